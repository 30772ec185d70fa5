/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check
/* global DateTime */

// Residency requests, server side. The invariant kept here:
//
//   a resident is "tamu"  <=>  exactly one pending request of theirs exists
//
// - a resident record that becomes "tamu" (the region picker's first call)
//   gets a pending request in the same transaction (syncPending);
// - the app's own create of the request then replaces that one in one
//   transaction (supersedePending), so a retry never leaves two;
// - a decision moves request and resident together (applyDecision).
// The partial unique index on (user) WHERE status = 'pending' backs it.

/** @param {CoreApp} app @param {string} userId @returns {core.Record | null} */
function findPending(app, userId) {
  try {
    return app.findFirstRecordByFilter('rb_usr_verifikasi', 'user = {:u} && status = "pending"', {
      u: userId,
    });
  } catch (_) {
    return null;
  }
}

/**
 * Called (inside the resident's write transaction) after a resident record
 * was saved. While the resident is "tamu", the pending request mirrors the
 * record's tenant, RW, RT and address; one is created when none exists.
 *
 * @param {CoreApp} txApp
 * @param {core.Record} user the saved resident
 * @param {{status_warga: string, tenant: string, rw: string, rt: string, alamat: string} | null} before values before the save (null for a new record)
 */
function syncPending(txApp, user, before) {
  if (user.getString('status_warga') !== 'tamu') return;
  const now = {
    tenant: user.getString('tenant'),
    rw: user.getString('rw'),
    rt: user.getString('rt'),
    alamat: user.getString('alamat').trim(),
  };
  const becameGuest = !before || before.status_warga !== 'tamu';
  const moved =
    !!before &&
    (before.tenant !== now.tenant ||
      before.rw !== now.rw ||
      before.rt !== now.rt ||
      before.alamat.trim() !== now.alamat);
  let req = findPending(txApp, user.id);
  if (req && !becameGuest && !moved) return;
  if (!req) {
    req = new Record(txApp.findCollectionByNameOrId('rb_usr_verifikasi'));
    req.set('user', user.id);
    req.set('status', 'pending');
    req.set('catatan', '');
  }
  req.set('tenant', now.tenant);
  req.set('rw', now.rw);
  req.set('rt', now.rt);
  req.set('alamat', now.alamat || '(belum diisi)');
  txApp.save(req);
}

/**
 * Removes the user's other pending requests; called inside the transaction
 * that creates the new one.
 *
 * @param {CoreApp} txApp
 * @param {string} userId
 * @param {string} keepId id of the request being created ("" when not known yet)
 */
function supersedePending(txApp, userId, keepId) {
  const old = txApp.findRecordsByFilter(
    'rb_usr_verifikasi',
    'user = {:u} && status = "pending" && id != {:keep}',
    '',
    0,
    0,
    { u: userId, keep: keepId || '' },
  );
  for (const r of old) if (r) txApp.delete(r);
}

/**
 * Side effects of a pending -> approved/rejected change, inside the
 * decision's transaction: the applicant's status (and for an approval
 * `verified`, `verified_at`, badge b03 and the XP), and a notification.
 *
 * @param {CoreApp} txApp
 * @param {core.Record} req the decided request
 */
function applyDecision(txApp, req) {
  const award = require(`${__hooks}/lib/db/award.js`);
  const approved = req.getString('status') === 'approved';
  let applicant;
  try {
    applicant = txApp.findRecordById('rb_usr_warga', req.getString('user'));
  } catch (_) {
    return; // the account is gone
  }
  const where = `RT ${req.getString('rt') || '-'}/RW ${req.getString('rw') || '-'}`;
  if (approved) {
    applicant.set('status_warga', 'warga');
    applicant.setVerified(true);
    applicant.set('verified_at', new DateTime());
  } else {
    applicant.set('status_warga', 'ditolak');
  }
  txApp.save(applicant);
  if (approved) award.award(txApp, applicant.id, 'residency_approved');
  const { residencyNotice } = require(`${__hooks}/lib/rules/notices.js`);
  const n = residencyNotice(approved ? 'approved' : 'rejected', {
    tempat: where,
    alasan: req.getString('alasan'),
  });
  require(`${__hooks}/lib/db/notices.js`).saveNotice(txApp, applicant.id, n, req.id);
}

/**
 * Files a pending request for guests left without one (for example when an
 * operator removed it). Returns how many were repaired.
 *
 * @param {CoreApp} app
 * @param {number} olderThanMs only residents not updated within this time
 */
function repairStuckGuests(app, olderThanMs) {
  const cutoff = new Date(Date.now() - olderThanMs).toISOString().replace('T', ' ');
  const stuck = app.findAllRecords(
    'rb_usr_warga',
    $dbx.exp(
      "status_warga = 'tamu' AND updated < {:cut} AND NOT EXISTS (SELECT 1 FROM rb_usr_verifikasi v WHERE v.user = rb_usr_warga.id AND v.status = 'pending')",
      { cut: cutoff },
    ),
  );
  let n = 0;
  for (const user of stuck) {
    if (!user) continue;
    try {
      app.runInTransaction((txApp) => syncPending(txApp, user, null));
      n++;
    } catch (err) {
      app.logger().warn('verif-repair failed', 'user', user.id, 'error', String(err));
    }
  }
  return n;
}

module.exports = { findPending, syncPending, supersedePending, applyDecision, repairStuckGuests };
