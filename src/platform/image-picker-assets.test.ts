import * as Picker from 'expo-image-picker';

import { launchLibrary, pickManyFromLibrary, toPickedFile } from './image-picker-assets';
import { NotAnImageError } from './image-picker-types';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('./image-resize', () => ({
  fitPicture: async (a: { uri: string; width?: number }, o: { maxWidth?: number }) =>
    (a.width ?? 0) > (o.maxWidth ?? Infinity)
      ? { uri: 'file:///fitted.jpg', resized: true }
      : { uri: a.uri, resized: false },
}));

const launch = Picker.launchImageLibraryAsync as jest.Mock;
const asset = (over: Partial<Picker.ImagePickerAsset>): Picker.ImagePickerAsset => ({
  uri: 'file:///a.png',
  width: 100,
  height: 100,
  type: 'image',
  mimeType: 'image/png',
  fileName: 'a.png',
  ...over,
});

beforeEach(() => launch.mockReset());

test('the file dialog’s refusal of a file that is no image becomes NotAnImageError; other failures stay', async () => {
  launch.mockRejectedValueOnce(
    new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
  );
  const refused = await launchLibrary({}).catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(NotAnImageError);
  expect((refused as NotAnImageError).mimeType).toBe('text/plain');
  expect((refused as Error).message).toBe('File harus berupa gambar (JPG, PNG atau WEBP)');

  launch.mockRejectedValueOnce(new Error('Permission denied'));
  await expect(launchLibrary({})).rejects.toThrow('Permission denied');
});

test.each([
  ['a video', { type: 'video' as const, mimeType: 'video/mp4' }],
  ['a text file', { type: undefined, mimeType: 'text/plain' }],
])('%s picked through "all files" is refused', async (_what, over) => {
  await expect(toPickedFile(asset(over), 0, {})).rejects.toBeInstanceOf(NotAnImageError);
  launch.mockResolvedValueOnce({ canceled: false, assets: [asset({}), asset(over)] });
  await expect(pickManyFromLibrary(3, {})).rejects.toBeInstanceOf(NotAnImageError);
});

test.each([
  ['the picker’s size', { fileSize: 1234 }, {}, 1234],
  ['the file system’s size when the picker tells none', {}, {}, 77],
  ['the fitted file’s size, not the original’s', { fileSize: 1234, width: 4000 }, { maxWidth: 1400 }, 77],
])('size: %s', async (_what, over, opts, size) => {
  const sizeOf = jest.fn(async (uri: string) => (uri.startsWith('file:///') ? 77 : null));
  const f = await toPickedFile(asset(over), 0, opts, undefined, sizeOf);
  expect(f.size).toBe(size);
});
