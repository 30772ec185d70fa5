/**
 * What the device and the browser pickers share: turning a picked asset into
 * a `PickedFile` fitted to the size limits, and picking several from the
 * gallery. `fallbackName` names an asset that came without a file name.
 */
import * as Picker from 'expo-image-picker';

import type { PickOptions, PickedFile } from './image-picker-types';
import { fitPicture } from './image-resize';

export type FallbackName = (asset: Picker.ImagePickerAsset, index: number) => string;

export const numberedName: FallbackName = (_a, i) => `image-${i}.jpg`;

export async function toPickedFile(
  a: Picker.ImagePickerAsset,
  i: number,
  options: PickOptions,
  fallbackName: FallbackName = numberedName,
): Promise<PickedFile> {
  const name = a.fileName || fallbackName(a, i);
  const fit = await fitPicture(a, options);
  // A fitted picture is a new JPEG file.
  if (fit.resized)
    return { uri: fit.uri, name: name.replace(/\.[^.]*$/, '') + '.jpg', mimeType: 'image/jpeg' };
  return { uri: a.uri, name, mimeType: a.mimeType ?? null };
}

export async function pickManyFromLibrary(
  limit: number,
  options: PickOptions,
  fallbackName: FallbackName = numberedName,
): Promise<PickedFile[]> {
  const res = await Picker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality ?? 0.8,
    allowsMultipleSelection: true,
    selectionLimit: limit,
  });
  if (res.canceled) return [];
  return Promise.all(res.assets.slice(0, limit).map((a, i) => toPickedFile(a, i, options, fallbackName)));
}
