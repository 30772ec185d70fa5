/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Server-side helpers of the board hooks: guarded updates (whitelists and
// fresh re-reads inside a transaction), counter recounts and the XP calls.
// Required inside each handler: require(`${__hooks}/lib/db/boards-hooks.js`).

const DENIED = 'Tidak diizinkan mengubah data ini';

/**
 * The collection's field names and types, without the id and autodates.
 * @param {core.Record} record
 * @returns {{name: string, type: string}[]}
 */
function fieldsOf(record) {
  const list = record.collection().fields;
  const out = [];
  for (let i = 0; i < list.length; i++) {
    const f = list[i];
    const type = f.type();
    const name = f.getName();
    if (name === 'id' || type === 'autodate' || type === 'password') continue;
    out.push({ name, type });
  }
  return out;
}

/**
 * A comparable text of a field value (file names for files, raw JSON text for json).
 * @param {core.Record} record @param {string} name @param {string} type
 */
function valueKey(record, name, type) {
  if (type === 'json') return record.getString(name);
  const v = record.get(name);
  if (type === 'file') {
    const arr = Array.isArray(v) ? v : v ? [v] : [];
    return JSON.stringify(arr.map((x) => (typeof x === 'string' ? x : x && x.name)));
  }
  return JSON.stringify(v);
}

/** @param {core.Record} target @param {core.Record} source @param {string} name @param {string} type */
function copyField(target, source, name, type) {
  if (type === 'json') target.set(name, source.getString(name) || 'null');
  else target.set(name, source.get(name));
}

/**
 * Names of the fields whose value in `record` differs from the stored one it was loaded from.
 * @param {core.Record} record
 */
function changedFields(record) {
  const orig = record.original();
  const out = [];
  for (const f of fieldsOf(record)) {
    if (valueKey(record, f.name, f.type) !== valueKey(orig, f.name, f.type)) out.push(f.name);
  }
  return out;
}

/** @param {core.Record | undefined} auth */
function authTenant(auth) {
  return auth ? auth.getString('tenant') : '';
}

/**
 * @typedef {object} UpdateSpec
 * @property {string[]} ownerFields fields the owner may change
 * @property {string[]} modFields fields a moderator of the same village may change
 * @property {string[]} identityFields fields whose change is refused (403)
 * @property {string[]} [special] fields decided by `inTx` (neither kept nor reverted)
 * @property {string} [ownerField] the owner relation, "user_id" by default
 * @property {(auth: core.Record, fresh: core.Record) => boolean} [isMod]
 *   whether the caller moderates this record (default: moderator role of the record's village)
 * @property {(ctx: UpdateCtx) => void} [inTx]
 *   runs inside the write transaction, after the record holds the kept changes
 *   on top of the freshly read stored values and before the save
 * @property {(ctx: UpdateCtx) => void} [afterSave] runs inside the transaction after the save
 */

/**
 * @typedef {object} UpdateCtx
 * @property {core.App} txApp
 * @property {core.Record} record the record being saved
 * @property {core.Record} fresh the stored record, re-read inside the transaction
 * @property {core.Record | undefined} auth
 * @property {boolean} superuser
 * @property {boolean} isOwner
 * @property {boolean} isMod
 * @property {string[]} keep the fields whose sent value is kept
 */

/**
 * Runs an update request under the collection's whitelist:
 * - identity fields changed -> 403 "Tidak diizinkan mengubah data ini";
 * - fields the caller may change keep the sent value;
 * - every other field gets the stored value re-read inside the write
 *   transaction (so server-owned values and concurrent changes are never
 *   overwritten by a stale copy).
 * Superusers skip the whitelist but keep the fresh re-read.
 *
 * @param {core.RecordRequestEvent} e
 * @param {UpdateSpec} spec
 */
function guardedUpdate(e, spec) {
  const lib = require(`${__hooks}/lib/rules/boards.js`);
  const superuser = e.hasSuperuserAuth();
  const auth = e.auth;
  const ownerField = spec.ownerField || 'user_id';
  const fields = fieldsOf(e.record);
  const changed = changedFields(e.record);
  const special = spec.special || [];
  const authId = auth ? auth.id : '';

  const outer = e.app;
  outer.runInTransaction((txApp) => {
    const fresh = txApp.findRecordById(e.record.collection().name, e.record.id);
    const isOwner = !!authId && fresh.getString(ownerField) === authId;
    const isMod =
      !!auth &&
      (spec.isMod
        ? spec.isMod(auth, fresh)
        : require(`${__hooks}/lib/rules/roles.js`).isModerator(auth.getString('role')) &&
          authTenant(auth) !== '' &&
          fresh.getString('tenant') === authTenant(auth));

    /** @type {string[]} */ let keep;
    if (superuser) {
      keep = changed.filter((f) => special.indexOf(f) < 0);
    } else {
      const plan = lib.planUpdate(
        changed.filter((f) => special.indexOf(f) < 0),
        {
          isOwner,
          isMod,
          ownerFields: spec.ownerFields,
          modFields: spec.modFields,
          identityFields: spec.identityFields,
        },
      );
      if (plan.forbidden.length) throw new ForbiddenError(DENIED);
      keep = plan.keep;
    }
    for (const f of fields) {
      if (keep.indexOf(f.name) < 0 && special.indexOf(f.name) < 0) copyField(e.record, fresh, f.name, f.type);
    }
    /** @type {UpdateCtx} */
    const ctx = { txApp, record: e.record, fresh, auth, superuser, isOwner, isMod, keep };
    if (spec.inTx) spec.inTx(ctx);
    // the save (and its execute hooks) run inside this transaction
    e.app = txApp;
    try {
      e.next();
      if (spec.afterSave) spec.afterSave(ctx);
    } finally {
      e.app = outer;
    }
  });
}

/**
 * Recounts and saves the counters of one record in a transaction; saves only
 * when a value changed. A record that no longer exists is skipped.
 * @param {core.App} app
 * @param {string} collection
 * @param {string} id
 * @param {(txApp: core.App, record: core.Record) => {[field: string]: any}} compute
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

/** Feed post: likes, all comments (replies included) and reposts. @param {core.App} app @param {string} postId */
function recountPost(app, postId) {
  recount(app, 'rb_feed_post', postId, (tx, post) => ({
    like_count: tx.countRecords('rb_feed_like', $dbx.hashExp({ post_id: post.id })),
    comment_count: tx.countRecords('rb_feed_comment', $dbx.hashExp({ post_id: post.id })),
    share_count: tx.countRecords('rb_feed_post', $dbx.hashExp({ repost_of: post.id })),
  }));
}

/** Root comment: its replies. @param {core.App} app @param {string} commentId */
function recountComment(app, commentId) {
  recount(app, 'rb_feed_comment', commentId, (tx, c) => ({
    reply_count: tx.countRecords('rb_feed_comment', $dbx.hashExp({ parent_id: c.id })),
  }));
}

/** News article: comments and likes. @param {core.App} app @param {string} beritaId */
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
 * @param {core.App} txApp @param {string} beritaId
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
 * @param {core.App} app @param {string} collection @param {string} id
 */
function announce(app, collection, id) {
  if (!id) return;
  try {
    app.runInTransaction((tx) => tx.saveNoValidate(tx.findRecordById(collection, id)));
  } catch (_) {
    // gone (deleted, or deleted with its parent)
  }
}

/** Class: confirmed enrolments, and "aktif"/"penuh" from them. @param {core.App} app @param {string} kelasId */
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

/**
 * The XP helper, when it is installed; never fails the caller.
 * @param {core.App} app @param {string} userId @param {string} action
 */
function safeAward(app, userId, action) {
  if (!userId) return;
  try {
    const xp = require(`${__hooks}/lib/db/award.js`);
    if (xp && typeof xp.award === 'function') xp.award(app, userId, action);
  } catch (err) {
    app.logger().debug('[Boards] award skipped', 'action', action, 'error', String(err));
  }
}

/** @param {core.App} app @param {string} userId */
function safeRecountStats(app, userId) {
  if (!userId) return;
  try {
    const xp = require(`${__hooks}/lib/db/award.js`);
    if (xp && typeof xp.recountStats === 'function') xp.recountStats(app, userId);
  } catch (err) {
    app.logger().debug('[Boards] recountStats skipped', 'error', String(err));
  }
}

/**
 * Stamps the author and village on a new board record.
 * @param {core.RecordRequestEvent} e
 * @param {string[]} [userFields]
 */
function stampAuthor(e, userFields) {
  const auth = e.auth;
  if (!auth) throw new UnauthorizedError('Silakan masuk terlebih dahulu');
  for (const f of userFields || ['user_id']) e.record.set(f, auth.id);
  e.record.set('tenant', authTenant(auth));
}

module.exports = {
  DENIED,
  fieldsOf,
  valueKey,
  changedFields,
  authTenant,
  guardedUpdate,
  recount,
  recountPost,
  recountComment,
  recountBerita,
  countBeritaComments,
  announce,
  recountKelas,
  safeAward,
  safeRecountStats,
  stampAuthor,
};
