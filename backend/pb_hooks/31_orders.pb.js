/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Orders and reviews: the fields the server fills, the status moves checked
// against the stored status, and the rating aggregates.

// ---- orders -----------------------------------------------------------------

onRecordCreateRequest((e) => {
  const orders = require(`${__hooks}/lib/rules/orders.js`);
  const { stampCreate, findOrRefuse } = require(`${__hooks}/lib/db/records.js`);
  stampCreate(e, (auth, rec) => {
    const qty = rec.getFloat('qty');
    if (!(qty >= 1)) throw new BadRequestError('Jumlah pesanan minimal 1');
    const listing = findOrRefuse(
      e.app,
      'rb_mkt_listing',
      rec.getString('listing_id'),
      'Produk tidak ditemukan',
    );
    const refusal = orders.orderRefusal(
      {
        user_id: listing.getString('user_id'),
        tenant: listing.getString('tenant'),
        hidden: listing.getBool('hidden'),
        moderation: listing.getString('moderation'),
      },
      { id: auth.id, tenant: auth.getString('tenant') },
    );
    if (refusal) throw new BadRequestError(refusal);

    const sellerId = listing.getString('user_id');
    let tokoId = listing.getString('toko_id');
    if (!tokoId) {
      try {
        tokoId = e.app.findFirstRecordByFilter('rb_toko', 'user_id = {:u}', { u: sellerId }).id;
      } catch (_) {
        tokoId = '';
      }
    }
    return {
      buyer_id: auth.id,
      seller_id: sellerId,
      toko_id: tokoId,
      judul: listing.getString('judul'),
      total: orders.orderTotal(listing.getFloat('harga'), qty),
      catatan: rec.getString('catatan').trim(),
      status: 'pending',
      payment_proof: '',
      alasan_batal: '',
      dibayar_at: '',
      diproses_at: '',
      dikirim_at: '',
      selesai_at: '',
      dibatalkan_at: '',
      dibatalkan_oleh: '',
      rated: false,
      hidden: false,
    };
  });
}, 'rb_trx_order');

// A party's move, checked against the status stored at write time (of two
// conflicting moves one wins, the other is refused). The XP of a completed
// order and the notice of the step commit with the order; which fields a
// party may send is rb_trx_order's entry in lib/rules/writable.js.
onRecordUpdateRequest((e) => {
  const orders = require(`${__hooks}/lib/rules/orders.js`);
  const { copyField } = require(`${__hooks}/lib/db/update-guard.js`);
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      if (ctx.superuser) return;
      const rec = ctx.record;
      const auth = /** @type {core.Record} */ (ctx.auth);
      const stored = ctx.fresh;
      const side =
        stored.getString('buyer_id') === auth.id
          ? 'buyer'
          : stored.getString('seller_id') === auth.id
            ? 'seller'
            : '';
      const to = rec.getString('status');
      const move = orders.checkMove({
        from: stored.getString('status'),
        to,
        side,
        paymentMethod: stored.getString('payment_method'),
        hasProof: rec.getUnsavedFiles('payment_proof').length > 0,
        alasan: rec.getString('alasan_batal'),
      });
      if ('message' in move) throw new BadRequestError(move.message);
      if (to !== 'dibayar') copyField(rec, stored, 'payment_proof', 'file');
      if (to === 'dibatalkan') rec.set('alasan_batal', rec.getString('alasan_batal').trim());
      else copyField(rec, stored, 'alasan_batal', 'text');
      rec.set(move.stamp, new Date().toISOString());
      if (move.cancelledBy) rec.set('dibatalkan_oleh', move.cancelledBy);
    },
    afterSave(ctx) {
      if (ctx.superuser) return;
      const rec = ctx.record;
      const status = rec.getString('status');
      if (status === 'selesai') {
        const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
        awardSafe(ctx.txApp, rec.getString('seller_id'), 'sale_completed');
        awardSafe(ctx.txApp, rec.getString('buyer_id'), 'purchase_completed');
      }
      require(`${__hooks}/lib/db/notices.js`).announceOrder(ctx.txApp, rec, status);
    },
  });
}, 'rb_trx_order');

// A new order is announced to the seller with it (every writer).
onRecordCreateExecute((e) => {
  const rec = e.record;
  if (!rec) return e.next();
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) =>
    require(`${__hooks}/lib/db/notices.js`).announceOrder(tx, rec, 'pending'),
  );
}, 'rb_trx_order');

// ---- reviews ----------------------------------------------------------------

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth, rec) => {
    // The rule has checked buyer, "selesai" and not yet rated.
    const order = e.app.findRecordById('rb_trx_order', rec.getString('order_id'));
    return {
      reviewer_id: auth.id,
      user_id: auth.id,
      listing_id: order.getString('listing_id'),
      seller_id: order.getString('seller_id'),
      komentar: rec.getString('komentar').trim(),
    };
  });
}, 'rb_trx_review');

// The order is marked rated, the listing's and the seller's rating
// recounted and the seller told, in the same transaction as the review.
onRecordCreateExecute((e) => {
  const rec = e.record;
  if (!rec) return e.next();
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (txApp) => {
    const order = txApp.findRecordById('rb_trx_order', rec.getString('order_id'));
    if (!order.getBool('rated')) {
      order.set('rated', true);
      txApp.save(order);
    }
    require(`${__hooks}/lib/db/review-stats.js`).recountReviews(
      txApp,
      rec.getString('listing_id'),
      rec.getString('seller_id'),
    );
    const { awardSafe, recountSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
    awardSafe(txApp, rec.getString('reviewer_id'), 'review_written');
    // The seller's rating badge.
    recountSafe(txApp, rec.getString('seller_id'));
    require(`${__hooks}/lib/db/notices.js`).announceReview(txApp, rec);
  });
}, 'rb_trx_review');

onRecordDeleteExecute((e) => {
  const rec = e.record;
  if (!rec) return e.next();
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (txApp) =>
    require(`${__hooks}/lib/db/review-stats.js`).recountReviews(
      txApp,
      rec.getString('listing_id'),
      rec.getString('seller_id'),
    ),
  );
}, 'rb_trx_review');
