/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// What the account routes export, count and anonymise, as tables and pure
// functions. The server side is lib/handlers/account-handlers.js.
//
// Deleting an account removes the resident's record; the relations decide
// the rest. Cascading relations remove what is the resident's alone
// (posts, comments, likes, news, listings, the shop, help requests,
// reports, classes, enrolments, messages, settings, presence,
// notifications, blocks, residency requests, SOS alerts). Relations that do
// not cascade are cleared, so what another resident shares keeps existing
// without the name: orders, reviews, directory places, content reports and
// feedback. Before the delete the server cancels the orders still under
// way, turns the resident's offers and report responses in other people's
// threads into anonymous entries, and takes the resident out of every chat
// group's member list.

/** Fields no answer ever carries. */
const SECRET_FIELDS = ['password', 'tokenKey', 'fcm_token'];

/** Order statuses that are still under way. */
const OPEN_ORDER_STATUSES = ['pending', 'dibayar', 'diproses', 'dikirim'];

const CONFIRM_WORD = 'HAPUS';
const MAX_REASON = 200;
const ANONYMOUS = 'Warga';

/**
 * The caller's own records in the export, one list per key. `filter` uses
 * {:u} for the caller's id; `omit` names fields left out (others' content).
 *
 * @type {Array<{key: string, collection: string, filter: string, omit?: string[]}>}
 */
const EXPORT_LISTS = [
  { key: 'postingan', collection: 'rb_feed_post', filter: 'user_id = {:u}' },
  { key: 'komentar', collection: 'rb_feed_comment', filter: 'user_id = {:u}' },
  { key: 'suka', collection: 'rb_feed_like', filter: 'user_id = {:u}' },
  { key: 'berita', collection: 'rb_nws_berita', filter: 'user_id = {:u}' },
  { key: 'komentar_berita', collection: 'rb_nws_komentar', filter: 'user_id = {:u}' },
  { key: 'suka_berita', collection: 'rb_nws_like', filter: 'user_id = {:u}' },
  { key: 'listing', collection: 'rb_mkt_listing', filter: 'user_id = {:u}' },
  { key: 'toko', collection: 'rb_toko', filter: 'user_id = {:u}' },
  // The other party appears as its id only.
  { key: 'pesanan', collection: 'rb_trx_order', filter: 'buyer_id = {:u} || seller_id = {:u}' },
  { key: 'ulasan_ditulis', collection: 'rb_trx_review', filter: 'reviewer_id = {:u}' },
  { key: 'ulasan_diterima', collection: 'rb_trx_review', filter: 'seller_id = {:u}' },
  { key: 'permintaan_bantuan', collection: 'rb_hlp_permintaan', filter: 'user_id = {:u}' },
  { key: 'lowongan', collection: 'rb_job_lowongan', filter: 'user_id = {:u}' },
  { key: 'lamaran', collection: 'rb_job_lamaran', filter: 'user_id = {:u}' },
  { key: 'kelas', collection: 'rb_kelas', filter: 'user_id = {:u}' },
  { key: 'peserta_kelas', collection: 'rb_kelas_peserta', filter: 'user_id = {:u}' },
  { key: 'direktori', collection: 'rb_directory', filter: 'user_id = {:u}' },
  { key: 'laporan_keamanan', collection: 'rb_sys_laporan_keamanan', filter: 'user_id = {:u}' },
  { key: 'sos', collection: 'rb_sos_alert', filter: 'user_id = {:u}' },
  { key: 'respons_sos', collection: 'rb_sos_responder', filter: 'user_id = {:u}' },
  { key: 'pesan', collection: 'rb_cht_pesan', filter: 'user_id = {:u}' },
  { key: 'permintaan_gabung', collection: 'rb_cht_join_request', filter: 'user_id = {:u}' },
  { key: 'notifikasi', collection: 'rb_sys_notifikasi', filter: 'user_id = {:u}' },
  { key: 'verifikasi', collection: 'rb_usr_verifikasi', filter: 'user = {:u}' },
  { key: 'masukan', collection: 'rb_sys_feedback', filter: 'user_id = {:u}' },
  // The excerpt is the reported person's content, not the reporter's.
  {
    key: 'laporan_konten',
    collection: 'rb_sys_report_konten',
    filter: 'reporter_id = {:u}',
    omit: ['content_preview'],
  },
];

/**
 * What the deletion summary counts, before the delete. Each part is a
 * collection and an SQL condition with {:u} for the caller's id; a key's
 * parts are added up.
 *
 * @type {Array<{key: string, parts: Array<[string, string]>}>}
 */
