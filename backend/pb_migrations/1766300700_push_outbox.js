/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// The push outbox: one row per event that announces something to devices,
// written in the same transaction as the change, and one delivery row per
// event and device token, written by the sender. Only the server reads and
// writes them (no API rules).
migrate(
  (app) => {
    const stamps = [
      { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
      { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
    ];
    const outbox = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_sys_push_outbox',
        fields: [
          { type: 'text', name: 'event_id', required: true, max: 120 },
          { type: 'text', name: 'notif_key', max: 40 },
          { type: 'text', name: 'route', max: 200 },
          { type: 'text', name: 'title', max: 200 },
          { type: 'text', name: 'body', max: 600 },
          { type: 'bool', name: 'high' },
          { type: 'json', name: 'target', maxSize: 200000 },
          { type: 'select', name: 'status', maxSelect: 1, values: ['pending', 'expanded', 'done', 'failed'] },
          { type: 'number', name: 'recipients', onlyInt: true, min: 0 },
          { type: 'text', name: 'error', max: 400 },
          ...stamps,
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_rb_sys_push_outbox_event ON rb_sys_push_outbox (event_id)',
          'CREATE INDEX idx_rb_sys_push_outbox_status ON rb_sys_push_outbox (status, created)',
        ],
      }),
    );
    app.save(outbox);

    const delivery = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_sys_push_delivery',
        fields: [
          { type: 'relation', name: 'outbox', collectionId: outbox.id, maxSelect: 1, cascadeDelete: true },
          { type: 'text', name: 'user_id', max: 30 },
          { type: 'text', name: 'token', max: 4096 },
          { type: 'select', name: 'status', maxSelect: 1, values: ['pending', 'sent', 'dropped', 'failed'] },
          { type: 'number', name: 'attempts', onlyInt: true, min: 0 },
          { type: 'text', name: 'next_at', max: 40 },
          { type: 'text', name: 'error', max: 400 },
          ...stamps,
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_rb_sys_push_delivery_token ON rb_sys_push_delivery (outbox, token)',
          'CREATE INDEX idx_rb_sys_push_delivery_due ON rb_sys_push_delivery (status, next_at)',
        ],
      }),
    );
    app.save(delivery);
  },
  (app) => {
    for (const name of ['rb_sys_push_delivery', 'rb_sys_push_outbox']) {
      const c = app.findCollectionByNameOrId(name);
      app.delete(c);
    }
  },
);
