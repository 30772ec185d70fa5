/** A picked image file: where it is and what it is called. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string | null;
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
  /** One image from the camera or the gallery; null when the user cancels. */
  pickOne(source: 'camera' | 'gallery', options?: PickOptions): Promise<PickedFile | null>;
  /** Several images from the gallery (up to `limit`); empty when the user cancels. */
  pickMany(limit: number, options?: PickOptions): Promise<PickedFile[]>;
  /** Reads the file into a form-data value; fails when it cannot be read. */
  readForUpload(file: PickedFile): Promise<MultipartValue>;
}
