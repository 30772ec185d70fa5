/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Job vacancies (held for moderation) and applications.

onRecordCreateRequest((e) => {
  const { isOfficial } = require(`${__hooks}/lib/rules/roles.js`);
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth, r) => ({
    user_id: auth.id,
    user: auth.id,
    tenant: auth.getString('tenant'),
    user_nama: auth.getString('nama'),
    status: 'buka',
    moderation: 'pending',
    hidden: false,
    // the "Resmi" mark is a trust mark: only officials may set it
    resmi: isOfficial(auth.getString('role')) ? r.getBool('resmi') : false,
    // filled by the portal
    lat: 0,
    lng: 0,
    persyaratan: '',
    benefit: '',
  }));
}, 'rb_job_lowongan');

onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e);
}, 'rb_job_lowongan');

// Applications: the vacancy owner or an official of its village changes the status only.
onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e);
}, 'rb_job_lamaran');
