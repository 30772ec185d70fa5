/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The decisions behind the chat routes, as pure functions: which route a
// path names, who administers a group, whether a resident may join or open
// a private chat, and how a group's member list changes. The server side
// (records, transactions, answers) is lib/handlers/chat-handlers.js.

/** PocketBase record ids: 15 lower-case letters and digits. */
const RECORD_ID = /^[a-z0-9]{15}$/;

const { CHAT_ADMIN_ROLES, OFFICIAL_ROLES, OFFICIAL_CHAT_ROLES } = require('./roles.js');

const ACCESS_MODES = ['publik', 'persetujuan', 'tertutup'];
const GROUP_OPS = ['join', 'leave', 'admin', 'settings', 'read'];
const ADMIN_ACTIONS = ['promote', 'demote', 'kick'];
const DECISIONS = { approve: 'approved', reject: 'rejected' };

const MSG = {
  notFound: 'Data tidak ditemukan',
  groupNotFound: 'Grup tidak ditemukan',
  requestNotFound: 'Permintaan tidak ditemukan',
  memberNotFound: 'Anggota tidak ditemukan',
  userNotFound: 'Warga tidak ditemukan',
  signIn: 'Silakan masuk terlebih dahulu',
  guest: 'Fitur ini aktif setelah RT memvalidasi domisili Anda',
  otherVillageGroup: 'Grup ini bukan untuk desa Anda',
  otherVillageUser: 'Anda hanya dapat mengirim pesan ke warga desa Anda',
  personalJoin: 'Chat pribadi tidak dapat diikuti',
  hidden: 'Grup ini tidak tersedia',
  locked: 'Grup ini tidak menerima anggota baru saat ini',
  closed: 'Grup ini hanya bisa diikuti lewat undangan admin',
  notMember: 'Anda bukan anggota grup ini',
  notAdmin: 'Hanya admin grup yang dapat melakukan ini',
  self: 'Tidak dapat melakukan ini pada akun sendiri',
  selfDm: 'Tidak dapat membuka chat dengan diri sendiri',
  noDm: 'Warga ini tidak menerima pesan pribadi',
  blocked: 'Anda tidak dapat mengirim pesan ke warga ini',
  badAction: 'Aksi tidak dikenal',
  badSettings: 'Pengaturan tidak valid',
  decided: 'Permintaan ini sudah diputuskan',
};

/**
 * @typedef {{status: number, message: string}} Refusal
 * @typedef {{user_id: string, role?: string} & Record<string, unknown>} MemberEntry
 * @typedef {{id: string, role: string, tenant: string, status_warga: string}} Caller
 * @typedef {{tipe: string, tenant: string, hidden: boolean, terkunci: boolean, akses: string,
 *   members: unknown, adminIds: unknown}} GroupFacts
 */

/** @param {unknown} v */
function isRecordId(v) {
  return typeof v === 'string' && RECORD_ID.test(v);
}

