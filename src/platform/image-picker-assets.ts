/**
 * What the device and the browser pickers share: opening the gallery,
 * turning a picked asset into a `PickedFile` fitted to the size limits, and
 * picking several from the gallery. `fallbackName` names an asset that came
 * without a file name; `sizeOf` reads a file's size where the asset does not
 * tell it (a fitted picture is a new file). A chosen file that is not an
 * image fails with `NotAnImageError`.
 */
import * as Picker from 'expo-image-picker';

import { NotAnImageError, type PickOptions, type PickedFile } from './image-picker-types';
import { fitPicture } from './image-resize';

export type FallbackName = (asset: Picker.ImagePickerAsset, index: number) => string;
/** The bytes of the file at `uri`, or null when they cannot be told. */
export type SizeOf = (uri: string) => Promise<number | null>;

export const numberedName: FallbackName = (_a, i) => `image-${i}.jpg`;
const unknownSize: SizeOf = async () => null;

/**
 * The browser's file dialog lets any file through its "all files" choice,
 * and expo-image-picker then rejects with "Unsupported file type: <type>…".
 */
const UNSUPPORTED = /^Unsupported file type: ([^\s.]*)/;

/** The gallery (or the browser's file dialog), with a refused non-image as `NotAnImageError`. */
export async function launchLibrary(opts: Picker.ImagePickerOptions): Promise<Picker.ImagePickerResult> {
  try {
    return await Picker.launchImageLibraryAsync(opts);
  } catch (e) {
    const m = e instanceof Error ? UNSUPPORTED.exec(e.message) : null;
    if (m) throw new NotAnImageError(m[1]);
    throw e;
  }
}

export async function toPickedFile(
  a: Picker.ImagePickerAsset,
  i: number,
  options: PickOptions,
  fallbackName: FallbackName = numberedName,
  sizeOf: SizeOf = unknownSize,
): Promise<PickedFile> {
  const type = a.mimeType ?? '';
  if (a.type === 'video' || (type && !type.toLowerCase().startsWith('image/')))
    throw new NotAnImageError(type || 'video');
  const name = a.fileName || fallbackName(a, i);
  const fit = await fitPicture(a, options);
  // A fitted picture is a new JPEG file.
  if (fit.resized)
    return {
      uri: fit.uri,
      name: name.replace(/\.[^.]*$/, '') + '.jpg',
      mimeType: 'image/jpeg',
      size: await sizeOf(fit.uri),
    };
  return { uri: a.uri, name, mimeType: a.mimeType ?? null, size: a.fileSize ?? (await sizeOf(a.uri)) };
}

export async function pickManyFromLibrary(
  limit: number,
  options: PickOptions,
  fallbackName: FallbackName = numberedName,
  sizeOf: SizeOf = unknownSize,
): Promise<PickedFile[]> {
  const res = await launchLibrary({
    mediaTypes: ['images'],
    quality: options.quality ?? 0.8,
    allowsMultipleSelection: true,
    selectionLimit: limit,
  });
  if (res.canceled) return [];
  return Promise.all(
    res.assets.slice(0, limit).map((a, i) => toPickedFile(a, i, options, fallbackName, sizeOf)),
  );
}
