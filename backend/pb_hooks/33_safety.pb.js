/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Security reports (stamped values, field whitelists, the append-only
// response thread, the handling steps) and SOS alerts (one active alert
// per resident, cancellation stamp).

// ---- security reports -------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  rec.set('user_id', auth.id);
  rec.set('tenant', auth.getString('tenant'));
  rec.set('status', 'baru');
  rec.set('moderation', 'pending');
  rec.set('hidden', false);
  rec.set('responses', []);
  e.next();
}, 'rb_sys_laporan_keamanan');

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  const diff = require(`${__hooks}/lib/db/record-diff.js`);
  const plan = require(`${__hooks}/lib/rules/update-plan.js`);
  const safety = require(`${__hooks}/lib/rules/safety.js`);
  const roles = require(`${__hooks}/lib/rules/roles.js`);
  const responses = require(`${__hooks}/lib/rules/responses.js`);

  const orig = rec.original();
  const role = auth.getString('role');
  const who = {
    isOwner: orig.getString('user_id') === auth.id,
    isModerator: roles.isModerator(role),
    isOfficial: roles.isOfficial(role),
  };
  const changed = diff.changedFields(rec);
  const p = plan.planUpdate(changed, safety.reportPolicy(who));
  if (p.reject.length) throw new ForbiddenError(plan.FORBIDDEN_TEXT);
  diff.revertFields(rec, p.revert);

  if (
    p.keep.indexOf('status') >= 0 &&
    !safety.reportStepAllowed(orig.getString('status'), rec.getString('status'))
  ) {
    throw new BadRequestError('Status laporan hanya bisa maju dari baru ke ditindak, lalu selesai');
  }

  if (p.keep.indexOf('responses') >= 0) {
    const picked = responses.pickNewResponse(
      diff.readJson(rec, 'responses', null),
      diff.readJson(orig, 'responses', []),
      auth.id,
    );
    if ('error' in picked) throw new BadRequestError(picked.error);
    diff.revertFields(rec, ['responses']);
    // Appended to the list stored at the moment of the write (execute hook).
    if ('konten' in picked)
      rec.set('__rbNewResponse', JSON.stringify({ user_id: auth.id, konten: picked.konten }));
  }

  if (orig.getString('moderation') !== 'approved' && rec.getString('moderation') === 'approved') {
    rec.set('__rbApproved', true);
  }
  e.next();
}, 'rb_sys_laporan_keamanan');

onRecordUpdateExecute((e) => {
  const rec = e.record;
  const raw = rec ? rec.get('__rbNewResponse') : null;
  if (!rec || !raw) return e.next();
  const responses = require(`${__hooks}/lib/rules/responses.js`);
  const { readJson } = require(`${__hooks}/lib/db/record-diff.js`);
  const el = JSON.parse(String(raw));
  const outer = e.app;
  outer.runInTransaction((txApp) => {
    const stored = txApp.findRecordById('rb_sys_laporan_keamanan', rec.id);
    if (readJson(stored, 'responses', []).length >= responses.MAX_RESPONSES) {
      throw new BadRequestError('Tanggapan untuk laporan ini sudah mencapai batas');
    }
    rec.set(
      'responses',
      responses.appendResponse(
        readJson(stored, 'responses', []),
        el.user_id,
        el.konten,
        new Date().toISOString(),
      ),
    );
    e.app = txApp;
    try {
      e.next();
    } finally {
      e.app = outer;
    }
  });
}, 'rb_sys_laporan_keamanan');

// The reporter's report count commits with the report.
onRecordCreateExecute((e) => {
  const author = e.record ? e.record.getString('user_id') : '';
  const { recountSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => recountSafe(tx, author));
}, 'rb_sys_laporan_keamanan');

onRecordAfterCreateSuccess((e) => {
  const rec = e.record;
  if (rec) {
    // The village's officials hear of every new report (they also moderate it).
    const notices = require(`${__hooks}/lib/rules/notices.js`);
    const tenant = rec.getString('tenant');
    if (tenant) {
      let nama = '';
      try {
        nama = e.app.findRecordById('rb_usr_warga', rec.getString('user_id')).getString('nama');
      } catch (_) {
        nama = '';
      }
      const n = notices.reportNotice(nama, rec.getString('judul'));
      const roles = require(`${__hooks}/lib/rules/roles.js`);
      const byRole = roles.roleFilter(roles.OFFICIAL_ROLES);
      const officials = e.app.findRecordsByFilter(
        'rb_usr_warga',
        `tenant = {:t} && id != {:u} && ${byRole.filter}`,
        '',
        500,
        0,
        { ...byRole.params, t: tenant, u: rec.getString('user_id') },
      );
      for (const o of officials) {
        if (!o) continue;
        notices.writeNotice(e.app, o.id, {
          judul: n.judul,
          pesan: n.pesan,
          tipe: 'warning',
          ref_id: rec.id,
          ref_tipe: 'report',
        });
      }
    }
  }
  e.next();
}, 'rb_sys_laporan_keamanan');

// The reporter's XP commits with the approval, awarded only when the stored
// report was not approved yet at the moment of the write.
onRecordUpdateExecute((e) => {
  const rec = e.record;
  if (!rec || !rec.get('__rbApproved')) return e.next();
  const outer = e.app;
  outer.runInTransaction((txApp) => {
    const was = txApp.findRecordById('rb_sys_laporan_keamanan', rec.id).getString('moderation');
    e.app = txApp;
    try {
      e.next();
    } finally {
      e.app = outer;
    }
    if (was !== 'approved' && rec.getString('moderation') === 'approved') {
      const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
      awardSafe(txApp, rec.getString('user_id'), 'report_approved', {
        text: `Melaporkan "${rec.getString('judul').slice(0, 120)}"`,
      });
    }
  });
}, 'rb_sys_laporan_keamanan');

// ---- SOS alerts ---------------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  rec.set('user_id', auth.id);
  rec.set('tenant', auth.getString('tenant'));
  rec.set('status', 'active');
  rec.set('cancelled_at', '');
  e.next();
}, 'rb_sos_alert');

// A new active alert replaces the sender's older one, in the same transaction
// (the partial unique index allows one active alert per resident).
onRecordCreateExecute((e) => {
  const rec = e.record;
  if (!rec || rec.getString('status') !== 'active' || !rec.getString('user_id')) return e.next();
  const outer = e.app;
  outer.runInTransaction((txApp) => {
    const older = txApp.findRecordsByFilter('rb_sos_alert', 'user_id = {:u} && status = "active"', '', 0, 0, {
      u: rec.getString('user_id'),
    });
    for (const old of older) {
      if (!old) continue;
      old.set('status', 'cancelled');
      old.set('cancelled_at', new Date().toISOString());
      txApp.save(old);
    }
    e.app = txApp;
    try {
      e.next();
    } finally {
      e.app = outer;
    }
  });
}, 'rb_sos_alert');

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const rec = e.record;
  if (!rec) return e.next();
  const diff = require(`${__hooks}/lib/db/record-diff.js`);
  const plan = require(`${__hooks}/lib/rules/update-plan.js`);
  const safety = require(`${__hooks}/lib/rules/safety.js`);
  const p = plan.planUpdate(diff.changedFields(rec), safety.sosPolicy());
  if (p.reject.length) throw new ForbiddenError(plan.FORBIDDEN_TEXT);
  diff.revertFields(rec, p.revert);
  // The rule admits only "active" → "cancelled" by the sender.
  if (rec.getString('status') === 'cancelled') rec.set('cancelled_at', new Date().toISOString());
  e.next();
}, 'rb_sos_alert');
