/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Experience points and badges: the pure tables and rules. The server-side
// writer that applies them to a resident record is lib/db/award.js.
//
// The level table itself lives in the app; the server only keeps the XP
// total and the earned badge ids.

/**
 * XP per action. `dailyCap` is the most XP one user can earn from that
 * action on one (tenant-local) day. `text` is the activity line written to
 * the resident's public "recent activity" list (null: nothing is written,
 * for actions that are private or too frequent to be worth showing).
 *
 * @type {Record<string, {xp: number, dailyCap?: number, text: string | null}>}
 */
const ACTIONS = {
  registration: { xp: 10, text: 'Bergabung dengan Rumbana' },
  residency_approved: { xp: 50, text: 'Domisili divalidasi' },
  post_created: { xp: 5, text: 'Membuat postingan' },
  news_approved: { xp: 20, text: 'Menerbitkan berita' },
  comment_created: { xp: 2, dailyCap: 20, text: null },
  listing_created: { xp: 10, text: 'Memasang listing' },
  sale_completed: { xp: 20, text: 'Menyelesaikan penjualan' },
  purchase_completed: { xp: 5, text: null },
  review_written: { xp: 5, text: 'Menulis ulasan' },
  help_offered: { xp: 10, text: 'Menawarkan bantuan' },
  help_requested: { xp: 5, text: 'Meminta bantuan' },
  report_approved: { xp: 15, text: 'Melaporkan keamanan' },
  chat_message_sent: { xp: 1, dailyCap: 20, text: null },
  class_created: { xp: 20, text: 'Membuat kelas' },
  class_joined: { xp: 10, text: 'Bergabung di kelas' },
  directory_approved: { xp: 10, text: 'Menambahkan tempat' },
  streak_day: { xp: 2, text: null },
};

/** The keys of a resident's `stats` map. */
const STATS_KEYS = ['posts', 'helps_given', 'helps_received', 'chat_messages', 'listings', 'reports'];

/** Badge ids in display order (the app carries names and icons). */
const BADGE_IDS = [
  'b01',
  'b02',
  'b03',
  'b10',
  'b11',
  'b12',
  'b13',
  'b14',
  'b15',
  'b20',
  'b21',
  'b22',
  'b23',
  'b24',
  'b30',
  'b31',
  'b32',
  'b40',
  'b41',
  'b42',
  'b50',
  'b51',
  'b52',
  'b60',
  'b62',
  'b70',
  'b71',
  'b72',
  'b73',
];

/**
 * Facts a badge is decided on. Counts are whole numbers; missing facts
 * count as 0 / false.
 *
 * @typedef {{
 *   listings?: number, salesDone?: number, purchasesDone?: number,
 *   rating?: number, ratingCount?: number,
 *   news?: number, newsComments?: number,
 *   helpsGiven?: number, reports?: number,
 *   chatMessages?: number, groups?: number,
 *   classesJoined?: number, classesCreated?: number,
 *   streakDays?: number, memberDays?: number,
 *   hasAvatar?: boolean, hasAlamat?: boolean, verified?: boolean,
 * }} BadgeFacts
 */

/** @type {Array<[string, (f: BadgeFacts) => boolean]>} */
const BADGE_RULES = [
  ['b01', () => true],
  // "foto + bio + alamat": the app has no bio editor yet, so photo and address suffice.
  ['b02', (f) => !!f.hasAvatar && !!f.hasAlamat],
  ['b03', (f) => !!f.verified],
  ['b10', (f) => n(f.listings) >= 1],
  ['b11', (f) => n(f.listings) >= 5],
  ['b12', (f) => n(f.listings) >= 20],
  ['b13', (f) => n(f.salesDone) >= 50],
  ['b14', (f) => n(f.ratingCount) >= 5 && n(f.rating) >= 5],
  ['b15', (f) => n(f.purchasesDone) >= 10],
  ['b20', (f) => n(f.news) >= 1],
  ['b21', (f) => n(f.news) >= 5],
  ['b22', (f) => n(f.news) >= 20],
  ['b23', (f) => n(f.newsComments) >= 10],
  ['b24', (f) => n(f.newsComments) >= 50],
  ['b30', (f) => n(f.helpsGiven) >= 1],
  ['b31', (f) => n(f.helpsGiven) >= 5],
  ['b32', (f) => n(f.helpsGiven) >= 20],
  ['b40', (f) => n(f.reports) >= 1],
  ['b41', (f) => n(f.reports) >= 5],
  ['b42', (f) => n(f.reports) >= 20],
  ['b50', (f) => n(f.chatMessages) >= 1],
  ['b51', (f) => n(f.groups) >= 5],
  ['b52', (f) => n(f.chatMessages) >= 100],
  ['b60', (f) => n(f.classesJoined) >= 1],
  ['b62', (f) => n(f.classesCreated) >= 1],
  ['b70', (f) => n(f.streakDays) >= 7],
  ['b71', (f) => n(f.streakDays) >= 30],
  ['b72', (f) => n(f.streakDays) >= 90],
  ['b73', (f) => n(f.memberDays) >= 90],
];

