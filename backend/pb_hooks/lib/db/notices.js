/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Entries of the residents' notification list, written in the transaction of
// the change they announce. Texts, types and recipients are the rows of
// lib/rules/notices.json (lib/rules/notices.js).

/**
 * @typedef {import('../rules/notices.js').Notice} Notice
 */

/**
 * Saves one entry of a user's notification list about the record `refId`;
 * a failure is thrown (and rolls back the caller's transaction).
 *
 * @param {CoreApp} app
 * @param {string} userId
 * @param {Notice} n
 * @param {string} refId
 */
function saveNotice(app, userId, n, refId) {
  if (!userId) return;
  const rec = new Record(app.findCollectionByNameOrId('rb_sys_notifikasi'));
  rec.set('user_id', userId);
  rec.set('judul', n.judul);
  rec.set('pesan', n.pesan);
  rec.set('tipe', n.tipe);
  rec.set('ref_id', refId);
  rec.set('ref_tipe', n.ref);
  rec.set('read', false);
  app.save(rec);
}

/**
 * Like saveNotice, but a failure is logged and never fails the caller.
 *
 * @param {CoreApp} app
 * @param {string} userId
 * @param {Notice} n
 * @param {string} refId
 */
function writeNotice(app, userId, n, refId) {
  try {
    saveNotice(app, userId, n, refId);
  } catch (err) {
    try {
      app.logger().warn('notice not written', 'error', String(err));
    } catch (_) {
      // nothing more to do
    }
  }
}

/**
 * Writes a notice about the record `refId` to each user.
 * @param {CoreApp} app
 * @param {string[]} userIds
 * @param {Notice} n
 * @param {string} refId
 */
function notifyAll(app, userIds, n, refId) {
  for (const id of userIds) writeNotice(app, id, n, refId);
}

/** @param {CoreApp} app @param {string} userId */
function nameOf(app, userId) {
  if (!userId) return '';
  try {
    return app.findRecordById('rb_usr_warga', userId).getString('nama');
  } catch (_) {
    return '';
  }
}

/**
 * Announces an order's move to `status` ("pending" for a new order) to the
 * side the notice table names.
 *
 * @param {CoreApp} app
 * @param {core.Record} order
 * @param {string} status
 */
function announceOrder(app, order, status) {
  const rules = require(`${__hooks}/lib/rules/notices.js`);
  const n = rules.orderNotice(status, {
    judul: order.getString('judul'),
    alasan_batal: order.getString('alasan_batal'),
    dibatalkan_oleh: order.getString('dibatalkan_oleh'),
    buyerNama: nameOf(app, order.getString('buyer_id')),
  });
  if (!n) return;
  const buyer = order.getString('buyer_id');
  const seller = order.getString('seller_id');
  const to = n.to === 'both' ? [buyer, seller] : n.to === 'buyer' ? [buyer] : [seller];
  notifyAll(app, to, n, order.id);
}

/**
 * Announces a new review to the seller.
 * @param {CoreApp} app
 * @param {core.Record} review
 */
function announceReview(app, review) {
  const rules = require(`${__hooks}/lib/rules/notices.js`);
  let judul = '';
  try {
    judul = app.findRecordById('rb_trx_order', review.getString('order_id')).getString('judul');
  } catch (_) {
    judul = '';
  }
  const n = rules.reviewNotice(nameOf(app, review.getString('reviewer_id')), review.getInt('rating'), judul);
  notifyAll(app, [review.getString('seller_id')], n, review.getString('listing_id'));
}

/**
 * Announces a new security report to the officials of its village (who also
 * moderate it), the reporter left out.
 * @param {CoreApp} app
 * @param {core.Record} report
 */
function announceReport(app, report) {
  const tenant = report.getString('tenant');
  if (!tenant) return;
  const rules = require(`${__hooks}/lib/rules/notices.js`);
  const roles = require(`${__hooks}/lib/rules/roles.js`);
  const reporter = report.getString('user_id');
  const n = rules.reportNotice(nameOf(app, reporter), report.getString('judul'));
  const byRole = roles.roleFilter(roles.OFFICIAL_ROLES);
  const officials = app.findRecordsByFilter(
    'rb_usr_warga',
    `tenant = {:t} && id != {:u} && ${byRole.filter}`,
    '',
    500,
    0,
    { ...byRole.params, t: tenant, u: reporter },
  );
  notifyAll(
    app,
    officials.map((o) => (o ? o.id : '')),
    n,
    report.id,
  );
}

module.exports = { saveNotice, writeNotice, notifyAll, announceOrder, announceReview, announceReport };
