/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Push events too old to send are given up rather than sent late: the
// outbox and its deliveries get the status "expired". Settled rows are
// pruned by the sender's sweep, whose filter on (status, created) the
// existing outbox index serves.
migrate(
  (app) => {
    for (const name of ['rb_sys_push_outbox', 'rb_sys_push_delivery']) {
      const col = app.findCollectionByNameOrId(name);
      const status = /** @type {any} */ (col.fields.getByName('status'));
      if (status.values.indexOf('expired') < 0) status.values = [...status.values, 'expired'];
      app.save(col);
    }
  },
  (app) => {
    for (const name of ['rb_sys_push_outbox', 'rb_sys_push_delivery']) {
      const col = app.findCollectionByNameOrId(name);
      const status = /** @type {any} */ (col.fields.getByName('status'));
      status.values = status.values.filter((/** @type {string} */ v) => v !== 'expired');
      app.save(col);
    }
  },
);
