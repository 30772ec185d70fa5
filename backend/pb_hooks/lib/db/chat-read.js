/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Per-viewer unread counts of the chat. Each member has a read point in
// rb_cht_read: the `created` of the newest message they have seen. A
// viewer's unread count is the number of messages after it that others
// wrote (notices of the server and senders the viewer blocked left out),
// counted when the conversation is sent to that viewer: for a list page,
// every conversation of the page in one query.

/** Counting stops here: the badge needs no exact figure beyond it. */
const UNREAD_CAP = 999;

/**
 * The viewer's unread messages in each of the conversations, in one query
 * (per conversation an indexed count from the read point, stopped at the
 * cap). Conversations without a message count 0.
 * @param {CoreApp} app
 * @param {string[]} grupIds
 * @param {string} userId
 * @returns {Record<string, number>}
 */
function unreadCounts(app, grupIds, userId) {
  /** @type {Record<string, number>} */
  const out = {};
  const ids = grupIds.filter((id) => !!id);
  for (const id of ids) out[id] = 0;
  if (!ids.length) return out;
  const rows = arrayOf(new DynamicModel({ id: '', n: 0 }));
  app
    .db()
    .newQuery(
      'SELECT g.value AS id, (SELECT COUNT(*) FROM (SELECT 1 FROM rb_cht_pesan m ' +
        'WHERE m.grup_id = g.value AND m.tipe != {:system} AND m.user_id != {:u} ' +
        'AND m.created > COALESCE((SELECT r.last_read_at FROM rb_cht_read r ' +
        'WHERE r.grup_id = g.value AND r.user_id = {:u}), {:empty}) ' +
        'AND NOT EXISTS (SELECT 1 FROM rb_cht_block b WHERE b.blocker = {:u} AND b.blocked = m.user_id) ' +
        `LIMIT ${UNREAD_CAP})) AS n FROM json_each({:ids}) g`,
    )
    .bind({ ids: JSON.stringify(ids), u: userId, system: 'system', empty: '' })
    .all(rows);
  for (const r of rows) out[String(r.id)] = Number(r.n) || 0;
  return out;
}

/**
 * The viewer's unread messages in one conversation.
 * @param {CoreApp} app
 * @param {string} grupId
 * @param {string} userId
 */
function unreadCount(app, grupId, userId) {
  return unreadCounts(app, [grupId], userId)[grupId] || 0;
}

/**
 * Moves the member's read point to the newest message of the conversation
 * (never backwards). Returns the point stored, "" when there is no message.
 * @param {CoreApp} app
 * @param {string} grupId
 * @param {string} userId
 */
function markRead(app, grupId, userId) {
  const newest = app.findRecordsByFilter('rb_cht_pesan', 'grup_id = {:g}', '-created', 1, 0, { g: grupId });
  if (!newest.length || !newest[0]) return '';
  const at = newest[0].getString('created');
  /** @type {core.Record | null} */
  let row = null;
  try {
    row = app.findFirstRecordByFilter('rb_cht_read', 'grup_id = {:g} && user_id = {:u}', {
      g: grupId,
      u: userId,
    });
  } catch (_) {
    row = null;
  }
  if (row) {
    if (row.getString('last_read_at') >= at) return row.getString('last_read_at');
  } else {
    row = new Record(app.findCollectionByNameOrId('rb_cht_read'));
    row.set('grup_id', grupId);
    row.set('user_id', userId);
  }
  row.set('last_read_at', newest[0].get('created'));
  app.save(row);
  return at;
}

module.exports = { UNREAD_CAP, unreadCount, unreadCounts, markRead };
