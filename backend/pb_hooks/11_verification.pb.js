/// <reference path="../pb_data/types.d.ts" />
// @ts-check
/* global DateTime */

// Residency requests (rb_usr_verifikasi): filing by the guest, decisions by
// the officials in scope (the rules), one pending request per user, and the
// applicant's status moving together with the decision. See
// lib/db/residency.js for the invariant.

onRecordCreateRequest((e) => {
  // The request describes the domicile on the applicant's record, which the
  // region picker wrote just before.
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth, r) => ({
    user: auth.id,
    tenant: auth.getString('tenant'),
    rw: auth.getString('rw'),
    rt: auth.getString('rt'),
    alamat: r.getString('alamat').trim() || auth.getString('alamat').trim(),
    catatan: r.getString('catatan').trim(),
    status: 'pending',
    alasan: '',
    reviewed_at: '',
    reviewed_by: '',
  }));
}, 'rb_usr_verifikasi');

// A new pending request replaces the user's earlier pending one in the same
// transaction, so a repeated submit never leaves two.
onRecordCreateExecute((e) => {
  const r = e.record;
  if (!r || r.getString('status') !== 'pending') return e.next();
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, {
    before: (tx) => require(`${__hooks}/lib/db/residency.js`).supersedePending(tx, r.getString('user'), r.id),
  });
}, 'rb_usr_verifikasi');

// A decision may carry only `status` and `alasan` (rb_usr_verifikasi's entry
// in lib/rules/writable.js), checked against the request stored at write time.
onRecordUpdateRequest((e) => {
  const users = require(`${__hooks}/lib/rules/users.js`);
  const r = e.record;
  if (!r) return e.next();
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      if (ctx.superuser) return;
      const auth = /** @type {core.Record} */ (ctx.auth);
      const stored = { status: ctx.fresh.getString('status'), alasan: ctx.fresh.getString('alasan') };
      const next = r.getString('status');
      const verdict = users.decisionVerdict(stored.status, next);
      if (verdict.error) throw new BadRequestError(verdict.error);
      if (verdict.transition) {
        r.set('alasan', next === 'rejected' ? r.getString('alasan').trim() : '');
        r.set('reviewed_by', auth.id);
      } else {
        // The same decision again (a double tap): nothing changes.
        r.set('alasan', stored.alasan);
      }
    },
  });
}, 'rb_usr_verifikasi');

// The decision and its effects on the applicant are one transaction, and
// they run only when the stored request is still pending at write time (two
// officials deciding at once: the second write changes nothing).
onRecordUpdateExecute((e) => {
  const r = e.record;
  if (!r) return e.next();
  let decided = false;
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, {
    before(tx) {
      const stored = tx.findRecordById('rb_usr_verifikasi', r.id);
      const was = stored.getString('status');
      const now = r.getString('status');
      if (was === 'pending' && (now === 'approved' || now === 'rejected')) {
        decided = true;
        r.set('reviewed_at', new DateTime());
      } else if (was === now && was !== 'pending') {
        for (const f of ['alasan', 'reviewed_at', 'reviewed_by']) r.set(f, stored.get(f));
      }
    },
    after(tx) {
      if (decided) require(`${__hooks}/lib/db/residency.js`).applyDecision(tx, r);
    },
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
