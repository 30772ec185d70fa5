/**
 * The pictures of the forms: the size and quality each kind is picked at
 * (the picker fits larger photos before they are uploaded), the check that a
 * picked file is an image the server takes, and the words for a pick that
 * failed. The picker refuses a file that is no image (`NotAnImageError`);
 * every caller catches it and says `pickFailureMessage`.
 */
import { AppConstants } from '@/config/constants';
import { imagePicker, type PickOptions, type PickedFile } from '@/platform/image-picker';
import { NOT_AN_IMAGE_TEXT, NotAnImageError } from '@/platform/image-picker-types';

export { NOT_AN_IMAGE_TEXT, NotAnImageError } from '@/platform/image-picker-types';

export const PHOTO_PRESETS = {
  /** Feed posts and news: 1920 × 1080 at 85. */
  wide: { quality: 0.85, maxWidth: 1920, maxHeight: 1080 },
  /** Avatars, directory and similar single photos: 1200 × 1200 at 80. */
  square: { quality: 0.8, maxWidth: 1200, maxHeight: 1200 },
  /** Listings, help, classes, reports (several photos): longest side 1600 at 80. */
  board: { quality: 0.8, maxSize: 1600 },
  /** Products and shop pictures: 800 × 800 at 80. */
  small: { quality: 0.8, maxWidth: 800, maxHeight: 800 },
  /** Chat pictures: width 480 at 70. */
  chat: { quality: 0.7, maxWidth: 480 },
  /** Feedback screenshots and receipts: width 1400 at 85. */
  proof: { quality: 0.85, maxWidth: 1400 },
  /** The buyer's payment proof: width 1400 at 80. */
  payment: { quality: 0.8, maxWidth: 1400 },
} as const satisfies Record<string, PickOptions>;

export type PhotoPreset = keyof typeof PHOTO_PRESETS;

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif'];

/** One photo from the camera or the gallery at the preset's size; null when cancelled. */
export function pickPhoto(source: 'camera' | 'gallery', preset: PhotoPreset): Promise<PickedFile | null> {
  return imagePicker.pickOne(source, PHOTO_PRESETS[preset]);
}

/** Up to `limit` photos from the gallery at the preset's size; empty when cancelled. */
export function pickPhotos(limit: number, preset: PhotoPreset): Promise<PickedFile[]> {
  if (limit <= 0) return Promise.resolve([]);
  return imagePicker.pickMany(limit, PHOTO_PRESETS[preset]);
}

/** The message for a picked file that is not an image, or null when it is one (or its type is unknown). */
export function photoProblem(file: PickedFile): string | null {
  const type = (file.mimeType ?? '').toLowerCase();
  if (type && !IMAGE_TYPES.includes(type)) return NOT_AN_IMAGE_TEXT;
  return null;
}

/** The words for a pick that failed: a refused file that is no image, else the chooser's own failure. */
export function pickFailureMessage(error: unknown, notAnImage = NOT_AN_IMAGE_TEXT): string {
  return error instanceof NotAnImageError ? notAnImage : 'Gagal memilih gambar';
}

/** The app's words for a refused upload: too large or not an image. */
export function uploadErrorMessage(error: unknown, maxMb: number): string | null {
  const data = (error as { response?: { data?: Record<string, { code?: string }> } } | null)?.response?.data;
  if (!data) return null;
  for (const v of Object.values(data)) {
    const code = v?.code ?? '';
    if (code === 'validation_file_size_limit') return `Ukuran foto maksimal ${maxMb} MB`;
    if (code === 'validation_invalid_mime_type') return NOT_AN_IMAGE_TEXT;
  }
  return null;
}

/** The message for a failed save that carried photos: the upload refusal when it is one, else the server's. */
export function submitErrorMessage(error: unknown, maxMb: number): string {
  return uploadErrorMessage(error, maxMb) ?? AppConstants.pbErrorMessage(error);
}
