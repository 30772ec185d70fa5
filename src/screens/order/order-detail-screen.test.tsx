import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { imagePicker, NotAnImageError } from '@/platform/image-picker';
import { PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';
import { Toast } from '@/widgets/toast';
import { type FakePb, installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders } from '@/test-support/screen';

import { OrderDetailScreen } from './order-detail-screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
  useFocusEffect: () => undefined,
}));
jest.mock('@/platform/image-picker', () => ({
  ...jest.requireActual('@/platform/image-picker-types'),
  imagePicker: { pickOne: jest.fn(), pickMany: jest.fn(), readForUpload: jest.fn() },
}));

const BUYER = 'buyerabcdefg123';
const SELLER = 'sellerabcdefg12';
const ORDER = 'orderabcdefg123';
let fake: FakePb;

function setup(me: string, order: Record<string, unknown>, related = true) {
  fake = installFakePb({ record: { id: me, tenant: 't1' } });
  fake.add('rb_trx_order', {
    id: ORDER,
    buyer_id: BUYER,
    seller_id: SELLER,
    listing_id: 'listabcdefgh123',
    toko_id: '',
    qty: 2,
    total: 25001,
    status: 'pending',
    payment_method: 'transfer',
    created: '2026-03-05 23:30:00.000Z',
    ...order,
  });
  if (related) {
    fake.add('rb_mkt_listing', { id: 'listabcdefgh123', judul: 'Nasi Kuning', gambar: [] });
    fake.add('rb_usr_warga', { id: BUYER, nama: 'Budi' });
    fake.add('rb_usr_warga', { id: SELLER, nama: 'Siti' });
    fake.add('rb_toko', {
      id: 'tokoabcdefgh123',
      user_id: SELLER,
      bank_nama: 'BRI',
      bank_norek: '0123',
      bank_atas_nama: '',
    });
  }
}

const buttons = () =>
  ['pay', 'cancel', 'confirm', 'review', 'process', 'ship'].filter((a) =>
    screen.queryByTestId(`order-action-${a}`),
  );

beforeEach(async () => {
  await resetHolders();
  mockPush.mockClear();
});

test.each([
  [BUYER, { status: 'pending' }, ['pay', 'cancel']],
  [BUYER, { status: 'pending', payment_method: 'cod' }, ['cancel']],
  [SELLER, { status: 'pending', payment_method: 'cod' }, ['process']],
  [SELLER, { status: 'pending' }, []],
  [SELLER, { status: 'dibayar' }, ['process']],
  [SELLER, { status: 'diproses' }, ['ship']],
  [BUYER, { status: 'dikirim' }, ['confirm']],
  [BUYER, { status: 'selesai' }, ['review']],
  [BUYER, { status: 'selesai', rated: 'true' }, []],
  [SELLER, { status: 'dibatalkan', alasan_batal: 'Salah pesan' }, []],
  ['strangerabcdefg', { status: 'dibayar' }, []],
])('%s on %j gets %j', async (me, order, expected) => {
  setup(me, order);
  renderScreen(<OrderDetailScreen id={ORDER} />);
  await screen.findByTestId('order-payment');
  expect(buttons()).toEqual(expected);
});

test('transfer details and the amounts while pending; a cancelled order shows its reason', async () => {
  setup(BUYER, {});
  const view = renderScreen(<OrderDetailScreen id={ORDER} />);
  await screen.findByTestId('order-transfer-details');
  expect(screen.getByText('BRI')).toBeTruthy();
  expect(screen.queryByText('Atas Nama')).toBeNull();
  expect(screen.getByText('2 x Rp12.500')).toBeTruthy();
  expect(screen.getByText('Rp25.001')).toBeTruthy();
  expect(screen.getByTestId('step-reached-pending')).toBeTruthy();
  view.unmount();

  setup(BUYER, { status: 'dibatalkan', alasan_batal: 'Berubah pikiran' });
  renderScreen(<OrderDetailScreen id={ORDER} />);
  await screen.findByTestId('order-cancelled');
  expect(screen.getByText('Alasan: Berubah pikiran')).toBeTruthy();
});

test('an order whose listing, buyer and seller are gone still opens and can be confirmed', async () => {
  setup(BUYER, { status: 'dikirim' }, false);
  renderScreen(<OrderDetailScreen id={ORDER} />);
  await screen.findByTestId('order-payment');
  expect(screen.queryByTestId('order-product')).toBeNull();
  fireEvent.press(screen.getByTestId('order-action-confirm'));
  await waitFor(() =>
    expect(fake.writes.at(-1)).toMatchObject({ op: 'update', id: ORDER, body: { status: 'selesai' } }),
  );
});

