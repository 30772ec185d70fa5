/// <reference path="../pb_data/types.d.ts" />
// @ts-check
/* global DateTime, onRecordRequestVerificationRequest, onRecordConfirmVerificationRequest */

// Resident records (rb_usr_warga): registration defaults, what a resident
// may change on their own record, what other residents get to see, push
// token hygiene, reactivation at sign-in, and PocketBase's own e-mail
// verification switched off (here `verified` means "residency validated").

// ---- registration ---------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const users = require(`${__hooks}/lib/rules/users.js`);
  const xp = require(`${__hooks}/lib/rules/xp.js`);
  const r = e.record;
  if (!r) return e.next();

  r.setEmail(users.normalizeEmail(r.email()));
  r.setEmailVisibility(false);
  r.setVerified(false);
  r.set('verified_at', '');
  r.set('role', 'warga');
  r.set('status_warga', '');
  r.set('xp', 0);
  r.set('badges', ['b01']);
  r.set('stats', xp.normalizeStats({}));
  r.set('rating', 0);
  r.set('rating_count', 0);
  r.set('lat', 0);
  r.set('lng', 0);
  r.set('bio', '');
  r.set('activity', []);
  r.set('deactivated', false);
  r.set('fcm_token', '');
  r.set('streak_days', 0);
  r.set('last_active_day', '');
  r.set('xp_daily', null);

  const tenantId = r.getString('tenant');
  if (tenantId) {
    try {
      e.app.findFirstRecordByFilter('rb_tenants', 'id = {:id} && status = "active"', { id: tenantId });
    } catch (_) {
      throw new BadRequestError('Desa/perumahan tidak ditemukan');
    }
  }

  // The registration XP commits with the account.
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) =>
    require(`${__hooks}/lib/db/award.js`).award(tx, r.id, 'registration'),
  );
}, 'rb_usr_warga');

// ---- the owner's updates ----------------------------------------------------

// What the owner may change is rb_usr_warga's entry in lib/rules/writable.js;
// the status and village moves and the refusal texts are
// users.ownerUpdateProblem, checked against the record stored at write time.
onRecordUpdateRequest((e) => {
  const users = require(`${__hooks}/lib/rules/users.js`);
  const r = e.record;
  if (!r) return e.next();
  // Never made public by the client.
  if (!e.hasSuperuserAuth()) r.setEmailVisibility(false);

  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    check: (ctx) =>
      users.ownerUpdateProblem(
        ctx.changed,
        { status_warga: ctx.fresh.getString('status_warga'), tenant: ctx.fresh.getString('tenant') },
        { status_warga: r.getString('status_warga'), tenant: r.getString('tenant') },
      ),
    inTx(ctx) {
      const tenant = r.getString('tenant');
      if (ctx.superuser || ctx.keep.indexOf('tenant') < 0 || !tenant) return;
      try {
        ctx.txApp.findFirstRecordByFilter('rb_tenants', 'id = {:id} && status = "active"', { id: tenant });
      } catch (_) {
        throw new BadRequestError('Desa/perumahan tidak ditemukan');
      }
    },
    // A validated resident who moved to another RT/RW keeps the status; the
    // move shows in their activity and the officials of both places are told.
    afterSave(ctx) {
      const moved = ctx.keep.indexOf('rt') >= 0 || ctx.keep.indexOf('rw') >= 0;
      if (ctx.superuser || !moved || ctx.fresh.getString('status_warga') !== 'warga') return;
      try {
        announceMove(ctx.txApp, ctx.fresh, r);
      } catch (err) {
        ctx.txApp.logger().warn('domicile move notice failed', 'user', r.id, 'error', String(err));
      }
    },
  });

  /**
   * @param {CoreApp} app
   * @param {core.Record} before the record as stored before the move
   * @param {core.Record} after the record as saved
   */
  function announceMove(app, before, after) {
    const xp = require(`${__hooks}/lib/rules/xp.js`);
    const award = require(`${__hooks}/lib/db/award.js`);
    const { readJson } = require(`${__hooks}/lib/db/records.js`);
    const { residencyNotice } = require(`${__hooks}/lib/rules/notices.js`);
    const was = { rt: before.getString('rt'), rw: before.getString('rw') };
    const now = { rt: after.getString('rt'), rw: after.getString('rw') };
    const fresh = app.findRecordById('rb_usr_warga', after.id);
    const offset = award.tenantOffset(app, fresh);
    const to = `RT ${now.rt || '-'}/RW ${now.rw || '-'}`;
    const from = `RT ${was.rt || '-'}/RW ${was.rw || '-'}`;
    fresh.set(
      'activity',
      xp.prependActivity(readJson(fresh, 'activity'), {
        text: `Pindah domisili ke ${to}`,
        date: xp.shortDateId(new Date(), offset),
      }),
    );
    app.save(fresh);
    const officials = app.findRecordsByFilter(
      'rb_usr_warga',
      'tenant = {:t} && id != {:me} && (role = "admin" || (role = "pengurus_rw" && (rw = {:rw0} || rw = {:rw1})) || ' +
        '(role = "pengurus_rt" && ((rw = {:rw0} && rt = {:rt0}) || (rw = {:rw1} && rt = {:rt1}))))',
      '',
      200,
      0,
      { t: after.getString('tenant'), me: after.id, rw0: was.rw, rt0: was.rt, rw1: now.rw, rt1: now.rt },
    );
    const n = residencyNotice('moved', { nama: after.getString('nama'), dari: from, ke: to });
    const notices = require(`${__hooks}/lib/db/notices.js`);
    for (const o of officials) if (o) notices.saveNotice(app, o.id, n, after.id);
  }
}, 'rb_usr_warga');

