/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Security reports (stamped values, field whitelists, the append-only
// response thread, the handling steps) and SOS alerts (one active alert
// per resident, cancellation stamp).

// ---- security reports -------------------------------------------------------

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => ({
    user_id: auth.id,
    tenant: auth.getString('tenant'),
    status: 'baru',
    moderation: 'pending',
    hidden: false,
    responses: [],
  }));
}, 'rb_sys_laporan_keamanan');

// Who may change which field: lib/rules/safety.js reportPolicy. A new
// response is appended to the thread stored at write time; the status moves
// one step at a time; the reporter's XP commits with the approval, awarded
// only when the stored report was not approved yet.
onRecordUpdateRequest((e) => {
  const safety = require(`${__hooks}/lib/rules/safety.js`);
  const responses = require(`${__hooks}/lib/rules/responses.js`);
  const { readJson } = require(`${__hooks}/lib/db/records.js`);
  const { changedFields } = require(`${__hooks}/lib/db/update-guard.js`);
  const rec = e.record;
  if (!rec) return e.next();
  const responsesChanged = changedFields(rec).indexOf('responses') >= 0;
  const sent = readJson(rec, 'responses', null);

  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      const stored = readJson(ctx.fresh, 'responses', []);
      if (ctx.superuser) {
        if (!responsesChanged) rec.set('responses', stored);
        return;
      }
      if (
        ctx.keep.indexOf('status') >= 0 &&
        !safety.reportStepAllowed(ctx.fresh.getString('status'), rec.getString('status'))
      ) {
        throw new BadRequestError('Status laporan hanya bisa maju dari baru ke ditindak, lalu selesai');
      }
      rec.set('responses', stored);
      if (!responsesChanged) return;
      const auth = /** @type {core.Record} */ (ctx.auth);
      const picked = responses.pickNewResponse(sent, stored, auth.id);
      if ('error' in picked) throw new BadRequestError(picked.error);
      if (!('konten' in picked)) return;
      if (stored.length >= responses.MAX_RESPONSES) {
        throw new BadRequestError('Tanggapan untuk laporan ini sudah mencapai batas');
      }
      rec.set(
        'responses',
        responses.appendResponse(stored, auth.id, picked.konten, new Date().toISOString()),
      );
    },
    afterSave(ctx) {
      if (ctx.superuser) return;
      if (ctx.fresh.getString('moderation') !== 'approved' && rec.getString('moderation') === 'approved') {
        const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
        awardSafe(ctx.txApp, rec.getString('user_id'), 'report_approved', {
          text: `Melaporkan "${rec.getString('judul').slice(0, 120)}"`,
        });
      }
    },
  });
}, 'rb_sys_laporan_keamanan');

// The reporter's report count, and the notice to the village's officials,
// commit with the report.
onRecordCreateExecute((e) => {
  const rec = e.record;
  if (!rec) return e.next();
  const { recountSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => {
    recountSafe(tx, rec.getString('user_id'));
    require(`${__hooks}/lib/db/notices.js`).announceReport(tx, rec);
  });
}, 'rb_sys_laporan_keamanan');

// ---- SOS alerts ---------------------------------------------------------------

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => ({
    user_id: auth.id,
    tenant: auth.getString('tenant'),
    status: 'active',
    cancelled_at: '',
  }));
}, 'rb_sos_alert');

// A new active alert replaces the sender's older one, in the same transaction
// (the partial unique index allows one active alert per resident).
onRecordCreateExecute((e) => {
  const rec = e.record;
  if (!rec || rec.getString('status') !== 'active' || !rec.getString('user_id')) return e.next();
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, {
    before(txApp) {
      const older = txApp.findRecordsByFilter(
        'rb_sos_alert',
        'user_id = {:u} && status = "active"',
        '',
        0,
        0,
        {
          u: rec.getString('user_id'),
        },
      );
      for (const old of older) {
        if (!old) continue;
        old.set('status', 'cancelled');
        old.set('cancelled_at', new Date().toISOString());
        txApp.save(old);
      }
    },
  });
}, 'rb_sos_alert');

// Only the status is written (lib/rules/safety.js sosPolicy); the rule admits
// only "active" → "cancelled" by the sender.
onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      if (!ctx.superuser && ctx.record.getString('status') === 'cancelled') {
        ctx.record.set('cancelled_at', new Date().toISOString());
      }
    },
  });
}, 'rb_sos_alert');
