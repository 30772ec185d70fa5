/// <reference path="../pb_data/types.d.ts" />
// @ts-check
/* global DateTime */

// Residency requests (rb_usr_verifikasi): filing by the guest, decisions by
// the officials in scope (the rules), one pending request per user, and the
// applicant's status moving together with the decision. See
// lib/db/residency.js for the invariant.

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const r = e.record;
  const auth = e.auth;
  if (!r || !auth) return e.next();
  // The request describes the domicile on the applicant's record, which the
  // region picker wrote just before.
  r.set('user', auth.id);
  r.set('tenant', auth.getString('tenant'));
  r.set('rw', auth.getString('rw'));
  r.set('rt', auth.getString('rt'));
  r.set('alamat', r.getString('alamat').trim() || auth.getString('alamat').trim());
  r.set('catatan', r.getString('catatan').trim());
  r.set('status', 'pending');
  r.set('alasan', '');
  r.set('reviewed_at', '');
  r.set('reviewed_by', '');
  e.next();
}, 'rb_usr_verifikasi');

// A new pending request replaces the user's earlier pending one in the same
// transaction, so a repeated submit never leaves two.
onRecordCreateExecute((e) => {
  const r = e.record;
  if (!r || r.getString('status') !== 'pending') return e.next();
  e.app.runInTransaction((txApp) => {
    const outer = e.app;
    e.app = txApp;
    try {
      require(`${__hooks}/lib/db/residency.js`).supersedePending(txApp, r.getString('user'), r.id);
      e.next();
    } finally {
      e.app = outer;
    }
  });
}, 'rb_usr_verifikasi');

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const users = require(`${__hooks}/lib/rules/users.js`);
  const r = e.record;
  const auth = e.auth;
  if (!r || !auth) return e.next();
  const orig = r.original();

  const names = r.collection().fields.fieldNames();
  /** @type {Record<string, string>} */
  const before = {};
  /** @type {Record<string, string>} */
  const after = {};
  for (const f of names) {
    before[f] = orig.getString(f);
    after[f] = r.getString(f);
  }
  const extra = users.changedFields(names, before, after).filter((f) => f !== 'status' && f !== 'alasan');
  if (extra.length) throw new ForbiddenError(users.GENERIC_REFUSAL);

  const verdict = users.decisionVerdict(before.status, after.status);
  if (verdict.error) throw new BadRequestError(verdict.error);
  if (verdict.transition) {
    r.set('alasan', after.status === 'rejected' ? after.alasan.trim() : '');
    r.set('reviewed_by', auth.id);
  } else {
    // The same decision again (a double tap): nothing changes.
    r.set('alasan', before.alasan);
  }
  e.next();
}, 'rb_usr_verifikasi');

// The decision and its effects on the applicant are one transaction, and
// they run only when the stored request is still pending at write time (two
// officials deciding at once: the second write changes nothing).
onRecordUpdateExecute((e) => {
  const r = e.record;
  if (!r) return e.next();
  e.app.runInTransaction((txApp) => {
    const outer = e.app;
    e.app = txApp;
    try {
      const stored = txApp.findRecordById('rb_usr_verifikasi', r.id);
      const was = stored.getString('status');
      const now = r.getString('status');
      const decided = now === 'approved' || now === 'rejected';
      if (was === 'pending' && decided) {
        r.set('reviewed_at', new DateTime());
        e.next();
        require(`${__hooks}/lib/db/residency.js`).applyDecision(txApp, r);
        return;
      }
      if (was === now && was !== 'pending') {
        for (const f of ['alasan', 'reviewed_at', 'reviewed_by']) r.set(f, stored.get(f));
      }
      e.next();
    } finally {
      e.app = outer;
    }
  });
}, 'rb_usr_verifikasi');

// Guests left without a pending request get one filed again from their
// record, once they have been left alone for a while (setting
// RB_VERIF_REPAIR_AGE_MS, default 5 minutes).
cronAdd('verif-repair', '*/10 * * * *', () => {
  const age = parseInt($os.getenv('RB_VERIF_REPAIR_AGE_MS'), 10);
  require(`${__hooks}/lib/db/residency.js`).repairStuckGuests(
    $app,
    isNaN(age) || age < 0 ? 5 * 60 * 1000 : age,
  );
});
