/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Directory of local places (held for moderation; "verified" is set by moderators).

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const h = require(`${__hooks}/lib/db/boards-hooks.js`);
  h.stampAuthor(e);
  e.record.set('moderation', 'pending');
  e.record.set('verified', false);
  e.record.set('hidden', false);
  e.next();
}, 'rb_directory');

onRecordUpdateRequest((e) => {
  const h = require(`${__hooks}/lib/db/boards-hooks.js`);
  const { XP } = require(`${__hooks}/lib/rules/boards.js`);
  h.guardedUpdate(e, {
    ownerFields: [
      'gambar',
      'nama',
      'deskripsi',
      'kategori',
      'alamat',
      'phone',
      'rt',
      'rw',
      'jam_buka',
      'jam_tutup',
      'lat',
      'lng',
    ],
    modFields: ['moderation', 'hidden', 'verified'],
    identityFields: ['user_id', 'tenant'],
    afterSave(ctx) {
      if (
        ctx.record.getString('moderation') === 'approved' &&
        ctx.fresh.getString('moderation') !== 'approved'
      ) {
        // the author's XP commits with the approval
        h.safeAward(ctx.txApp, ctx.record.getString('user_id'), XP.directoryPlace);
      }
    },
  });
}, 'rb_directory');