/** @param {unknown} v */
function isMap(v) {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * What a POST under /api/chat/{a}/{b} asks for. One route serves these
 * paths because "dm/{id}", "block/{id}" and "{group}/join" overlap as
 * patterns; a group id is never "dm" or "block" (ids are 15 characters).
 *
 * @param {string} a
 * @param {string} b
 * @returns {{kind: 'dm' | 'block', id: string} | {kind: 'group', op: string, id: string} | null}
 */
function parseDispatch(a, b) {
  if (a === 'dm') return isRecordId(b) ? { kind: 'dm', id: b } : null;
  if (a === 'block') return isRecordId(b) ? { kind: 'block', id: b } : null;
  if (GROUP_OPS.indexOf(b) < 0 || !isRecordId(a)) return null;
  return { kind: 'group', op: b, id: a };
}

/** "approve" / "reject" as the stored status, or null. @param {string} decision */
function decisionStatus(decision) {
  return Object.prototype.hasOwnProperty.call(DECISIONS, decision)
    ? /** @type {any} */ (DECISIONS)[decision]
    : null;
}

/**
 * The map entries of `members` with a text `user_id`.
 * @param {unknown} members
 * @returns {MemberEntry[]}
 */
function memberEntries(members) {
  if (!Array.isArray(members)) return [];
  return members.filter((m) => isMap(m) && typeof m.user_id === 'string' && m.user_id !== '');
}

/** Distinct member ids in list order. @param {unknown} members */
function memberIds(members) {
  /** @type {string[]} */
  const out = [];
  for (const m of memberEntries(members)) if (out.indexOf(m.user_id) < 0) out.push(m.user_id);
  return out;
}

/**
 * The role of a user in a group: "member" for an entry without a role,
 * null for a non-member.
 * @param {unknown} members
 * @param {string} userId
 */
function memberRole(members, userId) {
  const m = memberEntries(members).find((x) => x.user_id === userId);
  if (!m) return null;
  return typeof m.role === 'string' && m.role ? m.role : 'member';
}

/** Ids of admin_ids in text form. @param {unknown} adminIds */
function adminIdList(adminIds) {
  return Array.isArray(adminIds) ? adminIds.map((x) => String(x)) : [];
}

/**
 * Whether the caller administers the group: a member whose role is
 * "admin", an id in admin_ids, or a chat administrator of the group's own
 * village. Private chats have no administrators.
 *
 * @param {GroupFacts} g
 * @param {Caller} caller
 */
function administers(g, caller) {
  if (g.tipe === 'personal') return false;
  if (CHAT_ADMIN_ROLES.indexOf(caller.role) >= 0 && caller.tenant !== '' && caller.tenant === g.tenant) {
    return true;
  }
  if (adminIdList(g.adminIds).indexOf(caller.id) >= 0) return true;
  return memberRole(g.members, caller.id) === 'admin';
}

/**
 * What a join asks of the server.
 *
 * @param {GroupFacts} g
 * @param {Caller} caller
 * @returns {{refuse: Refusal} | {outcome: 'joined' | 'add' | 'request'}}
 */
function joinDecision(g, caller) {
  if (g.tipe === 'personal') return { refuse: { status: 400, message: MSG.personalJoin } };
  if (caller.tenant === '' || caller.tenant !== g.tenant) {
    return { refuse: { status: 403, message: MSG.otherVillageGroup } };
  }
  if (memberRole(g.members, caller.id) !== null) return { outcome: 'joined' };
  if (g.hidden) return { refuse: { status: 400, message: MSG.hidden } };
  if (caller.status_warga !== 'warga') return { refuse: { status: 403, message: MSG.guest } };
  if (g.terkunci) return { refuse: { status: 400, message: MSG.locked } };
  if (g.akses === 'tertutup') return { refuse: { status: 400, message: MSG.closed } };
  if (g.akses === 'persetujuan') return { outcome: 'request' };
  return { outcome: 'add' };
}

/**
 * Why the caller may not open a private chat with the target, or null.
 *
 * @param {Caller} caller
 * @param {{id: string, role: string, tenant: string, deactivated: boolean, blockChat: boolean}} target
 * @param {boolean} blockedEitherWay a block exists in one direction or the other
 * @returns {Refusal | null}
 */
function dmRefusal(caller, target, blockedEitherWay) {
  if (caller.id === target.id) return { status: 400, message: MSG.selfDm };
  const sameVillage = caller.tenant !== '' && caller.tenant === target.tenant;
  // Before a village is chosen a resident may still reach the operators' accounts.
  const operatorContact = caller.tenant === '' && target.role === 'superadmin';
  if (!sameVillage && !operatorContact) return { status: 403, message: MSG.otherVillageUser };
  if (target.deactivated) return { status: 403, message: MSG.noDm };
  if (blockedEitherWay) return { status: 403, message: MSG.blocked };
  if (target.blockChat && !(sameVillage && OFFICIAL_ROLES.indexOf(caller.role) >= 0)) {
    return { status: 403, message: MSG.noDm };
  }
  if (caller.status_warga !== 'warga' && OFFICIAL_CHAT_ROLES.indexOf(target.role) < 0) {
    return { status: 403, message: MSG.guest };
  }
  return null;
}

/** "<smaller id>_<larger id>": the one private chat of a pair. @param {string} a @param {string} b */
function dmKey(a, b) {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** @param {string} a @param {string} b */
function dmName(a, b) {
  const clean = (/** @type {string} */ s) => String(s || '').trim() || 'Warga';
  return `${clean(a)} & ${clean(b)}`;
}

/**
 * The list with the user added as "member" (unchanged when already in it).
 * Entries this code does not understand are kept as they are.
 * @param {unknown} members
 * @param {string} userId
 */
function withMember(members, userId) {
  const list = Array.isArray(members) ? members.slice() : [];
  if (memberRole(list, userId) !== null) return list;
  list.push({ user_id: userId, role: 'member' });
  return list;
}

/** The list without the user's entries. @param {unknown} members @param {string} userId */
function withoutMember(members, userId) {
  const list = Array.isArray(members) ? members : [];
  return list.filter((m) => !(isMap(m) && m.user_id === userId));
}

/** The list with the user's entries given a role. @param {unknown} members @param {string} userId @param {string} role */
function withRole(members, userId, role) {
  const list = Array.isArray(members) ? members : [];
  return list.map((m) => (isMap(m) && m.user_id === userId ? { ...m, role } : m));
}

/**
 * admin_ids as they follow a member list: the ids whose role is "admin".
 * @param {unknown} members
 */
function adminIdsOf(members) {
  /** @type {string[]} */
  const out = [];
  for (const m of memberEntries(members)) {
    if (m.role === 'admin' && out.indexOf(m.user_id) < 0) out.push(m.user_id);
  }
  return out;
}

/**
 * An administrator's action on a member.
 *
 * @param {unknown} members
 * @param {string} callerId
 * @param {unknown} targetId
 * @param {unknown} action
 * @returns {{refuse: Refusal} | {members: unknown[], changed: boolean, notice: string}}
 *   `notice` is the system message's verb phrase ("dijadikan admin", ...)
 */
function adminAction(members, callerId, targetId, action) {
  if (typeof action !== 'string' || ADMIN_ACTIONS.indexOf(action) < 0) {
    return { refuse: { status: 400, message: MSG.badAction } };
  }
  if (!isRecordId(targetId)) return { refuse: { status: 400, message: MSG.memberNotFound } };
  const target = /** @type {string} */ (targetId);
  if (target === callerId) return { refuse: { status: 400, message: MSG.self } };
  const role = memberRole(members, target);
  if (role === null) return { refuse: { status: 404, message: MSG.memberNotFound } };
  const list = Array.isArray(members) ? members : [];
  if (action === 'kick')
    return { members: withoutMember(list, target), changed: true, notice: 'dikeluarkan' };
  const newRole = action === 'promote' ? 'admin' : 'member';
  if (role === newRole) return { members: list.slice(), changed: false, notice: '' };
  return {
    members: withRole(list, target, newRole),
    changed: true,
    notice: newRole === 'admin' ? 'dijadikan admin' : 'dijadikan anggota',
  };
}

/**
 * A settings change: exactly one known key with a value of its type.
 * @param {unknown} body
 * @returns {{refuse: Refusal} | {key: string, value: string | boolean}}
 */
function parseSettings(body) {
  const bad = { refuse: { status: 400, message: MSG.badSettings } };
  if (!isMap(body)) return bad;
  const keys = Object.keys(/** @type {object} */ (body));
  if (keys.length !== 1) return bad;
  const key = keys[0];
  const value = /** @type {any} */ (body)[key];
  if (key === 'akses') return ACCESS_MODES.indexOf(value) >= 0 ? { key, value } : bad;
  if (key === 'terkunci' || key === 'allow_media') return typeof value === 'boolean' ? { key, value } : bad;
  return bad;
}

/** The optional note of a join request. @param {unknown} body */
function joinMessage(body) {
  const m = isMap(body) ? /** @type {any} */ (body).message : '';
  return typeof m === 'string' ? Array.from(m.trim()).slice(0, 500).join('') : '';
}

module.exports = {
  RECORD_ID,
  ACCESS_MODES,
  MSG,
  isRecordId,
  isMap,
  parseDispatch,
  decisionStatus,
  memberEntries,
  memberIds,
  memberRole,
  adminIdList,
  administers,
  joinDecision,
  dmRefusal,
  dmKey,
  dmName,
  withMember,
  withoutMember,
  withRole,
  adminIdsOf,
  adminAction,
  parseSettings,
  joinMessage,
};
