/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The one way a hook puts its own reads and writes into the transaction of a
// row's write, so that a crash leaves both or neither and a check made here
// still holds when the row is written.
//
// Call from a record's execute hook (onRecordCreateExecute,
// onRecordUpdateExecute, onRecordDeleteExecute: every writer, the API,
// routes, operators and cascaded deletes alike) or from a request hook
// (onRecordCreateRequest, onRecordUpdateRequest: the API only). The row's
// write (`e.next()`) runs between `before(txApp)` and `after(txApp)` in one
// transaction, the writer's own when it already has one (a route, a cascade,
// a guarded update), else a new one; `e.app` is the transaction's app while
// it runs. A throw anywhere rolls all of it back.
//
//   onRecordCreateExecute((e) => {
//     require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => recountPost(tx, postId));
//   }, 'rb_feed_like');
//
//   withRow(e, { before: (tx) => checkStored(tx), after: (tx) => award(tx) });
//
// State a later step needs (a status read before the write, say) stays in
// the handler's own variables: nothing is written onto the record for it.

/**
 * @typedef {(txApp: CoreApp) => void} Step
 * @typedef {Step | {before?: Step, after?: Step}} Steps `after` alone, or both
 */

/**
 * @param {{app: CoreApp, next: () => void}} e the hook's event (its app is swapped while the transaction runs)
 * @param {Steps} steps
 */
function withRow(e, steps) {
  const before = typeof steps === 'function' ? undefined : steps.before;
  const after = typeof steps === 'function' ? steps : steps.after;
  const outer = e.app;
  outer.runInTransaction((txApp) => {
    e.app = txApp;
    try {
      if (before) before(txApp);
      e.next();
      if (after) after(txApp);
    } finally {
      e.app = outer;
    }
  });
}

module.exports = { withRow };
