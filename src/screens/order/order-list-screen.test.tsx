/*
 * Renders the order list screen against a fake PocketBase and checks what a user would see and
 * press. Each test seeds orders in which the signed-in user is the buyer or the seller, waits for
 * a tab title with its count as the sign that loading is done, and then fires presses or page
 * events. Between them they pin down that the counts ignore the filter, that each tab remembers
 * its own filter, and that tapping and swiping move the same selection.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { OrderListScreen } from './order-list-screen';

// The screen imports `router` directly, so the module is replaced as a whole. With `canGoBack`
// false there is no history to return to.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));

/**
 * Fifteen characters, the length of PocketBase's default ids, as are the other record ids seeded
 * below; the seller "x" and the buyer "y" only need to differ from it.
 */
const ME = 'meabcdefghij123';

// The reset is awaited before signing in; the other way round it could wipe the user just set.
beforeEach(async () => {
  await resetHolders();
  signInAs({ id: ME, status_warga: 'warga' });
});

test('purchases and sales with their counts, each tab with its own filter', async () => {
  const fake = installFakePb({ record: { id: ME, tenant: 't1' } });
  fake.add('rb_mkt_listing', { id: 'listabcdefgh123', judul: 'Keripik', gambar: [] });
  // The given fields are spread last, so a row can replace a default, as the third order does with
  // its listing id. The fractional qty of 2.7 is deliberate: the cards must show it as "2 item".
  const add = (id: string, f: Record<string, unknown>) =>
    fake.add('rb_trx_order', { id, listing_id: 'listabcdefgh123', qty: 2.7, total: 1000, ...f });
  add('o1abcdefghij123', { buyer_id: ME, seller_id: 'x', status: 'pending' });
  add('o2abcdefghij123', { buyer_id: ME, seller_id: 'x', status: 'dibatalkan' });
  // Two odd cases in one order: a status outside the known ones, which must appear as it stands,
  // and a listing that was never added, so the card's title falls back to the first eight
  // characters of the order id.
  add('o3abcdefghij123', { buyer_id: ME, seller_id: 'x', status: 'aneh', listing_id: 'goneabcdefgh123' });
  add('o4abcdefghij123', { buyer_id: 'y', seller_id: ME, status: 'selesai' });

  renderScreen(<OrderListScreen />);
  expect(await screen.findByText('Pembelian (3)')).toBeTruthy();
  expect(screen.getByText('Penjualan (1)')).toBeTruthy();
  // All four orders have the same qty, yet three cards match: the fourth is a sale, and its page's
  // card is not found while the purchases are in front.
  expect(screen.getAllByText('2 item')).toHaveLength(3);
  expect(screen.getByText('#o3abcdef')).toBeTruthy();
  expect(screen.getByText('aneh')).toBeTruthy();

  fireEvent.press(screen.getByTestId('orders-filter-aktif'));
  expect(screen.getByTestId('order-card-o1abcdefghij123')).toBeTruthy();
  expect(screen.queryByTestId('order-card-o2abcdefghij123')).toBeNull();
  fireEvent.press(screen.getByTestId('orders-filter-selesai'));
  expect(screen.getByText('Belum ada pembelian')).toBeTruthy();
  // The tab still says 3 although the filtered page is empty, because the count is taken before
  // the filter.
  expect(screen.getByText('Pembelian (3)')).toBeTruthy();

  fireEvent.press(screen.getByTestId('orders-tab-1'));
  // The sales tab keeps its own filter ("Semua").
  expect(screen.getByTestId('order-card-o4abcdefghij123')).toBeTruthy();
  expect(screen.getByTestId('orders-filter-semua').props.accessibilityState.selected).toBe(true);
});

test('swiping to the sales page selects its tab; each page keeps its own filter', async () => {
  const fake = installFakePb({ record: { id: ME, tenant: 't1' } });
  fake.add('rb_trx_order', { id: 'o1abcdefghij123', buyer_id: ME, seller_id: 'x', status: 'selesai' });
  fake.add('rb_trx_order', { id: 'o4abcdefghij123', buyer_id: 'y', seller_id: ME, status: 'pending' });

  renderScreen(<OrderListScreen />);
  await screen.findByText('Pembelian (1)');
  fireEvent.press(screen.getByTestId('orders-filter-selesai'));

  // The pager reports the page a swipe settled on.
  fireEvent(screen.getByTestId('orders-page-0'), 'pageSelected', { nativeEvent: { position: 1 } });
  // The tab sets `aria-selected`, which Pressable turns into the `accessibilityState` read here.
  expect(screen.getByTestId('orders-tab-1').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('orders-tab-0').props.accessibilityState.selected).toBe(false);
  expect(screen.getByTestId('order-card-o4abcdefghij123')).toBeTruthy();
  expect(screen.getByTestId('orders-filter-semua').props.accessibilityState.selected).toBe(true);

  // Swiping back must bring the first page's "Selesai" filter with it, untouched by the time spent
  // on the other page.
  fireEvent(screen.getByTestId('orders-page-1'), 'pageSelected', { nativeEvent: { position: 0 } });
  expect(screen.getByTestId('orders-filter-selesai').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('order-card-o1abcdefghij123')).toBeTruthy();
});
