/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Villages (tenants) and the residents' auth collection.
migrate(
  (app) => {
    const tenants = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_tenants',
        listRule: '',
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
          { type: 'number', name: 'utc_offset_min', onlyInt: true },
          { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_rb_tenants_slug ON rb_tenants (slug)',
          'CREATE INDEX idx_rb_tenants_desa ON rb_tenants (desa_kode, status)',
        ],
      }),
    );
    app.save(tenants);

    const warga = new Collection(
      /** @type {any} */ ({
        type: 'auth',
        name: 'rb_usr_warga',
        listRule: '@request.auth.id != ""',
        viewRule: '@request.auth.id != ""',
        createRule: '',
        updateRule: 'id = @request.auth.id',
        deleteRule: null,
        authRule: '',
        manageRule: null,
        passwordAuth: { enabled: true, identityFields: ['email'] },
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
          { type: 'number', name: 'lat' },
          { type: 'number', name: 'lng' },
          { type: 'json', name: 'activity', maxSize: 50000 },
          { type: 'text', name: 'bio', max: 500 },
          { type: 'bool', name: 'privacy_hide_profile' },
          { type: 'bool', name: 'privacy_hide_phone' },
          { type: 'bool', name: 'privacy_hide_address' },
          { type: 'bool', name: 'privacy_hide_online' },
          { type: 'bool', name: 'privacy_block_chat' },
          { type: 'bool', name: 'deactivated' },
          { type: 'text', name: 'fcm_token', max: 4096 },
          { type: 'number', name: 'streak_days', onlyInt: true },
          { type: 'text', name: 'last_active_day', max: 10 },
          { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: ['CREATE INDEX idx_rb_usr_warga_scope ON rb_usr_warga (tenant, role, rw, rt)'],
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
