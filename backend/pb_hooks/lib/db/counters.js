/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Repair of stored counters and statistics that no longer match the rows
// they count. Every counter is written in the same transaction as its row
// (lib/db/row-tx.js), so they cannot drift through a crash; this repair catches
// what came from elsewhere (data from before that, an operator's edit) and
// runs when the server starts serving and once a day.
//
// Plain counters are set straight from their count; the derived ones
// (classes' places and status, review aggregates, residents' statistics and
// badges) are found by their count and rewritten through the hooks' own
// recount helpers, so the rules live in one place.

/** Plain counters: target.field = rows of source whose key is target.id. */
const PLAIN = [
  {
    target: 'rb_feed_post',
    field: 'like_count',
    count: 'SELECT COUNT(*) FROM rb_feed_like s WHERE s.post_id = t.id',
  },
  {
    target: 'rb_feed_post',
    field: 'comment_count',
    count: 'SELECT COUNT(*) FROM rb_feed_comment s WHERE s.post_id = t.id',
  },
  {
    target: 'rb_feed_post',
    field: 'share_count',
    count: 'SELECT COUNT(*) FROM rb_feed_post s WHERE s.repost_of = t.id',
  },
  {
    target: 'rb_feed_comment',
    field: 'reply_count',
    count: 'SELECT COUNT(*) FROM rb_feed_comment s WHERE s.parent_id = t.id',
  },
  {
    target: 'rb_nws_berita',
    field: 'comment_count',
    count: 'SELECT COUNT(*) FROM rb_nws_komentar s WHERE s.berita_id = t.id',
  },
  {
    target: 'rb_nws_berita',
    field: 'like_count',
    count: 'SELECT COUNT(*) FROM rb_nws_like s WHERE s.berita_id = t.id',
  },
];

/**
 * The residents' statistics as lib/db/award.js counts them (keep the two alike:
 * a difference here only makes the repair look at a resident needlessly or
 * miss one; the rewrite itself is award.js's).
 */
const STATS = {
  posts:
    '(SELECT COUNT(*) FROM rb_feed_post s WHERE s.user_id = u.id) + (SELECT COUNT(*) FROM rb_nws_berita s WHERE s.user_id = u.id)',
  helps_given: '(SELECT COUNT(*) FROM rb_hlp_tawaran s WHERE s.user_id = u.id)',
  helps_received:
    '(SELECT COUNT(*) FROM rb_hlp_tawaran s WHERE s.permintaan_id IN (SELECT r.id FROM rb_hlp_permintaan r WHERE r.user_id = u.id))',
  chat_messages: "(SELECT COUNT(*) FROM rb_cht_pesan s WHERE s.user_id = u.id AND s.tipe != 'system')",
  listings: '(SELECT COUNT(*) FROM rb_mkt_listing s WHERE s.user_id = u.id)',
  reports: '(SELECT COUNT(*) FROM rb_sys_laporan_keamanan s WHERE s.user_id = u.id)',
};

/**
 * @param {CoreApp} app
 * @param {string} sql selecting one column "id"
 * @returns {string[]}
 */
function ids(app, sql) {
  const rows = arrayOf(new DynamicModel({ id: '' }));
  app.db().newQuery(sql).all(rows);
  return rows.map((r) => String(r.id));
}

/**
 * Recounts every counter and statistic that differs from its rows.
 *
 * @param {CoreApp} app
 * @returns {Record<string, number>} how many records were repaired, by counter
 */
function repairAll(app) {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const award = require(`${__hooks}/lib/db/award.js`);
  const reviews = require(`${__hooks}/lib/db/review-stats.js`);
  /** @type {Record<string, number>} */
  const fixed = {};
  /** @param {string} key @param {() => number} fn */
  const step = (key, fn) => {
    try {
      const n = fn();
      if (n > 0) fixed[key] = n;
    } catch (err) {
      app.logger().warn('[Counters] repair step failed', 'counter', key, 'error', String(err));
    }
  };

  for (const c of PLAIN) {
    step(`${c.target}.${c.field}`, () => {
      const res = app
        .db()
        .newQuery(
          `UPDATE ${c.target} AS t SET ${c.field} = (${c.count}) WHERE t.${c.field} IS NOT (${c.count})`,
        )
        .execute();
      return Number(res.rowsAffected()) || 0;
    });
  }

  step('rb_kelas.peserta_count', () => {
    const list = ids(
      app,
      "SELECT t.id FROM rb_kelas t WHERE t.peserta_count IS NOT (SELECT COUNT(*) FROM rb_kelas_peserta s WHERE s.kelas_id = t.id AND s.status = 'confirmed')",
    );
    for (const id of list) h.recountKelas(app, id);
    return list.length;
  });

  step('rb_mkt_listing.review_count', () => {
    const list = ids(
      app,
      'SELECT t.id FROM rb_mkt_listing t WHERE t.review_count IS NOT (SELECT COUNT(*) FROM rb_trx_review s WHERE s.listing_id = t.id)',
    );
    for (const id of list) reviews.recountReviews(app, id, '');
    return list.length;
  });

  step('rb_usr_warga.rating_count', () => {
    const list = ids(
      app,
      'SELECT t.id FROM rb_usr_warga t WHERE t.rating_count IS NOT (SELECT COUNT(*) FROM rb_trx_review s WHERE s.seller_id = t.id)',
    );
    for (const id of list) reviews.recountReviews(app, '', id);
    return list.length;
  });

  step('rb_usr_warga.stats', () => {
    const stored = (/** @type {string} */ key) =>
      `json_extract(CASE WHEN json_valid(u.stats) THEN u.stats ELSE '{}' END, '$.${key}')`;
    const differs = Object.keys(STATS)
      .map((k) => `${stored(k)} IS NOT ${STATS[/** @type {keyof typeof STATS} */ (k)]}`)
      .join(' OR ');
    const list = ids(app, `SELECT u.id FROM rb_usr_warga u WHERE ${differs}`);
    for (const id of list) award.recountStats(app, id);
    return list.length;
  });

  if (Object.keys(fixed).length) app.logger().warn('[Counters] repaired', 'records', JSON.stringify(fixed));
  return fixed;
}

module.exports = { repairAll, PLAIN, STATS };
