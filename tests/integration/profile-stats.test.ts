/**
 * The profile counts against the real server: the owner's eight counts are
 * the server's totals of their own records; another resident of the village
 * gets the public counts of what the village sees, also of records the
 * viewer's list rules would not show (chat messages in groups the viewer is
 * not in, sales to others); hidden profiles and other villages get none.
 */
import type { RecordModel } from 'pocketbase';

import { countAll, OWN_STATS, PUBLIC_STATS } from '@/screens/profile/profile-stats';
import { PbService } from '@/services/pb-service';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import {
  adminGroup,
  adminListing,
  adminReport,
  forceOrderStatus,
  placeOrder,
} from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;
let seller: TestUser;
let buyer: TestUser;
let viewer: TestUser;
let outsider: TestUser;

const stats = (who: TestUser, userId: string) =>
  who.pb.send<{ counts: Record<string, number> }>(`/api/account/stats/${userId}`, { method: 'GET' });

beforeAll(async () => {
  srv = await startPocketBase();
  village = await createTenant(srv);
  const other = await createTenant(srv);
  seller = await createUser(srv, village, { nama: 'Penjual' });
  buyer = await createUser(srv, village, { nama: 'Pembeli' });
  viewer = await createUser(srv, village, { nama: 'Tetangga' });
  outsider = await createUser(srv, other, { nama: 'Desa Lain' });

  const shown = await adminListing(srv, seller, { judul: 'Sepeda' });
  await adminListing(srv, seller, { judul: 'Menunggu', moderation: 'pending' });
  await adminListing(srv, seller, { judul: 'Disembunyikan', hidden: true });
  await forceOrderStatus(srv, (await placeOrder(buyer, shown)).id, 'selesai');
  await placeOrder(buyer, shown);
  await adminReport(srv, seller, { judul: 'Disetujui' });
  await adminReport(srv, seller, { judul: 'Menunggu', moderation: 'pending' });
  // Messages in a private chat the viewer is not in.
  const dm = await adminGroup(srv, { tipe: 'personal', members: [{ user: seller }, { user: buyer }] });
  for (const konten of ['Halo', 'Jadi beli?', 'Besok saya antar'])
    await seller.pb
      .collection('rb_cht_pesan')
      .create({ grup_id: dm.id, user_id: seller.id, konten, tipe: 'text' });
});

afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

test('the owner gets every count of their own records', async () => {
  const { counts } = await stats(seller, seller.id);
  expect(counts).toEqual({
    produk: 3,
    berita: 0,
    minta_tolong: 0,
    bantu: 0,
    beli: 0,
    jual: 2,
    laporan: 2,
    chat: 3,
  });
  expect((await stats(buyer, buyer.id)).counts.beli).toBe(2);
});

test('a neighbour gets the public counts of what the village sees, whatever their own lists hold', async () => {
  const { counts } = await stats(viewer, seller.id);
  expect(counts).toEqual({ produk: 1, berita: 0, bantu: 0, jual: 2, laporan: 1, chat: 3 });
  // The viewer's own lists would have said 0 messages and 0 sales.
  const listed = await viewer.pb
    .collection('rb_cht_pesan')
    .getList(1, 1, { filter: viewer.pb.filter('user_id = {:u}', { u: seller.id }) });
  expect(listed.totalItems).toBe(0);

  // Through the app's own counting, as the public profile shows it.
  PbService.setClientForTests(viewer.pb);
  expect(Object.fromEntries(await countAll(PUBLIC_STATS, seller.id))).toEqual({
    Postingan: 0,
    Bantuan: 0,
    'Pesan Chat': 3,
    'Produk/Jasa': 1,
    Laporan: 1,
    Diterima: 2,
  });
  PbService.setClientForTests(seller.pb);
  expect(Object.fromEntries(await countAll(OWN_STATS, seller.id))).toMatchObject({
    Produk: 3,
    Jual: 2,
    Chat: 3,
  });
});

test('another village, a hidden or a deactivated profile: no counts; bad ids are not found', async () => {
  expect(await statusOf(() => stats(outsider, seller.id))).toBe(404);
  await srv.admin.collection('rb_usr_warga').update(buyer.id, { privacy_hide_profile: true });
  expect(await statusOf(() => stats(viewer, buyer.id))).toBe(403);
  expect(await statusOf(() => stats(buyer, buyer.id))).toBe(200);
  await srv.admin
    .collection('rb_usr_warga')
    .update(buyer.id, { privacy_hide_profile: false, deactivated: true });
  expect(await statusOf(() => stats(viewer, buyer.id))).toBe(403);
  expect(await statusOf(() => stats(viewer, encodeURIComponent('x" OR 1=1 --')))).toBe(404);
  expect(await statusOf(() => srv.client().send(`/api/account/stats/${seller.id}`, { method: 'GET' }))).toBe(
    401,
  );
});
