/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The notices the server announces (notices.json): order steps, reviews,
// new security reports and residency decisions and moves. Each row gives the notification key, the type and
// reference kind of the notification-list entry, who receives it, and the
// texts. The JS hooks write the list entries from it (lib/db/notices.js);
// the push sender (backend/push, through backend/tables) builds the push
// message of the same change from the same row, so the two never disagree.

/**
 * @typedef {{key: string, tipe: string, ref: string, to: string, push?: string, high?: boolean,
 *   judul: string, pesan: string}} NoticeRow
 * @typedef {{order: Record<string, NoticeRow>, review: NoticeRow, laporan: NoticeRow,
 *   residency: Record<string, NoticeRow>}} NoticeTable
 * @typedef {{key: string, tipe: string, ref: string, to: string, judul: string, pesan: string}} Notice
 */

/** @type {NoticeTable} */
const TABLE = require('./notices.json');

/**
 * A text shortened to at most n characters, the last one then "…" (trimmed first).
 * @param {unknown} s @param {number} n
 */
function cut(s, n) {
  const chars = Array.from(String(s == null ? '' : s).trim());
  return n > 0 && chars.length > n ? chars.slice(0, n - 1).join('') + '…' : chars.join('');
}

const PLACEHOLDER = /\{(\w+)(?::(\d+))?(?:\|([^}]*))?\}/g;

/**
 * Puts values into a text's placeholders: {name} the value, {name:n} the
 * value cut to n characters, {name:n|fallback} the fallback when the value
 * is empty. Values are trimmed; an unknown name reads as empty. The push
 * sender fills the same way (backend/tables Fill).
 *
 * @param {string} text
 * @param {Record<string, unknown>} values
 */
function fill(text, values) {
  return text.replace(PLACEHOLDER, (_m, name, n, fallback) => {
    const raw = values[name];
    let v = String(raw == null ? '' : raw).trim();
    if (!v) v = fallback || '';
    return n ? cut(v, Number(n)) : v;
  });
}

/**
 * @param {NoticeRow} row
 * @param {Record<string, unknown>} values
 * @returns {Notice}
 */
function build(row, values) {
  return {
    key: row.key,
    tipe: row.tipe,
    ref: row.ref,
    to: row.to,
    judul: fill(row.judul, values),
    pesan: fill(row.pesan, values),
  };
}

/**
 * The notice of an order's move to `status` ("pending" for a new order),
 * and which side receives it ("buyer", "seller" or "both"); null for steps
 * that announce nothing. A cancellation is worded and sent by who cancelled
 * (`dibatalkan_oleh`).
 *
 * @param {string} status
 * @param {{judul: string, alasan_batal?: string, buyerNama?: string, dibatalkan_oleh?: string}} o
 * @returns {Notice | null}
 */
function orderNotice(status, o) {
  const by = o.dibatalkan_oleh ? TABLE.order[`${status}/${o.dibatalkan_oleh}`] : undefined;
  const row = by || TABLE.order[status];
  if (!row) return null;
  return build(row, { judul: o.judul, pembeli: o.buyerNama, alasan: o.alasan_batal });
}

/**
 * @param {string} reviewerNama
 * @param {number} rating
 * @param {string} judul
 * @returns {Notice}
 */
function reviewNotice(reviewerNama, rating, judul) {
  return build(TABLE.review, { nama: reviewerNama, rating, judul });
}

/**
 * @param {string} reporterNama
 * @param {string} judul
 * @returns {Notice}
 */
function reportNotice(reporterNama, judul) {
  return build(TABLE.laporan, { nama: reporterNama, judul });
}

/**
 * A residency notice: "approved", "rejected" (with or without a reason) to
 * the applicant, "moved" to the officials of the old and the new place.
 *
 * @param {'approved' | 'rejected' | 'moved'} kind
 * @param {{tempat?: string, alasan?: string, nama?: string, dari?: string, ke?: string}} values
 * @returns {Notice}
 */
function residencyNotice(kind, values) {
  const row = kind === 'rejected' && String(values.alasan || '').trim() ? 'rejected_reason' : kind;
  return build(TABLE.residency[row], values);
}

module.exports = { TABLE, cut, fill, orderNotice, reviewNotice, reportNotice, residencyNotice };
