/**
 * Shrinks a picked image to fit the picker's size limits and re-encodes it
 * at the asked quality (JPEG), so phone photos fit the server's file limits.
 * expo-image-manipulator has a device and a browser (canvas) implementation.
 * An image already within the limits keeps its file; a resize that fails
 * keeps the original file too (the upload may still fit).
 */
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';

import type { PickOptions } from './image-picker-types';

export interface Picture {
  uri: string;
  width?: number;
  height?: number;
}

/** The width and height that fit `opts`, keeping the aspect ratio; null when nothing needs to change. */
export function fitSize(
  width: number,
  height: number,
  opts: PickOptions,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const maxW = Math.min(opts.maxWidth ?? Infinity, opts.maxSize ?? Infinity);
  const maxH = Math.min(opts.maxHeight ?? Infinity, opts.maxSize ?? Infinity);
  const scale = Math.min(1, maxW / width, maxH / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The uri of the image fitted to `opts`, or the original uri. */
export async function fitPicture(
  pic: Picture,
  opts: PickOptions,
): Promise<{ uri: string; resized: boolean }> {
  const size = fitSize(pic.width ?? 0, pic.height ?? 0, opts);
  if (!size) return { uri: pic.uri, resized: false };
  try {
    const out = await manipulateAsync(pic.uri, [{ resize: { width: size.width, height: size.height } }], {
      compress: opts.quality ?? 0.8,
      format: SaveFormat.JPEG,
    });
    return { uri: out.uri, resized: true };
  } catch {
    return { uri: pic.uri, resized: false };
  }
}
