import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Toast } from '@/widgets/toast';
import { type FakePb, installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { averageRating, TokoDashboardScreen } from './toko-dashboard-screen';
import { stageCounts } from './incoming-orders';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
  useFocusEffect: () => undefined,
}));

const ME = 'sellerabcdefg12';
let fake: FakePb;

beforeEach(async () => {
  await resetHolders();
  mockPush.mockClear();
  fake = installFakePb({ record: { id: ME, tenant: 't1' } });
  signInAs({ id: ME, status_warga: 'warga' });
});

function withShop(shop: Record<string, unknown> = {}) {
  fake.add('rb_toko', {
    id: 'tokoabcdefgh123',
    user_id: ME,
    nama: 'Warung Bu Siti',
    bank_nama: 'BRI',
    bank_norek: '',
    qris: '',
    ...shop,
  });
}

test('without a shop: the invitation, no add button; the opening sheet needs a name', async () => {
  const warn = jest.spyOn(Toast, 'warning');
  renderScreen(<TokoDashboardScreen />);
  expect(await screen.findByText('Belum punya toko')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-add-product')).toBeNull();
  expect(screen.queryByTestId('dashboard-view-shop')).toBeNull();
  fireEvent.press(screen.getByTestId('dashboard-create-shop'));
  fireEvent.changeText(screen.getByTestId('toko-nama'), '   ');
  fireEvent.press(screen.getByTestId('toko-submit'));
  expect(warn).toHaveBeenCalledWith('Nama toko wajib diisi');
  fireEvent.press(screen.getByTestId('toko-hari-Senin'));
  fireEvent.press(screen.getByTestId('toko-hari-Senin'));
  fireEvent.changeText(screen.getByTestId('toko-nama'), ' Warung Baru ');
  fireEvent.press(screen.getByTestId('toko-submit'));
  await screen.findByTestId('dashboard-shop');
  expect(fake.writes[0]).toMatchObject({
    op: 'create',
    collection: 'rb_toko',
    body: {
      user_id: ME,
      nama: 'Warung Baru',
      kategori: '',
      jam_buka: '--:--',
      jam_tutup: '--:--',
      hari_buka: ['Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Senin'],
      status: 'buka',
      aktif: true,
    },
  });
});

test('with a shop: statistics, payment rows, products and the five newest orders with their moves', async () => {
  withShop();
  fake.add('rb_mkt_listing', {
    id: 'p1abcdefghij123',
    user_id: ME,
    judul: 'Nasi',
    harga: '15000',
    status: 'active',
    rating_avg: 4,
  });
  fake.add('rb_mkt_listing', {
    id: 'p2abcdefghij123',
    user_id: ME,
    judul: 'Lontong',
    status: 'aktif',
    rating_avg: 5,
  });
  const statuses = ['pending', 'dibayar', 'diproses', 'dikirim', 'selesai', 'dibatalkan', 'dibayar'];
  statuses.forEach((status, i) =>
    fake.add('rb_trx_order', {
      id: `o${i}abcdefghij12`,
      seller_id: ME,
      status,
      judul: '',
      qty: '3',
      total: 'x',
      payment_method: 'transfer',
    }),
  );
  renderScreen(<TokoDashboardScreen />);
  await screen.findByTestId('dashboard-shop');
  expect(screen.getByTestId('stat-Produk')).toHaveTextContent(/2/);
  expect(screen.getByTestId('stat-Pesanan')).toHaveTextContent(/7/);
  expect(screen.getByTestId('stat-Rating')).toHaveTextContent(/4\.5/);
  expect(screen.getByText('Rp15.000 - active')).toBeTruthy();
  expect(screen.getByTestId('pay-row-Transfer Bank')).toHaveTextContent(/Belum diatur/);
  expect(screen.getByTestId('pay-row-COD (Bayar di Tempat)')).toHaveTextContent(/Selalu aktif/);
  expect(screen.getByText('3 pesanan menunggu konfirmasi')).toBeTruthy();
  expect(screen.getAllByText('Pesanan')).toHaveLength(5 + 1);
  expect(screen.getAllByText('1x • Rp0')).toHaveLength(5);

  fireEvent.press(screen.getByTestId('incoming-move-o1abcdefghij12'));
  await waitFor(() =>
    expect(fake.writes.at(-1)).toMatchObject({
      op: 'update',
      id: 'o1abcdefghij12',
      body: { status: 'diproses' },
    }),
  );
});

test.each([
  [[{ rating_avg: 4 }, { rating_avg: 5 }, {}], 4.5],
  [[{ rating_avg: '5' }, { rating_avg: 0 }], 0],
])('average rating of %j is %p', (products, expected) => expect(averageRating(products)).toBe(expected));

test('stage counts: waiting pending and paid, under way processing and shipped', () => {
  expect(
    stageCounts(
      ['pending', 'dibayar', 'diproses', 'dikirim', 'selesai', 'dibatalkan', 'aneh'].map((status) => ({
        status,
      })),
    ),
  ).toEqual({
    waiting: 2,
    working: 2,
    done: 1,
  });
});

test('deleting a product asks first: "Batal" keeps it, "Hapus" deletes it', async () => {
  withShop();
  fake.add('rb_mkt_listing', { id: 'p1abcdefghij123', user_id: ME, judul: 'Nasi', harga: '15000' });
  renderScreen(<TokoDashboardScreen />);
  await screen.findByTestId('product-p1abcdefghij123');
  fireEvent.press(screen.getByTestId('product-menu-p1abcdefghij123'));
  fireEvent.press(screen.getByTestId('product-delete'));
  expect(screen.getByText('Hapus "Nasi"? Tindakan ini tidak dapat dibatalkan.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
  expect(screen.queryByTestId('delete-dialog')).toBeNull();
  expect(fake.writes.some((w) => w.op === 'delete')).toBe(false);

  fireEvent.press(screen.getByTestId('product-menu-p1abcdefghij123'));
  fireEvent.press(screen.getByTestId('product-delete'));
  fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
  await waitFor(() =>
    expect(fake.writes.at(-1)).toMatchObject({
      op: 'delete',
      collection: 'rb_mkt_listing',
      id: 'p1abcdefghij123',
    }),
  );
});

test('payment settings start from the stored bank details and save them trimmed', async () => {
  withShop({ bank_nama: 'BRI', bank_norek: '111', bank_atas_nama: 'Siti' });
  renderScreen(<TokoDashboardScreen />);
  fireEvent.press(await screen.findByTestId('payment-edit'));
  expect(screen.getByTestId('payment-bank-nama').props.value).toBe('BRI');
  fireEvent.changeText(screen.getByTestId('payment-bank-norek'), ' 0123456789 ');
  fireEvent.press(screen.getByTestId('payment-save'));
  await waitFor(() =>
    expect(fake.writes.at(-1)).toMatchObject({
      op: 'update',
      collection: 'rb_toko',
      body: { bank_nama: 'BRI', bank_norek: '0123456789', bank_atas_nama: 'Siti' },
    }),
  );
});

test('incoming orders follow no realtime changes: a new order shows after a pull-to-refresh', async () => {
  withShop();
  fake.add('rb_trx_order', { id: 'o1abcdefghij123', seller_id: ME, status: 'dibayar', judul: 'Nasi' });
  const view = renderScreen(<TokoDashboardScreen />);
  await screen.findByTestId('incoming-o1abcdefghij123');
  expect(fake.open('rb_trx_order')).toBe(0);

  const fresh = { id: 'o2abcdefghij123', seller_id: ME, status: 'pending', judul: 'Lontong' };
  fake.add('rb_trx_order', fresh);
  fake.add('rb_trx_order', { id: 'o1abcdefghij123', seller_id: ME, status: 'diproses', judul: 'Nasi' });
  expect(screen.queryByTestId('incoming-o2abcdefghij123')).toBeNull();

  const list = view.UNSAFE_getByType(RefreshControl);
  await act(async () => list.props.onRefresh());
  expect(await screen.findByTestId('incoming-o2abcdefghij123')).toBeTruthy();
  expect(screen.getByTestId('stat-Pesanan')).toHaveTextContent(/2/);
  const moved = within(screen.getByTestId('incoming-o1abcdefghij123'));
  expect(moved.getByText('Diproses')).toBeTruthy();
  expect(moved.getByText('Tandai Dikirim')).toBeTruthy();
});
