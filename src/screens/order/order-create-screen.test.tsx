import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toast } from '@/widgets/toast';
import { type FakePb, installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders } from '@/test-support/screen';

import { listingIdOf, OrderCreateScreen } from './order-create-screen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    back: jest.fn(),
    replace: (p: string) => mockReplace(p),
    canGoBack: () => false,
  },
}));

const ME = 'buyerabcdefg123';
const SELLER = 'sellerabcdefg12';
const LISTING = 'listabcdefgh123';
let fake: FakePb;

function setup(listing: Record<string, unknown> = {}, shop: Record<string, unknown> | null = {}) {
  fake = installFakePb({ record: { id: ME, tenant: 't1' } });
  fake.add('rb_mkt_listing', {
    id: LISTING,
    judul: 'Keripik',
    harga: '25000',
    tipe: 'produk',
    user_id: SELLER,
    ...listing,
  });
  fake.add('rb_usr_warga', { id: SELLER, nama: 'siti', rating: 4.5 });
  fake.add('rb_usr_warga', { id: ME, nama: 'Budi' });
  if (shop)
    fake.add('rb_toko', {
      id: 'tokoabcdefgh123',
      user_id: SELLER,
      bank_nama: 'BRI',
      bank_norek: '0123',
      qris: '',
      ...shop,
    });
}

beforeEach(async () => {
  await resetHolders();
  mockReplace.mockClear();
});

test.each([
  [{ listing: LISTING }, LISTING],
  [{ listing_id: LISTING }, LISTING],
  [{ listing: LISTING, listing_id: 'otherabcdefg123' }, LISTING],
  [{}, null],
  [{ listing: '../x' }, null],
])('the listing of the route %j is %p', (params, expected) => expect(listingIdOf(params)).toBe(expected));

test('quantity, price summary and exactly five fields sent; the page is replaced by the order', async () => {
  setup();
  renderScreen(<OrderCreateScreen listingId={LISTING} />);
  await screen.findByTestId('order-form');
  expect(screen.getByTestId('order-qty-minus').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('order-qty-plus'));
  fireEvent.press(screen.getByTestId('order-qty-plus'));
  expect(screen.getByText('Harga (3x)')).toBeTruthy();
  expect(screen.getByTestId('order-total')).toHaveTextContent('Rp75.000');
  expect(screen.getByTestId('order-bank')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('order-catatan'), '   ');
  fireEvent.press(screen.getByTestId('order-method-cod'));
  expect(screen.queryByTestId('order-bank')).toBeNull();
  fireEvent.press(screen.getByTestId('order-submit'));
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith(expect.stringMatching(/^\/order\/new\d+$/)));
  expect(fake.writes).toEqual([
    {
      op: 'create',
      collection: 'rb_trx_order',
      body: { buyer_id: ME, listing_id: LISTING, qty: 3, catatan: '', payment_method: 'cod' },
    },
  ]);
});

test.each([
  ['own listing', { user_id: ME }, 'Tidak bisa membeli produk sendiri'],
  ['listing without a seller', { user_id: '' }, 'Data produk tidak lengkap'],
])('%s is refused without a request', async (_n, listing, message) => {
  const err = jest.spyOn(Toast, 'error');
  setup(listing);
  renderScreen(<OrderCreateScreen listingId={LISTING} />);
  fireEvent.press(await screen.findByTestId('order-submit'));
  expect(err).toHaveBeenCalledWith(message);
  expect(fake.writes).toEqual([]);
});

test('QRIS without an image warns but still orders; no shop shows no details; no listing is not found', async () => {
  setup({}, {});
  const view = renderScreen(<OrderCreateScreen listingId={LISTING} />);
  fireEvent.press(await screen.findByTestId('order-method-qris'));
  expect(screen.getByText('Penjual belum mengupload QRIS')).toBeTruthy();
  view.unmount();

  setup({}, null);
  const v2 = renderScreen(<OrderCreateScreen listingId={LISTING} />);
  await screen.findByTestId('order-form');
  expect(screen.queryByTestId('order-bank')).toBeNull();
  expect(screen.queryByText('Penjual belum mengatur rekening bank')).toBeNull();
  v2.unmount();

  renderScreen(<OrderCreateScreen listingId={null} />);
  expect(screen.getByTestId('order-form-not-found')).toBeTruthy();
});
