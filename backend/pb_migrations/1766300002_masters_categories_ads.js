/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Operator data: RW and RT units per village, categories and banners shared
// by all villages. Only superusers write them.
migrate(
  (app) => {
    const AUTH = '@request.auth.id != "" && @request.auth.collectionName = "rb_usr_warga"';
    const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
    const tenants = app.findCollectionByNameOrId('rb_tenants');

    /** @param {string} name @param {any[]} extra @param {string[]} indexes */
    const master = (name, extra, indexes) =>
      new Collection(
        /** @type {any} */ ({
          type: 'base',
          name,
          // Public: the region picker and registration read them before a
          // session (or a tenant) exists; they hold nothing personal.
          listRule: '',
          viewRule: '',
          createRule: null,
          updateRule: null,
          deleteRule: null,
          fields: [
            { type: 'relation', name: 'tenant', collectionId: tenants.id, maxSelect: 1, cascadeDelete: true },
            { type: 'text', name: 'kode', required: true, max: 20 },
            { type: 'text', name: 'nama', max: 100 },
            { type: 'text', name: 'subtitle', max: 200 },
            ...extra,
            { type: 'bool', name: 'aktif' },
            { type: 'number', name: 'urutan', onlyInt: true },
            { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
            { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
          ],
          indexes,
        }),
      );

    app.save(
      master(
        'rb_master_rw',
        [],
        [
          'CREATE UNIQUE INDEX idx_rb_master_rw_kode ON rb_master_rw (tenant, kode)',
          'CREATE INDEX idx_rb_master_rw_list ON rb_master_rw (tenant, aktif, urutan)',
        ],
      ),
    );
    app.save(
      master(
        'rb_master_rt',
        [{ type: 'text', name: 'rw_kode', max: 20 }],
        [
          'CREATE UNIQUE INDEX idx_rb_master_rt_kode ON rb_master_rt (tenant, rw_kode, kode)',
          'CREATE INDEX idx_rb_master_rt_list ON rb_master_rt (tenant, aktif, urutan)',
        ],
      ),
    );

    app.save(
      new Collection(
        /** @type {any} */ ({
          type: 'base',
          name: 'rb_kategori',
          listRule: AUTH,
          viewRule: AUTH,
          createRule: null,
          updateRule: null,
          deleteRule: null,
          fields: [
            // The name is what news and help requests store in `kategori`.
            { type: 'text', name: 'nama', required: true, max: 100 },
            { type: 'select', name: 'grup', maxSelect: 1, values: ['marketplace', 'berita', 'tolong_dong'] },
            { type: 'bool', name: 'aktif' },
            { type: 'number', name: 'urutan', onlyInt: true },
            { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
            { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
          ],
          indexes: ['CREATE INDEX idx_rb_kategori_list ON rb_kategori (aktif, grup, urutan)'],
        }),
      ),
    );

    app.save(
      new Collection(
        /** @type {any} */ ({
          type: 'base',
          name: 'rb_banner_ads',
          listRule: AUTH,
          viewRule: AUTH,
          createRule: null,
          updateRule: null,
          deleteRule: null,
          fields: [
            {
              type: 'select',
              name: 'position',
              maxSelect: 1,
              values: [
                'home_top',
                'home_mid',
                'home_bottom',
                'home_footer',
                'market_top',
                'news_top',
                'jobs_top',
                'directory_top',
                'help_bottom',
                'detail_bottom',
                'profile_bottom',
                'chat_top',
              ],
            },
            // Readers treat a missing value as shown; a create without it is
            // stored as true (pb_hooks/13_system.pb.js).
            { type: 'bool', name: 'aktif' },
            { type: 'text', name: 'judul', max: 200 },
            { type: 'text', name: 'desc', max: 1000 },
            { type: 'text', name: 'emoji', max: 20 },
            // http(s) address or an in-app path: checked by a hook.
            { type: 'text', name: 'url', max: 2000 },
            { type: 'file', name: 'gambar', maxSelect: 1, maxSize: 5242880, mimeTypes: IMAGES },
            { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
            { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
          ],
          indexes: ['CREATE INDEX idx_rb_banner_ads_position ON rb_banner_ads (position, aktif)'],
        }),
      ),
    );
  },
  (app) => {
    for (const name of ['rb_banner_ads', 'rb_kategori', 'rb_master_rt', 'rb_master_rw']) {
      app.delete(app.findCollectionByNameOrId(name));
    }
  },
);
