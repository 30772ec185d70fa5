/**
 * Picking images in the browser (expo-image-picker's file dialog) and reading
 * them into Blobs for upload.
 */
import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickOptions, PickedFile } from './image-picker-types';
import { fitPicture } from './image-resize';

export type { ImagePicker, MultipartValue, PickedFile, PickOptions } from './image-picker-types';

async function toPicked(a: Picker.ImagePickerAsset, i: number, options: PickOptions): Promise<PickedFile> {
  const name = a.fileName || `image-${i}.jpg`;
  const fit = await fitPicture(a, options);
  if (fit.resized)
    return { uri: fit.uri, name: name.replace(/\.[^.]*$/, '') + '.jpg', mimeType: 'image/jpeg' };
  return { uri: a.uri, name, mimeType: a.mimeType ?? null };
}

export const imagePicker: ImagePicker = {
  async pickOne(_source, options = {}) {
    const res = await Picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality ?? 0.8,
    });
    if (res.canceled || res.assets.length === 0) return null;
    return toPicked(res.assets[0], 0, options);
  },
  async pickMany(limit, options = {}) {
    const res = await Picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality ?? 0.8,
      allowsMultipleSelection: true,
      selectionLimit: limit,
    });
    if (res.canceled) return [];
    return Promise.all(res.assets.slice(0, limit).map((a, i) => toPicked(a, i, options)));
  },
  async readForUpload(file) {
    const res = await fetch(file.uri);
    if (!res.ok) throw new Error(`File tidak bisa dibaca: ${file.name}`);
    // The bytes only; the server tells the type from the content.
    return new Blob([await res.arrayBuffer()]);
  },
};
