/**
 * Picking images in the browser (expo-image-picker's file dialog) and reading
 * them into Blobs for upload.
 */
import { launchLibrary, pickManyFromLibrary, toPickedFile, type SizeOf } from './image-picker-assets';
import type { ImagePicker } from './image-picker-types';

export { NOT_AN_IMAGE_TEXT, NotAnImageError } from './image-picker-types';
export type { ImagePicker, MultipartValue, PickedFile, PickOptions } from './image-picker-types';

/** A fitted picture is a new blob or data address; its size is that of its bytes. */
const blobSize: SizeOf = async (uri) => {
  try {
    const res = await fetch(uri);
    return res.ok ? (await res.blob()).size : null;
  } catch {
    return null;
  }
};

export const imagePicker: ImagePicker = {
  async pickOne(_source, options = {}) {
    const res = await launchLibrary({ mediaTypes: ['images'], quality: options.quality ?? 0.8 });
    if (res.canceled || res.assets.length === 0) return null;
    return toPickedFile(res.assets[0], 0, options, undefined, blobSize);
  },
  pickMany(limit, options = {}) {
    return pickManyFromLibrary(limit, options, undefined, blobSize);
  },
  async readForUpload(file) {
    const res = await fetch(file.uri);
    if (!res.ok) throw new Error(`File tidak bisa dibaca: ${file.name}`);
    // The bytes only; the server tells the type from the content.
    return new Blob([await res.arrayBuffer()]);
  },
};
