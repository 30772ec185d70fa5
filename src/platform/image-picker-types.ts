/** A picked image file: where it is, what it is called and, when the picker can tell, its size. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string | null;
  /** Bytes of the file at `uri`; absent or null when unknown. */
  size?: number | null;
}

/**
 * The chosen file is not an image (a text file chosen through the file
 * dialog's "all files", a video): the picker refuses it. The message is the
 * app's words for it, so a caller that shows the error's text says so.
 */
export const NOT_AN_IMAGE_TEXT = 'File harus berupa gambar (JPG, PNG atau WEBP)';

export class NotAnImageError extends Error {
  constructor(readonly mimeType: string) {
    super(NOT_AN_IMAGE_TEXT);
    this.name = 'NotAnImageError';
  }
}

/**
 * The file's bytes as a form-data value: a `Blob` in the browser, the
 * `{uri, name, type}` descriptor React Native's networking reads on a device.
 */
export type MultipartValue = Blob | { uri: string; name: string; type: string };

export interface PickOptions {
  /** 0 to 1. */
  quality?: number;
  /** Longest side in pixels (both width and height at most this). */
  maxSize?: number;
  /** Width at most this many pixels. */
  maxWidth?: number;
  /** Height at most this many pixels. */
  maxHeight?: number;
}

export interface ImagePicker {
  /** One image from the camera or the gallery; null when the user cancels; `NotAnImageError` for another kind of file. */
  pickOne(source: 'camera' | 'gallery', options?: PickOptions): Promise<PickedFile | null>;
  /** Several images from the gallery (up to `limit`); empty when the user cancels; `NotAnImageError` when one is no image. */
  pickMany(limit: number, options?: PickOptions): Promise<PickedFile[]>;
  /** Reads the file into a form-data value; fails when it cannot be read. */
  readForUpload(file: PickedFile): Promise<MultipartValue>;
}
