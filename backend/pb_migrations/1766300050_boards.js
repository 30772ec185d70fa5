/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Community boards: feed (posts, comments, likes), news (articles, comments,
// likes), job vacancies and applications, help requests with their offers,
// classes with enrolments, and the directory of places.
//
// API rules are built from the fragments below. Hooks in pb_hooks/20..25_*.pb.js
// force server-owned values, check cross-record conditions, apply the update
// whitelists and recount the counters.
migrate(
  (app) => {
    // ---- rule fragments -------------------------------------------------
    const AUTH = '@request.auth.id != "" && @request.auth.collectionName = "rb_usr_warga"';
    // Relation values compare as strings, so an account without a tenant would equal a record
    // without one. Rules that compare tenants through a relation, such as post_id.tenant, add this
    // test to rule out that empty-to-empty match.
    const HAS_TEN = '@request.auth.tenant != ""';
    // The second half matters when both sides are empty: without it, a user with no tenant would
    // match every record whose tenant was cleared. It needs a tenant column on the collection
    // itself; collections lacking one go through their parent relation instead.
    const SAME_TEN = '(tenant = @request.auth.tenant && @request.auth.tenant != "")';
    // Only CONTENT_CREATE includes this condition, so it limits who may open new posts, articles,
    // vacancies, requests, classes and places. Comments, likes and enrolments leave it out and
    // accept other account statuses.
    const WARGA = '@request.auth.status_warga = "warga"';
    // The outer parentheses keep the role alternatives together as one operand when the fragment
    // is joined with &&. A role says nothing about the tenant, so each rule using this fragment
    // pairs it with a tenant check; even a superadmin account is held to its own tenant here.
    const OFFICIAL =
      '(@request.auth.role = "pengurus_rt" || @request.auth.role = "pengurus_rw" || ' +
      '@request.auth.role = "admin" || @request.auth.role = "admin_portal" || ' +
      '@request.auth.role = "superadmin")';
    // Widens OFFICIAL by one role. A moderator can therefore see unapproved content and edit it,
    // but does not pass the rules built on OFFICIAL alone: deleting posts and comments, or reading
    // job applications and enrolments.
    const MODR = `(${OFFICIAL} || @request.auth.role = "moderator")`;
    // An empty moderation value counts as visible, because the select field is not required and a
    // row may have none. A pending or rejected row matches only for its author; moderators get in
    // through the separate MODR alternative in the board rules.
    const MODVIS = '(moderation = "approved" || moderation = "" || user_id = @request.auth.id)';
    /** @param {string} f */
    const SELF = (f) => `(@request.body.${f}:isset = false || @request.body.${f} = @request.auth.id)`;
    // Accepts a create request that leaves tenant out or names the caller's own. It only checks
    // the input and does not fill in a missing value.
    const TENBODY = '(@request.body.tenant:isset = false || @request.body.tenant = @request.auth.tenant)';
    // The hidden test stands outside the alternatives, so a hidden row drops out of lists for its
    // author and for moderators too. The author branch has no tenant condition: someone who
    // changes tenant still lists their own rows. A collection using this needs the columns hidden,
    // tenant, moderation and user_id.
    const BOARD_LIST = `${AUTH} && hidden = false && ((${SAME_TEN} && (${MODVIS} || ${MODR})) || user_id = @request.auth.id)`;
    // Differs from BOARD_LIST in how it treats hidden rows: they can still be opened by id by
    // their author or by a moderator of the same tenant. For example, a pending, unhidden article
    // by A is refused to neighbour B, but opens for A and for a moderator in A's tenant.
    const BOARD_VIEW = `${AUTH} && ((${SAME_TEN} && (${MODVIS} || ${MODR}) && (hidden = false || ${MODR})) || user_id = @request.auth.id)`;
    // All parts must hold: signed in, status warga, a tenant on the account, and no foreign tenant
    // or author in the body. Since TENBODY and SELF let absent fields through, a body with neither
    // tenant nor user_id also passes.
    const CONTENT_CREATE = `${AUTH} && ${WARGA} && ${HAS_TEN} && ${TENBODY} && ${SELF('user_id')}`;
    // On update the plain field names refer to the stored record, so ownership is judged by the
    // saved user_id and not by one sent in the body. The rule decides who may edit, not which
    // fields. The owner needs no matching tenant; a moderator does.
    const OWNER_OR_MODR = `${AUTH} && (user_id = @request.auth.id || (${MODR} && ${SAME_TEN}))`;
    // Serves as the delete rule for posts and for both kinds of comment. It is narrower than
    // OWNER_OR_MODR: a plain moderator who did not write the entry cannot delete it.
    const OWNER_OR_OFFICIAL = `${AUTH} && (user_id = @request.auth.id || (${OFFICIAL} && ${SAME_TEN}))`;

    // ---- shared field builders -------------------------------------------
    const users = app.findCollectionByNameOrId('rb_usr_warga');
    // Relation fields take a collection id, not a name, hence these lookups. Both collections must
    // already exist, because a failed lookup throws and stops the migration before anything is
    // created.
    const tenants = app.findCollectionByNameOrId('rb_tenants');
    // Shared by every image field built below. An upload of another type, such as a GIF or a PDF,
    // fails validation.
    const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
    // Binary megabytes, as maxSize is given in bytes: images(1, 10) allows one file of 10 *
    // 1048576 = 10485760 bytes. The limit applies per file, so images(5, 20) can add up to 100 MB
    // on one record.
    const MB = 1024 * 1024;
    // The spelling of approved must stay in step with the literal inside MODVIS; renaming it here
    // alone would hide approved rows from ordinary readers.
    const MODERATION = ['pending', 'approved', 'rejected'];

    /** @param {string} name @param {boolean} cascade @param {boolean} [required] */
    const userRel = (name, cascade, required) => ({
      type: 'relation',
      name,
      collectionId: users.id,
      maxSelect: 1,
      cascadeDelete: cascade,
      // a non-cascade reference is cleared when the user goes, so it is never required
      required: cascade ? !!required : false,
    });
    // Without cascade, deleting a tenant keeps its rows and clears this field. Such rows no longer
    // satisfy SAME_TEN for anyone, so on the boards they remain reachable only through the author
    // branch.
    const tenantRel = () => ({
      type: 'relation',
      name: 'tenant',
      collectionId: tenants.id,
      maxSelect: 1,
      cascadeDelete: false,
    });
    /** @param {string} name @param {string} collectionId @param {boolean} [required] */
    const cascadeRel = (name, collectionId, required) => ({
      type: 'relation',
      name,
      collectionId,
      maxSelect: 1,
      cascadeDelete: true,
      required: !!required,
    });
    /** @param {string} name */
    const counter = (name) => ({ type: 'number', name, onlyInt: true, min: 0 });
    /** @param {number} maxSelect @param {number} mb */
    const images = (maxSelect, mb) => ({
      type: 'file',
      name: 'gambar',
      maxSelect,
      maxSize: mb * MB,
      mimeTypes: IMAGES,
      protected: false,
    });
    // Both fields have to be declared, since the (tenant, created) and similar indexes below refer
    // to the created column. Each call builds new objects, so no two collections share a
    // definition.
    const stamps = () => [
      { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
      { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
    ];

    /** @param {any} def */
    const save = (def) => {
      // The spread comes last, so a definition carrying its own type would override base; none of
      // those below does. The any cast lets plain objects stand in for typed fields under
      // ts-check.
      const c = new Collection(/** @type {any} */ ({ type: 'base', ...def }));
      app.save(c);
      // Callers use the returned collection's id as a relation target. This fixes the order of the
      // sections: posts, articles, vacancies, requests and classes are each saved before the
      // collections that point to them.
      return c;
    };

    // ---- feed ---------------------------------------------------------------
    const feedPost = save({
      name: 'rb_feed_post',
      listRule: `${AUTH} && hidden = false && (${SAME_TEN} || user_id = @request.auth.id)`,
      viewRule: `${AUTH} && ((${SAME_TEN} && (hidden = false || ${MODR})) || user_id = @request.auth.id)`,
      createRule: CONTENT_CREATE,
      updateRule: OWNER_OR_MODR,
      deleteRule: OWNER_OR_OFFICIAL,
      fields: [
        userRel('user_id', true),
        tenantRel(),
        { type: 'text', name: 'konten', max: 5000 },
        images(1, 10),
        // text, not a relation: a repost of a deleted original keeps the id
        { type: 'text', name: 'repost_of', max: 15 },
        counter('like_count'),
        counter('comment_count'),
        counter('share_count'),
        { type: 'bool', name: 'hidden' },
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_feed_post_tenant ON rb_feed_post (tenant, created)',
        'CREATE INDEX idx_rb_feed_post_repost ON rb_feed_post (repost_of)',
        'CREATE INDEX idx_rb_feed_post_user ON rb_feed_post (user_id)',
      ],
    });

    // The create rule follows post_id to the post and compares that post's tenant with the
    // caller's, while reading is judged by the comment's own tenant column. With a null update
    // rule, only superusers can edit a comment through the records API. Deleting the post removes
    // its comments by cascade.
    const feedComment = save({
      name: 'rb_feed_comment',
      listRule: `${AUTH} && ${SAME_TEN}`,
      viewRule: `${AUTH} && ${SAME_TEN}`,
      createRule: `${AUTH} && ${HAS_TEN} && post_id.tenant = @request.auth.tenant && ${SELF('user_id')}`,
      updateRule: null,
      deleteRule: OWNER_OR_OFFICIAL,
      fields: [
        cascadeRel('post_id', feedPost.id, true),
        userRel('user_id', true),
        tenantRel(),
        { type: 'text', name: 'konten', max: 2000, required: true },
        counter('reply_count'),
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_feed_comment_post ON rb_feed_comment (post_id, created)',
        'CREATE INDEX idx_rb_feed_comment_user ON rb_feed_comment (user_id)',
      ],
    });
    // the self-reference can only be added once the collection exists
    feedComment.fields.add(
      new RelationField({
        name: 'parent_id',
        collectionId: feedComment.id,
        maxSelect: 1,
        cascadeDelete: true,
      }),
    );
    // Not unique, since many replies share one parent. It serves both the listing of a thread and
    // the search for replies when a parent comment is deleted.
    feedComment.addIndex('idx_rb_feed_comment_parent', false, 'parent_id', '');
    // The first save created the table without parent_id, so this second one is what writes the
    // new column and its index to the database. Because the relation cascades, deleting a comment
    // also removes its replies, and their replies in turn.
    app.save(feedComment);

    // Unlike SELF, this create rule has no isset alternative, so the client must send its own
    // user_id. A like is withdrawn by deleting the row. The unique index on (post_id, user_id)
    // makes a second like of the same post by the same user fail instead of adding a row.
    save({
      name: 'rb_feed_like',
      listRule: `${AUTH} && user_id = @request.auth.id`,
      viewRule: `${AUTH} && user_id = @request.auth.id`,
      createRule: `${AUTH} && ${HAS_TEN} && post_id.tenant = @request.auth.tenant && @request.body.user_id = @request.auth.id`,
      updateRule: null,
      deleteRule: `${AUTH} && user_id = @request.auth.id`,
      fields: [
        cascadeRel('post_id', feedPost.id, true),
        userRel('user_id', true, true),
        tenantRel(),
        ...stamps(),
      ],
      indexes: [
        'CREATE UNIQUE INDEX idx_rb_feed_like_unique ON rb_feed_like (post_id, user_id)',
        'CREATE INDEX idx_rb_feed_like_user ON rb_feed_like (user_id)',
      ],
    });

    // ---- news ---------------------------------------------------------------
    const berita = save({
      name: 'rb_nws_berita',
      listRule: BOARD_LIST,
      viewRule: BOARD_VIEW,
      createRule: CONTENT_CREATE,
      updateRule: OWNER_OR_MODR,
      deleteRule: null,
      fields: [
        tenantRel(),
        { type: 'text', name: 'judul', required: true, max: 500 },
        { type: 'text', name: 'konten', max: 50000 },
        { type: 'text', name: 'kategori', max: 100 },
        userRel('user_id', true),
        { type: 'select', name: 'status', maxSelect: 1, values: ['published'] },
        { type: 'select', name: 'moderation', maxSelect: 1, values: MODERATION },
        counter('view_count'),
        counter('like_count'),
        counter('comment_count'),
        images(1, 10),
        { type: 'bool', name: 'hidden' },
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_nws_berita_tenant ON rb_nws_berita (tenant, created)',
        'CREATE INDEX idx_rb_nws_berita_user ON rb_nws_berita (user_id)',
      ],
    });

    // Follows the pattern of the feed comments, with access to create decided by the article's
    // tenant, but has no parent field, so the thread is flat. Articles have a null delete rule, so
    // the cascade from berita_id runs only when a superuser or server code deletes one.
    save({
      name: 'rb_nws_komentar',
      listRule: `${AUTH} && ${SAME_TEN}`,
      viewRule: `${AUTH} && ${SAME_TEN}`,
      createRule: `${AUTH} && ${HAS_TEN} && berita_id.tenant = @request.auth.tenant && ${SELF('user_id')}`,
      updateRule: null,
      deleteRule: OWNER_OR_OFFICIAL,
      fields: [
        userRel('user_id', true),
        cascadeRel('berita_id', berita.id, true),
        { type: 'text', name: 'konten', max: 2000, required: true },
        tenantRel(),
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_nws_komentar_berita ON rb_nws_komentar (berita_id, created)',
        'CREATE INDEX idx_rb_nws_komentar_user ON rb_nws_komentar (user_id)',
      ],
    });

    // likes of articles are written only by the /api/berita routes
    save({
      name: 'rb_nws_like',
      listRule: `${AUTH} && user_id = @request.auth.id`,
      viewRule: `${AUTH} && user_id = @request.auth.id`,
      createRule: null,
      updateRule: null,
      deleteRule: null,
      fields: [
        cascadeRel('berita_id', berita.id, true),
        userRel('user_id', true, true),
        tenantRel(),
        ...stamps(),
      ],
      indexes: [
        'CREATE UNIQUE INDEX idx_rb_nws_like_unique ON rb_nws_like (berita_id, user_id)',
        'CREATE INDEX idx_rb_nws_like_user ON rb_nws_like (user_id)',
      ],
    });

    // ---- jobs ---------------------------------------------------------------
    const lowongan = save({
      name: 'rb_job_lowongan',
      listRule: BOARD_LIST,
      viewRule: BOARD_VIEW,
      createRule: `${CONTENT_CREATE} && ${SELF('user')}`,
      updateRule: OWNER_OR_MODR,
      deleteRule: null,
      fields: [
        tenantRel(),
        { type: 'text', name: 'posisi', required: true, max: 200 },
        { type: 'text', name: 'perusahaan', required: true, max: 200 },
        { type: 'text', name: 'deskripsi', max: 5000 },
        { type: 'text', name: 'lokasi', max: 500 },
        { type: 'text', name: 'shift', max: 200 },
        { type: 'select', name: 'tipe', maxSelect: 1, values: ['full-time', 'part-time', 'freelance'] },
        { type: 'number', name: 'gaji_min', onlyInt: true, min: 0 },
        { type: 'number', name: 'gaji_max', onlyInt: true, min: 0 },
        { type: 'bool', name: 'resmi' },
        userRel('user', true),
        userRel('user_id', true),
        { type: 'text', name: 'user_nama', max: 100 },
        { type: 'select', name: 'status', maxSelect: 1, values: ['buka', 'tutup'] },
        { type: 'select', name: 'moderation', maxSelect: 1, values: MODERATION },
        { type: 'number', name: 'lat' },
        { type: 'number', name: 'lng' },
        { type: 'text', name: 'persyaratan', max: 5000 },
        { type: 'text', name: 'benefit', max: 5000 },
        { type: 'bool', name: 'hidden' },
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_job_lowongan_tenant ON rb_job_lowongan (tenant, created)',
        'CREATE INDEX idx_rb_job_lowongan_user ON rb_job_lowongan (user_id)',
      ],
    });

    // Applications have no tenant column, so SAME_TEN cannot be used and the tenant is read from
    // the vacancy. HAS_TEN takes over the guard against matching two empty tenants.
    const VACANCY_OFFICIAL = `(${OFFICIAL} && ${HAS_TEN} && lowongan_id.tenant = @request.auth.tenant)`;
    // The applicant and the vacancy's author can both read an application, but only the author or
    // an official of the vacancy's tenant may update it. Applicants thus cannot move their own
    // status from dikirim to diterima. The null create rule leaves inserting rows to superusers
    // and server code.
    save({
      name: 'rb_job_lamaran',
      listRule: `${AUTH} && (user_id = @request.auth.id || lowongan_id.user_id = @request.auth.id || ${VACANCY_OFFICIAL})`,
      viewRule: `${AUTH} && (user_id = @request.auth.id || lowongan_id.user_id = @request.auth.id || ${VACANCY_OFFICIAL})`,
      createRule: null,
      updateRule: `${AUTH} && (lowongan_id.user_id = @request.auth.id || ${VACANCY_OFFICIAL})`,
      deleteRule: null,
      fields: [
        cascadeRel('lowongan_id', lowongan.id, true),
        userRel('user_id', true, true),
        {
          type: 'select',
          name: 'status',
          maxSelect: 1,
          values: ['dikirim', 'diproses', 'diterima', 'ditolak'],
        },
        { type: 'text', name: 'pesan', max: 2000 },
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_job_lamaran_lowongan ON rb_job_lamaran (lowongan_id, created)',
        'CREATE INDEX idx_rb_job_lamaran_user ON rb_job_lamaran (user_id)',
      ],
    });

    // ---- help requests and offers -----------------------------------------
    const permintaan = save({
      name: 'rb_hlp_permintaan',
      listRule: BOARD_LIST,
      viewRule: BOARD_VIEW,
      createRule: CONTENT_CREATE,
      // offers are open to every signed-in resident of the village, guests included
      updateRule:
        `${AUTH} && ${SAME_TEN} && (user_id = @request.auth.id || ${MODR} || ` +
        `(@request.body.bids:isset = true && hidden = false && ${MODVIS}))`,
      deleteRule: null,
      fields: [
        tenantRel(),
        { type: 'text', name: 'judul', required: true, max: 300 },
        { type: 'text', name: 'deskripsi', required: true, max: 5000 },
        { type: 'number', name: 'budget', onlyInt: true, min: 0 },
        { type: 'text', name: 'kategori', max: 100 },
        { type: 'select', name: 'urgency', maxSelect: 1, values: ['normal', 'urgent'] },
        // local time without a zone, so a date field would shift it
        { type: 'text', name: 'deadline', pattern: '^$|^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:00\\.000$' },
        { type: 'text', name: 'lokasi', max: 500 },
        { type: 'text', name: 'rt', max: 20 },
        { type: 'text', name: 'rw', max: 20 },
        userRel('user_id', true),
        { type: 'select', name: 'status', maxSelect: 1, values: ['open', 'closed'] },
        { type: 'select', name: 'moderation', maxSelect: 1, values: MODERATION },
        images(5, 20),
        { type: 'json', name: 'bids', maxSize: 1024 * 1024 },
        { type: 'text', name: 'kategori_id', max: 40 },
        { type: 'bool', name: 'hidden' },
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_hlp_permintaan_tenant ON rb_hlp_permintaan (tenant, created)',
        'CREATE INDEX idx_rb_hlp_permintaan_user ON rb_hlp_permintaan (user_id)',
      ],
    });

    // one row per offer, derived from the request's bids by the server
    save({
      name: 'rb_hlp_tawaran',
      listRule: `${AUTH} && (user_id = @request.auth.id || ${SAME_TEN})`,
      viewRule: `${AUTH} && (user_id = @request.auth.id || ${SAME_TEN})`,
      createRule: null,
      updateRule: null,
      deleteRule: null,
      fields: [
        userRel('user_id', true, true),
        cascadeRel('permintaan_id', permintaan.id, true),
        tenantRel(),
        { type: 'number', name: 'harga', onlyInt: true, min: 0 },
        { type: 'text', name: 'status', max: 20 },
        ...stamps(),
      ],
      indexes: [
        'CREATE UNIQUE INDEX idx_rb_hlp_tawaran_unique ON rb_hlp_tawaran (permintaan_id, user_id)',
        'CREATE INDEX idx_rb_hlp_tawaran_user ON rb_hlp_tawaran (user_id)',
      ],
    });

    // ---- classes ------------------------------------------------------------
    const kelas = save({
      name: 'rb_kelas',
      listRule: BOARD_LIST,
      viewRule: BOARD_VIEW,
      createRule: CONTENT_CREATE,
      updateRule: OWNER_OR_MODR,
      deleteRule: null,
      fields: [
        tenantRel(),
        userRel('user_id', true),
        { type: 'text', name: 'judul', required: true, max: 300 },
        { type: 'text', name: 'deskripsi', max: 5000 },
        { type: 'text', name: 'jadwal', max: 500 },
        { type: 'text', name: 'durasi', max: 200 },
        { type: 'text', name: 'lokasi', max: 500 },
        { type: 'text', name: 'link_online', max: 1000 },
        { type: 'text', name: 'rt', max: 20 },
        { type: 'text', name: 'rw', max: 20 },
        {
          type: 'select',
          name: 'kategori',
          maxSelect: 1,
          values: [
            'teknologi',
            'bisnis',
            'kerajinan',
            'memasak',
            'kesehatan',
            'bahasa',
            'agama',
            'olahraga',
            'musik',
            'lainnya',
          ],
        },
        { type: 'select', name: 'tipe', maxSelect: 1, values: ['offline', 'online', 'hybrid'] },
        { type: 'number', name: 'harga', onlyInt: true, min: 0 },
        { type: 'number', name: 'max_peserta', onlyInt: true, min: 0 },
        { type: 'json', name: 'materi', maxSize: 100000 },
        { type: 'select', name: 'status', maxSelect: 1, values: ['aktif', 'penuh', 'selesai', 'batal'] },
        { type: 'select', name: 'moderation', maxSelect: 1, values: MODERATION },
        counter('peserta_count'),
        counter('review_count'),
        { type: 'number', name: 'rating_avg', min: 0 },
        images(3, 10),
        { type: 'bool', name: 'hidden' },
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_kelas_tenant ON rb_kelas (tenant, created)',
        'CREATE INDEX idx_rb_kelas_user ON rb_kelas (user_id)',
      ],
    });

    // Enrolments have no tenant column either, so an official's reach is decided by the tenant of
    // the class: an official of tenant X passes for a class in X and fails for one in Y.
    const CLASS_OFFICIAL = `(${OFFICIAL} && ${HAS_TEN} && kelas_id.tenant = @request.auth.tenant)`;
    // Teachers cannot enrol in their own class, and any class status other than aktif refuses new
    // rows. The partial unique index ignores cancelled rows: after cancelling, a user can enrol
    // again, and the old row stays as history, but a second pending or confirmed row for the same
    // class fails. Participants may read their row but not update it.
    save({
      name: 'rb_kelas_peserta',
      listRule: `${AUTH} && (user_id = @request.auth.id || kelas_id.user_id = @request.auth.id || ${CLASS_OFFICIAL})`,
      viewRule: `${AUTH} && (user_id = @request.auth.id || kelas_id.user_id = @request.auth.id || ${CLASS_OFFICIAL})`,
      // open to every signed-in resident of the class's village, guests included
      createRule:
        `${AUTH} && @request.body.user_id = @request.auth.id && ${HAS_TEN} && ` +
        'kelas_id.tenant = @request.auth.tenant && kelas_id.user_id != @request.auth.id && kelas_id.status = "aktif"',
      updateRule: `${AUTH} && (kelas_id.user_id = @request.auth.id || ${CLASS_OFFICIAL})`,
      deleteRule: null,
      fields: [
        cascadeRel('kelas_id', kelas.id, true),
        userRel('user_id', true, true),
        {
          type: 'select',
          name: 'status',
          required: true,
          maxSelect: 1,
          values: ['pending', 'confirmed', 'cancelled'],
        },
        ...stamps(),
      ],
      indexes: [
        "CREATE UNIQUE INDEX idx_rb_kelas_peserta_active ON rb_kelas_peserta (kelas_id, user_id) WHERE status != 'cancelled'",
        'CREATE INDEX idx_rb_kelas_peserta_kelas ON rb_kelas_peserta (kelas_id, status)',
        'CREATE INDEX idx_rb_kelas_peserta_user ON rb_kelas_peserta (user_id)',
      ],
    });

    // ---- directory ----------------------------------------------------------
    const JAM = '^(([01]\\d|2[0-3]):[0-5]\\d|--:--)$';
    // Once the author's account is gone, user_id is empty and the owner branch of the rules
    // matches nobody, so only moderators of the tenant can still edit the place. JAM accepts
    // 07:30, 23:59 and the placeholder --:--, but not 7:30 or 24:00. The first index sorts by nama
    // within a tenant, where the other boards use created.
    save({
      name: 'rb_directory',
      listRule: BOARD_LIST,
      viewRule: BOARD_VIEW,
      createRule: CONTENT_CREATE,
      updateRule: OWNER_OR_MODR,
      deleteRule: null,
      fields: [
        tenantRel(),
        // a place is community data: it stays, without author, when the account goes
        userRel('user_id', false),
        { type: 'text', name: 'nama', required: true, max: 200 },
        { type: 'text', name: 'deskripsi', max: 5000 },
        { type: 'text', name: 'alamat', max: 500 },
        { type: 'text', name: 'phone', max: 30 },
        { type: 'text', name: 'rt', max: 20 },
        { type: 'text', name: 'rw', max: 20 },
        {
          type: 'select',
          name: 'kategori',
          maxSelect: 1,
          values: [
            'ibadah',
            'pendidikan',
            'kesehatan',
            'pemerintahan',
            'toko',
            'umkm',
            'olahraga',
            'fasilitas_umum',
            'transportasi',
            'bengkel',
          ],
        },
        { type: 'text', name: 'jam_buka', pattern: JAM },
        { type: 'text', name: 'jam_tutup', pattern: JAM },
        { type: 'select', name: 'moderation', maxSelect: 1, values: MODERATION },
        { type: 'number', name: 'lat' },
        { type: 'number', name: 'lng' },
        images(5, 20),
        { type: 'bool', name: 'verified' },
        { type: 'bool', name: 'hidden' },
        ...stamps(),
      ],
      indexes: [
        'CREATE INDEX idx_rb_directory_tenant ON rb_directory (tenant, nama)',
        'CREATE INDEX idx_rb_directory_user ON rb_directory (user_id)',
      ],
    });
  },
  (app) => {
    // Referencing collections come before their targets, because PocketBase refuses to delete a
    // collection that another one still points to. For example, rb_feed_like and rb_feed_comment
    // must go before rb_feed_post. A collection added above needs a place in this list by the same
    // rule.
    for (const name of [
      'rb_directory',
      'rb_kelas_peserta',
      'rb_kelas',
      'rb_hlp_tawaran',
      'rb_hlp_permintaan',
      'rb_job_lamaran',
      'rb_job_lowongan',
      'rb_nws_like',
      'rb_nws_komentar',
      'rb_nws_berita',
      'rb_feed_like',
      'rb_feed_comment',
      'rb_feed_post',
    ]) {
      // Deleting a collection drops its table with all records, so rolling back loses the content.
      // The lookup throws when a name is missing, which stops the rollback at that point.
      app.delete(app.findCollectionByNameOrId(name));
    }
  },
);
