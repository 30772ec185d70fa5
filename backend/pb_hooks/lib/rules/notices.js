/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Entries of the residents' notification list for marketplace and safety
// events (order steps, reviews, new security reports). Push delivery is not
// built; these records are what the notification centre shows.

/** @param {string} s @param {number} n */
function cut(s, n) {
  const chars = Array.from(String(s || ''));
  return chars.length > n ? chars.slice(0, n - 1).join('') + '…' : chars.join('');
}

/**
 * The notice of an order step, and which side receives it; null for steps
 * that announce nothing.
 *
 * @param {string} status the order's new status ("pending" for a new order)
 * @param {{judul: string, alasan_batal?: string, buyerNama?: string}} o
 * @returns {{to: 'buyer' | 'seller', judul: string, pesan: string} | null}
 */
function orderNotice(status, o) {
  const judul = cut(o.judul || 'Pesanan', 80);
  switch (status) {
    case 'pending':
      return {
        to: 'seller',
        judul: 'Pesanan Baru',
        pesan: `${cut(o.buyerNama || 'Warga', 60)} memesan "${judul}"`,
      };
    case 'dibayar':
      return {
        to: 'seller',
        judul: 'Bukti Pembayaran Diunggah',
        pesan: `Pembeli mengunggah bukti pembayaran untuk "${judul}". Silakan proses pesanan.`,
      };
    case 'diproses':
      return {
        to: 'buyer',
        judul: 'Pesanan Diproses',
        pesan: `Penjual sedang memproses pesanan "${judul}".`,
      };
    case 'dikirim':
      return { to: 'buyer', judul: 'Pesanan Dikirim', pesan: `Pesanan "${judul}" sedang dikirim.` };
    case 'selesai':
      return { to: 'seller', judul: 'Pesanan Selesai', pesan: `Pembeli telah menerima pesanan "${judul}".` };
    case 'dibatalkan':
      return {
        to: 'seller',
        judul: 'Pesanan Dibatalkan',
        pesan: `Pembeli membatalkan pesanan "${judul}". Alasan: ${cut(o.alasan_batal || '-', 200)}`,
      };
    default:
      return null;
  }
}

/**
 * @param {string} reviewerNama
 * @param {number} rating
 * @param {string} judul
 */
function reviewNotice(reviewerNama, rating, judul) {
  return {
    judul: 'Ulasan Baru',
    pesan: `${cut(reviewerNama || 'Warga', 60)} memberi ${rating} bintang untuk "${cut(judul || 'produk Anda', 80)}".`,
  };
}

/**
 * @param {string} reporterNama
 * @param {string} judul
 */
function reportNotice(reporterNama, judul) {
  return {
    judul: 'Laporan Keamanan Baru',
    pesan: `${cut(reporterNama || 'Warga', 60)} melaporkan: ${cut(judul, 120)}`,
  };
}

/**
 * Writes one entry of a user's notification list; a failure is logged and
 * never fails the caller.
 *
 * @param {core.App} app
 * @param {string} userId
 * @param {{judul: string, pesan: string, tipe: string, ref_id: string, ref_tipe: string}} n
 */
function writeNotice(app, userId, n) {
  if (!userId) return;
  try {
    const rec = new Record(app.findCollectionByNameOrId('rb_sys_notifikasi'));
    rec.set('user_id', userId);
    rec.set('judul', n.judul);
    rec.set('pesan', n.pesan);
    rec.set('tipe', n.tipe);
    rec.set('ref_id', n.ref_id);
    rec.set('ref_tipe', n.ref_tipe);
    rec.set('read', false);
    app.save(rec);
  } catch (err) {
    try {
      app.logger().warn('notice not written', 'error', String(err));
    } catch (_) {
      // nothing more to do
    }
  }
}

module.exports = { orderNotice, reviewNotice, reportNotice, writeNotice };