const SUMMARY_COUNTS = [
  {
    key: 'postingan',
    parts: [
      ['rb_feed_post', 'user_id = {:u}'],
      ['rb_nws_berita', 'user_id = {:u}'],
    ],
  },
  {
    key: 'komentar',
    parts: [
      ['rb_feed_comment', 'user_id = {:u}'],
      ['rb_nws_komentar', 'user_id = {:u}'],
    ],
  },
  {
    key: 'suka',
    parts: [
      ['rb_feed_like', 'user_id = {:u}'],
      ['rb_nws_like', 'user_id = {:u}'],
    ],
  },
  { key: 'pesan', parts: [['rb_cht_pesan', 'user_id = {:u}']] },
  { key: 'produk', parts: [['rb_mkt_listing', 'user_id = {:u}']] },
  { key: 'toko', parts: [['rb_toko', 'user_id = {:u}']] },
  { key: 'permintaan_bantuan', parts: [['rb_hlp_permintaan', 'user_id = {:u}']] },
  { key: 'laporan', parts: [['rb_sys_laporan_keamanan', 'user_id = {:u}']] },
  { key: 'kelas', parts: [['rb_kelas', 'user_id = {:u}']] },
  { key: 'peserta_kelas', parts: [['rb_kelas_peserta', 'user_id = {:u}']] },
  { key: 'lowongan', parts: [['rb_job_lowongan', 'user_id = {:u}']] },
  { key: 'lamaran', parts: [['rb_job_lamaran', 'user_id = {:u}']] },
  { key: 'sos', parts: [['rb_sos_alert', 'user_id = {:u}']] },
  { key: 'notifikasi', parts: [['rb_sys_notifikasi', 'user_id = {:u}']] },
  { key: 'verifikasi', parts: [['rb_usr_verifikasi', 'user = {:u}']] },
  { key: 'pengaturan', parts: [['rb_usr_settings', 'user_id = {:u}']] },
  // Kept without the resident's identity.
  { key: 'pesanan_dianonimkan', parts: [['rb_trx_order', 'buyer_id = {:u} OR seller_id = {:u}']] },
  {
    key: 'ulasan_dianonimkan',
    parts: [['rb_trx_review', 'reviewer_id = {:u} OR seller_id = {:u} OR user_id = {:u}']],
  },
  { key: 'tempat_dianonimkan', parts: [['rb_directory', 'user_id = {:u}']] },
  { key: 'laporan_moderasi_dianonimkan', parts: [['rb_sys_report_konten', 'reporter_id = {:u}']] },
  { key: 'masukan_dianonimkan', parts: [['rb_sys_feedback', 'user_id = {:u}']] },
];

/** @param {unknown} v */
function isMap(v) {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** @param {unknown} v @returns {any[]} */
function asList(v) {
  return Array.isArray(v) ? v : [];
}

/**
 * A record's fields for the export: without the collection's names, the
 * secrets and the fields named in `omit`.
 * @param {Record<string, any>} rec
 * @param {string[]} [omit]
 */
function exportRecord(rec, omit) {
  /** @type {Record<string, any>} */
  const out = {};
  const skip = ['collectionId', 'collectionName', 'expand'].concat(SECRET_FIELDS, omit || []);
  for (const k of Object.keys(rec || {})) if (skip.indexOf(k) < 0) out[k] = rec[k];
  return out;
}

/**
 * The own profile: every field but the secrets, with the own e-mail.
 * @param {Record<string, any>} rec
 * @param {string} email
 */
function exportProfile(rec, email) {
  return { ...exportRecord(rec), email };
}

/**
 * The offers on the caller's own help request: the caller's own entries in
 * full, other residents' as who offered what, without their message.
 * @param {unknown} bids
 * @param {string} userId
 */
function bidsOnOwnRequest(bids, userId) {
  return asList(bids)
    .filter(isMap)
    .map((b) =>
      b.user_id === userId ? b : { user_id: String(b.user_id || ''), harga: b.harga, status: b.status },
    );
}

/**
 * The responses on the caller's own report: the caller's own in full,
 * other residents' as who responded when.
 * @param {unknown} responses
 * @param {string} userId
 */
function responsesOnOwnReport(responses, userId) {
  return asList(responses)
    .filter(isMap)
    .map((r) => (r.user_id === userId ? r : { user_id: String(r.user_id || ''), created: r.created }));
}

/**
 * The caller's own entries of a list in somebody else's record.
 * @param {unknown} list
 * @param {string} userId
 */
function ownEntries(list, userId) {
  return asList(list).filter((x) => isMap(x) && x.user_id === userId);
}

/**
 * The list with the caller's entries made anonymous: no user id, the
 * generic name "Warga" wherever an entry carries a name.
 * @param {unknown} list
 * @param {string} userId
 * @returns {{list: any[], count: number}}
 */
function anonymiseEntries(list, userId) {
  let count = 0;
  const out = asList(list).map((x) => {
    if (!isMap(x) || x.user_id !== userId) return x;
    count++;
    const copy = { ...x, user_id: '' };
    for (const name of ['label', 'nama', 'user_nama']) if (name in copy) copy[name] = ANONYMOUS;
    if (!('label' in copy)) copy.label = ANONYMOUS;
    return copy;
  });
  return { list: out, count };
}

/** The deletion goes ahead only on the exact word. @param {unknown} body */
function isDeleteConfirmed(body) {
  return isMap(body) && /** @type {any} */ (body).confirm === CONFIRM_WORD;
}

/** The optional reason, trimmed, at most 200 characters. @param {unknown} body */
function deletionReason(body) {
  const a = isMap(body) ? /** @type {any} */ (body).alasan : '';
  return typeof a === 'string' ? Array.from(a.trim()).slice(0, MAX_REASON).join('') : '';
}

/**
 * The stored settings text as the export shows it: the decoded JSON
 * object, or the text itself when it is not JSON.
 * @param {string} text
 */
function settingsView(text) {
  if (!text) return {};
  try {
    return JSON.parse(text);
  } catch (_) {
    return text;
  }
}

module.exports = {
  SECRET_FIELDS,
  OPEN_ORDER_STATUSES,
  CONFIRM_WORD,
  EXPORT_LISTS,
  SUMMARY_COUNTS,
  exportRecord,
  exportProfile,
  bidsOnOwnRequest,
  responsesOnOwnReport,
  ownEntries,
  anonymiseEntries,
  isDeleteConfirmed,
  deletionReason,
  settingsView,
};
