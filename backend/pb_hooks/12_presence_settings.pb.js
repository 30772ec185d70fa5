/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Presence (rb_usr_online): the server's clock decides `last_seen` and the
// heartbeat keeps the login streak. Realtime presence events are thinned out
// per client by the launcher (backend/realtime.go): that check runs for every
// message to every client, which is too often for the JS VM.
// Settings (rb_usr_settings): the owner is the caller (the unique index on
// user_id keeps one record per user).

onRecordCreateRequest((e) => {
  const { isoUtc } = require(`${__hooks}/lib/rules/users.js`);
  const stamped = require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => ({
    user_id: auth.id,
    last_seen: isoUtc(new Date()),
  }));
  if (stamped && e.auth) require(`${__hooks}/lib/db/award.js`).touchStreak(e.app, e.auth.id);
}, 'rb_usr_online');

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const r = e.record;
  const auth = e.auth;
  if (!r || !auth) return e.next();
  r.set('user_id', r.original().getString('user_id'));
  r.set('last_seen', require(`${__hooks}/lib/rules/users.js`).isoUtc(new Date()));
  e.next();
  require(`${__hooks}/lib/db/award.js`).touchStreak(e.app, auth.id);
}, 'rb_usr_online');

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => ({ user_id: auth.id }));
}, 'rb_usr_settings');
