/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Review aggregates, recounted from the stored reviews (never incremented).

/**
 * Count and sum of the ratings of the reviews whose `field` equals `value`.
 *
 * @param {CoreApp} app
 * @param {'listing_id' | 'seller_id'} field
 * @param {string} value
 */
function tally(app, field, value) {
  const row = new DynamicModel({ n: 0, s: 0 });
  app
    .db()
    .newQuery(
      `SELECT COUNT(*) AS n, COALESCE(SUM(rating), 0) AS s FROM rb_trx_review WHERE [[${field}]] = {:v}`,
    )
    .bind({ v: value })
    .one(row);
  return { n: Number(row.n) || 0, s: Number(row.s) || 0 };
}

/**
 * Recounts `rating_avg`/`review_count` of a listing (one decimal) and
 * `rating`/`rating_count` of a seller (two decimals).
 *
 * @param {CoreApp} app
 * @param {string} listingId
 * @param {string} sellerId
 */
function recountReviews(app, listingId, sellerId) {
  // In a transaction, so the last recount to run also reads the last review.
  app.runInTransaction((txApp) => recountIn(txApp, listingId, sellerId));
}

/**
 * @param {CoreApp} app
 * @param {string} listingId
 * @param {string} sellerId
 */
function recountIn(app, listingId, sellerId) {
  const { average } = require(`${__hooks}/lib/rules/market.js`);
  if (listingId) {
    try {
      const listing = app.findRecordById('rb_mkt_listing', listingId);
      const t = tally(app, 'listing_id', listingId);
      listing.set('review_count', t.n);
      listing.set('rating_avg', average(t.s, t.n, 1));
      app.save(listing);
    } catch (_) {
      // the listing was deleted; orders and reviews keep only its id
    }
  }
  if (sellerId) {
    try {
      const seller = app.findRecordById('rb_usr_warga', sellerId);
      const t = tally(app, 'seller_id', sellerId);
      seller.set('rating_count', t.n);
      seller.set('rating', average(t.s, t.n, 2));
      app.save(seller);
    } catch (err) {
      app.logger().warn('seller rating recount failed', 'error', String(err));
    }
  }
}

module.exports = { recountReviews };
