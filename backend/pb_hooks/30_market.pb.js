/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Marketplace listings and shops: the values the server stamps on create,
// the field whitelists of updates, and the author's statistics.

// ---- listings ---------------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();

  // The product form sends no tenant, `user` or name: the author's are stamped.
  rec.set('user_id', auth.id);
  rec.set('user', auth.id);
  rec.set('user_nama', auth.getString('nama'));
  rec.set('tenant', auth.getString('tenant'));
  // Every new listing waits for an official, the product form's too (it sends none).
  rec.set('moderation', 'pending');
  rec.set('hidden', false);
  rec.set('rating_avg', 0);
  rec.set('review_count', 0);
  rec.set('lat', 0);
  rec.set('lng', 0);

  const tokoId = rec.getString('toko_id');
  if (tokoId) {
    try {
      e.app.findFirstRecordByFilter('rb_toko', 'id = {:id} && user_id = {:u}', { id: tokoId, u: auth.id });
    } catch (_) {
      throw new BadRequestError('Toko tidak ditemukan atau bukan milik Anda');
    }
  }
  e.next();
}, 'rb_mkt_listing');

// Who may change which field: lib/rules/market.js listingPolicy.
onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      const tokoId = ctx.record.getString('toko_id');
      if (ctx.superuser || ctx.keep.indexOf('toko_id') < 0 || !tokoId) return;
      try {
        ctx.txApp.findFirstRecordByFilter('rb_toko', 'id = {:id} && user_id = {:u}', {
          id: tokoId,
          u: ctx.fresh.getString('user_id'),
        });
      } catch (_) {
        throw new BadRequestError('Toko tidak ditemukan atau bukan milik Anda');
      }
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
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  rec.set('user_id', auth.id);
  rec.set('status', 'buka');
  rec.set('aktif', true);
  rec.set('avatar', '');
  // One shop per user (the unique index backs this; its own error is not in the app's words).
  let existing = null;
  try {
    existing = e.app.findFirstRecordByFilter('rb_toko', 'user_id = {:u}', { u: auth.id });
  } catch (_) {
    existing = null;
  }
  if (existing) throw new BadRequestError('Anda sudah memiliki toko');
  e.next();
}, 'rb_toko');

// The owner edits content and payment details (lib/rules/market.js shopPolicy).
onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e);
}, 'rb_toko');
