/// <reference path="../pb_data/types.d.ts" />
// @ts-check
/* global onRecordValidate */

// Content reports, the notification list, feedback and banners.

// ---- content reports (rb_sys_report_konten) --------------------------------

onRecordCreateRequest((e) => {
  const users = require(`${__hooks}/lib/rules/users.js`);
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth, r) => ({
    reporter_id: auth.id,
    status: 'pending',
    tenant: auth.getString('tenant'),
    content_preview: users.cutText(r.getString('content_preview'), 500),
  }));
}, 'rb_sys_report_konten');

// Officials move only the status (rb_sys_report_konten's entry in lib/rules/writable.js).
onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e);
}, 'rb_sys_report_konten');

// ---- notifications (rb_sys_notifikasi) --------------------------------------

onRecordCreateRequest((e) => {
  const users = require(`${__hooks}/lib/rules/users.js`);
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth, r) => {
    const tipe = users.notifType(r.getString('tipe'));
    if (tipe === null) throw new BadRequestError('Jenis notifikasi tidak dikenal');
    return { tipe, user_id: auth.id, read: false };
  });
}, 'rb_sys_notifikasi');

// ---- feedback (rb_sys_feedback) -------------------------------------------------

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => ({
    user_id: auth.id,
    status: 'new',
    tenant: auth.getString('tenant'),
  }));
}, 'rb_sys_feedback');

// ---- banners (rb_banner_ads, written by operators) -------------------------------

// Readers treat a missing `aktif` as shown, while an unset bool is false: an
// ad created without the key is stored as active.
onRecordCreateRequest((e) => {
  const r = e.record;
  if (r) {
    const body = e.requestInfo().body || {};
    if (!Object.prototype.hasOwnProperty.call(body, 'aktif')) r.set('aktif', true);
  }
  e.next();
}, 'rb_banner_ads');

// The app opens a link that is not http(s) as an in-app route.
onRecordValidate((e) => {
  const r = e.record;
  if (r && !require(`${__hooks}/lib/rules/users.js`).isAllowedAdUrl(r.getString('url'))) {
    throw new BadRequestError('Tautan iklan harus alamat http(s) atau rute aplikasi yang diawali "/"');
  }
  e.next();
}, 'rb_banner_ads');
