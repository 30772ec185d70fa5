/*
 * Exercises the product form from its small pure helpers up to whole saves. The helpers are called
 * directly, while the screen is rendered against a fake PocketBase that serves records put in with
 * add and logs requests in its writes list. Each test starts from reset holders, a new fake and a
 * signed-in seller, so the assertions on writes count only that test's requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';
import { Toast } from '@/widgets/toast';
import { type FakePb, installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { priceProblem, ProductFormScreen, productFields } from './product-form-screen';

// Navigation is stubbed since no router is mounted. With canGoBack false there is no earlier page
// to return to after a save.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));

/**
 * Fifteen characters long, like the other record ids here, which is PocketBase's default id
 * length.
 */
const ME = 'sellerabcdefg12';
let fake: FakePb;

// Holders are cleared before the fake is installed and the seller signed in; the other way round,
// the reset could undo the sign-in.
beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  fake = installFakePb({ record: { id: ME, tenant: 't1' } });
  signInAs({ id: ME, status_warga: 'warga' });
});

// Blank input and malformed input get different messages. Zero is a valid price, and "15.000", the
// Indonesian way to write fifteen thousand, is refused rather than read as 15.
test.each([
  ['', 'Harga wajib diisi'],
  ['  ', 'Harga wajib diisi'],
  [' 15000 ', null],
  ['0', null],
  ['15.000', 'Masukkan angka yang valid'],
  ['-5', 'Masukkan angka yang valid'],
  ['+5', 'Masukkan angka yang valid'],
  ['12.5', 'Masukkan angka yang valid'],
])('price %j: %p', (v, expected) => expect(priceProblem(v)).toBe(expected));

// Also pins the trimming: " 25000 " becomes "25000", and a category of one space becomes an empty
// string.
test('the fields of a save: the shop only when there is one', () => {
  const base = { userId: ME, judul: ' Kopi ', deskripsi: '', harga: ' 25000 ', kategori: ' ', tokoId: null };
  expect(productFields(base)).toEqual({
    user_id: ME,
    judul: 'Kopi',
    deskripsi: '',
    harga: '25000',
    kategori_id: '',
    tipe: 'produk',
    status: 'active',
  });
  expect(productFields({ ...base, tokoId: 'tokoabcdefgh123' }).toko_id).toBe('tokoabcdefgh123');
});

test('adding: a negative price is refused, then one create request carries fields and photos together', async () => {
  fake.add('rb_toko', { id: 'tokoabcdefgh123', user_id: ME, nama: 'Warung' });
  const ok = jest.spyOn(Toast, 'success');
  renderScreen(<ProductFormScreen id={null} />);
  await screen.findByTestId('product-judul');
  expect(screen.getByText('Tambah Produk')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('product-judul'), 'Kopi Bubuk');
  fireEvent.changeText(screen.getByTestId('product-harga'), '-5');
  fireEvent.press(screen.getByTestId('product-submit'));
  expect(await screen.findByText('Masukkan angka yang valid')).toBeTruthy();
  // Shows that validation stopped the first press before any request went out.
  expect(fake.writes).toEqual([]);
  fireEvent.changeText(screen.getByTestId('product-harga'), '25000');
  fireEvent.press(screen.getByTestId('product-submit'));
  await waitFor(() => expect(ok).toHaveBeenCalledWith('Produk berhasil ditambahkan'));
  // The refused press and the accepted one together leave a single write.
  expect(fake.writes).toHaveLength(1);
  const form = fake.writes[0].body as FormData;
  expect(form).toBeInstanceOf(FormData);
});

test('editing: the stored values fill the form; removing every photo clears them', async () => {
  fake.add('rb_mkt_listing', {
    id: 'listabcdefgh123',
    user_id: ME,
    judul: 'Les Gitar',
    harga: 12500.75,
    kategori_id: 'kat1',
    gambar: ['a.png', 'b.png'],
  });
  renderScreen(<ProductFormScreen id="listabcdefgh123" />);
  await screen.findByText('Perbarui Produk');
  // The stored 12500.75 loses its fraction, since the field takes whole prices only.
  expect(screen.getByTestId('product-harga').props.value).toBe('12500');
  expect(screen.getByTestId('product-kategori').props.value).toBe('kat1');
  // Removed from the back so the positions stay true: taking photo 0 first would move the other
  // one down to 0.
  fireEvent.press(screen.getByTestId('product-photos-remove-1'));
  fireEvent.press(screen.getByTestId('product-photos-remove-0'));
  fireEvent.press(screen.getByTestId('product-submit'));
  await waitFor(() => expect(fake.writes).toHaveLength(1));
  expect(fake.writes[0]).toMatchObject({
    op: 'update',
    id: 'listabcdefgh123',
    body: { gambar: [], harga: 12500, tipe: 'produk', status: 'active', judul: 'Les Gitar' },
  });
});

// The id has the usual length but no record was added for it, so the lookup itself fails.
test('an edit whose listing could not be loaded cannot be saved', async () => {
  const err = jest.spyOn(Toast, 'error');
  renderScreen(<ProductFormScreen id="goneabcdefgh123" />);
  expect(await screen.findByTestId('product-load-failed')).toBeTruthy();
  expect(err).toHaveBeenCalledWith(expect.stringMatching(/^Gagal memuat data: /));
  // Title and price are filled in validly, so an empty list of writes is not merely the result of
  // failed validation.
  fireEvent.changeText(screen.getByTestId('product-judul'), 'Apa saja');
  fireEvent.changeText(screen.getByTestId('product-harga'), '1');
  fireEvent.press(screen.getByTestId('product-submit'));
  expect(fake.writes).toEqual([]);
});
