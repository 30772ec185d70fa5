/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Listings and shops: who may change which field, and the review averages.

/** Listing fields the author edits. */
const LISTING_CONTENT = [
  'judul',
  'deskripsi',
  'harga',
  'subtipe',
  'tipe_properti',
  'tipe_iklan',
  'luas_tanah',
  'luas_bangunan',
  'kamar_tidur',
  'kamar_mandi',
  'kondisi',
  'sertifikat',
  'kategori_id',
  'lokasi',
  'rt',
  'rw',
  'status',
  'toko_id',
  'gambar',
];

/** Listing fields whose change refuses the whole update. */
const LISTING_IDENTITY = ['user_id', 'user', 'tenant'];

/** Verdict fields of moderators. */
const LISTING_VERDICT = ['moderation', 'hidden'];

/**
 * What a caller may write on a listing. Everything else that changed
 * (tipe, user_nama, counters, position, and verdicts written by a
 * non-moderator) is put back silently.
 *
 * @param {{isOwner: boolean, isModerator: boolean}} who
 * @returns {{allow: string[], reject: string[]}}
 */
function listingPolicy(who) {
  if (who.isOwner && who.isModerator)
    return { allow: LISTING_CONTENT.concat(LISTING_VERDICT), reject: LISTING_IDENTITY };
  if (who.isOwner) return { allow: LISTING_CONTENT, reject: LISTING_IDENTITY };
  if (who.isModerator) return { allow: LISTING_VERDICT, reject: LISTING_IDENTITY.concat(LISTING_CONTENT) };
  return { allow: [], reject: LISTING_IDENTITY.concat(LISTING_CONTENT, LISTING_VERDICT) };
}

/** Shop fields the owner edits; `aktif` and `avatar` stay server-owned. */
const SHOP_OWNER = [
  'nama',
  'deskripsi',
  'alamat',
  'kategori',
  'jam_buka',
  'jam_tutup',
  'hari_buka',
  'status',
  'bank_nama',
  'bank_norek',
  'bank_atas_nama',
  'qris',
];

/** @returns {{allow: string[], reject: string[]}} */
function shopPolicy() {
  return { allow: SHOP_OWNER, reject: ['user_id'] };
}

/**
 * Average of `count` ratings summing to `sum`, rounded to `digits` decimals;
 * 0 without ratings.
 *
 * @param {number} sum
 * @param {number} count
 * @param {number} digits
 */
function average(sum, count, digits) {
  if (!count) return 0;
  const f = Math.pow(10, digits);
  return Math.round((sum / count) * f) / f;
}

/** A listing names a shop that is not its author's. */
const MSG_NOT_OWN_SHOP = 'Toko tidak ditemukan atau bukan milik Anda';

module.exports = { LISTING_CONTENT, LISTING_IDENTITY, MSG_NOT_OWN_SHOP, listingPolicy, shopPolicy, average };
