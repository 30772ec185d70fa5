/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Per-user presence and settings, and the residency requests that officials
// decide. Hooks: pb_hooks/11_verification.pb.js, 12_presence_settings.pb.js.
migrate(
  (app) => {
    const AUTH = '@request.auth.id != "" && @request.auth.collectionName = "rb_usr_warga"';
    const HAS_TEN = '@request.auth.tenant != ""';
    const SAME_TEN = '(tenant = @request.auth.tenant && @request.auth.tenant != "")';
    const OFFICIAL =
      '(@request.auth.role = "pengurus_rt" || @request.auth.role = "pengurus_rw" || ' +
      '@request.auth.role = "admin" || @request.auth.role = "admin_portal" || @request.auth.role = "superadmin")';
    /** @param {string} f */
    const SELF = (f) => `(@request.body.${f}:isset = false || @request.body.${f} = @request.auth.id)`;
    // RT officials see their own RT, RW officials their RW, administrators the tenant.
    const SCOPE =
      '(@request.auth.role != "pengurus_rt" || (rw = @request.auth.rw && rt = @request.auth.rt)) && ' +
      '(@request.auth.role != "pengurus_rw" || rw = @request.auth.rw)';

    const users = app.findCollectionByNameOrId('rb_usr_warga');
    const tenants = app.findCollectionByNameOrId('rb_tenants');

    const online = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_usr_online',
        listRule: `${AUTH} && (user_id = @request.auth.id || (${HAS_TEN} && user_id.tenant = @request.auth.tenant && user_id.privacy_hide_online = false))`,
        viewRule: `${AUTH} && (user_id = @request.auth.id || (${HAS_TEN} && user_id.tenant = @request.auth.tenant && user_id.privacy_hide_online = false))`,
        createRule: `${AUTH} && @request.body.user_id = @request.auth.id`,
        updateRule: `${AUTH} && user_id = @request.auth.id && ${SELF('user_id')}`,
        deleteRule: null,
        fields: [
          {
            type: 'relation',
            name: 'user_id',
            required: true,
            collectionId: users.id,
            maxSelect: 1,
            cascadeDelete: true,
          },
          { type: 'bool', name: 'is_online' },
          // Text, not a date field: clients compare it as "…T…Z" text, and the
          // server overwrites it with its own clock in exactly that form.
          {
            type: 'text',
            name: 'last_seen',
            max: 40,
            pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?Z$',
          },
          { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_rb_usr_online_user ON rb_usr_online (user_id)',
          'CREATE INDEX idx_rb_usr_online_seen ON rb_usr_online (is_online, last_seen)',
        ],
      }),
    );
    app.save(online);

    const settings = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_usr_settings',
        listRule: `${AUTH} && user_id = @request.auth.id`,
        viewRule: `${AUTH} && user_id = @request.auth.id`,
        createRule: `${AUTH} && @request.body.user_id = @request.auth.id`,
        updateRule: `${AUTH} && user_id = @request.auth.id && ${SELF('user_id')}`,
        deleteRule: `${AUTH} && user_id = @request.auth.id`,
        fields: [
          {
            type: 'relation',
            name: 'user_id',
            required: true,
            collectionId: users.id,
            maxSelect: 1,
            cascadeDelete: true,
          },
          // Kept as the text the app wrote ({privacy, notifications, quietHours}).
          { type: 'text', name: 'settings_json', max: 10000 },
          { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: ['CREATE UNIQUE INDEX idx_rb_usr_settings_user ON rb_usr_settings (user_id)'],
      }),
    );
    app.save(settings);

    const verifikasi = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_usr_verifikasi',
        listRule: `${AUTH} && (user = @request.auth.id || (${OFFICIAL} && ${SAME_TEN} && ${SCOPE}))`,
        viewRule: `${AUTH} && (user = @request.auth.id || (${OFFICIAL} && ${SAME_TEN} && ${SCOPE}))`,
        // Filed by a guest of the tenant only ("tamu" is set in the same
        // submit, just before); the hook keeps one pending request per user.
        createRule:
          `${AUTH} && @request.body.user = @request.auth.id && @request.body.status = "pending" && ` +
          `${HAS_TEN} && @request.body.tenant = @request.auth.tenant && @request.auth.status_warga = "tamu"`,
        // Which status moves are allowed, and the whitelist: the update hook.
        updateRule: `${AUTH} && ${OFFICIAL} && ${SAME_TEN} && ${SCOPE} && user != @request.auth.id`,
        deleteRule: null,
        fields: [
          {
            type: 'relation',
            name: 'user',
            required: true,
            collectionId: users.id,
            maxSelect: 1,
            cascadeDelete: true,
          },
          { type: 'relation', name: 'tenant', collectionId: tenants.id, maxSelect: 1, cascadeDelete: false },
          { type: 'text', name: 'rw', max: 20 },
          { type: 'text', name: 'rt', max: 20 },
          { type: 'text', name: 'alamat', required: true, max: 500 },
          { type: 'text', name: 'catatan', max: 1000 },
          {
            type: 'select',
            name: 'status',
            required: true,
            maxSelect: 1,
            values: ['pending', 'approved', 'rejected'],
          },
          { type: 'text', name: 'alasan', max: 1000 },
          { type: 'date', name: 'reviewed_at' },
          {
            type: 'relation',
            name: 'reviewed_by',
            collectionId: users.id,
            maxSelect: 1,
            cascadeDelete: false,
          },
          { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: [
          // At most one pending request per user.
          "CREATE UNIQUE INDEX idx_rb_usr_verifikasi_pending ON rb_usr_verifikasi (user) WHERE status = 'pending'",
          'CREATE INDEX idx_rb_usr_verifikasi_tenant ON rb_usr_verifikasi (tenant, status)',
        ],
      }),
    );
    app.save(verifikasi);
  },
  (app) => {
    for (const name of ['rb_usr_verifikasi', 'rb_usr_settings', 'rb_usr_online']) {
      app.delete(app.findCollectionByNameOrId(name));
    }
  },
);
