/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Server-side writer of XP, badges, stats and the activity list of a
// resident. Hook files call it inside the transaction of the change that
// earns it (lib/db/row-tx.js):
//
//   require(`${__hooks}/lib/db/award.js`).award(e.app, userId, "post_created")
//   require(`${__hooks}/lib/db/award.js`).recountStats(e.app, userId)
//
// Both re-read the stored resident inside a transaction and recount from
// the collections (never "value + 1"), so cascades, retries and concurrent
// writes cannot make the numbers drift. Neither ever throws: a failure is
// logged and the caller's own write stands.

/**
 * @param {core.Record} rec
 * @param {string} key
 * @returns {any}
 */
function readJson(rec, key) {
  return require(`${__hooks}/lib/db/records.js`).readJson(rec, key);
}

/** Minutes east of UTC of the resident's village; WIB when unknown. @param {CoreApp} app @param {core.Record} user */
function tenantOffset(app, user) {
  const tenantId = user.getString('tenant');
  if (!tenantId) return 420;
  try {
    const t = app.findRecordById('rb_tenants', tenantId);
    return t.getInt('utc_offset_min') || 420;
  } catch (_) {
    return 420;
  }
}

/**
 * Counts records of a collection that may not exist (yet); null when the
 * collection or a column is missing.
 *
 * @param {CoreApp} app
 * @param {string} collection
 * @param {string} where SQL condition with {:u} for the user id
 * @param {string} userId
 * @returns {number | null}
 */
function safeCount(app, collection, where, userId) {
  try {
    return app.countRecords(collection, $dbx.exp(where, { u: userId }));
  } catch (_) {
    return null;
  }
}

/**
 * The counters of the `stats` map, recounted. A counter whose source
 * collection is missing keeps its stored value.
 *
 * @param {CoreApp} app
 * @param {string} userId
 * @param {any} stored
 */
function countStats(app, userId, stored) {
  const xp = require(`${__hooks}/lib/rules/xp.js`);
  const prev = xp.normalizeStats(stored);
  const feed = safeCount(app, 'rb_feed_post', 'user_id = {:u}', userId);
  const news = safeCount(app, 'rb_nws_berita', 'user_id = {:u}', userId);
  /** @type {Record<string, number | null>} */
  const fresh = {
    posts: feed === null && news === null ? null : (feed || 0) + (news || 0),
    helps_given: safeCount(app, 'rb_hlp_tawaran', 'user_id = {:u}', userId),
    helps_received: safeCount(
      app,
      'rb_hlp_tawaran',
      'permintaan_id IN (SELECT id FROM rb_hlp_permintaan WHERE user_id = {:u})',
      userId,
    ),
    chat_messages: safeCount(app, 'rb_cht_pesan', "user_id = {:u} AND tipe != 'system'", userId),
    listings: safeCount(app, 'rb_mkt_listing', 'user_id = {:u}', userId),
    reports: safeCount(app, 'rb_sys_laporan_keamanan', 'user_id = {:u}', userId),
  };
  /** @type {Record<string, number>} */
  const out = {};
  for (const k of xp.STATS_KEYS) {
    const v = fresh[k];
    out[k] = v === null || v === undefined ? prev[k] : v;
  }
  return out;
}

/**
 * Facts for the badge rules, from the stored resident and fresh counts.
 *
 * @param {CoreApp} app
 * @param {core.Record} user
 * @param {Record<string, number>} stats
 */
function badgeFacts(app, user, stats) {
  const id = user.id;
  const created = new Date(user.getDateTime('created').string().replace(' ', 'T'));
  const memberDays = isNaN(created.getTime()) ? 0 : (Date.now() - created.getTime()) / 86400000;
  return {
    listings: stats.listings,
    salesDone: safeCount(app, 'rb_trx_order', "seller_id = {:u} AND status = 'selesai'", id) || 0,
    purchasesDone: safeCount(app, 'rb_trx_order', "buyer_id = {:u} AND status = 'selesai'", id) || 0,
    rating: user.getFloat('rating'),
    ratingCount: user.getInt('rating_count'),
    news: safeCount(app, 'rb_nws_berita', 'user_id = {:u}', id) || 0,
    newsComments: safeCount(app, 'rb_nws_komentar', 'user_id = {:u}', id) || 0,
    helpsGiven: stats.helps_given,
    reports: stats.reports,
    chatMessages: stats.chat_messages,
    groups:
      safeCount(
        app,
        'rb_cht_grup',
        "tipe = 'wilayah' AND EXISTS (SELECT 1 FROM json_each(CASE WHEN json_valid(member_ids) THEN member_ids ELSE '[]' END) WHERE value = {:u})",
        id,
      ) || 0,
    classesJoined: safeCount(app, 'rb_kelas_peserta', "user_id = {:u} AND status = 'confirmed'", id) || 0,
    classesCreated: safeCount(app, 'rb_kelas', 'user_id = {:u}', id) || 0,
    streakDays: user.getInt('streak_days'),
    memberDays,
    hasAvatar: user.getString('avatar') !== '',
    hasAlamat: user.getString('alamat').trim() !== '',
    verified: user.getBool('verified'),
  };
}

/**
 * Recounts stats and re-checks badges on the (already loaded) resident
 * record, without saving it. Returns whether anything changed.
 *
 * @param {CoreApp} app
 * @param {core.Record} user
 */
