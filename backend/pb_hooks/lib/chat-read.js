/// <reference path="../../pb_data/types.d.ts" />
// @ts-check

// Per-viewer unread counts of the chat. Each member has a read point in
// rb_cht_read: the `created` of the newest message they have seen. A
// viewer's unread count is the number of messages after it that others
// wrote (notices of the server and senders the viewer blocked left out),
// counted when the conversation is sent to that viewer.

/** Counting stops here: the badge needs no exact figure beyond it. */
const UNREAD_CAP = 999;

/**
 * The viewer's unread messages in a conversation (one indexed query).
 * @param {core.App} app
 * @param {string} grupId
 * @param {string} userId
 */
function unreadCount(app, grupId, userId) {
  const row = new DynamicModel({ n: 0 });
  app
    .db()
    .newQuery(
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM rb_cht_pesan m ' +
        'WHERE m.grup_id = {:g} AND m.tipe != {:system} AND m.user_id != {:u} ' +
        'AND m.created > COALESCE((SELECT r.last_read_at FROM rb_cht_read r ' +
        'WHERE r.grup_id = {:g} AND r.user_id = {:u}), {:empty}) ' +
        'AND NOT EXISTS (SELECT 1 FROM rb_cht_block b WHERE b.blocker = {:u} AND b.blocked = m.user_id) ' +
        `LIMIT ${UNREAD_CAP})`,
    )
    .bind({ g: grupId, u: userId, system: 'system', empty: '' })
    .one(row);
  return Number(row.n) || 0;
}

/**
 * Moves the member's read point to the newest message of the conversation
 * (never backwards). Returns the point stored, "" when there is no message.
 * @param {core.App} app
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

module.exports = { UNREAD_CAP, unreadCount, markRead };
