/**
 * Payment proofs and cash on delivery against a real PocketBase: the proof is
 * a protected file that only the order's buyer and seller read (with a file
 * token), and a cash-on-delivery order can be carried to the end.
 */
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminListing, placeOrder, pngFile } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let seller: TestUser;
let buyer: TestUser;
let neighbour: TestUser;
let listing: RecordModel;

beforeAll(async () => {
  srv = await startPocketBase();
  const tenant = await createTenant(srv);
  seller = await createUser(srv, tenant, { nama: 'Sari Penjual' });
  buyer = await createUser(srv, tenant, { nama: 'Bayu Pembeli' });
  neighbour = await createUser(srv, tenant, { nama: 'Tetangga', role: 'pengurus_rw' });
  listing = await adminListing(srv, seller, { judul: 'Keripik', harga: 12000 });
});

afterAll(async () => {
  await srv?.stop();
});

async function fetchStatus(url: string): Promise<number> {
  return (await fetch(url)).status;
}

const tokenOf = (pb: PocketBase) => pb.files.getToken();

test('the proof is read with a file token of the buyer or the seller, by no one else', async () => {
  const order = await placeOrder(buyer, listing);
  const fd = new FormData();
  fd.append('status', 'dibayar');
  fd.append('payment_proof', pngFile('bukti.png'));
  const paid = await buyer.pb.collection('rb_trx_order').update(order.id, fd);
  const name = paid.payment_proof as string;
  expect(name).toMatch(/^bukti_\w+\.png$/);
  const url = `${srv.url}/api/files/${paid.collectionId}/${paid.id}/${name}`;

  expect(await fetchStatus(url)).not.toBe(200);
  expect(await fetchStatus(`${url}?token=${await tokenOf(buyer.pb)}`)).toBe(200);
  expect(await fetchStatus(`${url}?token=${await tokenOf(seller.pb)}`)).toBe(200);
  expect(await fetchStatus(`${url}?token=${await tokenOf(neighbour.pb)}`)).not.toBe(200);
});

test('cash on delivery: the seller processes a pending order, ships it, and the buyer finishes it', async () => {
  const order = await placeOrder(buyer, listing, { payment_method: 'cod', qty: 2 });
  const moves: [TestUser, string][] = [
    [seller, 'diproses'],
    [seller, 'dikirim'],
    [buyer, 'selesai'],
  ];
  for (const [who, status] of moves) await who.pb.collection('rb_trx_order').update(order.id, { status });
  const done = await srv.admin.collection('rb_trx_order').getOne(order.id);
  expect(done).toMatchObject({ status: 'selesai', total: 24000, dibayar_at: '' });
  for (const f of ['diproses_at', 'dikirim_at', 'selesai_at']) expect(done[f]).not.toBe('');
  // Finished, it can be reviewed once by its buyer.
  await buyer.pb
    .collection('rb_trx_review')
    .create({ order_id: order.id, reviewer_id: buyer.id, rating: 4.0, komentar: ' ok ' });
  expect(await srv.admin.collection('rb_trx_order').getOne(order.id)).toMatchObject({ rated: true });
});
