/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Villages (tenants) and the residents' auth collection.
//
// Who may write what on a resident record is decided in two places: the
// rules below (ownership, tenant scope) and the request hooks of
// pb_hooks/10_users.pb.js (forced defaults at registration, the field
// whitelist on update with Indonesian messages, the status transitions).
// Fields that nobody outside the server needs are `hidden` so they are
// neither returned nor usable in client filters.
migrate(
  (app) => {
    // Rule fragments.
    const AUTH = '@request.auth.id != "" && @request.auth.collectionName = "rb_usr_warga"';
    const HAS_TEN = '@request.auth.tenant != ""';
    // A tenant-less user may still find the operators' "superadmin" accounts
    // (the "Chat dengan Admin" entry before a village is chosen).
    const USER_SCOPE =
      '(id = @request.auth.id || (' +
      HAS_TEN +
      ' && tenant = @request.auth.tenant) || (@request.auth.tenant = "" && role = "superadmin"))';
    // Privacy-stripped fields must not be usable as a filter or sort oracle;
    // the rule is also applied when another collection's filter joins users.
    // (An absent query parameter resolves to NULL, hence the :isset guards.)
    const NO_ORACLE = ['filter', 'sort']
      .map(
        (p) =>
          `(@request.query.${p}:isset = false || (` +
          ['fcm_token', 'phone', 'alamat'].map((f) => `@request.query.${p} !~ "${f}"`).join(' && ') +
          '))',
      )
      .join(' && ');

    const tenants = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_tenants',
        // Registration and the region picker look tenants up signed out.
        listRule: 'status = "active"',
        viewRule: '',
        createRule: null,
        updateRule: null,
        deleteRule: null,
        fields: [
          { type: 'text', name: 'nama', max: 200 },
          { type: 'text', name: 'desa', max: 200 },
          { type: 'text', name: 'kecamatan', max: 200 },
          {
            type: 'text',
            name: 'slug',
            required: true,
            max: 63,
            pattern: '^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$',
          },
          { type: 'text', name: 'desa_kode', max: 40 },
          { type: 'select', name: 'status', required: true, maxSelect: 1, values: ['active', 'inactive'] },
          // Minutes east of UTC (WIB 420, WITA 480, WIT 540); 0 is read as WIB.
          { type: 'number', name: 'utc_offset_min', onlyInt: true, min: 0, max: 840 },
          { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_rb_tenants_slug ON rb_tenants (slug)',
          // One village, one portal: estates inside a village are its RWs.
          "CREATE UNIQUE INDEX idx_rb_tenants_desa ON rb_tenants (desa_kode) WHERE desa_kode != ''",
          'CREATE INDEX idx_rb_tenants_desa_status ON rb_tenants (desa_kode, status)',
        ],
      }),
    );
    app.save(tenants);

    const warga = new Collection(
      /** @type {any} */ ({
        type: 'auth',
        name: 'rb_usr_warga',
        listRule: `${AUTH} && ${USER_SCOPE} && ${NO_ORACLE}`,
        viewRule: `${AUTH} && ${USER_SCOPE}`,
        createRule: '',
        // Field whitelist and transitions: onRecordUpdateRequest.
        updateRule: `${AUTH} && id = @request.auth.id`,
        deleteRule: null,
        // Deactivated users must be able to sign in: that reactivates them.
        authRule: '',
        manageRule: null,
        passwordAuth: { enabled: true, identityFields: ['email'] },
        oauth2: { enabled: true, mappedFields: { name: 'nama' } },
        authToken: { duration: 2592000 },
        fields: [
          { type: 'text', name: 'nama', max: 100 },
          { type: 'text', name: 'phone', max: 30 },
          { type: 'text', name: 'alamat', max: 500 },
          { type: 'text', name: 'rt', max: 20 },
          { type: 'text', name: 'rw', max: 20 },
          { type: 'relation', name: 'tenant', collectionId: tenants.id, maxSelect: 1, cascadeDelete: false },
          {
            type: 'select',
            name: 'role',
            maxSelect: 1,
            values: [
              'warga',
              'pengurus_rt',
              'pengurus_rw',
              'admin',
              'admin_portal',
              'superadmin',
              'moderator',
            ],
          },
          { type: 'date', name: 'verified_at' },
          { type: 'bool', name: 'onboarded' },
          { type: 'number', name: 'xp', onlyInt: true },
          { type: 'json', name: 'badges', maxSize: 20000 },
          { type: 'json', name: 'stats', maxSize: 20000 },
          { type: 'select', name: 'status_warga', maxSelect: 1, values: ['tamu', 'warga', 'ditolak'] },
          {
            type: 'file',
            name: 'avatar',
            maxSelect: 1,
            maxSize: 5242880,
            mimeTypes: ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'],
          },
          { type: 'number', name: 'rating' },
          { type: 'number', name: 'rating_count', onlyInt: true },
          // No writer in the app and nobody else's business.
          { type: 'number', name: 'lat', hidden: true },
          { type: 'number', name: 'lng', hidden: true },
          { type: 'json', name: 'activity', maxSize: 50000 },
          { type: 'text', name: 'bio', max: 500 },
          { type: 'bool', name: 'privacy_hide_profile' },
          { type: 'bool', name: 'privacy_hide_phone' },
          { type: 'bool', name: 'privacy_hide_address' },
          { type: 'bool', name: 'privacy_hide_online' },
          { type: 'bool', name: 'privacy_block_chat' },
          { type: 'bool', name: 'deactivated' },
          // Written by its owner, so not a hidden field (those refuse client
          // writes); the enrich hook strips it from every answer instead.
          { type: 'text', name: 'fcm_token', max: 4096 },
          // Server bookkeeping: login streak and the per-day XP tally.
          { type: 'number', name: 'streak_days', onlyInt: true, hidden: true },
          { type: 'text', name: 'last_active_day', max: 10, hidden: true },
          { type: 'json', name: 'xp_daily', maxSize: 2000, hidden: true },
          { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: [
          // Case-insensitive: sign-in finds "Ani@Desa.id" as "ani@desa.id",
          // and the same address in other capitals cannot register twice.
          "CREATE UNIQUE INDEX idx_rb_usr_warga_email ON rb_usr_warga (email COLLATE NOCASE) WHERE email != ''",
          'CREATE INDEX idx_rb_usr_warga_scope ON rb_usr_warga (tenant, role, rw, rt)',
          "CREATE INDEX idx_rb_usr_warga_fcm ON rb_usr_warga (fcm_token) WHERE fcm_token != ''",
        ],
      }),
    );
    app.save(warga);
  },
  (app) => {
    for (const name of ['rb_usr_warga', 'rb_tenants']) {
      const c = app.findCollectionByNameOrId(name);
      app.delete(c);
    }
  },
);
