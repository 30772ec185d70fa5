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

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  const diff = require(`${__hooks}/lib/db/record-diff.js`);
  const plan = require(`${__hooks}/lib/rules/update-plan.js`);
  const market = require(`${__hooks}/lib/rules/market.js`);
  const roles = require(`${__hooks}/lib/rules/roles.js`);

  const orig = rec.original();
  const isOwner = orig.getString('user_id') === auth.id;
  const isModerator =
    roles.isModerator(auth.getString('role')) &&
    auth.getString('tenant') !== '' &&
    orig.getString('tenant') === auth.getString('tenant');

  const p = plan.planUpdate(diff.changedFields(rec), market.listingPolicy({ isOwner, isModerator }));
  if (p.reject.length) throw new ForbiddenError(plan.FORBIDDEN_TEXT);
  diff.revertFields(rec, p.revert);

  const tokoId = rec.getString('toko_id');
  if (p.keep.indexOf('toko_id') >= 0 && tokoId) {
    try {
      e.app.findFirstRecordByFilter('rb_toko', 'id = {:id} && user_id = {:u}', {
        id: tokoId,
        u: orig.getString('user_id'),
      });
    } catch (_) {
      throw new BadRequestError('Toko tidak ditemukan atau bukan milik Anda');
    }
  }
  e.next();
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

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const rec = e.record;
  if (!rec) return e.next();
  const diff = require(`${__hooks}/lib/db/record-diff.js`);
  const plan = require(`${__hooks}/lib/rules/update-plan.js`);
  const market = require(`${__hooks}/lib/rules/market.js`);

  const p = plan.planUpdate(diff.changedFields(rec), market.shopPolicy());
  if (p.reject.length) throw new ForbiddenError(plan.FORBIDDEN_TEXT);
  diff.revertFields(rec, p.revert);
  e.next();
}, 'rb_toko');