/** @param {unknown} v */
function n(v) {
  return typeof v === 'number' && isFinite(v) ? v : 0;
}

/** XP of one action; 0 for an unknown action. @param {string} action */
function xpFor(action) {
  const a = ACTIONS[action];
  return a ? a.xp : 0;
}

/** @param {string} action */
function isKnownAction(action) {
  return Object.prototype.hasOwnProperty.call(ACTIONS, action);
}

/**
 * Applies the daily cap of an action.
 *
 * @param {unknown} daily the stored per-day tally ({"d": "YYYY-MM-DD", "<action>": xp, ...}) or anything else
 * @param {string} today tenant-local "YYYY-MM-DD"
 * @param {string} action
 * @param {number} amount XP the action would give
 * @returns {{amount: number, daily: Record<string, any>}} the XP to add and the new tally
 */
function applyDailyCap(daily, today, action, amount) {
  /** @type {Record<string, any>} */
  const tally =
    daily && typeof daily === 'object' && !Array.isArray(daily) && /** @type {any} */ (daily).d === today
      ? Object.assign({}, daily)
      : { d: today };
  const a = ACTIONS[action];
  if (!a || a.dailyCap === undefined) return { amount, daily: tally };
  const used = n(tally[action]);
  const granted = Math.max(0, Math.min(amount, a.dailyCap - used));
  tally[action] = used + granted;
  return { amount: granted, daily: tally };
}

/** Badge ids earned on these facts, in display order. @param {BadgeFacts} facts */
function earnedBadges(facts) {
  const f = facts || {};
  return BADGE_RULES.filter(([, rule]) => rule(f)).map(([id]) => id);
}

/**
 * Badges are kept once earned: the stored list (unknown ids included) stays
 * as it is, newly earned ids are appended in display order.
 *
 * @param {unknown} current
 * @param {string[]} earned
 * @returns {string[]}
 */
function mergeBadges(current, earned) {
  const list = Array.isArray(current) ? current.filter((x) => typeof x === 'string') : [];
  const have = new Set(list);
  const out = list.slice();
  for (const id of BADGE_IDS) {
    if (earned.indexOf(id) >= 0 && !have.has(id)) {
      out.push(id);
      have.add(id);
    }
  }
  return out;
}

/**
 * Tenant-local calendar day of an instant.
 *
 * @param {Date} date
 * @param {number} offsetMin minutes east of UTC (WIB 420)
 */
function localDay(date, offsetMin) {
  const d = new Date(date.getTime() + n(offsetMin) * 60000);
  return d.toISOString().slice(0, 10);
}

/** The day before a "YYYY-MM-DD" day. @param {string} day */
function previousDay(day) {
  const d = new Date(day + 'T00:00:00.000Z');
  return new Date(d.getTime() - 86400000).toISOString().slice(0, 10);
}

/**
 * The login streak after activity on `today`.
 *
 * @param {string} lastDay stored last active day ("" when none)
 * @param {string} today
 * @param {number} streak stored streak
 * @returns {{streak: number, newDay: boolean}}
 */
function nextStreak(lastDay, today, streak) {
  if (lastDay === today) return { streak: Math.max(1, n(streak)), newDay: false };
  if (lastDay && lastDay === previousDay(today)) return { streak: n(streak) + 1, newDay: true };
  return { streak: 1, newDay: true };
}

const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** Indonesian short date, e.g. "21 Sep 2026", in tenant-local time. @param {Date} date @param {number} offsetMin */
function shortDateId(date, offsetMin) {
  const d = new Date(date.getTime() + n(offsetMin) * 60000);
  return `${d.getUTCDate()} ${MONTHS_ID[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * Prepends one activity entry and keeps the newest `max`.
 *
 * @param {unknown} list
 * @param {{text: string, date: string}} entry
 * @param {number} [max]
 */
function prependActivity(list, entry, max = 20) {
  const old = Array.isArray(list) ? list : [];
  return [entry].concat(old).slice(0, max);
}

/** A stats map with every key, taking numbers from `stats` and 0 otherwise. @param {unknown} [stats] */
function normalizeStats(stats) {
  /** @type {Record<string, number>} */
  const out = {};
  const src = stats && typeof stats === 'object' && !Array.isArray(stats) ? /** @type {any} */ (stats) : {};
  for (const k of STATS_KEYS) out[k] = Math.max(0, Math.trunc(n(src[k])));
  return out;
}

module.exports = {
  ACTIONS,
  STATS_KEYS,
  BADGE_IDS,
  BADGE_RULES,
  xpFor,
  isKnownAction,
  applyDailyCap,
  earnedBadges,
  mergeBadges,
  localDay,
  previousDay,
  nextStreak,
  shortDateId,
  prependActivity,
  normalizeStats,
};
