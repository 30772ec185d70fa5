/*
 * Renders the listing page over a fake backend and checks what it shows and where its buttons
 * lead. Before each test the shared holders are reset, a new fake is installed, and a signed-in
 * resident, a seller and that seller's shop are seeded. A rendering test that needs a listing must
 * add it before it renders, because the page reads its data on mount. That load is asynchronous,
 * so the tests first await an element of the finished page and only then query directly. The maps
 * link cases call the URL builder without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';
import { Toast } from '@/widgets/toast';
import { type FakePb, installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { ListingDetailScreen, navigationUrl } from './listing-detail-screen';

const mockPush = jest.fn();
// Jest hoists this call above the imports. The factory may name `mockPush` only because of its
// `mock` prefix, and the arrow function delays reading it until a press, when the constant has
// been set.
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));

const SELLER = 'sellerabcdefg12';
const ME = 'meabcdefghij123';
let fake: FakePb;

/**
 * Defaults come first and `f` is spread last, so a test's own fields win: `{ user_id: ME }`
 * replaces SELLER.
 */
function listing(id: string, f: Record<string, unknown>) {
  fake.add('rb_mkt_listing', { id, judul: 'Barang', harga: 15000, user_id: SELLER, gambar: [], ...f });
}

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  // The mock lives as long as the module, so without this a push from an earlier test could
  // satisfy `toHaveBeenCalledWith`.
  mockPush.mockClear();
  fake = installFakePb({ record: { id: ME, tenant: 't1' }, answer: { id: 'grupabcdefgh123' } });
  signInAs({ id: ME, status_warga: 'warga' });
  // The rating 4.75 is shown with one decimal, which gives the "4.8" expected below.
  fake.add('rb_usr_warga', { id: SELLER, nama: 'Siti Nurhaliza', role: '', rating: 4.75 });
  fake.add('rb_toko', { id: 'tokoabcdefgh123', user_id: SELLER, nama: 'Warung' });
});

test.each([
  [
    'a service',
    { tipe: 'jasa' },
    { title: 'Detail Jasa', button: 'Pesan Jasa', badges: ['Jasa'], specs: false },
  ],
  [
    'food',
    { tipe: 'produk', subtipe: 'makanan_minuman', kondisi: 'baru', rw: '01' },
    {
      title: 'Detail Produk',
      button: 'Pesan Sekarang',
      badges: ['Dijual', 'F&B', 'Baru', '01'],
      specs: false,
    },
  ],
  [
    'a rented property',
    {
      tipe: 'produk',
      subtipe: 'properti',
      tipe_iklan: 'sewa',
      tipe_properti: 'kontrakan',
      kondisi: 'siap_huni',
      luas_tanah: '40',
      kamar_tidur: '1',
    },
    {
      title: 'Detail Produk',
      button: 'Pesan Sekarang',
      badges: ['Disewakan', 'kontrakan', 'Siap Huni'],
      specs: true,
    },
  ],
  [
    'a property without any specification',
    { tipe: 'produk', subtipe: 'properti' },
    { title: 'Detail Produk', button: 'Pesan Sekarang', badges: ['Dijual'], specs: false },
  ],
])('the page of %s', async (_name, fields, want) => {
  listing('listabcdefgh123', fields);
  renderScreen(<ListingDetailScreen id="listabcdefgh123" />);
  await screen.findByTestId('listing-detail');
  expect(screen.getByText(want.title)).toBeTruthy();
  expect(screen.getByText(want.button)).toBeTruthy();
  for (const b of want.badges) expect(screen.getByTestId(`badge-${b}`)).toBeTruthy();
  // `queryByText` returns null where `getByText` would throw, so one comparison covers both the
  // present and the absent heading.
  expect(screen.queryByText('Spesifikasi') !== null).toBe(want.specs);
  expect(screen.getByTestId('listing-no-photo')).toBeTruthy();
  expect(screen.getByTestId('listing-seller-role')).toHaveTextContent('4.8 • Warga');
  // The seller's shop is found by owner when the listing names none.
  expect(screen.getByTestId('listing-shop-link')).toBeTruthy();

  fireEvent.press(screen.getByTestId('listing-order'));
  expect(mockPush).toHaveBeenCalledWith('/order/buat?listing=listabcdefgh123');
  fireEvent.press(screen.getByTestId('listing-seller'));
  expect(mockPush).toHaveBeenCalledWith(`/warga/${SELLER}`);
});

test.each(['goneabcdefgh123', '../account/x'])(
  'the listing %p that cannot be read shows not found',
  async (id) => {
    renderScreen(<ListingDetailScreen id={id} />);
    expect(await screen.findByText('Produk tidak ditemukan')).toBeTruthy();
    expect(screen.queryByText('Pesan Sekarang')).toBeNull();
  },
);

test('a seller that is gone reads as a resident called "Penjual"; a chat opens by the checked group id', async () => {
  // No resident has this id and the seeded shop belongs to SELLER, so both lookups come back
  // empty.
  listing('listabcdefgh123', { user_id: 'goneseller12345', tipe: 'produk' });
  renderScreen(<ListingDetailScreen id="listabcdefgh123" />);
  await screen.findByTestId('listing-detail');
  expect(screen.getByText('Penjual')).toBeTruthy();
  expect(screen.getByTestId('listing-seller-role')).toHaveTextContent('0 • Warga');
  expect(screen.queryByTestId('listing-shop-link')).toBeNull();

  fireEvent.press(screen.getByTestId('listing-chat'));
  // The push follows an awaited request, hence `waitFor`.
  await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/chat/grupabcdefgh123'));
  expect(fake.sent).toEqual(['/api/chat/dm/goneseller12345']);
});

test('the seller chatting on the own listing is told so, and nothing is asked', async () => {
  const warn = jest.spyOn(Toast, 'warning');
  listing('listabcdefgh123', { user_id: ME });
  renderScreen(<ListingDetailScreen id="listabcdefgh123" />);
  await screen.findByTestId('listing-detail');
  fireEvent.press(screen.getByTestId('listing-chat'));
  // The ownership check runs before the handler's first await, so the warning is already there
  // after the press.
  expect(warn).toHaveBeenCalledWith('Ini produk Anda sendiri');
  expect(fake.sent).toEqual([]);
});

// A zero or a coordinate stored as text counts as no position, and the link then searches the
// place name. The encoded "&" keeps "A&B" one query value.
test.each([
  [{ lat: -6.9, lng: 107.7, lokasi: 'Gang Mawar' }, 'dir/?api=1&destination=-6.9,107.7'],
  [{ lat: 0, lng: 107.7, lokasi: 'Gang Mawar No. 7' }, 'search/?api=1&query=Gang%20Mawar%20No.%207'],
  [{ lat: '-6.9', lng: 107.7, lokasi: 'A&B' }, 'search/?api=1&query=A%26B'],
])('the maps link of %j', (l, tail) => {
  expect(navigationUrl(l)).toContain(tail);
});
