/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The one way an update is judged: which fields a request changed, and of
// those, the ones kept, the ones that make the whole request refused
// (identity, privilege and other people's content) and the ones silently put
// back to the stored value (server-owned fields such as counters, or a
// moderation verdict sent along by its author). What each caller may write,
// per collection, is declared in lib/rules/writable.js; lib/db/update-guard.js
// applies it to a request.

const FORBIDDEN_TEXT = 'Tidak diizinkan mengubah data ini';

/** Bookkeeping fields that change on their own and are never compared. */
const IGNORED = ['id', 'password', 'tokenKey', 'created', 'updated', 'emailVisibility'];

/**
 * Canonical JSON text of a value (object keys sorted; a string holding a
 * JSON object or list is read as that value), for "did it change"
 * comparisons that ignore key order and spacing.
 *
 * @param {unknown} v
 * @returns {string}
 */
function canonical(v) {
  if (typeof v === 'string') {
    const s = v.trim();
    if ((s.startsWith('{') && s.endsWith('}')) || (s.startsWith('[') && s.endsWith(']'))) {
      try {
        return canonical(JSON.parse(s));
      } catch (_) {
        return JSON.stringify(v);
      }
    }
    return JSON.stringify(v);
  }
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']';
  if (v && typeof v === 'object') {
    const o = /** @type {Record<string, unknown>} */ (v);
    return (
      '{' +
      Object.keys(o)
        .sort()
        .map((k) => JSON.stringify(k) + ':' + canonical(o[k]))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(v === undefined ? null : v);
}

/**
 * Names of the fields whose value differs between two field maps
 * (bookkeeping fields left out).
 *
 * @param {string[]} fieldNames
 * @param {Record<string, unknown>} before
 * @param {Record<string, unknown>} after
 * @returns {string[]}
 */
function changedFields(fieldNames, before, after) {
  return fieldNames.filter((f) => IGNORED.indexOf(f) < 0 && canonical(before[f]) !== canonical(after[f]));
}

/**
 * @typedef {{allow: string[], reject: string[] | '*'}} Policy
 *   allow: fields the caller may change; reject: fields whose change refuses
 *   the request ('*': every field not allowed); every other changed field is
 *   put back.
 */

/**
 * @param {string[]} changed names of the fields whose value differs from the stored record
 * @param {Policy} policy
 * @returns {{keep: string[], reject: string[], revert: string[]}}
 */
function planUpdate(changed, policy) {
  /** @type {{keep: string[], reject: string[], revert: string[]}} */
  const out = { keep: [], reject: [], revert: [] };
  for (const name of changed) {
    if (policy.allow.indexOf(name) >= 0) out.keep.push(name);
    else if (policy.reject === '*' || policy.reject.indexOf(name) >= 0) out.reject.push(name);
    else out.revert.push(name);
  }
  return out;
}

/**
 * Union of lists without duplicates, in first-seen order.
 *
 * @param {...string[]} lists
 * @returns {string[]}
 */
function union(...lists) {
  /** @type {string[]} */
  const out = [];
  for (const l of lists) for (const x of l) if (out.indexOf(x) < 0) out.push(x);
  return out;
}

module.exports = { FORBIDDEN_TEXT, IGNORED, canonical, changedFields, planUpdate, union };
