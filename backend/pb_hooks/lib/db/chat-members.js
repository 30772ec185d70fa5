/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// A group's member_ids and admin_ids follow its `members` list; ids of
// deleted accounts are dropped so the relations stay valid.

/**
 * Sets member_ids and admin_ids of a group being saved from its members.
 * Returns the member ids as listed (deleted accounts included).
 *
 * @param {CoreApp} app
 * @param {core.Record} grup
 * @returns {string[]}
 */
function mirrorMembers(app, grup) {
  const chat = require(`${__hooks}/lib/rules/chat.js`);
  const { readJson } = require(`${__hooks}/lib/db/records.js`);
  const members = readJson(grup, 'members', []);
  const ids = chat.memberIds(members);
  const known = ids.length ? app.findRecordsByIds('rb_usr_warga', ids).map((r) => (r ? r.id : '')) : [];
  /** @param {string} id */
  const exists = (id) => known.indexOf(id) >= 0;
  grup.set('member_ids', ids.filter(exists));
  grup.set('admin_ids', chat.adminIds(members).filter(exists));
  return ids;
}

module.exports = { mirrorMembers };
