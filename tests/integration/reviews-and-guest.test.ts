/**
 * The review and guest services against a real PocketBase: a seller's and a
 * listing's newest reviews, the server's counters behind the summary, the
 * reviews' authors, and for a guest their own official and the live word
 * that their request was decided.
 */
import type { RecordModel } from 'pocketbase';

import { GuestService } from '@/services/guest-service';
import { PbService } from '@/services/pb-service';
import { ReviewService } from '@/services/review-service';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminListing, forceOrderStatus, placeOrder } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { waitFor } from './data-store-support';

let srv: TestServer;
let desa: RecordModel;
let desaLain: RecordModel;

beforeAll(async () => {
  srv = await startPocketBase();
  [desa, desaLain] = await Promise.all([createTenant(srv), createTenant(srv)]);
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

async function review(
  who: TestUser,
  listing: RecordModel,
  rating: number,
  komentar = '',
): Promise<RecordModel> {
  const order = await placeOrder(who, listing);
  await forceOrderStatus(srv, order.id, 'selesai');
  return who.pb
    .collection('rb_trx_review')
    .create({ order_id: order.id, reviewer_id: who.id, rating, komentar });
}

describe('reviews', () => {
  let seller: TestUser;
  let buyers: TestUser[];
  let l1: RecordModel;
  let l2: RecordModel;
  let written: RecordModel[];

  beforeAll(async () => {
    seller = await createUser(srv, desa, { nama: 'Bu Sari' });
    buyers = [
      await createUser(srv, desa, { nama: 'Budi Santoso' }),
      await createUser(srv, desa, { nama: 'Ani' }),
    ];
    l1 = await adminListing(srv, seller, { judul: 'Keripik' });
    l2 = await adminListing(srv, seller, { judul: 'Kopi' });
    written = [];
    for (const [who, l, rating] of [
      [buyers[0], l1, 5],
      [buyers[1], l1, 4],
      [buyers[0], l2, 2],
    ] as [TestUser, RecordModel, number][]) {
      written.push(await review(who, l, rating, `ulasan ${rating}`));
    }
  });

  test.each([
    ['a seller', () => ({ sellerId: seller.id, listingId: '' }), [2, 1, 0]],
    ['a listing', () => ({ sellerId: '', listingId: l1.id }), [1, 0]],
    ['the seller when both are given', () => ({ sellerId: seller.id, listingId: l1.id }), [2, 1, 0]],
  ])('%s: its reviews, newest first, up to the page size', async (_n, target, order) => {
    // A resident of another village reads them too (reviews are public to the signed-in).
    const viewer = await createUser(srv, desaLain);
    PbService.setClientForTests(viewer.pb);
    const got = await ReviewService.listNewest(target(), 50);
    expect(got.map((r) => r.id)).toEqual(order.map((i) => written[i].id));
    const [first] = await ReviewService.listNewest(target(), 1);
    expect(first.id).toBe(written[order[0]].id);
  });

  test('an id carrying filter syntax finds nothing', async () => {
    PbService.setClientForTests(buyers[1].pb);
    expect(await ReviewService.listNewest({ sellerId: '" || seller_id != "', listingId: '' }, 50)).toEqual(
      [],
    );
  });

  test('the counters are the server’s aggregates of the reviewed record; an unknown record has none', async () => {
    PbService.setClientForTests(buyers[1].pb);
    expect(await ReviewService.counters({ sellerId: seller.id, listingId: '' })).toEqual({
      // (5 + 4 + 2) / 3, as the server rounds it
      average: 3.67,
      count: 3,
    });
    expect(await ReviewService.counters({ sellerId: '', listingId: l1.id })).toEqual({
      average: 4.5,
      count: 2,
    });
    expect(await ReviewService.counters({ sellerId: 'tidakada0000001', listingId: '' })).toBeNull();
  });

  test('authors are read one by one; one that cannot be read is left out', async () => {
    PbService.setClientForTests(buyers[1].pb);
    const found = await ReviewService.authors([buyers[0].id, 'tidakada0000001', seller.id]);
    expect([...found.keys()]).toEqual([buyers[0].id, seller.id]);
    expect(found.get(buyers[0].id)?.nama).toBe('Budi Santoso');
  });
});

describe('guest', () => {
  test.each([
    ['their RT official', '05', '001', 'rt'],
    ['the RW official when the RT has none', '07', '002', 'rw'],
  ])('a guest finds %s', async (_n, rw, rt, expected) => {
    const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw, rt: '001' });
    const pakRw = await createUser(srv, desa, { role: 'pengurus_rw', rw });
    // Officials of the same unit in another village are never picked.
    await createUser(srv, desaLain, { role: 'pengurus_rt', rw, rt: '002' });
    const g = await createUser(srv, desa, { status_warga: 'tamu', rw, rt, verified: false });
    PbService.setClientForTests(g.pb);
    expect(await GuestService.findOwnOfficial({ tenant: desa.id, rw, rt })).toBe(
      expected === 'rt' ? pakRt.id : pakRw.id,
    );
  });

  test('a unit without officials has none', async () => {
    const g = await createUser(srv, desa, { status_warga: 'tamu', rw: '09', rt: '001', verified: false });
    PbService.setClientForTests(g.pb);
    expect(await GuestService.findOwnOfficial({ tenant: desa.id, rw: '09', rt: '001' })).toBeNull();
  });

  test('the guest hears of a decision on their own request, not of other changes', async () => {
    const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '06', rt: '001' });
    const requestOf = async (u: TestUser) =>
      (
        await srv.admin
          .collection('rb_usr_verifikasi')
          .getFullList({ filter: srv.admin.filter('user = {:u} && status = "pending"', { u: u.id }) })
      )[0];
    const g = await createUser(srv, desa, { status_warga: 'tamu', rw: '06', rt: '001', verified: false });
    const other = await createUser(srv, desa, { status_warga: 'tamu', rw: '06', rt: '001', verified: false });
    const [mine, theirs] = [await requestOf(g), await requestOf(other)];
    PbService.setClientForTests(g.pb);
    let decided = 0;
    const stop = GuestService.watchOwnDecision(g.id, () => (decided += 1));
    try {
      await waitFor(() => g.pb.realtime.isConnected, 5000, 'realtime connected');
      // Events arrive in order: these two come before the decision, and say nothing.
      await srv.admin.collection('rb_usr_verifikasi').update(mine.id, { alasan: 'dicek' });
      await pakRt.pb.collection('rb_usr_verifikasi').update(theirs.id, { status: 'approved' });
      await pakRt.pb
        .collection('rb_usr_verifikasi')
        .update(mine.id, { status: 'rejected', alasan: 'Alamat' });
      await waitFor(() => decided > 0, 5000, 'decision heard');
      expect(decided).toBe(1);
    } finally {
      stop();
    }
  });
});
