/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Presence (rb_usr_online): the server's clock decides `last_seen`, the
// heartbeat keeps the login streak, and realtime presence events are
// thinned out per client. Settings (rb_usr_settings) need no hook: the
// rules and the unique index on user_id cover them.

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const r = e.record;
  const auth = e.auth;
  if (!r || !auth) return e.next();
  r.set('user_id', auth.id);
  r.set('last_seen', require(`${__hooks}/lib/users.js`).isoUtc(new Date()));
  e.next();
  require(`${__hooks}/lib/award.js`).touchStreak(e.app, auth.id);
}, 'rb_usr_online');

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const r = e.record;
  const auth = e.auth;
  if (!r || !auth) return e.next();
  r.set('user_id', r.original().getString('user_id'));
  r.set('last_seen', require(`${__hooks}/lib/users.js`).isoUtc(new Date()));
  e.next();
  require(`${__hooks}/lib/award.js`).touchStreak(e.app, auth.id);
}, 'rb_usr_online');

// Every heartbeat would reach every co-resident's app, which then counts
// twice; one event about other residents' presence per client per 15 s is
// plenty for a counter that the app also refreshes on its own heartbeat.
// Events about the client's own presence record pass and do not count.
onRealtimeMessageSend((e) => {
  const msg = e.message;
  const name = msg ? msg.name : '';
  if (
    name === 'rb_usr_online' ||
    name.indexOf('rb_usr_online/') === 0 ||
    name.indexOf('rb_usr_online?') === 0
  ) {
    let own = false;
    try {
      const auth = e.client.get('auth');
      const data = JSON.parse(toString(msg.data));
      own = !!auth && !!data && !!data.record && data.record.user_id === auth.id;
    } catch (_) {
      own = false;
    }
    if (!own) {
      const now = Date.now();
      const last = e.client.get('rb_presence_last_sent');
      if (typeof last === 'number' && now - last < 15000) return;
      e.client.set('rb_presence_last_sent', now);
    }
  }
  e.next();
});
