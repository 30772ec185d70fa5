/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Comparing a record being saved with its stored version, for the update
// whitelists. Works on live records (not a pure helper).

/** @param {string[]} a @param {string[]} b */
function sameList(a, b) {
  const x = (a || []).filter((v) => v !== '');
  const y = (b || []).filter((v) => v !== '');
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/** @param {string} s */
function normJson(s) {
  if (s === '' || s === 'null') return 'null';
  try {
    return JSON.stringify(JSON.parse(s));
  } catch (_) {
    return s;
  }
}

/**
 * @param {core.Record} rec
 * @param {core.Record} orig
 * @param {string} name
 * @param {string} type
 */
function sameValue(rec, orig, name, type) {
  switch (type) {
    case 'file':
      return (
        rec.getUnsavedFiles(name).length === 0 &&
        sameList(rec.getStringSlice(name), orig.getStringSlice(name))
      );
    case 'relation':
    case 'select':
      return sameList(rec.getStringSlice(name), orig.getStringSlice(name));
    case 'json':
      return normJson(rec.getString(name)) === normJson(orig.getString(name));
    case 'bool':
      return rec.getBool(name) === orig.getBool(name);
    case 'number':
      return rec.getFloat(name) === orig.getFloat(name);
    default:
      return rec.getString(name) === orig.getString(name);
  }
}

/**
 * Names of the fields whose value in `rec` differs from the stored record
 * (new uploads count as a change of their file field).
 *
 * @param {core.Record} rec
 * @returns {string[]}
 */
function changedFields(rec) {
  const orig = rec.original();
  const fields = rec.collection().fields;
  /** @type {string[]} */
  const out = [];
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const type = f.type();
    const name = f.getName();
    if (name === 'id' || type === 'autodate' || type === 'password') continue;
    if (!sameValue(rec, orig, name, type)) out.push(name);
  }
  return out;
}

/**
 * Puts the named fields back to their stored values (drops new uploads).
 *
 * @param {core.Record} rec
 * @param {string[]} names
 */
function revertFields(rec, names) {
  const orig = rec.original();
  for (const name of names) rec.set(name, orig.get(name));
}

/**
 * A json field read as a JS value, or `fallback` when it is empty or not JSON.
 *
 * @param {core.Record} rec
 * @param {string} name
 * @param {any} fallback
 */
function readJson(rec, name, fallback) {
  try {
    const raw = rec.getString(name);
    if (!raw) return fallback;
    const v = JSON.parse(raw);
    return v === null || v === undefined ? fallback : v;
  } catch (_) {
    return fallback;
  }
}

module.exports = { changedFields, revertFields, readJson };
