/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Pure rules about resident records, residency requests and the small
// system collections. No PocketBase globals here: hooks pass plain values.
// What a resident may write on their record is OWNER_WRITABLE, named as
// rb_usr_warga's entry of lib/rules/writable.js.

/** Fields a resident may change on their own record. */
const OWNER_WRITABLE = [
  'nama',
  'phone',
  'alamat',
  'rt',
  'rw',
  'onboarded',
  'avatar',
  'privacy_hide_profile',
  'privacy_hide_phone',
  'privacy_hide_address',
  'privacy_hide_online',
  'privacy_block_chat',
  'fcm_token',
  'password',
];

/** Refusal texts for server-owned fields, by field. */
const LOCKED_MESSAGES = {
  role: 'Peran akun hanya bisa diubah oleh admin',
  status_warga: 'Status warga hanya bisa diubah oleh pengurus',
  tenant: 'Desa/perumahan tidak bisa diganti setelah domisili divalidasi',
  verified: 'Status verifikasi hanya bisa diubah oleh pengurus',
  verified_at: 'Status verifikasi hanya bisa diubah oleh pengurus',
  xp: 'XP, lencana, dan statistik diatur oleh sistem',
  badges: 'XP, lencana, dan statistik diatur oleh sistem',
  stats: 'XP, lencana, dan statistik diatur oleh sistem',
  rating: 'Rating diatur oleh sistem',
  rating_count: 'Rating diatur oleh sistem',
  deactivated: 'Status akun diatur oleh sistem',
  email: 'Email tidak bisa diubah',
};

const GENERIC_REFUSAL = require('./update-plan.js').FORBIDDEN_TEXT;

/** Lower-cased, trimmed e-mail. @param {unknown} email */
function normalizeEmail(email) {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/**
 * Why a resident may not make this change to their own record, or "" when
 * they may.
 *
 * - status_warga: only "" or "ditolak" -> "tamu";
 * - tenant: only while the residency is not validated;
 * - everything outside OWNER_WRITABLE is server-owned.
 *
 * @param {string[]} changed
 * @param {{status_warga: string, tenant: string}} before
 * @param {{status_warga: string, tenant: string}} after
 * @returns {string}
 */
function ownerUpdateProblem(changed, before, after) {
  for (const f of changed) {
    if (OWNER_WRITABLE.indexOf(f) >= 0) continue;
    if (f === 'status_warga') {
      if (after.status_warga === 'tamu' && (before.status_warga === '' || before.status_warga === 'ditolak'))
        continue;
      return LOCKED_MESSAGES.status_warga;
    }
    if (f === 'tenant') {
      if (before.status_warga !== 'warga') continue;
      return LOCKED_MESSAGES.tenant;
    }
    return Object.prototype.hasOwnProperty.call(LOCKED_MESSAGES, f)
      ? LOCKED_MESSAGES[/** @type {keyof typeof LOCKED_MESSAGES} */ (f)]
      : GENERIC_REFUSAL;
  }
  return '';
}

// What others may see of a resident record (the fields stripped per viewer
// and privacy flag) is decided in backend/privacy.go.

/**
 * What an official's update of a residency request means.
 *
 * @param {string} stored the status stored before the update
 * @param {string} next the status after the update
 * @returns {{error: string, transition: boolean}} transition: pending -> decided (side effects run)
 */
function decisionVerdict(stored, next) {
  if (next !== 'approved' && next !== 'rejected') {
    return { error: 'Pilih setujui atau tolak pengajuan', transition: false };
  }
  if (stored === 'pending') return { error: '', transition: true };
  if (stored === next) return { error: '', transition: false };
  return { error: 'Pengajuan ini sudah diputuskan', transition: false };
}

/**
 * Cuts a text to at most `max` characters (code points), never splitting a
 * surrogate pair.
 *
 * @param {unknown} text
 * @param {number} max
 */
function cutText(text, max) {
  const s = typeof text === 'string' ? text : '';
  const chars = Array.from(s);
  return chars.length > max ? chars.slice(0, max).join('') : s;
}

/**
 * A banner link: "", an http(s) address, or an in-app path ("/pasar"), never
 * a protocol-relative "//host" or another scheme.
 *
 * @param {unknown} url
 */
function isAllowedAdUrl(url) {
  if (url === '' || url === null || url === undefined) return true;
  if (typeof url !== 'string' || /\s/.test(url)) return false;
  if (/^https?:\/\/[^/\\]+/i.test(url)) return true;
  return url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
}

const NOTIF_TYPES = ['sos', 'chat', 'market', 'news', 'help', 'job', 'info', 'warning'];

/** A notification type as stored: known types as they are, "" as "info", anything else null. @param {unknown} tipe */
function notifType(tipe) {
  if (tipe === '' || tipe === null || tipe === undefined) return 'info';
  return typeof tipe === 'string' && NOTIF_TYPES.indexOf(tipe) >= 0 ? tipe : null;
}

/** "YYYY-MM-DDTHH:MM:SS.sssZ" of an instant (the presence time format). @param {Date} d */
function isoUtc(d) {
  return d.toISOString();
}

module.exports = {
  OWNER_WRITABLE,
  LOCKED_MESSAGES,
  GENERIC_REFUSAL,
  NOTIF_TYPES,
  normalizeEmail,
  ownerUpdateProblem,
  decisionVerdict,
  cutText,
  isAllowedAdUrl,
  notifType,
  isoUtc,
};
