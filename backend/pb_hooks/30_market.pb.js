/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Marketplace listings and shops: the values the server stamps on create,
// the field whitelists of updates, and the author's statistics.

// ---- listings ---------------------------------------------------------------

onRecordCreateRequest((e) => {
  const { stampCreate, findFirstOrRefuse } = require(`${__hooks}/lib/db/records.js`);
  const { MSG_NOT_OWN_SHOP } = require(`${__hooks}/lib/rules/market.js`);
  stampCreate(e, (auth, r) => {
    const tokoId = r.getString('toko_id');
    if (tokoId)
      findFirstOrRefuse(
        e.app,
        'rb_toko',
        'id = {:id} && user_id = {:u}',
        { id: tokoId, u: auth.id },
        MSG_NOT_OWN_SHOP,
      );
    return {
      // The product form sends no tenant, `user` or name: the author's are stamped.
      user_id: auth.id,
      user: auth.id,
      user_nama: auth.getString('nama'),
      tenant: auth.getString('tenant'),
      // Every new listing waits for an official, the product form's too (it sends none).
      moderation: 'pending',
      hidden: false,
      rating_avg: 0,
      review_count: 0,
      lat: 0,
      lng: 0,
    };
  });
}, 'rb_mkt_listing');

// Who may change which field: lib/rules/market.js listingPolicy.
onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      const tokoId = ctx.record.getString('toko_id');
      if (ctx.superuser || ctx.keep.indexOf('toko_id') < 0 || !tokoId) return;
      const { findFirstOrRefuse } = require(`${__hooks}/lib/db/records.js`);
      const { MSG_NOT_OWN_SHOP } = require(`${__hooks}/lib/rules/market.js`);
      const owner = ctx.fresh.getString('user_id');
      findFirstOrRefuse(
        ctx.txApp,
        'rb_toko',
        'id = {:id} && user_id = {:u}',
        { id: tokoId, u: owner },
        MSG_NOT_OWN_SHOP,
      );
    },
  });
}, 'rb_mkt_listing');

// The seller's listing count (and the listing's XP) commit with the listing.
onRecordCreateExecute((e) => {
  const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const judul = e.record ? e.record.getString('judul') : '';
  const seller = e.record ? e.record.getString('user_id') : '';
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) =>
    awardSafe(tx, seller, 'listing_created', { text: `Memasang listing "${judul.slice(0, 120)}"` }),
  );
}, 'rb_mkt_listing');

onRecordDeleteExecute((e) => {
  const { recountSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const seller = e.record ? e.record.getString('user_id') : '';
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => recountSafe(tx, seller));
}, 'rb_mkt_listing');

// ---- shops ------------------------------------------------------------------

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => {
    // One shop per user (the unique index backs this; its own error is not in the app's words).
    let existing = null;
    try {
      existing = e.app.findFirstRecordByFilter('rb_toko', 'user_id = {:u}', { u: auth.id });
    } catch (_) {
      existing = null;
    }
    if (existing) throw new BadRequestError('Anda sudah memiliki toko');
    return { user_id: auth.id, status: 'buka', aktif: true, avatar: '' };
  });
}, 'rb_toko');

// The owner edits content and payment details (lib/rules/market.js shopPolicy).
onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e);
}, 'rb_toko');