function refreshDerived(app, user) {
  const xp = require(`${__hooks}/lib/rules/xp.js`);
  const oldStats = readJson(user, 'stats');
  const stats = countStats(app, user.id, oldStats);
  const oldBadges = readJson(user, 'badges');
  const badges = xp.mergeBadges(oldBadges, xp.earnedBadges(badgeFacts(app, user, stats)));
  const changed =
    JSON.stringify(xp.normalizeStats(oldStats)) !== JSON.stringify(stats) ||
    !oldStats ||
    JSON.stringify(Array.isArray(oldBadges) ? oldBadges : []) !== JSON.stringify(badges);
  user.set('stats', stats);
  user.set('badges', badges);
  return changed;
}

/**
 * Grants the XP of one action to a resident (within its daily cap), appends
 * the action's activity line, recounts stats and adds newly earned badges.
 *
 * Actions: registration, residency_approved, post_created, news_approved,
 * comment_created, listing_created, sale_completed, purchase_completed,
 * review_written, help_offered, help_requested, report_approved,
 * chat_message_sent, class_created, class_joined, directory_approved,
 * streak_day (see lib/rules/xp.js for the amounts).
 *
 * @param {CoreApp} app
 * @param {string} userId
 * @param {string} action
 * @param {{text?: string}} [opts] `text` replaces the default activity line (e.g. 'Memasang listing "Sepeda"')
 * @returns {{xp: number, gained: number, badges: string[]} | null} the new totals, or null when nothing was written
 */
function award(app, userId, action, opts) {
  const xp = require(`${__hooks}/lib/rules/xp.js`);
  if (!userId || !xp.isKnownAction(action)) {
    if (userId) app.logger().warn('award: unknown action', 'action', action);
    return null;
  }
  /** @type {{xp: number, gained: number, badges: string[]} | null} */
  let result = null;
  try {
    app.runInTransaction((txApp) => {
      const user = txApp.findRecordById('rb_usr_warga', userId);
      const offset = tenantOffset(txApp, user);
      const now = new Date();
      const capped = xp.applyDailyCap(
        readJson(user, 'xp_daily'),
        xp.localDay(now, offset),
        action,
        xp.xpFor(action),
      );
      user.set('xp', Math.max(0, user.getInt('xp')) + capped.amount);
      user.set('xp_daily', capped.daily);
      const text = opts && typeof opts.text === 'string' && opts.text ? opts.text : xp.ACTIONS[action].text;
      if (text) {
        user.set(
          'activity',
          xp.prependActivity(readJson(user, 'activity'), {
            text: text.slice(0, 200),
            date: xp.shortDateId(now, offset),
          }),
        );
      }
      refreshDerived(txApp, user);
      txApp.save(user);
      result = { xp: user.getInt('xp'), gained: capped.amount, badges: readJson(user, 'badges') || [] };
    });
  } catch (err) {
    app.logger().warn('award failed', 'action', action, 'user', userId, 'error', String(err));
    return null;
  }
  return result;
}

/**
 * Recounts the stats map (posts, helps_given, helps_received, chat_messages,
 * listings, reports) of a resident from the collections and adds newly
 * earned badges. Call it after creates and deletes that change a count.
 *
 * @param {CoreApp} app
 * @param {string} userId
 * @returns {Record<string, number> | null} the new stats, or null on failure
 */
function recountStats(app, userId) {
  if (!userId) return null;
  /** @type {Record<string, number> | null} */
  let stats = null;
  try {
    app.runInTransaction((txApp) => {
      const user = txApp.findRecordById('rb_usr_warga', userId);
      if (refreshDerived(txApp, user)) txApp.save(user);
      stats = readJson(user, 'stats');
    });
  } catch (err) {
    app.logger().warn('recountStats failed', 'user', userId, 'error', String(err));
    return null;
  }
  return stats;
}

/**
 * Re-checks the badges only (e.g. after a profile photo, a rating or a
 * streak changed); same as recountStats.
 *
 * @param {CoreApp} app
 * @param {string} userId
 */
function refreshBadges(app, userId) {
  return recountStats(app, userId);
}

/**
 * Marks the resident active today (tenant-local): the login streak grows on
 * a new consecutive day, restarts after a gap, and each continued day earns
 * the streak XP; badges b70-b72 follow. Writes at most once a day.
 *
 * @param {CoreApp} app
 * @param {string} userId
 * @returns {number | null} the streak, or null when nothing was written
 */
function touchStreak(app, userId) {
  if (!userId) return null;
  const xp = require(`${__hooks}/lib/rules/xp.js`);
  /** @type {number | null} */
  let streak = null;
  let continued = false;
  try {
    app.runInTransaction((txApp) => {
      const user = txApp.findRecordById('rb_usr_warga', userId);
      const today = xp.localDay(new Date(), tenantOffset(txApp, user));
      const next = xp.nextStreak(user.getString('last_active_day'), today, user.getInt('streak_days'));
      if (!next.newDay) return;
      user.set('streak_days', next.streak);
      user.set('last_active_day', today);
      refreshDerived(txApp, user);
      txApp.save(user);
      streak = next.streak;
      continued = next.streak > 1;
    });
  } catch (err) {
    app.logger().warn('touchStreak failed', 'user', userId, 'error', String(err));
    return null;
  }
  if (continued) award(app, userId, 'streak_day');
  return streak;
}

module.exports = { award, recountStats, refreshBadges, refreshDerived, touchStreak, tenantOffset };
