/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Reading stored values of live records.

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

module.exports = { readJson };
