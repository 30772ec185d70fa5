/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Counters and statistics commit with the row they count.
//
// Call from a record's execute hook (onRecordCreateExecute,
// onRecordDeleteExecute, onRecordUpdateExecute): the row's own write
// (`e.next()`) and `alongside(txApp)` run in one transaction, the writer's own
// when it already has one (a route, a cascade, a guarded update), else a new
// one. A crash then leaves either both or neither. The execute hooks run for
// every writer: the API, routes, operators and cascaded deletes alike.
//
//   onRecordCreateExecute((e) => {
//     require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => recountPost(tx, postId));
//   }, 'rb_feed_like');

/**
 * @param {core.RecordEvent} e the execute hook's event
 * @param {(txApp: core.App) => void} alongside the writes that belong with the row
 */
function withRow(e, alongside) {
  const outer = e.app;
  outer.runInTransaction((txApp) => {
    e.app = txApp;
    try {
      e.next();
      alongside(txApp);
    } finally {
      e.app = outer;
    }
  });
}

module.exports = { withRow };
