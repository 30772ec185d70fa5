/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Job vacancies (held for moderation) and applications.

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const h = require(`${__hooks}/lib/db/boards.js`);
  const { isOfficial } = require(`${__hooks}/lib/rules/roles.js`);
  h.stampAuthor(e, ['user_id', 'user']);
  const auth = /** @type {core.Record} */ (e.auth);
  e.record.set('user_nama', auth.getString('nama'));
  e.record.set('status', 'buka');
  e.record.set('moderation', 'pending');
  e.record.set('hidden', false);
  // the "Resmi" mark is a trust mark: only officials may set it
  if (!isOfficial(auth.getString('role'))) e.record.set('resmi', false);
  // filled by the portal
  e.record.set('lat', 0);
  e.record.set('lng', 0);
  e.record.set('persyaratan', '');
  e.record.set('benefit', '');
  e.next();
}, 'rb_job_lowongan');

onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e);
}, 'rb_job_lowongan');

// Applications: the vacancy owner or an official of its village changes the status only.
onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e);
}, 'rb_job_lamaran');
