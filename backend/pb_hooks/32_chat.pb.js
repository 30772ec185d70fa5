/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Chat: the membership mirror of groups, the checks of a new message, and
// the group's latest-message preview. Groups, join requests and blocks are
// written by the chat routes; residents write only messages.

// ---- groups (every writer: routes, operators, migrations) --------------------

// member_ids and admin_ids follow `members` (lib/db/chat-members.js).
onRecordCreate((e) => {
  const rec = e.record;
  if (rec) {
    const ids = require(`${__hooks}/lib/db/chat-members.js`).mirrorMembers(e.app, rec);
    // Readers treat a missing value as "pictures allowed"; a bool field cannot be missing.
    rec.set('allow_media', true);
    if (rec.getString('tipe') === 'personal' && !rec.getString('dm_key') && ids.length === 2) {
      rec.set('dm_key', require(`${__hooks}/lib/rules/chat.js`).dmKey(ids[0], ids[1]));
    }
  }
  e.next();
}, 'rb_cht_grup');

onRecordUpdate((e) => {
  if (e.record) require(`${__hooks}/lib/db/chat-members.js`).mirrorMembers(e.app, e.record);
  e.next();
}, 'rb_cht_grup');

// ---- messages -----------------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const auth = /** @type {core.Record} */ (e.auth);
  const rec = e.record;
  if (!rec) return e.next();
  const chat = require(`${__hooks}/lib/rules/chat.js`);
  const roleTable = require(`${__hooks}/lib/rules/roles.js`);
  const { readJson } = require(`${__hooks}/lib/db/records.js`);
  // Answered as written: a thrown error would have its text changed into a sentence.
  const refuse = (/** @type {number} */ status, /** @type {string} */ message) =>
    e.json(status, { status, message, data: {} });

  // The rule has checked that the sender is a member and the type is text or image.
  rec.set('user_id', auth.id);
  const grup = e.app.findRecordById('rb_cht_grup', rec.getString('grup_id'));
  const tipe = grup.getString('tipe');
  const others = chat.otherMemberIds(readJson(grup, 'members', []), auth.id);
  /** @type {Array<core.Record | null>} */
  const otherUsers = others.map((id) => {
    try {
      return e.app.findRecordById('rb_usr_warga', id);
    } catch (_) {
      return null;
    }
  });

  // Before the domicile is validated a resident writes only in official chats.
  if (auth.getString('status_warga') !== 'warga') {
    const roles = otherUsers.map((u) => (u ? u.getString('role') : null));
    if (!chat.isOfficialChat(tipe, roles, roleTable.OFFICIAL_CHAT_ROLES)) {
      return refuse(403, 'Fitur ini aktif setelah RT memvalidasi domisili Anda');
    }
  }

  if (tipe === 'personal') {
    for (const u of otherUsers) {
      if (!u) continue;
      if (u.getBool('deactivated')) return refuse(403, 'Warga ini tidak menerima pesan pribadi');
      let blocked = false;
      try {
        e.app.findFirstRecordByFilter('rb_cht_block', 'blocker = {:a} && blocked = {:b}', {
          a: u.id,
          b: auth.id,
        });
        blocked = true;
      } catch (_) {
        // no block
      }
      if (blocked) return refuse(403, 'Anda tidak dapat mengirim pesan ke warga ini');
    }
  }

  const checked = chat.checkMessage({
    tipe: rec.getString('tipe'),
    konten: rec.getString('konten'),
    hasFile: rec.getUnsavedFiles('gambar').length > 0,
    allowMedia: grup.getBool('allow_media'),
  });
  if ('error' in checked) return refuse(400, checked.error);
  rec.set('konten', checked.konten);
  if (rec.getString('tipe') !== 'image') rec.set('gambar', '');
  e.next();
}, 'rb_cht_pesan');

// The group's preview and the sender's message count commit with the message.
onRecordCreateExecute((e) => {
  const rec = e.record;
  if (!rec) return e.next();
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => {
    require(`${__hooks}/lib/db/chat-preview.js`).refreshPreview(tx, rec.getString('grup_id'));
    if (rec.getString('tipe') !== 'system') {
      const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
      awardSafe(tx, rec.getString('user_id'), 'chat_message_sent');
    }
  });
}, 'rb_cht_pesan');

onRecordDeleteExecute((e) => {
  const rec = e.record;
  if (!rec) return e.next();
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => {
    require(`${__hooks}/lib/db/chat-preview.js`).refreshPreview(tx, rec.getString('grup_id'));
    const { recountSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
    if (rec.getString('tipe') !== 'system') recountSafe(tx, rec.getString('user_id'));
  });
}, 'rb_cht_pesan');

// ---- unread, per viewer ---------------------------------------------------------

/**
 * A list page counts the viewer's unread messages of all its conversations
 * in one query and hands each count to the enrich hook below.
 */
onRecordsListRequest((e) => {
  const info = e.requestInfo();
  const auth = info ? info.auth : null;
  if (auth && auth.collection().name === 'rb_usr_warga' && e.records.length) {
    const mine = e.records.filter((r) => r && r.getStringSlice('member_ids').indexOf(auth.id) >= 0);
    try {
      const counts = require(`${__hooks}/lib/db/chat-read.js`).unreadCounts(
        e.app,
        mine.map((r) => (r ? r.id : '')),
        auth.id,
      );
      for (const r of mine) if (r) r.set('__rbUnread', counts[r.id] || 0);
    } catch (err) {
      e.app.logger().warn('chat unread counts failed', 'error', String(err));
    }
  }
  e.next();
}, 'rb_cht_grup');

/**
 * `unread` is the viewer's own count: messages of others after the viewer's
 * read point (lib/db/chat-read.js), counted here for a single record (a view,
 * a realtime event) or taken from the list page's count. Non-members and
 * operators see 0.
 */
onRecordEnrich((e) => {
  const rec = e.record;
  const info = e.requestInfo;
  if (!rec) return e.next();
  const auth = info ? info.auth : null;
  let n = 0;
  if (
    auth &&
    auth.collection().name === 'rb_usr_warga' &&
    rec.getStringSlice('member_ids').indexOf(auth.id) >= 0
  ) {
    const counted = rec.get('__rbUnread');
    if (typeof counted === 'number') {
      n = counted;
    } else {
      try {
        n = require(`${__hooks}/lib/db/chat-read.js`).unreadCount(e.app, rec.id, auth.id);
      } catch (err) {
        e.app.logger().warn('chat unread count failed', 'grup', rec.id, 'error', String(err));
      }
    }
  }
  rec.set('unread', n);
  e.next();
}, 'rb_cht_grup');
