import { fitSize } from '@/platform/image-resize';
import { AppConstants } from '@/config/constants';

import { PHOTO_PRESETS, photoProblem, submitErrorMessage, uploadErrorMessage } from './photo';

describe('photo sizes', () => {
  it.each([
    [4000, 3000, PHOTO_PRESETS.wide, { width: 1440, height: 1080 }],
    [1000, 800, PHOTO_PRESETS.wide, null],
    [3000, 4000, PHOTO_PRESETS.chat, { width: 480, height: 640 }],
    [5000, 2000, PHOTO_PRESETS.board, { width: 1600, height: 640 }],
    [0, 0, PHOTO_PRESETS.board, null],
  ])('%p × %p fits as %p', (w, h, preset, out) => {
    expect(fitSize(w, h, preset)).toEqual(out);
  });

  it('tells a non-image and a refused upload in plain words', () => {
    expect(photoProblem({ uri: 'x', name: 'a.pdf', mimeType: 'application/pdf' })).toMatch(/gambar/);
    expect(photoProblem({ uri: 'x', name: 'a.jpg', mimeType: 'image/jpeg' })).toBeNull();
    const tooBig = { response: { data: { gambar: { code: 'validation_file_size_limit' } } } };
    expect(uploadErrorMessage(tooBig, 10)).toBe('Ukuran foto maksimal 10 MB');
    expect(uploadErrorMessage(new Error('x'), 10)).toBeNull();
  });
});

test('a failed save names the upload refusal first, else the server message', () => {
  const tooBig = { response: { data: { foto: { code: 'validation_file_size_limit' } } } };
  expect(submitErrorMessage(tooBig, 5)).toBe('Ukuran foto maksimal 5 MB');
  expect(submitErrorMessage(new Error('x'), 5)).toBe(AppConstants.pbErrorMessage(new Error('x')));
});
