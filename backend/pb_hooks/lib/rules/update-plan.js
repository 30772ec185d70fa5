/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Field whitelists of updates. Given the fields a request changed and what
// the caller may write, splits them into the ones kept, the ones that make
// the whole request refused (identity, privilege and other people's
// content) and the ones silently put back to the stored value (server-owned
// fields such as counters or a moderation verdict written by its author).

/**
 * @param {string[]} changed names of the fields whose value differs from the stored record
 * @param {{allow: string[], reject: string[]}} policy
 * @returns {{keep: string[], reject: string[], revert: string[]}}
 */
function planUpdate(changed, policy) {
  /** @type {{keep: string[], reject: string[], revert: string[]}} */
  const out = { keep: [], reject: [], revert: [] };
  for (const name of changed) {
    if (policy.allow.indexOf(name) >= 0) out.keep.push(name);
    else if (policy.reject.indexOf(name) >= 0) out.reject.push(name);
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

module.exports = { planUpdate, union, FORBIDDEN_TEXT: 'Tidak diizinkan mengubah data ini' };
