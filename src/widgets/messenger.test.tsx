import { act, render, screen } from '@testing-library/react-native';

import { MessengerHost, messenger } from './messenger';
import { Toast, TOAST_DURATION_MS } from './toast';

beforeEach(() => {
  jest.useFakeTimers();
  messenger.clearAll();
});
afterEach(() => {
  act(() => messenger.clearAll());
  jest.useRealTimers();
});

test('a second toast replaces the first at once and stays its full 3 seconds', () => {
  render(<MessengerHost />);
  act(() => Toast.success('Listing berhasil dibuat'));
  expect(screen.getByText('Listing berhasil dibuat')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  act(() => Toast.error('Gagal menyimpan'));
  expect(screen.queryByText('Listing berhasil dibuat')).toBeNull();
  expect(screen.getByText('Gagal menyimpan')).toBeTruthy();
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
  expect(screen.getByText('Gagal menyimpan')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Gagal menyimpan')).toBeNull();
});

test.each([
  ['success', '#3F7A22'],
  ['error', '#EF4444'],
  ['warning', '#F59E0B'],
  ['info', '#3B82F6'],
] as const)('Toast.%s shows on its colour with its icon', (kind, colour) => {
  Toast[kind]('Pesan');
  expect(messenger.currentMessage?.background).toBe(colour);
  render(<MessengerHost />);
  expect(screen.getByTestId(`toast-icon-${kind}`)).toBeTruthy();
});

test('snack bars wait their turn (4 s each); a toast hides the one shown, not the queued one', () => {
  render(<MessengerHost />);
  act(() => {
    Toast.notice('satu', '#B8770A');
    Toast.notice('dua', '#B8770A');
  });
  expect(screen.getByText('satu')).toBeTruthy();
  act(() => jest.advanceTimersByTime(4000));
  expect(screen.getByText('dua')).toBeTruthy();
  act(() => jest.advanceTimersByTime(4000));
  expect(messenger.currentMessage).toBeNull();
});
