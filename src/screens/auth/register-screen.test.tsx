/*
 * Exercises the registration page with both residency lookups mocked, so no backend answers are
 * needed for the village or its units. Before each test the shared holders are reset and the mocks
 * are armed with one tenant and its unit lists. The open helper renders the page and lets those
 * lookups settle; the tests then type and press through testIDs. Submissions are observed by
 * spying on the session holder's register method, which shows the exact payload, a blocked submit,
 * or how a refusal reaches the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { authHolder } from '@/providers/auth-provider';

import { RegisterScreen } from './register-screen';
import { findActiveTenantBySlug, loadRwRt } from '@/services/residency-service';
import { renderScreen, resetHolders, withAnimationTimers } from '@/test-support/screen';

// Jest hoists these mock calls above the imports, so the page under test already receives the fake
// router and lookups when its module loads.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('@/services/residency-service', () => ({ findActiveTenantBySlug: jest.fn(), loadRwRt: jest.fn() }));

const findTenant = findActiveTenantBySlug as jest.Mock;
const loadLists = loadRwRt as jest.Mock;

const RW = [
  { kode: '01', nama: 'RW 01' },
  { kode: '02', nama: 'RW 02' },
];
/**
 * The code '001' occurs under both RWs, so an RT is only identified together with its rw_kode.
 * Picking RW 01 must offer two entries and RW 02 one.
 */
const RT = [
  { kode: '001', nama: 'RT 001', rw_kode: '01' },
  { kode: '002', nama: 'RT 002', rw_kode: '01' },
  { kode: '001', nama: 'RT 001 RW 2', rw_kode: '02' },
];

withAnimationTimers();