test('the other side’s change arrives live; a refused move shows the server’s words and reloads', async () => {
  setup(SELLER, { status: 'pending' });
  renderScreen(<OrderDetailScreen id={ORDER} />);
  await screen.findByTestId('order-payment');
  expect(buttons()).toEqual([]);
  act(() => {
    fake.emit('rb_trx_order', ORDER, {
      action: 'update',
      record: {
        ...fake.find('rb_trx_order', ORDER),
        status: 'dibayar',
        payment_proof: 'bukti.png',
      },
    });
  });
  expect(await screen.findByTestId('order-action-process')).toBeTruthy();
  expect(screen.getByTestId('order-proof')).toBeTruthy();
  expect(screen.getByTestId('step-reached-dibayar')).toBeTruthy();

  const err = jest.spyOn(Toast, 'error');
  fake.failOnce(
    'update',
    'rb_trx_order',
    Object.assign(new Error('x'), {
      response: { message: 'Status pesanan sudah berubah, muat ulang.', data: {} },
    }),
  );
  fireEvent.press(screen.getByTestId('order-action-process'));
  await waitFor(() => expect(err).toHaveBeenCalledWith('Status pesanan sudah berubah, muat ulang.'));
  // The stored state (still pending, transfer) comes back: the seller has no move.
  await waitFor(() => expect(buttons()).toEqual([]));
});

test('cancelling needs a reason; spaces keep the dialog open', async () => {
  setup(BUYER, {});
  renderScreen(<OrderDetailScreen id={ORDER} />);
  fireEvent.press(await screen.findByTestId('order-action-cancel'));
  fireEvent.changeText(screen.getByTestId('cancel-reason'), '   ');
  fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));
  expect(screen.getByTestId('cancel-dialog')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('cancel-reason'), ' Salah pesan ');
  fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));
  await waitFor(() =>
    expect(fake.writes.at(-1)).toMatchObject({ body: { status: 'dibatalkan', alasan_batal: 'Salah pesan' } }),
  );
});

test('a QRIS picture that cannot be loaded says so in a grey box', async () => {
  setup(BUYER, { payment_method: 'qris' });
  fake.add('rb_toko', { id: 'tokoabcdefgh123', user_id: SELLER, qris: 'qris.png' });
  renderScreen(<OrderDetailScreen id={ORDER} />);
  const qr = await screen.findByTestId('order-qris');
  expect(screen.queryByText('Gagal memuat QRIS')).toBeNull();
  act(() => qr.props.onError?.({ nativeEvent: { error: 'failed' } }));
  expect(screen.getByText('Gagal memuat QRIS')).toBeTruthy();
  expect(screen.queryByTestId('order-qris')).toBeNull();
});

test('the proof photo keeps its 180-high place while its address is made; the stored value is logged', async () => {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  setup(SELLER, { status: 'dibayar', payment_proof: ['bukti_abc.png'] });
  let giveToken: (t: string) => void = () => undefined;
  const files = (PbService.pb as unknown as { files: { getToken: () => Promise<string> } }).files;
  files.getToken = () => new Promise<string>((r) => (giveToken = r));
  renderScreen(<OrderDetailScreen id={ORDER} />);
  const pending = await screen.findByTestId('order-proof-pending');
  expect(StyleSheet.flatten(pending.props.style)).toMatchObject({ height: 180 });
  expect(screen.queryByTestId('order-proof-image')).toBeNull();
  await act(async () => giveToken('tok'));
  const img = await screen.findByTestId('order-proof-image');
  expect(img.props.source).toMatchObject({ uri: expect.stringContaining('bukti_abc.png?token=tok') });
  expect(StyleSheet.flatten(img.props.style)).toMatchObject({ height: 180 });
  expect(lines).toContain('[OrderDetail] payment_proof raw=["bukti_abc.png"] type=array');
  setLogSink(() => undefined);
});

test('the proof is picked at quality 80; a file that is no image is refused with words and nothing is sent', async () => {
  setup(BUYER, {});
  const pick = imagePicker.pickOne as jest.Mock;
  pick.mockRejectedValueOnce(new NotAnImageError('text/plain'));
  const err = jest.spyOn(Toast, 'error');
  renderScreen(<OrderDetailScreen id={ORDER} />);
  fireEvent.press(await screen.findByTestId('order-action-pay'));
  await waitFor(() => expect(err).toHaveBeenCalledWith('File harus berupa gambar (JPG, PNG atau WEBP)'));
  expect(pick).toHaveBeenCalledWith('gallery', expect.objectContaining({ quality: 0.8 }));
  expect(fake.writes).toEqual([]);
  expect(screen.getByTestId('order-action-pay')).toBeTruthy();
});
