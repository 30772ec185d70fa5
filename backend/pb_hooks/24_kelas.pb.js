/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Classes (held for moderation) and enrolments.
// peserta_count counts the confirmed enrolments; "aktif" and "penuh" follow
// it when the class has a limit (max_peserta >= 1).

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => ({
    user_id: auth.id,
    tenant: auth.getString('tenant'),
    status: 'aktif',
    moderation: 'pending',
    peserta_count: 0,
    review_count: 0,
    rating_avg: 0,
    hidden: false,
  }));
}, 'rb_kelas');

onRecordUpdateRequest((e) => {
  const { CLASS_MANUAL_STATUSES } = require(`${__hooks}/lib/rules/boards.js`);
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      if (ctx.superuser) return;
      const to = ctx.record.getString('status');
      if (to !== ctx.fresh.getString('status') && CLASS_MANUAL_STATUSES.indexOf(to) < 0) {
        throw new BadRequestError('Status kelas tidak valid');
      }
    },
  });
}, 'rb_kelas');

// the instructor's XP commits with the class
onRecordCreateExecute((e) => {
  const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const { XP } = require(`${__hooks}/lib/rules/boards.js`);
  const author = e.record.getString('user_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => awardSafe(tx, author, XP.classCreated));
}, 'rb_kelas');

// a changed limit moves the class between "aktif" and "penuh", in the same transaction
onRecordUpdateExecute((e) => {
  if (e.record.getInt('max_peserta') === e.record.original().getInt('max_peserta')) return e.next();
  const h = require(`${__hooks}/lib/db/boards.js`);
  const id = e.record.id;
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.recountKelas(tx, id));
}, 'rb_kelas');

// ---- enrolments -----------------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const { isClassFull } = require(`${__hooks}/lib/rules/boards.js`);
  const auth = e.auth;
  if (!auth) throw new UnauthorizedError('Silakan masuk terlebih dahulu');
  const kelasId = e.record.getString('kelas_id');
  const { findOrRefuse } = require(`${__hooks}/lib/db/records.js`);
  const kelas = findOrRefuse(e.app, 'rb_kelas', kelasId, 'Kelas tidak ditemukan');
  e.record.set('user_id', auth.id);
  e.record.set('status', 'pending');

  let existing = null;
  try {
    existing = e.app.findFirstRecordByFilter(
      'rb_kelas_peserta',
      "kelas_id = {:k} && user_id = {:u} && status != 'cancelled'",
      { k: kelasId, u: auth.id },
    );
  } catch (_) {
    existing = null;
  }
  if (existing) throw new BadRequestError('Anda sudah terdaftar di kelas ini');

  const confirmed = e.app.countRecords(
    'rb_kelas_peserta',
    $dbx.hashExp({ kelas_id: kelasId, status: 'confirmed' }),
  );
  if (isClassFull(kelas.getInt('max_peserta'), confirmed)) throw new BadRequestError('Kelas sudah penuh');

  try {
    e.next();
  } catch (err) {
    // two enrolments sent at once: the partial unique index keeps one
    if (/unique/i.test(String(err))) throw new BadRequestError('Anda sudah terdaftar di kelas ini');
    throw err;
  }
}, 'rb_kelas_peserta');

onRecordUpdateRequest((e) => {
  const xp = require(`${__hooks}/lib/db/xp-guard.js`);
  const { enrolmentMoveAllowed, isClassFull, XP } = require(`${__hooks}/lib/rules/boards.js`);
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      const from = ctx.fresh.getString('status');
      const to = ctx.record.getString('status');
      if (from === to) return;
      if (!ctx.superuser && !enrolmentMoveAllowed(from, to)) {
        throw new BadRequestError('Perubahan status pendaftaran tidak valid');
      }
      if (to === 'confirmed') {
        const kelas = ctx.txApp.findRecordById('rb_kelas', ctx.record.getString('kelas_id'));
        const confirmed = ctx.txApp.countRecords(
          'rb_kelas_peserta',
          $dbx.hashExp({ kelas_id: kelas.id, status: 'confirmed' }),
        );
        if (!ctx.superuser && isClassFull(kelas.getInt('max_peserta'), confirmed)) {
          throw new BadRequestError('Kelas sudah penuh');
        }
      }
    },
    // the participant's XP and badges commit with the enrolment's move
    afterSave(ctx) {
      const from = ctx.fresh.getString('status');
      const to = ctx.record.getString('status');
      if (from === to) return;
      const participant = ctx.record.getString('user_id');
      if (to === 'confirmed') xp.awardSafe(ctx.txApp, participant, XP.classJoined);
      else if (from === 'confirmed') xp.recountSafe(ctx.txApp, participant);
    },
  });
}, 'rb_kelas_peserta');

// places taken, written with the enrolment (lib/db/row-tx.js)
onRecordCreateExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const kelasId = e.record.getString('kelas_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.recountKelas(tx, kelasId));
}, 'rb_kelas_peserta');

onRecordUpdateExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const kelasId = e.record.getString('kelas_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.recountKelas(tx, kelasId));
}, 'rb_kelas_peserta');

onRecordDeleteExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const kelasId = e.record.getString('kelas_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.recountKelas(tx, kelasId));
}, 'rb_kelas_peserta');