// mockReset drops the recorded calls and also any rejection a test installed, so the not-found
// case cannot leak into the tests after it.
beforeEach(async () => {
  await resetHolders();
  findTenant.mockReset().mockResolvedValue({ id: 'ten1', nama: 'Desa Sukamaju' });
  loadLists.mockReset().mockResolvedValue({ rw: RW, rt: RT });
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The empty async act flushes the promise chain started on mount: first the tenant lookup, then
 * the unit lists that depend on its id. Without it the assertions would still see the spinner and
 * disabled pickers.
 */
async function open(tenant?: string | null) {
  renderScreen(<RegisterScreen tenant={tenant} />);
  await act(async () => undefined);
}
/**
 * The padding around name and e-mail is deliberate: it lets tests tell what is typed from what is
 * sent. Phone, address and units stay empty, which is still a valid form.
 */
function fillValid() {
  type('register-name', '  Siti Aminah ');
  type('register-email', ' Siti@Desa.ID ');
  type('register-password', 'rahasia123');
  type('register-confirm', 'rahasia123');
}

test('without a parameter the default village is resolved, and its own RW/RT units are offered', async () => {
  await open(undefined);
  expect(findTenant).toHaveBeenCalledWith('sukamaju');
  // 'ten1' is the id of the mocked record, which shows that the lists are requested by tenant id
  // and not by slug.
  expect(loadLists).toHaveBeenCalledWith('ten1');
  expect(screen.getByText('Desa Sukamaju')).toBeTruthy();
  // Before a sign-in the data store is empty: the page's own lists fill the pickers.
  expect(screen.getByTestId('select-rw').props.accessibilityState.disabled).toBe(false);
  expect(screen.getByText('Pilih RW dulu')).toBeTruthy();
});

test('an empty "tenant" looks up the empty slug, shows the not-found card and keeps "Daftar" disabled', async () => {
  // An empty string is neither null nor undefined, so the page does not fall back to the default
  // slug. The wording of this error is irrelevant, since the page builds its own text from the
  // slug.
  findTenant.mockRejectedValue(new Error("The requested resource wasn't found."));
  await open('');
  expect(findTenant).toHaveBeenCalledWith('');
  expect(screen.getByText('Desa/perumahan "" tidak ditemukan')).toBeTruthy();
  expect(screen.getByTestId('register-submit').props.accessibilityState.disabled).toBe(true);
});

test('every field shows its message on submit; nothing is sent', async () => {
  const register = jest.spyOn(authHolder.get(), 'register');
  await open('sukamaju');
  // Each value misses its rule: 'ab ' has two characters once trimmed, the phone has nine digits,
  // 'pendek' has six characters and 'lain' differs from it. The e-mail is left untouched to
  // trigger the required message.
  type('register-name', 'ab ');
  type('register-phone', '081234567');
  type('register-password', 'pendek');
  type('register-confirm', 'lain');
  fireEvent.press(screen.getByTestId('register-submit'));
  for (const msg of [
    'Nama minimal 3 karakter',
    'Email wajib diisi',
    'Nomor HP tidak valid',
    'Password minimal 8 karakter',
    'Password tidak cocok',
  ]) {
    expect(screen.getByText(msg)).toBeTruthy();
  }
  expect(register).not.toHaveBeenCalled();
});

test('a valid form sends trimmed values, the e-mail with its capitals, an empty phone as "", and the picked units', async () => {
  const register = jest.spyOn(authHolder.get(), 'register').mockResolvedValue(undefined);
  await open('sukamaju');
  fillValid();
  type('register-address', ' Jl. Melati 3 ');
  fireEvent.press(screen.getByTestId('select-rw'));
  fireEvent.press(within(screen.getByTestId('select-rw-sheet')).getByText('RW 01'));
  fireEvent.press(screen.getByTestId('select-rt'));
  // Only the units whose rw_kode is '01' may appear; index 1 is therefore RT 002, whose code '002'
  // is expected in the payload below.
  const options = within(screen.getByTestId('select-rt-sheet')).getAllByTestId('select-rt-sheet-option');
  expect(options.map((o) => o.props.accessibilityLabel)).toEqual(['RT 001', 'RT 002']);
  fireEvent.press(options[1]);
  // The async act waits for the mocked registration to settle, so the state updates that follow it
  // happen inside act.
  await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
  expect(register).toHaveBeenCalledWith({
    alamat: 'Jl. Melati 3',
    email: 'Siti@Desa.ID',
    nama: 'Siti Aminah',
    password: 'rahasia123',
    passwordConfirm: 'rahasia123',
    phone: '',
    rt: '002',
    rw: '01',
    tenant: 'ten1',
  });
});

test('changing the RW clears the chosen RT', async () => {
  await open('sukamaju');
  fireEvent.press(screen.getByTestId('select-rw'));
  fireEvent.press(within(screen.getByTestId('select-rw-sheet')).getByText('RW 01'));
  fireEvent.press(screen.getByTestId('select-rt'));
  fireEvent.press(within(screen.getByTestId('select-rt-sheet')).getByText('RT 002'));
  expect(screen.getByText('RT 002')).toBeTruthy();
  fireEvent.press(screen.getByTestId('select-rw'));
  fireEvent.press(within(screen.getByTestId('select-rw-sheet')).getByText('RW 02'));
  // RT 002 does not exist under RW 02, so keeping it would submit a pair of codes that matches no
  // unit.
  expect(screen.queryByText('RT 002')).toBeNull();
  expect(screen.getByText('Pilih RT')).toBeTruthy();
});

test('a taken e-mail shows "Registrasi gagal: Email sudah terdaftar" and keeps what was typed', async () => {
  // The extra response.data mirrors how a PocketBase client error carries its field errors; the
  // page text comes from the email code, not from the error's message.
  jest.spyOn(authHolder.get(), 'register').mockRejectedValue(
    Object.assign(new Error('Failed to create record.'), {
      response: { data: { email: { code: 'validation_not_unique', message: 'Value must be unique.' } } },
    }),
  );
  await open('sukamaju');
  fillValid();
  await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
  expect(screen.getByText('Registrasi gagal: Email sudah terdaftar')).toBeTruthy();
  // The spaces are still there because trimming happens only while the payload is built, never in
  // the field itself.
  expect(screen.getByTestId('register-name').props.value).toBe('  Siti Aminah ');
  expect(screen.getByTestId('register-password').props.value).toBe('rahasia123');
});
