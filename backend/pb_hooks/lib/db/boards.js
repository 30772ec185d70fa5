/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Server side of the board hooks: the counter recounts. New records are
// stamped through lib/db/records.js stampCreate. Updates go through lib/db/update-guard.js, XP through
// lib/db/xp-guard.js. Required inside each handler:
// require(`${__hooks}/lib/db/boards.js`).

/**
 * Recounts and saves the counters of one record in a transaction; saves only
 * when a value changed. A record that no longer exists is skipped.
 * @param {CoreApp} app
 * @param {string} collection
 * @param {string} id
 * @param {(txApp: CoreApp, record: core.Record) => {[field: string]: any}} compute
 */
function recount(app, collection, id, compute) {
  if (!id) return;
  try {
    app.runInTransaction((txApp) => {
      let record;
      try {
        record = txApp.findRecordById(collection, id);
      } catch (_) {
        return; // gone (deleted, or deleted with its parent)
      }
      const values = compute(txApp, record);
      let dirty = false;
      for (const k of Object.keys(values)) {
        if (record.get(k) !== values[k]) {
          record.set(k, values[k]);
          dirty = true;
        }
      }
      if (dirty) txApp.saveNoValidate(record);
    });
  } catch (err) {
    app.logger().warn('[Boards] recount failed', 'collection', collection, 'id', id, 'error', String(err));
  }
}

/** Feed post: likes, all comments (replies included) and reposts. @param {CoreApp} app @param {string} postId */
function recountPost(app, postId) {
  recount(app, 'rb_feed_post', postId, (tx, post) => ({
    like_count: tx.countRecords('rb_feed_like', $dbx.hashExp({ post_id: post.id })),
    comment_count: tx.countRecords('rb_feed_comment', $dbx.hashExp({ post_id: post.id })),
    share_count: tx.countRecords('rb_feed_post', $dbx.hashExp({ repost_of: post.id })),
  }));
}

/** Root comment: its replies. @param {CoreApp} app @param {string} commentId */
function recountComment(app, commentId) {
  recount(app, 'rb_feed_comment', commentId, (tx, c) => ({
    reply_count: tx.countRecords('rb_feed_comment', $dbx.hashExp({ parent_id: c.id })),
  }));
}

/** News article: comments and likes. @param {CoreApp} app @param {string} beritaId */
function recountBerita(app, beritaId) {
  recount(app, 'rb_nws_berita', beritaId, (tx, b) => ({
    comment_count: tx.countRecords('rb_nws_komentar', $dbx.hashExp({ berita_id: b.id })),
    like_count: tx.countRecords('rb_nws_like', $dbx.hashExp({ berita_id: b.id })),
  }));
}

/**
 * News article: its comment count, written with SQL inside the comment's own
 * transaction. No realtime event goes out here: `announce` sends the article
 * after the comment's own event, so the app's +1 on the comment is then
 * replaced by the true count rather than added on top of it.
 * @param {CoreApp} txApp @param {string} beritaId
 */
function countBeritaComments(txApp, beritaId) {
  if (!beritaId) return;
  txApp
    .db()
    .newQuery(
      'UPDATE rb_nws_berita SET comment_count = (SELECT COUNT(*) FROM rb_nws_komentar WHERE berita_id = {:id}) WHERE id = {:id}',
    )
    .bind({ id: beritaId })
    .execute();
}

/**
 * Saves a record as it is stored, so that subscribers receive its current
 * state as an update. Read and saved in one transaction, so a counter
 * written meanwhile by another row is never put back. A record that no
 * longer exists is skipped.
 * @param {CoreApp} app @param {string} collection @param {string} id
 */
function announce(app, collection, id) {
  if (!id) return;
  try {
    app.runInTransaction((tx) => tx.saveNoValidate(tx.findRecordById(collection, id)));
  } catch (_) {
    // gone (deleted, or deleted with its parent)
  }
}

/** Class: confirmed enrolments, and "aktif"/"penuh" from them. @param {CoreApp} app @param {string} kelasId */
function recountKelas(app, kelasId) {
  const lib = require(`${__hooks}/lib/rules/boards.js`);
  recount(app, 'rb_kelas', kelasId, (tx, k) => {
    const confirmed = tx.countRecords(
      'rb_kelas_peserta',
      $dbx.hashExp({ kelas_id: k.id, status: 'confirmed' }),
    );
    return {
      peserta_count: confirmed,
      status: lib.classStatusFor(k.getString('status'), confirmed, k.getInt('max_peserta')),
    };
  });
}

module.exports = {
  recount,
  recountPost,
  recountComment,
  recountBerita,
  countBeritaComments,
  announce,
  recountKelas,
};
