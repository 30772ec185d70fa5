/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Live records: reading stored values, and the values the server owns on a
// resident's new record.

/**
 * A json field read as a JS value, or `fallback` (null by default) when it
 * is empty, null or not JSON.
 *
 * @param {core.Record} rec
 * @param {string} name
 * @param {any} [fallback]
 * @returns {any}
 */
function readJson(rec, name, fallback) {
  const none = fallback === undefined ? null : fallback;
  try {
    const raw = rec.getString(name);
    if (!raw) return none;
    const v = JSON.parse(raw);
    return v === null || v === undefined ? none : v;
  } catch (_) {
    return none;
  }
}

/**
 * A resident's create request: the values the server owns on the new record
 * (`stamp(caller, record)` returns them, and may refuse by throwing) are set
 * before the create goes on. An operator's create (superuser) goes on as
 * sent. Returns whether the values were stamped.
 *
 *   onRecordCreateRequest((e) => {
 *     stampCreate(e, (auth) => ({ user_id: auth.id, tenant: auth.getString('tenant'), status: 'baru' }));
 *   }, 'rb_sys_laporan_keamanan');
 *
 * @param {core.RecordRequestEvent} e
 * @param {(auth: core.Record, rec: core.Record) => Record<string, unknown>} stamp
 * @returns {boolean}
 */
function stampCreate(e, stamp) {
  const rec = e.record;
  const auth = e.auth;
  if (e.hasSuperuserAuth() || !rec) {
    e.next();
    return false;
  }
  if (!auth) throw new UnauthorizedError('Silakan masuk terlebih dahulu');
  const values = stamp(auth, rec);
  for (const k of Object.keys(values)) rec.set(k, values[k]);
  e.next();
  return true;
}

/**
 * A record by id, or a 400 refusal with `message` when there is none.
 *
 * @param {CoreApp} app
 * @param {string} collection
 * @param {string} id
 * @param {string} message
 * @returns {core.Record}
 */
function findOrRefuse(app, collection, id, message) {
  try {
    return app.findRecordById(collection, id);
  } catch (_) {
    throw new BadRequestError(message);
  }
}

/**
 * The first record matching a filter, or a 400 refusal with `message`.
 *
 * @param {CoreApp} app
 * @param {string} collection
 * @param {string} filter with {:name} placeholders
 * @param {Record<string, unknown>} params
 * @param {string} message
 * @returns {core.Record}
 */
function findFirstOrRefuse(app, collection, filter, params, message) {
  try {
    return app.findFirstRecordByFilter(collection, filter, params);
  } catch (_) {
    throw new BadRequestError(message);
  }
}

module.exports = { readJson, stampCreate, findOrRefuse, findFirstOrRefuse };
