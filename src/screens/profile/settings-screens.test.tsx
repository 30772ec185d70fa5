import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { authHolder } from '@/providers/auth-provider';
import { settingsHolder } from '@/providers/settings-provider';
import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { installHandledFake } from '@/test-support/fake-pb';
import { AccountService } from '@/services/account-service';
import { downloadJsonFile } from '@/utils/file-helper';
import { NotAnImageError, pickPhoto } from '@/utils/photo';
import { linesHeight } from '@/widgets/app-input';

import { extensionOf, FeedbackScreen, screenshotName } from './feedback-screen';
import { FAQ, searchFaq } from './help-content';
import { privacyPolicyText, sectionHeadings, termsText } from './legal-texts';
import { NotificationSettingsScreen, parseTimeText } from './notification-settings-screen';
import { deleteWordOk } from './delete-account-step';
import { exportFileName, passwordProblem, SecuritySettingsScreen } from './security-settings-screen';

jest.mock('@/services/notification-service', () => ({ NotificationService: {} }));
jest.mock('@/platform/app-version', () => ({
  installedVersion: async () => ({ version: '1.2.0', build: '7' }),
}));
jest.mock('@/platform/image-picker', () => ({
  imagePicker: {
    readForUpload: async (f: { uri: string }) =>
      new Blob([f.uri.includes('big') ? 'x'.repeat(5_242_881) : 'ok']),
  },
}));
jest.mock('@/utils/photo', () => ({
  ...jest.requireActual('@/utils/photo'),
  pickPhoto: jest.fn(),
  uploadErrorMessage: () => null,
}));
jest.mock('@/utils/file-helper', () => ({ downloadJsonFile: jest.fn(async () => undefined) }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

beforeEach(async () => {
  settingsHolder.reset();
  await resetHolders();
  jest.clearAllMocks();
});

describe('privacy and security', () => {
  test.each([
    ['', '12345678', '12345678', 'Masukkan kata sandi lama'],
    ['   ', '1234567', '1234567', 'Kata sandi baru minimal 8 karakter'],
    ['lama', '12345678', '1234567 ', 'Konfirmasi tidak cocok'],
    ['lama', '12345678', '12345678', null],
  ])('password %j / %j / %j', (o, n, c, problem) => expect(passwordProblem(o, n, c)).toBe(problem));

  test.each([
    ['HAPUS', true],
    [' hapus ', true],
    ['HaPuS', true],
    ['HAPUS!', false],
    ['', false],
  ])('delete word %j', (w, ok) => expect(deleteWordOk(w)).toBe(ok));

  test('export file name of the local date', () => {
    expect(exportFileName(new Date(2026, 2, 5, 23, 30))).toBe('rumbana-data-2026-03-05.json');
  });

  test('a password change keeps the user signed in; any failure reads "kata sandi lama salah"', async () => {
    installHandledFake({});
    signInAs({ id: 'u1' });
    const change = jest.spyOn(authHolder.get(), 'changePassword').mockResolvedValueOnce(undefined);
    renderScreen(<SecuritySettingsScreen />);
    fireEvent.changeText(screen.getByTestId('pw-old'), 'lama-123');
    fireEvent.changeText(screen.getByTestId('pw-new'), 'baru-1234');
    fireEvent.changeText(screen.getByTestId('pw-confirm'), 'baru-1234');
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    expect(change).toHaveBeenCalledWith('lama-123', 'baru-1234');
    expect(currentMessage()).toBe('Kata sandi berhasil diubah');
    expect(screen.getByTestId('pw-old').props.value).toBe('');

    change.mockRejectedValueOnce(new Error('network'));
    fireEvent.changeText(screen.getByTestId('pw-old'), 'x');
    fireEvent.changeText(screen.getByTestId('pw-new'), 'baru-1234');
    fireEvent.changeText(screen.getByTestId('pw-confirm'), 'baru-1234');
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    expect(currentMessage()).toBe('Gagal: kata sandi lama salah');
    expect(screen.getByTestId('pw-old').props.value).toBe('x');
  });

  test('a privacy switch saves the flag and mirrors it; a failed save moves it back', async () => {
    installHandledFake({}, { id: 'u1', tenant: 't1', privacy_hide_phone: false });
    signInAs({ id: 'u1' });
    const save = jest.spyOn(AccountService, 'savePrivacy').mockResolvedValueOnce(undefined);
    const settings = settingsHolder.get();
    const settingsSave = jest.spyOn(settings, 'save').mockResolvedValue(undefined);
    renderScreen(<SecuritySettingsScreen />);
    expect(screen.getByTestId('privacy-blockChat').props.value).toBe(true);
    await act(async () => fireEvent(screen.getByTestId('privacy-blockChat'), 'valueChange', false));
    expect(save.mock.calls[0][1]).toMatchObject({ blockChat: true, hidePhone: false });
    expect(settings.privacy.allowChat).toBe(false);
    expect(settingsSave).toHaveBeenCalledWith('u1');
    expect(screen.getByTestId('privacy-blockChat').props.value).toBe(false);

    save.mockRejectedValueOnce(Object.assign(new Error('x'), { response: { message: 'Server sibuk' } }));
    await act(async () => fireEvent(screen.getByTestId('privacy-hidePhone'), 'valueChange', false));
    expect(screen.getByTestId('privacy-hidePhone').props.value).toBe(true);
    expect(currentMessage()).toBe('Gagal menyimpan: Server sibuk');
  });

  test('export shares the server’s JSON; deletion needs the typed word and sends the reason trimmed', async () => {
    installHandledFake({});
    signInAs({ id: 'u1' });
    jest.spyOn(AccountService, 'exportJson').mockResolvedValue('{\n  "a": 1\n}');
    const del = jest.spyOn(AccountService, 'deleteAccount').mockResolvedValue({});
    jest.spyOn(authHolder.get(), 'logout').mockResolvedValue(undefined);
    renderScreen(<SecuritySettingsScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('export-data')));
    expect(downloadJsonFile).toHaveBeenCalledWith(
      '{\n  "a": 1\n}',
      expect.stringMatching(/^rumbana-data-\d{4}-\d\d-\d\d\.json$/),
    );
    expect(currentMessage()).toBe('Data Anda siap diunduh');

    await act(async () => fireEvent.press(screen.getByTestId('delete-account')));
    await act(async () => fireEvent.press(screen.getByTestId('delete-dialog-confirm')));
    expect(screen.getByText('Konfirmasi Terakhir')).toBeTruthy();
    expect(screen.getByTestId('delete-last-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.changeText(screen.getByTestId('delete-word'), 'hapus ');
    fireEvent.changeText(screen.getByTestId('delete-reason'), '   ');
    expect(screen.getByTestId('delete-last-confirm').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    await act(async () => fireEvent.press(screen.getByTestId('delete-last-confirm')));
    expect(del).toHaveBeenCalledWith('');
    expect(currentMessage()).toBe('Akun dan data Anda telah dihapus');
  });
});

describe('notification settings', () => {
  test.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['7', { hour: 7, minute: 0 }],
    ['ab:cd', { hour: 0, minute: 0 }],
  ])('time %j', (t, v) => expect(parseTimeText(t)).toEqual(v));

  test('push off leaves the categories usable; quiet hours show the times; a chosen time is stored padded', async () => {
    installHandledFake({});
    signInAs({ id: 'u1' });
    const settings = settingsHolder.get();
    const save = jest.spyOn(settings, 'save').mockResolvedValue(undefined);
    renderScreen(<NotificationSettingsScreen />);
    await act(async () => fireEvent(screen.getByTestId('notif-pushEnabled'), 'valueChange', false));
    expect(settings.notifications.pushEnabled).toBe(false);
    expect(screen.getByTestId('notif-chat').props.value).toBe(true);
    await act(async () => fireEvent(screen.getByTestId('notif-sos'), 'valueChange', false));
    expect(settings.notifications.sos).toBe(false);
    expect(screen.queryByTestId('quiet-times')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('notif-quiet'), 'valueChange', true));
    expect(screen.getByText('22:00')).toBeTruthy();
    expect(screen.getByText('07:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiet-end'));
    fireEvent.press(screen.getByTestId('minute-plus'));
    await act(async () => fireEvent.press(screen.getByTestId('time-ok')));
    expect(settings.quietHours.end).toBe('07:05');
    fireEvent.press(screen.getByTestId('quiet-start'));
    await act(async () => fireEvent.press(screen.getByTestId('time-cancel')));
    expect(settings.quietHours.start).toBe('22:00');
    expect(save).toHaveBeenCalledTimes(4);
    expect(save).toHaveBeenLastCalledWith('u1');
  });
});

describe('feedback', () => {
  test.each([
    ['foto.PNG', 'png'],
    ['a.b.webp', 'webp'],
    ['jpg', 'jpg'],
    ['gambar', 'gambar'],
  ])('extension of %s', (n, e) => expect(extensionOf(n)).toBe(e));

  test('validation order, attachment checks and one request with the files named by index', async () => {
    const fake = installHandledFake({ rb_sys_feedback: { create: async () => ({}) } });
    signInAs({ id: 'u1' });
    renderScreen(<FeedbackScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));
    expect(screen.getByText('Judul wajib diisi')).toBeTruthy();
    expect(screen.getByText('Deskripsi wajib diisi')).toBeTruthy();
    expect(currentMessage()).toBeNull();
    fireEvent.changeText(screen.getByTestId('feedback-judul'), ' Tombol mati ');
    fireEvent.changeText(screen.getByTestId('feedback-deskripsi'), 'Di halaman chat');
    await act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));
    expect(currentMessage()).toBe('Pilih dulu kategori masukan');

    const add = async (name: string) => {
      (pickPhoto as jest.Mock).mockResolvedValueOnce({ uri: `file:///${name}`, name });
      await act(async () => fireEvent.press(screen.getByTestId('feedback-add')));
      await act(async () => fireEvent.press(screen.getByTestId('feedback-source-gallery')));
    };
    await add('dok.pdf');
    expect(currentMessage()).toBe('Hanya JPG, PNG, atau WEBP');
    await add('big.png');
    expect(currentMessage()).toBe('Gambar terlalu besar (maks 5 MB)');
    await add('a.png');
    await add('b.webp');
    await add('c.jpg');
    expect(screen.queryByTestId('feedback-add')).toBeNull();
    fireEvent.press(screen.getByTestId('feedback-remove-0'));
    expect(pickPhoto).toHaveBeenLastCalledWith('gallery', 'proof');

    fireEvent.press(screen.getByTestId('feedback-kategori-saran'));
    await act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));
    const [[body]] = fake.of('rb_sys_feedback', 'create') as [[FormData]][];
    const entries = body as unknown as { getAll(k: string): unknown[]; get(k: string): unknown };
    expect(entries.get('judul')).toBe('Tombol mati');
    expect(entries.get('kategori')).toBe('saran');
    expect(entries.get('app_version')).toBe('1.2.0+7');
    expect(entries.get('platform')).toBe('android');
    expect(entries.get('status')).toBe('new');
    expect(entries.get('tenant')).toBe('t1');
    const files = entries.getAll('screenshot') as File[];
    expect(files.map((f) => f.name.replace(/_\d+_/, '_T_'))).toEqual([
      'lampiran_T_0.jpg',
      'lampiran_T_1.jpg',
    ]);
    expect(screen.getByText('Terima kasih!')).toBeTruthy();
    expect(screenshotName(2, 99)).toBe('lampiran_99_2.jpg');
  });

  test('the size the device picker tells decides; a file the picker refuses as no image gets the words', async () => {
    installHandledFake({ rb_sys_feedback: { create: async () => ({}) } });
    signInAs({ id: 'u1' });
    renderScreen(<FeedbackScreen />);
    const add = async (answer: () => Promise<unknown>) => {
      (pickPhoto as jest.Mock).mockImplementationOnce(answer);
      await act(async () => fireEvent.press(screen.getByTestId('feedback-add')));
      await act(async () => fireEvent.press(screen.getByTestId('feedback-source-camera')));
    };
    // On the phone the bytes stay in the file: the picker's size is the one known.
    await add(async () => ({ uri: 'file:///layar.png', name: 'layar.png', size: 5_242_881 }));
    expect(currentMessage()).toBe('Gambar terlalu besar (maks 5 MB)');
    expect(screen.queryByTestId('feedback-thumb-0')).toBeNull();
    await add(async () => {
      throw new NotAnImageError('text/plain');
    });
    expect(currentMessage()).toBe('Hanya JPG, PNG, atau WEBP');
    expect(screen.queryByTestId('feedback-thumb-0')).toBeNull();
    await add(async () => ({ uri: 'file:///pas.png', name: 'pas.png', size: 5_242_880 }));
    expect(screen.getByTestId('feedback-thumb-0')).toBeTruthy();
  });

  test('the description starts 4 lines high and grows to 8', () => {
    signInAs({ id: 'u1' });
    renderScreen(<FeedbackScreen />);
    const style = StyleSheet.flatten(screen.getByTestId('feedback-deskripsi').props.style);
    expect(style).toMatchObject({ minHeight: linesHeight(4), maxHeight: linesHeight(8), lineHeight: 22 });
  });
});

describe('help centre and legal texts', () => {
  test.each([
    ['data', [3, 4, 11, 12]],
    ['SOS', [5]],
    ['sos', [5]],
    ['tidak ada yang cocok', []],
  ])('search %j', (q, nums) => {
    expect(searchFaq(q).map((f) => FAQ.indexOf(f) + 1)).toEqual(nums);
  });

  test('nine policy sections and ten terms sections, in order', () => {
    expect(sectionHeadings(privacyPolicyText('a@b.id', 'https://x.id'))).toEqual([
      '1. DATA YANG KAMI KUMPULKAN',
      '2. DASAR & TUJUAN PENGGUNAAN',
      '3. SIAPA YANG DAPAT MELIHAT DATA ANDA',
      '4. HAK ANDA',
      '5. PENYIMPANAN & RETENSI',
      '6. KEAMANAN',
      '7. ANAK-ANAK',
      '8. PERUBAHAN KEBIJAKAN',
      '9. KONTAK',
    ]);
    expect(sectionHeadings(termsText('a@b.id'))).toHaveLength(10);
    expect(privacyPolicyText('a@b.id', 'https://x.id')).toContain('https://x.id/hapus-akun');
  });
});
