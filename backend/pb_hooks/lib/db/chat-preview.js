/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The latest-message preview of a group (last_message, last_sender,
// last_message_at), taken from the newest stored message rather than from
// the message just written, so concurrent sends cannot leave an older one
// on top.

/**
 * @param {CoreApp} app
 * @param {string} grupId
 */
function refreshPreview(app, grupId) {
  if (!grupId) return;
  try {
    // In a transaction, so the last refresh to run also sees the newest message.
    app.runInTransaction((txApp) => refreshIn(txApp, grupId));
  } catch (err) {
    // the group is gone (its messages go with it)
    const msg = String(err);
    if (msg.indexOf('no rows') < 0) app.logger().warn('chat preview refresh failed', 'error', msg);
  }
}

/**
 * @param {CoreApp} app
 * @param {string} grupId
 */
function refreshIn(app, grupId) {
  const { previewOf } = require(`${__hooks}/lib/rules/chat.js`);
  const grup = app.findRecordById('rb_cht_grup', grupId);
  const newest = app.findRecordsByFilter('rb_cht_pesan', 'grup_id = {:g}', '-created,-id', 1, 0, {
    g: grupId,
  });
  const msg = newest.length ? newest[0] : null;
  let text = '';
  let sender = '';
  if (msg) {
    text = previewOf(msg.getString('tipe'), msg.getString('konten'));
    if (msg.getString('tipe') !== 'system' && msg.getString('user_id')) {
      try {
        sender = app.findRecordById('rb_usr_warga', msg.getString('user_id')).getString('nama');
      } catch (_) {
        sender = '';
      }
    }
  }
  const at = msg ? msg.getString('created') : '';
  if (
    grup.getString('last_message') === text &&
    grup.getString('last_sender') === sender &&
    grup.getString('last_message_at') === at
  ) {
    return;
  }
  grup.set('last_message', text);
  grup.set('last_sender', sender);
  grup.set('last_message_at', msg ? msg.get('created') : '');
  app.save(grup);
}

module.exports = { refreshPreview };
