/**
 * Orders and reviews against a real PocketBase: what the server fills on an
 * order, who sees it, the status moves checked against the stored status,
 * reviews with their aggregates, and what account deletion leaves behind.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import {
  adminListing,
  adminShop,
  forceOrderStatus,
  messageOf,
  placeOrder,
  startMarket,
  withProof,
} from '../support/market-fixtures';
import type { TestServer } from '../support/pocketbase';

let srv: TestServer;
let tenantA: RecordModel;
let tenantB: RecordModel;
let seller: TestUser;
let buyer: TestUser;
let guest: TestUser;
let stranger: TestUser;
let outsider: TestUser;
let listing: RecordModel;

beforeAll(async () => {
  ({ srv, tenant: tenantA, seller, buyer } = await startMarket());
  tenantB = await createTenant(srv);
  guest = await createUser(srv, tenantA, { nama: 'Tamu', status_warga: 'tamu' });
  stranger = await createUser(srv, tenantA, { nama: 'Tetangga', role: 'pengurus_rw' });
  outsider = await createUser(srv, tenantB, { nama: 'Desa Lain' });
  listing = await adminListing(srv, seller, { judul: 'Keripik Singkong', harga: 12500 });
});

afterAll(async () => {
  await srv?.stop();
});

describe('placing an order', () => {
  test('the server fills seller, shop, title, total and status, and drops what the client made up', async () => {
    const shop = await adminShop(srv, seller);
    const order = await placeOrder(buyer, listing, {
      qty: 3,
      catatan: '  tanpa sambal  ',
      status: 'selesai',
      total: 1,
      seller_id: buyer.id,
      judul: 'Murah',
      rated: true,
      dibayar_at: '2026-01-01 00:00:00.000Z',
      dibatalkan_oleh: 'Sistem',
    });
    expect(order).toMatchObject({
      buyer_id: buyer.id,
      seller_id: seller.id,
      toko_id: shop.id,
      judul: 'Keripik Singkong',
      total: 37500,
      qty: 3,
      catatan: 'tanpa sambal',
      status: 'pending',
      rated: false,
      dibayar_at: '',
      dibatalkan_oleh: '',
    });
    // The listing's own shop wins over the seller lookup.
    const other = await createUser(srv, tenantA, { nama: 'Penjual Dua' });
    const otherShop = await adminShop(srv, other);
    const l2 = await adminListing(srv, other, { toko_id: otherShop.id, harga: 1000 });
    expect((await placeOrder(buyer, l2)).toko_id).toBe(otherShop.id);
    // Without any shop: "".
    const third = await createUser(srv, tenantA, { nama: 'Tanpa Toko' });
    expect((await placeOrder(buyer, await adminListing(srv, third))).toko_id).toBe('');
  });

  test.each([
    ['own listing', 'seller', 'LISTING', {}, /Tidak bisa membeli produk sendiri/],
    ['a pending listing', 'buyer', 'PENDING', {}, /Produk tidak ditemukan/],
    ['a hidden listing', 'buyer', 'HIDDEN', {}, /Produk tidak ditemukan/],
    ['another village’s listing', 'buyer', 'OTHER_VILLAGE', {}, /Produk tidak ditemukan/],
    ['a listing that does not exist', 'buyer', 'MISSING', {}, /Produk tidak ditemukan/],
    ['quantity 0', 'buyer', 'LISTING', { qty: 0 }, /minimal 1/],
    ['negative quantity', 'buyer', 'LISTING', { qty: -2 }, /minimal 1/],
    ['someone else as buyer', 'buyer', 'LISTING', { buyer_id: 'SELLER' }, /./],
  ] as [string, 'seller' | 'buyer', string, Record<string, unknown>, RegExp][])(
    'refused: %s',
    async (_, who, which, extra, message) => {
      const target =
        which === 'PENDING'
          ? await adminListing(srv, seller, { moderation: 'pending' })
          : which === 'HIDDEN'
            ? await adminListing(srv, seller, { hidden: true })
            : which === 'OTHER_VILLAGE'
              ? await adminListing(srv, outsider)
              : which === 'MISSING'
                ? ({ ...listing, id: 'aaaaaaaaaaaaaaa' } as RecordModel)
                : listing;
      const actor = who === 'seller' ? seller : buyer;
      const body = { ...extra };
      if (body.buyer_id === 'SELLER') body.buyer_id = seller.id;
      const status = await statusOf(() => placeOrder(actor, target, body));
      expect(status).toBe(400);
      expect(await messageOf(() => placeOrder(actor, target, body))).toMatch(message);
    },
  );

  test('guests may order (orders are open to every signed-in resident)', async () => {
    expect((await placeOrder(guest, listing)).status).toBe('pending');
  });

  test('only buyer and seller see an order, in lists, views and its listing', async () => {
    const hiddenLater = await adminListing(srv, seller, { judul: 'Nanti Disembunyikan' });
    // Other orders exist too: the buyer clause must pick this buyer's order of this listing.
    await placeOrder(stranger, listing);
    await placeOrder(guest, hiddenLater);
    const order = await placeOrder(buyer, hiddenLater);
    await srv.admin.collection('rb_mkt_listing').update(hiddenLater.id, { hidden: true, tenant: tenantB.id });

    const sees = async (who: TestUser) => ({
      list: (await who.pb.collection('rb_trx_order').getFullList()).some((o) => o.id === order.id),
      view: await statusOf(() => who.pb.collection('rb_trx_order').getOne(order.id)),
      listing: await statusOf(() => who.pb.collection('rb_mkt_listing').getOne(hiddenLater.id)),
    });
    expect(await sees(buyer)).toEqual({ list: true, view: 200, listing: 200 });
    expect(await sees(seller)).toEqual({ list: true, view: 200, listing: 200 });
    expect(await sees(stranger)).toEqual({ list: false, view: 404, listing: 404 });
    expect(await sees(outsider)).toEqual({ list: false, view: 404, listing: 404 });
    expect(await statusOf(() => buyer.pb.collection('rb_trx_order').delete(order.id))).toBe(403);
    // A filter naming other people's orders widens nothing.
    const pb = stranger.pb;
    const widened = await pb.collection('rb_trx_order').getFullList({
      filter: pb.filter('buyer_id != {:x} || seller_id != {:x} || id = {:id}', {
        x: '" || id != "',
        id: order.id,
      }),
    });
    expect(widened.some((o) => o.id === order.id)).toBe(false);
  });
});

describe('status moves', () => {
  type Side = 'buyer' | 'seller' | 'stranger';
  // stored status, method, side, body (status + extras), with proof → HTTP status
  const table: [string, string, Side, Record<string, unknown>, boolean, number][] = [
    ['pending', 'transfer', 'buyer', { status: 'dibayar' }, true, 200],
    ['pending', 'qris', 'buyer', { status: 'dibayar' }, true, 200],
    ['pending', 'transfer', 'buyer', { status: 'dibayar' }, false, 400],
    ['pending', 'cod', 'buyer', { status: 'dibayar' }, true, 400],
    ['pending', 'transfer', 'seller', { status: 'dibayar' }, true, 400],
    ['pending', 'transfer', 'buyer', { status: 'dibatalkan', alasan_batal: 'Salah pesan' }, false, 200],
    ['pending', 'transfer', 'buyer', { status: 'dibatalkan', alasan_batal: '   ' }, false, 400],
    ['pending', 'transfer', 'seller', { status: 'dibatalkan', alasan_batal: 'Habis' }, false, 400],
    ['pending', 'cod', 'seller', { status: 'diproses' }, false, 200],
    ['pending', 'transfer', 'seller', { status: 'diproses' }, false, 400],
    ['dibayar', 'transfer', 'seller', { status: 'diproses' }, false, 200],
    ['dibayar', 'transfer', 'buyer', { status: 'diproses' }, false, 400],
    ['dibayar', 'transfer', 'buyer', { status: 'dibatalkan', alasan_batal: 'Lama' }, false, 400],
    ['diproses', 'transfer', 'seller', { status: 'dikirim' }, false, 200],
    ['diproses', 'transfer', 'buyer', { status: 'dikirim' }, false, 400],
    ['dikirim', 'transfer', 'buyer', { status: 'selesai' }, false, 200],
    ['dikirim', 'transfer', 'seller', { status: 'selesai' }, false, 400],
    ['dikirim', 'transfer', 'seller', { status: 'diproses' }, false, 400],
    ['selesai', 'transfer', 'buyer', { status: 'dibatalkan', alasan_batal: 'Rusak' }, false, 400],
    ['dibatalkan', 'transfer', 'buyer', { status: 'pending' }, false, 400],
    ['pending', 'transfer', 'buyer', { status: 'selesai' }, false, 400],
    ['pending', 'transfer', 'buyer', { status: 'pending' }, false, 400],
    ['dibayar', 'transfer', 'stranger', { status: 'diproses' }, false, 404],
  ];

  test.each(table)(
    '%s (%s) by %s with %j, proof %s → %s',
    async (from, method, side, body, proof, expected) => {
      const order = await placeOrder(buyer, listing, { payment_method: method });
      if (from !== 'pending') await forceOrderStatus(srv, order.id, from);
      const actor = { buyer, seller, stranger }[side];
      const payload = proof ? withProof(body, 'bukti.png') : body;
      expect(await statusOf(() => actor.pb.collection('rb_trx_order').update(order.id, payload))).toBe(
        expected,
      );

      const stored = await srv.admin.collection('rb_trx_order').getOne(order.id);
      const to = body.status as string;
      if (expected === 200) {
        expect(stored.status).toBe(to);
        expect(stored[`${to}_at`]).not.toBe('');
        if (to === 'dibayar') expect(stored.payment_proof).toMatch(/^bukti_\w+\.png$/);
        if (to === 'dibatalkan')
          expect(stored).toMatchObject({ dibatalkan_oleh: 'Pembeli', alasan_batal: 'Salah pesan' });
      } else {
        expect(stored.status).toBe(from);
        expect(stored.payment_proof).toBe('');
      }
    },
  );

  test('a refused move carries the reload message', async () => {
    const order = await placeOrder(buyer, listing);
    expect(
      await messageOf(() => seller.pb.collection('rb_trx_order').update(order.id, { status: 'dikirim' })),
    ).toMatch(/^Status pesanan sudah berubah, muat ulang/);
  });

  test('a move writes only status and its companions; identity changes are refused', async () => {
    const order = await placeOrder(buyer, listing, { qty: 2 });
    await buyer.pb.collection('rb_trx_order').update(order.id, {
      status: 'dibatalkan',
      alasan_batal: '  berubah pikiran ',
      total: 1,
      qty: 50,
      rated: true,
      judul: 'Lain',
      dibatalkan_oleh: 'Sistem',
    });
    expect(await srv.admin.collection('rb_trx_order').getOne(order.id)).toMatchObject({
      status: 'dibatalkan',
      alasan_batal: 'berubah pikiran',
      total: 25000,
      qty: 2,
      rated: false,
      judul: 'Keripik Singkong',
      dibatalkan_oleh: 'Pembeli',
    });

    const next = await placeOrder(buyer, listing);
    await forceOrderStatus(srv, next.id, 'dibayar');
    expect(
      await statusOf(() =>
        seller.pb.collection('rb_trx_order').update(next.id, { status: 'diproses', seller_id: buyer.id }),
      ),
    ).toBe(403);
    // A proof sent with another move is not stored.
    await seller.pb.collection('rb_trx_order').update(next.id, withProof({ status: 'diproses' }));
    expect(await srv.admin.collection('rb_trx_order').getOne(next.id)).toMatchObject({
      status: 'diproses',
      payment_proof: '',
      seller_id: seller.id,
    });
  });

  test('two conflicting moves sent together: exactly one wins', async () => {
    for (let round = 0; round < 5; round++) {
      const order = await placeOrder(buyer, listing);
      const pay = withProof({ status: 'dibayar' });
      const results = await Promise.all([
        statusOf(() => buyer.pb.collection('rb_trx_order').update(order.id, pay)),
        statusOf(() =>
          buyer.pb.collection('rb_trx_order').update(order.id, { status: 'dibatalkan', alasan_batal: 'x' }),
        ),
      ]);
      expect([...results].sort()).toEqual([200, 400]);
      const stored = await srv.admin.collection('rb_trx_order').getOne(order.id);
      expect(stored.status).toBe(results[0] === 200 ? 'dibayar' : 'dibatalkan');
      expect(stored.dibayar_at === '').toBe(results[0] !== 200);
      expect(stored.dibatalkan_at === '').toBe(results[1] !== 200);
    }
  });
});

describe('reviews', () => {
  async function finishedOrder(who = buyer, l = listing) {
    const order = await placeOrder(who, l);
    await forceOrderStatus(srv, order.id, 'selesai');
    return order;
  }

  test('the buyer of a finished order reviews it once; the server fills and marks it', async () => {
    const l = await adminListing(srv, seller, { judul: 'Kopi Bubuk' });
    const order = await finishedOrder(buyer, l);
    const review = await buyer.pb.collection('rb_trx_review').create({
      order_id: order.id,
      reviewer_id: buyer.id,
      rating: 4.0,
      komentar: '   ',
      listing_id: 'palsu',
      seller_id: buyer.id,
    });
    expect(review).toMatchObject({
      rating: 4,
      komentar: '',
      listing_id: l.id,
      seller_id: seller.id,
      reviewer_id: buyer.id,
      user_id: buyer.id,
    });
    expect((await buyer.pb.collection('rb_trx_order').getOne(order.id)).rated).toBe(true);
    expect(
      await statusOf(() =>
        buyer.pb.collection('rb_trx_review').create({ order_id: order.id, reviewer_id: buyer.id, rating: 5 }),
      ),
    ).toBe(400);
    // Reviews are public to every signed-in user, and nobody edits or deletes them.
    expect((await outsider.pb.collection('rb_trx_review').getOne(review.id)).rating).toBe(4);
    expect(await statusOf(() => buyer.pb.collection('rb_trx_review').update(review.id, { rating: 1 }))).toBe(
      403,
    );
    expect(await statusOf(() => buyer.pb.collection('rb_trx_review').delete(review.id))).toBe(403);
  });

  test.each([
    ['the seller', 'seller', 'selesai', { rating: 5 }],
    ['a stranger', 'stranger', 'selesai', { rating: 5 }],
    ['an order not yet finished', 'buyer', 'dikirim', { rating: 5 }],
    ['a half star', 'buyer', 'selesai', { rating: 4.5 }],
    ['six stars', 'buyer', 'selesai', { rating: 6 }],
    ['no stars', 'buyer', 'selesai', { rating: 0 }],
  ] as [string, 'seller' | 'stranger' | 'buyer', string, Record<string, unknown>][])(
    'refused: %s',
    async (_, who, status, body) => {
      const order = await placeOrder(buyer, listing);
      await forceOrderStatus(srv, order.id, status);
      const actor = { seller, stranger, buyer }[who];
      expect(
        await statusOf(() =>
          actor.pb.collection('rb_trx_review').create({ order_id: order.id, reviewer_id: actor.id, ...body }),
        ),
      ).toBe(400);
      expect((await srv.admin.collection('rb_trx_order').getOne(order.id)).rated).toBe(false);
    },
  );

  test('two reviews of one order sent together: one is stored', async () => {
    const order = await finishedOrder();
    const send = () =>
      statusOf(() =>
        buyer.pb.collection('rb_trx_review').create({ order_id: order.id, reviewer_id: buyer.id, rating: 5 }),
      );
    const results = await Promise.all([send(), send(), send()]);
    expect(results.filter((s) => s === 200)).toHaveLength(1);
    const stored = await srv.admin
      .collection('rb_trx_review')
      .getFullList({ filter: `order_id = "${order.id}"` });
    expect(stored).toHaveLength(1);
  });

  test('listing and seller aggregates are recounted from the reviews', async () => {
    const shopSeller = await createUser(srv, tenantA, { nama: 'Penjual Rating' });
    const l1 = await adminListing(srv, shopSeller, { judul: 'Satu' });
    const l2 = await adminListing(srv, shopSeller, { judul: 'Dua' });
    const ratings: [RecordModel, TestUser, number][] = [
      [l1, buyer, 5],
      [l1, guest, 4],
      [l1, stranger, 4],
      [l2, buyer, 2],
    ];
    for (const [l, who, rating] of ratings) {
      const order = await finishedOrder(who, l);
      await who.pb.collection('rb_trx_review').create({ order_id: order.id, reviewer_id: who.id, rating });
    }
    expect(await srv.admin.collection('rb_mkt_listing').getOne(l1.id)).toMatchObject({
      review_count: 3,
      rating_avg: 4.3,
    });
    expect(await srv.admin.collection('rb_mkt_listing').getOne(l2.id)).toMatchObject({
      review_count: 1,
      rating_avg: 2,
    });
    expect(await srv.admin.collection('rb_usr_warga').getOne(shopSeller.id)).toMatchObject({
      rating_count: 4,
      rating: 3.75,
    });
  });
});

describe('notifications', () => {
  const noticesOf = async (who: TestUser, orderId: string) =>
    (
      await who.pb
        .collection('rb_sys_notifikasi')
        .getFullList({ filter: who.pb.filter('ref_id = {:id}', { id: orderId }), sort: 'created' })
    ).map((n) => [n.judul, n.tipe, n.ref_tipe]);

  test('each step of an order is announced to the other side, and a review to the seller', async () => {
    const l = await adminListing(srv, seller, { judul: 'Madu Hutan' });
    const order = await placeOrder(buyer, l);
    const pay = withProof({ status: 'dibayar' });
    await buyer.pb.collection('rb_trx_order').update(order.id, pay);
    await seller.pb.collection('rb_trx_order').update(order.id, { status: 'diproses' });
    await seller.pb.collection('rb_trx_order').update(order.id, { status: 'dikirim' });
    await buyer.pb.collection('rb_trx_order').update(order.id, { status: 'selesai' });
    expect(await noticesOf(seller, order.id)).toEqual([
      ['Pesanan Baru', 'market', 'order'],
      ['Bukti Pembayaran Diunggah', 'market', 'order'],
      ['Pesanan Selesai', 'market', 'order'],
    ]);
    expect(await noticesOf(buyer, order.id)).toEqual([
      ['Pesanan Diproses', 'market', 'order'],
      ['Pesanan Dikirim', 'market', 'order'],
    ]);

    await buyer.pb
      .collection('rb_trx_review')
      .create({ order_id: order.id, reviewer_id: buyer.id, rating: 5 });
    const [review] = await seller.pb
      .collection('rb_sys_notifikasi')
      .getFullList({ filter: seller.pb.filter('ref_id = {:id}', { id: l.id }) });
    expect(review).toMatchObject({ judul: 'Ulasan Baru', ref_tipe: 'listing', read: false });
    expect(review.pesan).toContain('Bayu Pembeli memberi 5 bintang untuk "Madu Hutan"');

    const cancelled = await placeOrder(buyer, l);
    await buyer.pb
      .collection('rb_trx_order')
      .update(cancelled.id, { status: 'dibatalkan', alasan_batal: 'Salah alamat' });
    const last = await seller.pb
      .collection('rb_sys_notifikasi')
      .getFirstListItem(
        seller.pb.filter('ref_id = {:id} && judul = "Pesanan Dibatalkan"', { id: cancelled.id }),
      );
    expect(last.pesan).toContain('Salah alamat');
  });
});

describe('finishing orders and deleting accounts', () => {
  test('a finished sale gives both sides experience points', async () => {
    const xpOf = async (u: TestUser) =>
      (await srv.admin.collection('rb_usr_warga').getOne(u.id)).xp as number;
    const [sellerBefore, buyerBefore] = [await xpOf(seller), await xpOf(buyer)];
    const order = await placeOrder(buyer, listing);
    await forceOrderStatus(srv, order.id, 'dikirim');
    await buyer.pb.collection('rb_trx_order').update(order.id, { status: 'selesai' });
    expect(await xpOf(seller)).toBeGreaterThan(sellerBefore);
    expect(await xpOf(buyer)).toBeGreaterThan(buyerBefore);
  });

  test('deleting an account anonymises its orders and reviews; deleted listings leave their id', async () => {
    const gone = await createUser(srv, tenantA, { nama: 'Akan Dihapus' });
    const goneSeller = await createUser(srv, tenantA, { nama: 'Penjual Dihapus' });
    const l = await adminListing(srv, goneSeller);
    const order = await placeOrder(gone, l);
    await forceOrderStatus(srv, order.id, 'selesai');
    const review = await gone.pb
      .collection('rb_trx_review')
      .create({ order_id: order.id, reviewer_id: gone.id, rating: 5 });

    await srv.admin.collection('rb_usr_warga').delete(gone.id);
    expect(await srv.admin.collection('rb_trx_order').getOne(order.id)).toMatchObject({
      buyer_id: '',
      listing_id: l.id,
    });
    expect(await srv.admin.collection('rb_trx_review').getOne(review.id)).toMatchObject({
      reviewer_id: '',
      user_id: '',
      rating: 5,
    });

    // The seller's account goes with its listings (cascade); the order keeps the listing id.
    await srv.admin.collection('rb_usr_warga').delete(goneSeller.id);
    expect(await statusOf(() => srv.admin.collection('rb_mkt_listing').getOne(l.id))).toBe(404);
    expect(await srv.admin.collection('rb_trx_order').getOne(order.id)).toMatchObject({
      seller_id: '',
      listing_id: l.id,
      judul: 'Sepeda Bekas',
    });
  });

  test('an order with a review cannot be deleted (the review’s order is required)', async () => {
    const order = await placeOrder(buyer, listing);
    await forceOrderStatus(srv, order.id, 'selesai');
    await buyer.pb
      .collection('rb_trx_review')
      .create({ order_id: order.id, reviewer_id: buyer.id, rating: 3 });
    expect(await statusOf(() => srv.admin.collection('rb_trx_order').delete(order.id))).toBe(400);
    const plain = await placeOrder(buyer, listing);
    expect(await statusOf(() => srv.admin.collection('rb_trx_order').delete(plain.id))).toBe(200);
  });
});
