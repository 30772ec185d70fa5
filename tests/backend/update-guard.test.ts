/**
 * The update guard against a real PocketBase: an update request writes only
 * the fields its caller may change, and every other field keeps the value
 * stored at the moment of the write, so XP, counters and ratings written by
 * other requests meanwhile are never put back by a stale copy.
 */
import type { RecordModel } from 'pocketbase';

import { adminGet, createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminListing, placeOrder } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

jest.setTimeout(90_000);

let srv: TestServer;
let tenant: RecordModel;

beforeAll(async () => {
  srv = await startPocketBase();
  tenant = await createTenant(srv);
});
afterAll(async () => {
  await srv?.stop();
});

test('profile edits racing with earned XP keep every point', async () => {
  const u = await createUser(srv, tenant, { nama: 'Ani' });
  const rounds = 12;
  await Promise.all(
    Array.from({ length: rounds }, (_, i) => [
      u.pb.collection('rb_usr_warga').update(u.id, { nama: `Ani ${i}` }),
      u.pb.collection('rb_feed_post').create({ tenant: tenant.id, user_id: u.id, konten: `Kabar ${i}` }),
    ]).flat(),
  );
  const stored = await adminGet(srv, 'rb_usr_warga', u.id);
  expect(stored.xp).toBe(rounds * 5); // post_created, no daily cap
  expect(stored.stats).toMatchObject({ posts: rounds });
});

test('a listing edited while reviews come in keeps the recounted rating', async () => {
  const seller = await createUser(srv, tenant, { nama: 'Penjual' });
  const buyers: TestUser[] = [];
  for (let i = 0; i < 6; i++) buyers.push(await createUser(srv, tenant, { nama: `Pembeli ${i}` }));
  const listing = await adminListing(srv, seller, { judul: 'Madu' });
  const orders: RecordModel[] = [];
  for (const b of buyers) {
    const o = await placeOrder(b, listing);
    await srv.admin.collection('rb_trx_order').update(o.id, { status: 'selesai' });
    orders.push(o);
  }
  await Promise.all([
    ...buyers.map((b, i) =>
      b.pb.collection('rb_trx_review').create({ order_id: orders[i].id, reviewer_id: b.id, rating: 4 }),
    ),
    ...buyers.map((_, i) =>
      seller.pb.collection('rb_mkt_listing').update(listing.id, { deskripsi: `Asli ${i}` }),
    ),
  ]);
  expect(await adminGet(srv, 'rb_mkt_listing', listing.id)).toMatchObject({ review_count: 6, rating_avg: 4 });
});

test.each([
  // collection, what the owner sends, the field the server keeps as stored
  ['rb_feed_post', { konten: 'Diubah', like_count: 99 }, 'like_count'],
  ['rb_mkt_listing', { judul: 'Diubah', user_nama: 'Orang Lain' }, 'user_nama'],
])(
  '%s: the owner edits content; a server-owned field sent along stays as stored',
  async (col, body, kept) => {
    const owner = await createUser(srv, tenant);
    const rec =
      col === 'rb_feed_post'
        ? await owner.pb.collection(col).create({ tenant: tenant.id, user_id: owner.id, konten: 'Awal' })
        : await adminListing(srv, owner);
    const before = await adminGet(srv, col, rec.id);
    await owner.pb.collection(col).update(rec.id, body);
    const after = await adminGet(srv, col, rec.id);
    const edited = Object.keys(body).find((k) => k !== kept) as string;
    expect([after[edited], after[kept]]).toEqual([(body as Record<string, unknown>)[edited], before[kept]]);
  },
);
