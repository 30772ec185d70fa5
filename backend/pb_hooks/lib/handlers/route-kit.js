/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Plumbing of our custom routes: the signed-in resident, refusals answered
// as {"status", "message", "data": {}} with the Indonesian text exactly as
// written (a thrown ApiError would have its text "sentenized"), and
// transactions that roll back on a refusal.

/**
 * @typedef {{status: number, message: string}} Refusal
 */

/**
 * Stops the route with a refusal; `respond` turns it into the answer.
 * @param {number} status
 * @param {string} message
 * @returns {never}
 */
function refuse(status, message) {
  const err = /** @type {any} */ (new Error(message));
  err.refusal = { status, message };
  throw err;
}

/** @param {unknown} err @returns {Refusal | null} */
function refusalOf(err) {
  const r = err && /** @type {any} */ (err).refusal;
  return r && typeof r.status === 'number' && typeof r.message === 'string' ? r : null;
}

/**
 * Runs a route body; a refusal becomes its error answer.
 * @param {core.RequestEvent} e
 * @param {() => void} fn
 */
function respond(e, fn) {
  try {
    return fn();
  } catch (err) {
    const r = refusalOf(err);
    if (r) return e.json(r.status, { status: r.status, message: r.message, data: {} });
    throw err;
  }
}

/**
 * The signed-in resident of the request (a superuser or another
 * collection's session is not one).
 * @param {core.RequestEvent} e
 * @returns {core.Record}
 */
function resident(e) {
  const auth = e.auth;
  if (!auth || auth.collection().name !== 'rb_usr_warga') refuse(401, 'Silakan masuk terlebih dahulu');
  return /** @type {core.Record} */ (auth);
}

/**
 * Runs fn in one transaction and returns its result; a refusal raised
 * inside rolls everything back and is raised again outside.
 * @template T
 * @param {CoreApp} app
 * @param {(tx: CoreApp) => T} fn
 * @returns {T}
 */
function inTransaction(app, fn) {
  /** @type {Refusal | null} */
  let refusal = null;
  /** @type {any} */
  let result;
  try {
    app.runInTransaction((tx) => {
      try {
        result = fn(tx);
      } catch (err) {
        refusal = refusalOf(err);
        throw err;
      }
    });
  } catch (err) {
    if (refusal) refuse(refusal.status, refusal.message);
    throw err;
  }
  return result;
}

/**
 * A json field's value, or `fallback` when it is empty or unreadable.
 * @param {core.Record} rec
 * @param {string} name
 * @param {any} fallback
 */
function readJson(rec, name, fallback) {
  return require(`${__hooks}/lib/db/records.js`).readJson(rec, name, fallback);
}

/**
 * A record as a plain object (what the API would answer, without expands).
 * @param {core.Record} rec
 * @returns {Record<string, any>}
 */
function plain(rec) {
  return JSON.parse(JSON.stringify(rec));
}

/**
 * The request's JSON body as a plain object ({} when there is none).
 * @param {core.RequestEvent} e
 * @returns {Record<string, any>}
 */
function body(e) {
  try {
    const b = e.requestInfo().body;
    const obj = b ? JSON.parse(JSON.stringify(b)) : {};
    return obj && typeof obj === 'object' && !Array.isArray(obj) ? obj : {};
  } catch (_) {
    return {};
  }
}

/**
 * The first record matching a filter, or null.
 * @param {CoreApp} app
 * @param {string} collection
 * @param {string} filter with {:name} placeholders
 * @param {Record<string, any>} params
 * @returns {core.Record | null}
 */
function findFirst(app, collection, filter, params) {
  try {
    return app.findFirstRecordByFilter(collection, filter, params);
  } catch (_) {
    return null;
  }
}

/**
 * A record by id, or null.
 * @param {CoreApp} app
 * @param {string} collection
 * @param {string} id
 * @returns {core.Record | null}
 */
function findById(app, collection, id) {
  if (!id) return null;
  try {
    return app.findRecordById(collection, id);
  } catch (_) {
    return null;
  }
}

/**
 * Whether a collection exists (others are added by later migrations).
 * @param {CoreApp} app
 * @param {string} name
 */
function hasCollection(app, name) {
  try {
    app.findCollectionByNameOrId(name);
    return true;
  } catch (_) {
    return false;
  }
}

module.exports = {
  refuse,
  refusalOf,
  respond,
  resident,
  inTransaction,
  readJson,
  plain,
  body,
  findFirst,
  findById,
  hasCollection,
};
