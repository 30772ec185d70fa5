/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Directory of local places (held for moderation; "verified" is set by moderators).

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => ({
    user_id: auth.id,
    tenant: auth.getString('tenant'),
    moderation: 'pending',
    verified: false,
    hidden: false,
  }));
}, 'rb_directory');

onRecordUpdateRequest((e) => {
  const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const { XP } = require(`${__hooks}/lib/rules/boards.js`);
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    afterSave(ctx) {
      if (
        ctx.record.getString('moderation') === 'approved' &&
        ctx.fresh.getString('moderation') !== 'approved'
      ) {
        // the author's XP commits with the approval
        awardSafe(ctx.txApp, ctx.record.getString('user_id'), XP.directoryPlace);
      }
    },
  });
}, 'rb_directory');
