/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Safety: security reports with their responses, SOS alerts and their
// responders. API rules are set in 1766300140_market_chat_safety_rules.js.
migrate(
  (app) => {
    const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
    const users = app.findCollectionByNameOrId('rb_usr_warga');
    const tenants = app.findCollectionByNameOrId('rb_tenants');
    const stamps = [
      { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
      { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
    ];

    const laporan = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_sys_laporan_keamanan',
        fields: [
          { type: 'relation', name: 'tenant', collectionId: tenants.id, maxSelect: 1, cascadeDelete: false },
          { type: 'text', name: 'judul', required: true, max: 200 },
          { type: 'text', name: 'deskripsi', required: true, max: 5000 },
          {
            type: 'select',
            name: 'kategori',
            maxSelect: 1,
            values: ['mencurigakan', 'infrastruktur', 'ketertiban', 'lainnya'],
          },
          { type: 'text', name: 'lokasi', max: 300 },
          { type: 'text', name: 'rt', max: 20 },
          { type: 'text', name: 'rw', max: 20 },
          { type: 'relation', name: 'user_id', collectionId: users.id, maxSelect: 1, cascadeDelete: true },
          { type: 'select', name: 'status', maxSelect: 1, values: ['baru', 'ditindak', 'selesai'] },
          { type: 'bool', name: 'hidden' },
          { type: 'select', name: 'moderation', maxSelect: 1, values: ['pending', 'approved', 'rejected'] },
          { type: 'file', name: 'gambar', maxSelect: 3, maxSize: 10 * 1024 * 1024, mimeTypes: IMAGES },
          // [{user_id, konten, created}], appended to by the server only.
          { type: 'json', name: 'responses', maxSize: 2000000 },
          ...stamps,
        ],
        indexes: [
          'CREATE INDEX idx_rb_laporan_tenant ON rb_sys_laporan_keamanan (tenant, created)',
          'CREATE INDEX idx_rb_laporan_user ON rb_sys_laporan_keamanan (user_id)',
        ],
      }),
    );
    app.save(laporan);

    const alert = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_sos_alert',
        fields: [
          { type: 'relation', name: 'tenant', collectionId: tenants.id, maxSelect: 1, cascadeDelete: false },
          { type: 'relation', name: 'user_id', collectionId: users.id, maxSelect: 1, cascadeDelete: true },
          // A code, not a relation.
          { type: 'select', name: 'kategori_id', maxSelect: 1, values: ['medis', 'keamanan', 'relawan'] },
          { type: 'number', name: 'lat', min: -90, max: 90 },
          { type: 'number', name: 'lng', min: -180, max: 180 },
          { type: 'select', name: 'status', maxSelect: 1, values: ['active', 'cancelled'] },
          { type: 'date', name: 'cancelled_at' },
          ...stamps,
        ],
        indexes: [
          "CREATE UNIQUE INDEX idx_rb_sos_alert_active ON rb_sos_alert (user_id) WHERE status = 'active'",
          'CREATE INDEX idx_rb_sos_alert_tenant ON rb_sos_alert (tenant, created)',
        ],
      }),
    );
    app.save(alert);

    const responder = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_sos_responder',
        fields: [
          { type: 'relation', name: 'alert_id', collectionId: alert.id, maxSelect: 1, cascadeDelete: true },
          { type: 'relation', name: 'user_id', collectionId: users.id, maxSelect: 1, cascadeDelete: true },
          ...stamps,
        ],
        indexes: ['CREATE UNIQUE INDEX idx_rb_sos_responder_pair ON rb_sos_responder (alert_id, user_id)'],
      }),
    );
    app.save(responder);
  },
  (app) => {
    for (const name of ['rb_sos_responder', 'rb_sos_alert', 'rb_sys_laporan_keamanan']) {
      app.delete(app.findCollectionByNameOrId(name));
    }
  },
);
