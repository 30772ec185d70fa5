/**
 * Picking images in the browser (expo-image-picker's file dialog) and reading
 * them into Blobs for upload.
 */
import * as Picker from 'expo-image-picker';

import { pickManyFromLibrary, toPickedFile } from './image-picker-assets';
import type { ImagePicker } from './image-picker-types';

export type { ImagePicker, MultipartValue, PickedFile, PickOptions } from './image-picker-types';

export const imagePicker: ImagePicker = {
  async pickOne(_source, options = {}) {
    const res = await Picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality ?? 0.8,
    });
    if (res.canceled || res.assets.length === 0) return null;
    return toPickedFile(res.assets[0], 0, options);
  },
  pickMany(limit, options = {}) {
    return pickManyFromLibrary(limit, options);
  },
  async readForUpload(file) {
    const res = await fetch(file.uri);
    if (!res.ok) throw new Error(`File tidak bisa dibaca: ${file.name}`);
    // The bytes only; the server tells the type from the content.
    return new Blob([await res.arrayBuffer()]);
  },
};
