/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Content reports to the moderators, each user's notification list, and
// feedback from the app. Hooks: pb_hooks/13_system.pb.js.
migrate(
  (app) => {
    const AUTH = '@request.auth.id != "" && @request.auth.collectionName = "rb_usr_warga"';
    const SAME_TEN = '(tenant = @request.auth.tenant && @request.auth.tenant != "")';
    const OFFICIAL =
      '(@request.auth.role = "pengurus_rt" || @request.auth.role = "pengurus_rw" || ' +
      '@request.auth.role = "admin" || @request.auth.role = "admin_portal" || @request.auth.role = "superadmin")';
    const MODR = `(${OFFICIAL} || @request.auth.role = "moderator")`;
    /** @param {string} f */
    const SELF = (f) => `(@request.body.${f}:isset = false || @request.body.${f} = @request.auth.id)`;
    /** @param {string[]} fields */
    const NOSET = (fields) => fields.map((f) => `@request.body.${f}:isset = false`).join(' && ');

    const users = app.findCollectionByNameOrId('rb_usr_warga');
    const tenants = app.findCollectionByNameOrId('rb_tenants');

    app.save(
      new Collection(
        /** @type {any} */ ({
          type: 'base',
          name: 'rb_sys_report_konten',
          // Moderators of the tenant, never the reported party.
          listRule: `${AUTH} && ${MODR} && ${SAME_TEN} && content_owner_id != @request.auth.id`,
          viewRule: `${AUTH} && ${MODR} && ${SAME_TEN} && content_owner_id != @request.auth.id`,
          createRule: `${AUTH} && ${SELF('reporter_id')} && (@request.body.status:isset = false || @request.body.status = "pending")`,
          updateRule: `${AUTH} && ${MODR} && ${SAME_TEN} && content_owner_id != @request.auth.id`,
          deleteRule: null,
          fields: [
            // Not cascading: a deleted reporter leaves the report "tanpa identitas pelapor".
            {
              type: 'relation',
              name: 'reporter_id',
              collectionId: users.id,
              maxSelect: 1,
              cascadeDelete: false,
            },
            {
              type: 'select',
              name: 'content_type',
              required: true,
              maxSelect: 1,
              values: ['feed_post', 'feed_comment', 'listing', 'berita', 'user', 'chat_pesan'],
            },
            // Plain ids: the reported record may be gone by the time it is read.
            { type: 'text', name: 'content_id', max: 100 },
            { type: 'text', name: 'content_owner_id', max: 100 },
            { type: 'text', name: 'content_preview', max: 500 },
            {
              type: 'select',
              name: 'alasan',
              required: true,
              maxSelect: 1,
              values: [
                'spam',
                'penipuan',
                'pelecehan',
                'ujaran_kebencian',
                'kekerasan',
                'konten_seksual',
                'hoaks',
                'privasi',
                'lainnya',
              ],
            },
            { type: 'text', name: 'catatan', max: 500 },
            {
              type: 'select',
              name: 'status',
              maxSelect: 1,
              values: ['pending', 'ditinjau', 'ditolak', 'ditindak'],
            },
            {
              type: 'relation',
              name: 'tenant',
              collectionId: tenants.id,
              maxSelect: 1,
              cascadeDelete: false,
            },
            { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
            { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
          ],
          indexes: [
            'CREATE INDEX idx_rb_sys_report_konten_tenant ON rb_sys_report_konten (tenant, status, created)',
            'CREATE INDEX idx_rb_sys_report_konten_content ON rb_sys_report_konten (content_type, content_id)',
          ],
        }),
      ),
    );

    app.save(
      new Collection(
        /** @type {any} */ ({
          type: 'base',
          name: 'rb_sys_notifikasi',
          listRule: `${AUTH} && user_id = @request.auth.id`,
          viewRule: `${AUTH} && user_id = @request.auth.id`,
          createRule: `${AUTH} && @request.body.user_id = @request.auth.id && (@request.body.read:isset = false || @request.body.read = false)`,
          // Only marking read.
          updateRule:
            `${AUTH} && user_id = @request.auth.id && @request.body.read = true && ` +
            NOSET(['user_id', 'judul', 'pesan', 'tipe', 'ref_id', 'ref_tipe']),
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
            { type: 'text', name: 'judul', max: 200 },
            { type: 'text', name: 'pesan', max: 2000 },
            {
              type: 'select',
              name: 'tipe',
              maxSelect: 1,
              values: ['sos', 'chat', 'market', 'news', 'help', 'job', 'info', 'warning'],
            },
            { type: 'text', name: 'ref_id', max: 100 },
            { type: 'text', name: 'ref_tipe', max: 20 },
            { type: 'bool', name: 'read' },
            { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
            { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
          ],
          indexes: [
            'CREATE INDEX idx_rb_sys_notifikasi_read ON rb_sys_notifikasi (user_id, read)',
            'CREATE INDEX idx_rb_sys_notifikasi_created ON rb_sys_notifikasi (user_id, created)',
          ],
        }),
      ),
    );

    app.save(
      new Collection(
        /** @type {any} */ ({
          type: 'base',
          name: 'rb_sys_feedback',
          // Create only; operators read feedback in the dashboard.
          listRule: null,
          viewRule: null,
          createRule: `${AUTH} && ${SELF('user_id')}`,
          updateRule: null,
          deleteRule: null,
          fields: [
            { type: 'relation', name: 'user_id', collectionId: users.id, maxSelect: 1, cascadeDelete: false },
            {
              type: 'select',
              name: 'kategori',
              maxSelect: 1,
              values: ['bug', 'crash', 'saran', 'ui', 'performa', 'lainnya'],
            },
            { type: 'text', name: 'judul', required: true, max: 1000 },
            { type: 'text', name: 'deskripsi', required: true, max: 20000 },
            { type: 'text', name: 'device_info', max: 500 },
            { type: 'text', name: 'app_version', max: 50 },
            { type: 'text', name: 'platform', max: 50 },
            { type: 'select', name: 'status', maxSelect: 1, values: ['new', 'triaged', 'done'] },
            {
              type: 'relation',
              name: 'tenant',
              collectionId: tenants.id,
              maxSelect: 1,
              cascadeDelete: false,
            },
            // Never read back by the app, so the one protected file field.
            {
              type: 'file',
              name: 'screenshot',
              maxSelect: 3,
              maxSize: 5242880,
              mimeTypes: ['image/jpeg', 'image/png', 'image/webp'],
              protected: true,
            },
            { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
            { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
          ],
          indexes: ['CREATE INDEX idx_rb_sys_feedback_status ON rb_sys_feedback (status, created)'],
        }),
      ),
    );
  },
  (app) => {
    for (const name of ['rb_sys_feedback', 'rb_sys_notifikasi', 'rb_sys_report_konten']) {
      app.delete(app.findCollectionByNameOrId(name));
    }
  },
);
