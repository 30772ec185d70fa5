/**
 * Picking images on the device (expo-image-picker) and reading them for upload.
 */
import { File } from 'expo-file-system';
import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickOptions, PickedFile } from './image-picker-types';
import { fitPicture } from './image-resize';

export type { ImagePicker, MultipartValue, PickedFile, PickOptions } from './image-picker-types';

async function toPicked(a: Picker.ImagePickerAsset, i: number, options: PickOptions): Promise<PickedFile> {
  const fromUri = a.uri.split('/').pop() || `image-${i}.jpg`;
  const fit = await fitPicture(a, options);
  if (fit.resized)
    return {
      uri: fit.uri,
      name: (a.fileName || fromUri).replace(/\.[^.]*$/, '') + '.jpg',
      mimeType: 'image/jpeg',
    };
  return { uri: a.uri, name: a.fileName || fromUri, mimeType: a.mimeType ?? null };
}

export const imagePicker: ImagePicker = {
  async pickOne(source, options = {}) {
    const opts: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality ?? 0.8 };
    const res =
      source === 'camera' ? await Picker.launchCameraAsync(opts) : await Picker.launchImageLibraryAsync(opts);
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
    if (!new File(file.uri).exists) throw new Error(`File tidak bisa dibaca: ${file.name}`);
    // React Native's networking refuses a file part without a content type.
    return { uri: file.uri, name: file.name, type: file.mimeType || 'application/octet-stream' };
  },
};
