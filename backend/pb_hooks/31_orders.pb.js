/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Orders and reviews: the fields the server fills, the status moves checked
// against the stored status, and the rating aggregates.

// ---- orders -----------------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  const orders = require(`${__hooks}/lib/rules/orders.js`);

  const qty = rec.getFloat('qty');
  if (!(qty >= 1)) throw new BadRequestError('Jumlah pesanan minimal 1');

  /** @type {core.Record} */
  let listing;
  try {
    listing = e.app.findRecordById('rb_mkt_listing', rec.getString('listing_id'));
  } catch (_) {
    throw new BadRequestError('Produk tidak ditemukan');
  }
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

  rec.set('buyer_id', auth.id);
  rec.set('seller_id', sellerId);
  rec.set('toko_id', tokoId);
  rec.set('judul', listing.getString('judul'));
  rec.set('total', orders.orderTotal(listing.getFloat('harga'), qty));
  rec.set('catatan', rec.getString('catatan').trim());
  rec.set('status', 'pending');
  rec.set('payment_proof', '');
  rec.set('alasan_batal', '');
  for (const f of ['dibayar_at', 'diproses_at', 'dikirim_at', 'selesai_at', 'dibatalkan_at']) rec.set(f, '');
  rec.set('dibatalkan_oleh', '');
  rec.set('rated', false);
  rec.set('hidden', false);
  e.next();
}, 'rb_trx_order');

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  const orders = require(`${__hooks}/lib/rules/orders.js`);
  const diff = require(`${__hooks}/lib/db/record-diff.js`);
  const plan = require(`${__hooks}/lib/rules/update-plan.js`);

  const orig = rec.original();
  const side =
    orig.getString('buyer_id') === auth.id
      ? 'buyer'
      : orig.getString('seller_id') === auth.id
        ? 'seller'
        : '';
  const p = plan.planUpdate(diff.changedFields(rec), {
    allow: ['status', 'alasan_batal', 'payment_proof'],
    reject: ['buyer_id', 'seller_id'],
  });
  if (p.reject.length) throw new ForbiddenError(plan.FORBIDDEN_TEXT);
  diff.revertFields(rec, p.revert);

  const from = orig.getString('status');
  const to = rec.getString('status');
  const move = orders.checkMove({
    from,
    to,
    side,
    paymentMethod: orig.getString('payment_method'),
    hasProof: rec.getUnsavedFiles('payment_proof').length > 0,
    alasan: rec.getString('alasan_batal'),
  });
  if (!move.ok) throw new BadRequestError(move.message);

  if (to !== 'dibayar') diff.revertFields(rec, ['payment_proof']);
  if (to === 'dibatalkan') rec.set('alasan_batal', rec.getString('alasan_batal').trim());
  else diff.revertFields(rec, ['alasan_batal']);
  rec.set(move.stamp, new Date().toISOString());
  if (move.cancelledBy) rec.set('dibatalkan_oleh', move.cancelledBy);

  // Checked again inside the write, against the status stored at that moment.
  rec.set('__rbOrderFrom', from);
  e.next();
}, 'rb_trx_order');

onRecordUpdateExecute((e) => {
  const rec = e.record;
  const from = rec ? rec.get('__rbOrderFrom') : null;
  if (!rec || !from) return e.next();
  const outer = e.app;
  outer.runInTransaction((txApp) => {
    const stored = txApp.findRecordById('rb_trx_order', rec.id);
    if (stored.getString('status') !== from) {
      throw new BadRequestError(require(`${__hooks}/lib/rules/orders.js`).MSG_STALE);
    }
    e.app = txApp;
    try {
      e.next();
    } finally {
      e.app = outer;
    }
    // The XP of a completed order commits with the order.
    if (rec.getString('status') === 'selesai') {
      const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
      awardSafe(txApp, rec.getString('seller_id'), 'sale_completed');
      awardSafe(txApp, rec.getString('buyer_id'), 'purchase_completed');
    }
  });
}, 'rb_trx_order');

onRecordAfterCreateSuccess((e) => {
  const rec = e.record;
  if (rec) {
    const notices = require(`${__hooks}/lib/rules/notices.js`);
    let buyerNama = '';
    try {
      buyerNama = e.app.findRecordById('rb_usr_warga', rec.getString('buyer_id')).getString('nama');
    } catch (_) {
      buyerNama = '';
    }
    const n = notices.orderNotice('pending', { judul: rec.getString('judul'), buyerNama });
    if (n) {
      notices.writeNotice(e.app, rec.getString('seller_id'), {
        judul: n.judul,
        pesan: n.pesan,
        tipe: 'market',
        ref_id: rec.id,
        ref_tipe: 'order',
      });
    }
  }
  e.next();
}, 'rb_trx_order');

onRecordAfterUpdateSuccess((e) => {
  const rec = e.record;
  if (rec && rec.get('__rbOrderFrom')) {
    const status = rec.getString('status');
    const notices = require(`${__hooks}/lib/rules/notices.js`);
    const n = notices.orderNotice(status, {
      judul: rec.getString('judul'),
      alasan_batal: rec.getString('alasan_batal'),
    });
    if (n) {
      notices.writeNotice(e.app, rec.getString(n.to === 'buyer' ? 'buyer_id' : 'seller_id'), {
        judul: n.judul,
        pesan: n.pesan,
        tipe: 'market',
        ref_id: rec.id,
        ref_tipe: 'order',
      });
    }
  }
  e.next();
}, 'rb_trx_order');

// ---- reviews ----------------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  // The rule has checked buyer, "selesai" and not yet rated.
  const order = e.app.findRecordById('rb_trx_order', rec.getString('order_id'));
  rec.set('reviewer_id', auth.id);
  rec.set('user_id', auth.id);
  rec.set('listing_id', order.getString('listing_id'));
  rec.set('seller_id', order.getString('seller_id'));
  rec.set('komentar', rec.getString('komentar').trim());
  e.next();
}, 'rb_trx_review');

// The order is marked rated, and the listing's and the seller's rating
// recounted, in the same transaction as the review.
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
  });
}, 'rb_trx_review');

onRecordAfterCreateSuccess((e) => {
  const rec = e.record;
  if (rec) {
    const notices = require(`${__hooks}/lib/rules/notices.js`);
    let nama = '';
    let judul = '';
    try {
      nama = e.app.findRecordById('rb_usr_warga', rec.getString('reviewer_id')).getString('nama');
    } catch (_) {
      nama = '';
    }
    try {
      judul = e.app.findRecordById('rb_trx_order', rec.getString('order_id')).getString('judul');
    } catch (_) {
      judul = '';
    }
    const n = notices.reviewNotice(nama, rec.getInt('rating'), judul);
    notices.writeNotice(e.app, rec.getString('seller_id'), {
      judul: n.judul,
      pesan: n.pesan,
      tipe: 'market',
      ref_id: rec.getString('listing_id'),
      ref_tipe: 'listing',
    });
  }
  e.next();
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
