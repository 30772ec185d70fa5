import { imagePicker } from '@/platform/image-picker';

import { toFormData, xFilesToMultipart, xFileToMultipart } from './file-helper';

jest.mock('@/platform/image-picker', () => ({ imagePicker: { readForUpload: jest.fn() } }));
jest.mock('@/platform/file-share', () => ({ shareTextFile: jest.fn() }));

const read = imagePicker.readForUpload as jest.Mock;

beforeEach(() => {
  read.mockReset();
  read.mockImplementation(async (f: { name: string }) => new Blob([`bytes of ${f.name}`]));
});

test('one file becomes one part under the given field with its own name', async () => {
  const part = await xFileToMultipart({ uri: 'file:///a.jpg', name: 'a.jpg' }, 'avatar');
  expect(part.field).toBe('avatar');
  expect(part.name).toBe('a.jpg');
  expect(await (part.value as Blob).text()).toBe('bytes of a.jpg');
});

test('several files keep their order, each under "gambar", read one after the other', async () => {
  const order: string[] = [];
  read.mockImplementation(async (f: { name: string }) => {
    order.push(`start ${f.name}`);
    await new Promise((r) => setTimeout(r, f.name === 'a.jpg' ? 20 : 0));
    order.push(`end ${f.name}`);
    return new Blob([f.name]);
  });
  const parts = await xFilesToMultipart([
    { uri: 'u1', name: 'a.jpg' },
    { uri: 'u2', name: 'b.png' },
  ]);
  expect(parts.map((p) => [p.field, p.name])).toEqual([
    ['gambar', 'a.jpg'],
    ['gambar', 'b.png'],
  ]);
  expect(order).toEqual(['start a.jpg', 'end a.jpg', 'start b.png', 'end b.png']);
  const form = toFormData(parts, { judul: 'Kerja bakti' });
  expect(form.getAll('gambar')).toHaveLength(2);
  expect(form.get('judul')).toBe('Kerja bakti');
});

test('a file that cannot be read fails the whole list', async () => {
  read.mockRejectedValueOnce(new Error('File tidak bisa dibaca: rusak.jpg'));
  await expect(
    xFilesToMultipart([
      { uri: 'x', name: 'rusak.jpg' },
      { uri: 'y', name: 'b.jpg' },
    ]),
  ).rejects.toThrow('rusak.jpg');
});
