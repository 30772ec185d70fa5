/**
 * Picking images on the device (expo-image-picker) and reading them for upload.
 */
import { File } from 'expo-file-system';
import * as Picker from 'expo-image-picker';

import {
  launchLibrary,
  pickManyFromLibrary,
  toPickedFile,
  type FallbackName,
  type SizeOf,
} from './image-picker-assets';
import type { ImagePicker } from './image-picker-types';

export { NOT_AN_IMAGE_TEXT, NotAnImageError } from './image-picker-types';
export type { ImagePicker, MultipartValue, PickedFile, PickOptions } from './image-picker-types';

/** A device file without a name is called after the last part of its path. */
const nameFromUri: FallbackName = (a, i) => a.uri.split('/').pop() || `image-${i}.jpg`;

/** The size on the file system (the picker leaves `fileSize` out for some sources, and a fitted picture is new). */
const fileSize: SizeOf = async (uri) => {
  try {
    const f = new File(uri);
    return f.exists ? f.size : null;
  } catch {
    return null;
  }
};

export const imagePicker: ImagePicker = {
  async pickOne(source, options = {}) {
    const opts: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality ?? 0.8 };
    const res = source === 'camera' ? await Picker.launchCameraAsync(opts) : await launchLibrary(opts);
    if (res.canceled || res.assets.length === 0) return null;
    return toPickedFile(res.assets[0], 0, options, nameFromUri, fileSize);
  },
  pickMany(limit, options = {}) {
    return pickManyFromLibrary(limit, options, nameFromUri, fileSize);
  },
  async readForUpload(file) {
    if (!new File(file.uri).exists) throw new Error(`File tidak bisa dibaca: ${file.name}`);
    // React Native's networking refuses a file part without a content type.
    return { uri: file.uri, name: file.name, type: file.mimeType || 'application/octet-stream' };
  },
};
