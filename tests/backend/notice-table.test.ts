/**
 * One table of notice texts, against a real PocketBase: the notification-list
 * entry a change writes and the push the outbox holds for the same change
 * carry the same title and text, go to the same side, and are written in the
 * change's own transaction. Steps that the app's key table shows only on the
 * device ("order_selesai", "review") get a list entry and no push.
 */
import type { RecordModel } from 'pocketbase';

import { createUser, type TestUser } from '../support/fixtures';
import {
  adminListing,
  forceOrderStatus,
  placeOrder,
  startMarket,
  withProof,
} from '../support/market-fixtures';
import type { TestServer } from '../support/pocketbase';

jest.setTimeout(90_000);

let srv: TestServer;
let tenant: RecordModel;
let buyer: TestUser;
let seller: TestUser;

beforeAll(async () => {
  ({ srv, tenant, buyer, seller } = await startMarket());
});
afterAll(async () => {
  await srv?.stop();
});

/** [recipient, title, text] of the list entries about a record, oldest first. */
async function entries(refId: string): Promise<string[][]> {
  const rows = await srv.admin
    .collection('rb_sys_notifikasi')
    .getFullList({ filter: srv.admin.filter('ref_id = {:id}', { id: refId }), sort: 'created' });
  return rows.map((n) => [n.user_id, n.judul, n.pesan]);
}

/** [recipient, title, text] of the pushes about a route, one per recipient, oldest first. */
async function pushes(route: string): Promise<string[][]> {
  const rows = await srv.admin
    .collection('rb_sys_push_outbox')
    .getFullList({ filter: srv.admin.filter('route = {:r}', { r: route }), sort: 'created' });
  return rows.flatMap((p) => ((p.target?.users as string[]) ?? []).map((u) => [u, p.title, p.body]));
}

test('each order step a party makes: the list entry and the push are the same notice', async () => {
  const listing = await adminListing(srv, seller, { judul: 'Madu Hutan' });
  const order = await placeOrder(buyer, listing);
  await buyer.pb.collection('rb_trx_order').update(order.id, withProof({ status: 'dibayar' }));
  await seller.pb.collection('rb_trx_order').update(order.id, { status: 'diproses' });
  await seller.pb.collection('rb_trx_order').update(order.id, { status: 'dikirim' });
  await buyer.pb.collection('rb_trx_order').update(order.id, { status: 'selesai' });

  const listed = await entries(order.id);
  expect(listed.map(([to, judul]) => [to === buyer.id ? 'buyer' : 'seller', judul])).toEqual([
    ['seller', 'Pesanan Baru'],
    ['seller', 'Bukti Pembayaran Diunggah'],
    ['buyer', 'Pesanan Diproses'],
    ['buyer', 'Pesanan Dikirim'],
    ['seller', 'Pesanan Selesai'],
  ]);
  expect(listed[0][2]).toBe('Bayu Pembeli memesan "Madu Hutan"');
  // "order_selesai" is shown on the device only: no push
  expect(await pushes(`order:${order.id}`)).toEqual(listed.slice(0, 4));
});

test('a cancellation by the buyer reaches the seller with its reason, in the list and by push', async () => {
  const listing = await adminListing(srv, seller, { judul: 'Kopi Bubuk' });
  const order = await placeOrder(buyer, listing);
  await buyer.pb
    .collection('rb_trx_order')
    .update(order.id, { status: 'dibatalkan', alasan_batal: 'Salah alamat' });
  const cancelled = [
    seller.id,
    'Pesanan Dibatalkan',
    'Pembeli membatalkan pesanan "Kopi Bubuk". Alasan: Salah alamat',
  ];
  expect((await entries(order.id)).slice(1)).toEqual([cancelled]);
  expect((await pushes(`order:${order.id}`)).slice(1)).toEqual([cancelled]);
});

test('a seller who deletes their account: the buyer hears that the open order was cancelled', async () => {
  const leaving = await createUser(srv, tenant, { nama: 'Penjual Pamit' });
  const listing = await adminListing(srv, leaving, { judul: 'Sepeda' });
  const order = await placeOrder(buyer, listing);
  await forceOrderStatus(srv, order.id, 'dibayar');
  const res = await fetch(`${srv.url}/api/account/delete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: leaving.pb.authStore.token },
    body: JSON.stringify({ confirm: 'HAPUS' }),
  });
  expect(res.status).toBe(200);
  const heard = (await pushes(`order:${order.id}`)).filter(
    ([to, title]) => to === buyer.id && title === 'Pesanan Dibatalkan',
  );
  expect(heard).toEqual([
    [
      buyer.id,
      'Pesanan Dibatalkan',
      'Pesanan "Sepeda" dibatalkan oleh sistem. Alasan: Akun pengguna dihapus',
    ],
  ]);
});

test("a new security report: the officials' list entry carries the push's text", async () => {
  const rt = await createUser(srv, tenant, { nama: 'Pak RT', role: 'pengurus_rt' });
  const reporter = await createUser(srv, tenant, { nama: 'Tetangga' });
  const report = await reporter.pb.collection('rb_sys_laporan_keamanan').create({
    tenant: tenant.id,
    user_id: reporter.id,
    judul: 'Pagar roboh',
    deskripsi: 'Di ujung gang',
    kategori: 'infrastruktur',
    status: 'baru',
  });
  const [push] = await srv.admin
    .collection('rb_sys_push_outbox')
    .getFullList({ filter: srv.admin.filter('route = {:r}', { r: `report:${report.id}` }) });
  expect(push).toMatchObject({
    notif_key: 'laporan',
    high: true,
    target: { tenant: tenant.id, except: reporter.id },
  });
  expect(await entries(report.id)).toEqual([[rt.id, push.title, push.body]]);
});
