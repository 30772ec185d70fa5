import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { authHolder } from '@/providers/auth-provider';
import { NativeAuthException } from '@/services/native-auth-service';

import { LoginScreen } from './login-screen';
import { currentMessage, renderScreen, resetHolders, withAnimationTimers } from '@/test-support/screen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ router: { replace: (p: string) => mockReplace(p), push: jest.fn() } }));

const originalOS = Platform.OS;
withAnimationTimers();

beforeEach(async () => {
  await resetHolders();
  mockReplace.mockClear();
  Platform.OS = 'android';
});
afterAll(() => {
  Platform.OS = originalOS;
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

test('empty fields show their messages and nothing is sent', async () => {
  const login = jest.spyOn(authHolder.get(), 'login');
  renderScreen(<LoginScreen />);
  fireEvent.press(screen.getByText('Masuk'));
  expect(screen.getByText('Email wajib diisi')).toBeTruthy();
  expect(screen.getByText('Password wajib diisi')).toBeTruthy();
  type('login-email', 'siti@desa');
  type('login-password', '   ');
  fireEvent.press(screen.getByText('Masuk'));
  expect(screen.getByText('Format email tidak valid')).toBeTruthy();
  expect(screen.queryByText('Password wajib diisi')).toBeNull();
  expect(login).not.toHaveBeenCalled();
});

test('the e-mail is sent trimmed and lower-cased, the password as typed', async () => {
  const login = jest.spyOn(authHolder.get(), 'login').mockResolvedValue(undefined);
  renderScreen(<LoginScreen />);
  type('login-email', '  Siti@Desa.ID ');
  type('login-password', ' rahasia ');
  await act(async () => fireEvent.press(screen.getByText('Masuk')));
  expect(login).toHaveBeenCalledWith('siti@desa.id', ' rahasia ');
  expect(mockReplace).not.toHaveBeenCalled();
});

test.each([
  [new Error('Failed to authenticate.'), 'Login gagal: Email atau password salah'],
  [new Error('Network request failed'), 'Login gagal: Terjadi kesalahan, coba lagi'],
])('a refused sign-in shows the red snack bar and keeps what was typed (%p)', async (err, text) => {
  jest.spyOn(authHolder.get(), 'login').mockRejectedValue(err);
  renderScreen(<LoginScreen />);
  type('login-email', 'siti@desa.id');
  type('login-password', 'salah');
  await act(async () => fireEvent.press(screen.getByText('Masuk')));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('login-email').props.value).toBe('siti@desa.id');
});

test('"Lupa password?" only shows its snack bar', () => {
  const login = jest.spyOn(authHolder.get(), 'login');
  renderScreen(<LoginScreen />);
  fireEvent.press(screen.getByText('Lupa password?'));
  expect(currentMessage()).toBe('Fitur lupa password akan segera hadir');
  expect(login).not.toHaveBeenCalled();
});

test('a failed Google sign-in shows the exchange message and re-enables the button', async () => {
  let fail: (e: unknown) => void = () => undefined;
  jest
    .spyOn(authHolder.get(), 'loginWithOAuth')
    .mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
  renderScreen(<LoginScreen />);
  fireEvent.press(screen.getByTestId('login-google'));
  expect(screen.getByTestId('login-google').props.accessibilityState.disabled).toBe(true);
  await act(async () => fail(new NativeAuthException('Tidak ada koneksi internet.')));
  expect(screen.getByText('Login Google gagal: Tidak ada koneksi internet.')).toBeTruthy();
  expect(screen.getByTestId('login-google').props.accessibilityState.disabled).toBe(false);
});

test('a cancelled account picker re-enables the button without a message', async () => {
  jest.spyOn(authHolder.get(), 'loginWithOAuth').mockResolvedValue(undefined);
  renderScreen(<LoginScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('login-google')));
  await waitFor(() =>
    expect(screen.getByTestId('login-google').props.accessibilityState.disabled).toBe(false),
  );
  expect(currentMessage()).toBeNull();
});

test('no Apple button on Android; "Daftar" replaces the page with the registration', () => {
  renderScreen(<LoginScreen />);
  expect(screen.queryByText('Masuk dengan Apple')).toBeNull();
  fireEvent.press(screen.getByText('Daftar'));
  expect(mockReplace).toHaveBeenCalledWith('/register');
});