// ---- every write, whoever makes it -----------------------------------------

// `verified` is PocketBase's e-mail flag too: an OAuth2 sign-in sets it when
// the provider's e-mail matches. Here it only follows a validated residency.
onRecordUpdateExecute((e) => {
  const r = e.record;
  if (!r) return e.next();
  const orig = r.original();
  if (r.verified() && !orig.verified()) {
    if (r.getString('status_warga') !== 'warga') r.setVerified(false);
    else if (!r.getString('verified_at')) r.set('verified_at', new DateTime());
  }
  const before = {
    status_warga: orig.getString('status_warga'),
    tenant: orig.getString('tenant'),
    rw: orig.getString('rw'),
    rt: orig.getString('rt'),
    alamat: orig.getString('alamat'),
  };
  // A resident becomes (or stays) "tamu" only together with a pending request.
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) =>
    require(`${__hooks}/lib/db/residency.js`).syncPending(tx, r, before),
  );
}, 'rb_usr_warga');

onRecordCreateExecute((e) => {
  const r = e.record;
  if (!r) return e.next();
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) =>
    require(`${__hooks}/lib/db/residency.js`).syncPending(tx, r, null),
  );
}, 'rb_usr_warga');

// One push token belongs to one account: a token saved here is cleared from
// any other record that still holds it (a shared or handed-on phone).
onRecordAfterUpdateSuccess((e) => {
  const r = e.record;
  if (r) {
    const token = r.getString('fcm_token');
    if (token && token !== r.original().getString('fcm_token')) {
      try {
        const others = e.app.findAllRecords(
          'rb_usr_warga',
          $dbx.exp('fcm_token = {:t} AND id != {:id}', { t: token, id: r.id }),
        );
        for (const o of others) {
          if (!o) continue;
          o.set('fcm_token', '');
          e.app.save(o);
        }
      } catch (err) {
        e.app.logger().warn('fcm token dedupe failed', 'user', r.id, 'error', String(err));
      }
    }
    // Badge b02 (photo + address) can follow a profile edit.
    const orig = r.original();
    if (
      r.getString('avatar') !== orig.getString('avatar') ||
      r.getString('alamat') !== orig.getString('alamat')
    ) {
      require(`${__hooks}/lib/db/award.js`).refreshBadges(e.app, r.id);
    }
  }
  e.next();
}, 'rb_usr_warga');

// ---- what others may see ------------------------------------------------------

// The push token, the e-mail and the privacy-hidden fields are stripped from
// every answer by the launcher (backend/privacy.go): that runs once per
// resident record of every answer, too often for the JS VM.

// ---- sign-in ------------------------------------------------------------------

// Signing in again reactivates a deactivated account (before the answer is
// written, so the session already carries deactivated = false).
onRecordAuthWithPasswordRequest((e) => {
  const r = e.record;
  if (r && r.getBool('deactivated') && r.validatePassword(e.password)) {
    r.set('deactivated', false);
    e.app.save(r);
  }
  e.next();
  if (r) require(`${__hooks}/lib/db/award.js`).touchStreak(e.app, r.id);
}, 'rb_usr_warga');

onRecordAuthWithOAuth2Request((e) => {
  const r = e.record;
  if (r && r.getBool('deactivated')) {
    r.set('deactivated', false);
    e.app.save(r);
  }
  e.next();
  if (e.record) require(`${__hooks}/lib/db/award.js`).touchStreak(e.app, e.record.id);
}, 'rb_usr_warga');

// Residency is validated by officials, never by an e-mail link.
onRecordRequestVerificationRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  throw new ForbiddenError('Verifikasi akun dilakukan oleh pengurus RT/RW');
}, 'rb_usr_warga');

onRecordConfirmVerificationRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  throw new ForbiddenError('Verifikasi akun dilakukan oleh pengurus RT/RW');
}, 'rb_usr_warga');

// Badge b73 ("Member 3+ bulan"), checked daily.
cronAdd('badge-b73', '15 2 * * *', () => {
  const award = require(`${__hooks}/lib/db/award.js`);
  const cutoff = new Date(Date.now() - 90 * 86400000).toISOString().replace('T', ' ');
  const due = $app.findAllRecords(
    'rb_usr_warga',
    $dbx.exp('created <= {:c} AND badges NOT LIKE \'%"b73"%\'', { c: cutoff }),
  );
  for (const u of due) if (u) award.refreshBadges($app, u.id);
});
