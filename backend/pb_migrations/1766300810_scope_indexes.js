/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Indexes for lists asked without the app's filters, and for signing in:
//   - comments, news comments and help offers had no index by village, so a
//     list of them the launcher scopes to the caller's village (`tenant`)
//     could only scan; now they read the village newest first;
//   - residency requests and SOS alerts had their author only in a partial
//     index (pending / active ones), which a list of the caller's own
//     records cannot use;
//   - the e-mail of residents was only in the partial unique index
//     (`email != ''`), which PocketBase's sign-in query (`email = ? COLLATE
//     NOCASE`) cannot use, so every password sign-in scanned the residents.
migrate(
  (app) => {
    /** @param {string} name @param {string} index @param {string} columns */
    const add = (name, index, columns) => {
      const c = app.findCollectionByNameOrId(name);
      c.addIndex(index, false, columns, '');
      app.save(c);
    };
    for (const name of ['rb_feed_comment', 'rb_nws_komentar', 'rb_hlp_tawaran']) {
      add(name, `idx_${name}_tenant_created`, 'tenant, created');
    }
    add('rb_usr_verifikasi', 'idx_rb_usr_verifikasi_user', 'user');
    add('rb_sos_alert', 'idx_rb_sos_alert_user', 'user_id');
    add('rb_usr_warga', 'idx_rb_usr_warga_email_signin', 'email COLLATE NOCASE');
  },
  (app) => {
    /** @param {string} name @param {string} index */
    const drop = (name, index) => {
      const c = app.findCollectionByNameOrId(name);
      c.removeIndex(index);
      app.save(c);
    };
    for (const name of ['rb_feed_comment', 'rb_nws_komentar', 'rb_hlp_tawaran']) {
      drop(name, `idx_${name}_tenant_created`);
    }
    drop('rb_usr_verifikasi', 'idx_rb_usr_verifikasi_user');
    drop('rb_sos_alert', 'idx_rb_sos_alert_user');
    drop('rb_usr_warga', 'idx_rb_usr_warga_email_signin');
  },
);
