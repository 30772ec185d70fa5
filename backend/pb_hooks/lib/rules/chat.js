/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Chat: membership mirrors, private-chat keys, official chats and the
// checks of a new message.

const PHOTO_PREVIEW = '📷 Foto';

/**
 * The member entries of a group that are objects with a text `user_id`.
 *
 * @param {unknown} members
 * @returns {Array<{user_id: string, role: string}>}
 */
function memberEntries(members) {
  if (!Array.isArray(members)) return [];
  /** @type {Array<{user_id: string, role: string}>} */
  const out = [];
  for (const m of members) {
    if (!m || typeof m !== 'object' || Array.isArray(m)) continue;
    const id = /** @type {any} */ (m).user_id;
    if (typeof id !== 'string' || id === '') continue;
    const role = /** @type {any} */ (m).role;
    out.push({ user_id: id, role: typeof role === 'string' && role ? role : 'member' });
  }
  return out;
}

/** Distinct member ids, in order. @param {unknown} members */
function memberIds(members) {
  /** @type {string[]} */
  const out = [];
  for (const m of memberEntries(members)) if (out.indexOf(m.user_id) < 0) out.push(m.user_id);
  return out;
}

/** Distinct ids of the members whose role is "admin". @param {unknown} members */
function adminIds(members) {
  /** @type {string[]} */
  const out = [];
  for (const m of memberEntries(members))
    if (m.role === 'admin' && out.indexOf(m.user_id) < 0) out.push(m.user_id);
  return out;
}

/** The other members of a group, from one member's view. @param {unknown} members @param {string} selfId */
function otherMemberIds(members, selfId) {
  return memberIds(members).filter((id) => id !== selfId);
}

/**
 * Key of the private chat of a pair: both ids sorted, joined by "_".
 *
 * @param {string} a
 * @param {string} b
 */
function dmKey(a, b) {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/**
 * An official chat: a private chat with at least one other member, where
 * every other member is known and holds an official chat role.
 *
 * @param {string} tipe the group's `tipe`
 * @param {Array<string | null>} otherRoles roles of the other members (null: record not found)
 * @param {string[]} officialRoles
 */
function isOfficialChat(tipe, otherRoles, officialRoles) {
  if (tipe !== 'personal' || otherRoles.length === 0) return false;
  return otherRoles.every((r) => typeof r === 'string' && officialRoles.indexOf(r) >= 0);
}

/**
 * Checks and normalises a new message.
 *
 * @param {{tipe: string, konten: string, hasFile: boolean, allowMedia: boolean}} m
 * @returns {{error: string} | {konten: string}}
 */
function checkMessage(m) {
  const konten = String(m.konten || '').trim();
  if (m.tipe === 'image') {
    if (!m.allowMedia) return { error: 'Grup ini tidak mengizinkan pengiriman gambar' };
    if (!m.hasFile) return { error: 'Gambar wajib dilampirkan' };
    return { konten };
  }
  if (m.tipe === 'text') {
    if (!konten) return { error: 'Pesan tidak boleh kosong' };
    return { konten };
  }
  return { error: 'Jenis pesan tidak valid' };
}

/**
 * The preview a group shows for its latest message.
 *
 * @param {string} tipe
 * @param {string} konten
 */
function previewOf(tipe, konten) {
  if (tipe === 'image' && !String(konten || '').trim()) return PHOTO_PREVIEW;
  return String(konten || '');
}

module.exports = {
  PHOTO_PREVIEW,
  memberEntries,
  memberIds,
  adminIds,
  otherMemberIds,
  dmKey,
  isOfficialChat,
  checkMessage,
  previewOf,
};
