/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Orders: who may order what, and the moves of an order's status.

const MSG_STALE = 'Status pesanan sudah berubah, muat ulang';

/**
 * The moves, each from a stored status to a new one by one side. A "cod"
 * order has no payment step: its seller starts processing from "pending".
 *
 * @type {Array<{from: string, to: string, side: 'buyer' | 'seller', when?: (o: MoveInput) => string | null}>}
 */
const MOVES = [
  {
    from: 'pending',
    to: 'dibayar',
    side: 'buyer',
    when: (o) =>
      o.paymentMethod === 'cod' ? MSG_STALE : o.hasProof ? null : 'Unggah bukti pembayaran terlebih dahulu',
  },
  {
    from: 'pending',
    to: 'dibatalkan',
    side: 'buyer',
    when: (o) => (String(o.alasan || '').trim() ? null : 'Alasan pembatalan wajib diisi'),
  },
  {
    from: 'pending',
    to: 'diproses',
    side: 'seller',
    when: (o) => (o.paymentMethod === 'cod' ? null : MSG_STALE),
  },
  { from: 'dibayar', to: 'diproses', side: 'seller' },
  { from: 'diproses', to: 'dikirim', side: 'seller' },
  { from: 'dikirim', to: 'selesai', side: 'buyer' },
];

/**
 * @typedef {{from: string, to: string, side: string, paymentMethod: string, hasProof: boolean, alasan?: string}} MoveInput
 */

/**
 * Checks one status move against the stored status.
 *
 * @param {MoveInput} o
 * @returns {{ok: true, stamp: string, cancelledBy: string} | {ok: false, message: string}}
 */
function checkMove(o) {
  const move = MOVES.find((m) => m.from === o.from && m.to === o.to && m.side === o.side);
  if (!move) return { ok: false, message: MSG_STALE };
  const problem = move.when ? move.when(o) : null;
  if (problem) return { ok: false, message: problem };
  return { ok: true, stamp: `${o.to}_at`, cancelledBy: o.to === 'dibatalkan' ? 'Pembeli' : '' };
}

/**
 * Why a buyer may not order a listing, or null when they may. A listing is
 * orderable when the buyer could see it on the marketplace: same village,
 * not hidden, approved or never moderated. Own listings are refused first,
 * with their own message.
 *
 * @param {{user_id: string, tenant: string, hidden: boolean, moderation: string}} listing
 * @param {{id: string, tenant: string}} buyer
 * @returns {string | null}
 */
function orderRefusal(listing, buyer) {
  if (listing.user_id === buyer.id) return 'Tidak bisa membeli produk sendiri';
  const visible =
    !listing.hidden &&
    buyer.tenant !== '' &&
    listing.tenant === buyer.tenant &&
    (listing.moderation === 'approved' || listing.moderation === '');
  if (!visible || !listing.user_id) return 'Produk tidak ditemukan';
  return null;
}

/**
 * Total of an order: price × quantity (whole rupiah).
 *
 * @param {number} harga
 * @param {number} qty
 */
function orderTotal(harga, qty) {
  return Math.max(0, Math.round(harga)) * Math.max(0, Math.trunc(qty));
}

module.exports = { MSG_STALE, MOVES, checkMove, orderRefusal, orderTotal };
