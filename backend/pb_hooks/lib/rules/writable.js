/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// What each caller may change on an update, per collection: the one place to
// name a field that a form edits. lib/db/update-guard.js applies the entry of
// the record's collection to every update request (superusers skip the
// whitelist). A changed field not allowed here is put back to its stored
// value without a word, or refuses the whole request when the entry rejects
// it, so a new field that residents edit must be added here.

const { union } = require('./update-plan.js');
const { listingPolicy, shopPolicy } = require('./market.js');
const { reportPolicy, sosPolicy } = require('./safety.js');
const { OWNER_WRITABLE } = require('./users.js');

/**
 * @typedef {import('./update-plan.js').Policy} Policy
 * @typedef {{isOwner: boolean, isModerator: boolean, isOfficial: boolean}} Who
 *   isOwner: the caller is the record's owner; isModerator/isOfficial: the
 *   caller moderates / is an official of the record's village.
 * @typedef {object} Writable
 * @property {(who: Who) => Policy} policy
 * @property {string} [owner] the field naming the record's owner, "user_id" by default
 * @property {string[]} [merged] fields the collection's own hook merges into the
 *   stored value (neither kept as sent nor put back by the guard)
 */

/**
 * The common shape: the fields whoever the update rule admits may change
 * (`caller`), those of the owner, of a moderator and of an official of the
 * record's village, and the fields whose change refuses the request.
 *
 * @param {{caller?: string[], owner?: string[], moderator?: string[], official?: string[],
 *   reject: string[] | '*'}} spec
 * @returns {(who: Who) => Policy}
 */
function byRole(spec) {
  return (who) => ({
    allow: union(
      spec.caller || [],
      who.isOwner ? spec.owner || [] : [],
      who.isModerator ? spec.moderator || [] : [],
      who.isOfficial ? spec.official || [] : [],
    ),
    reject: spec.reject,
  });
}

/** @type {Record<string, Writable>} */
const WRITABLE = {
  // ---- identity and system ----------------------------------------------
  // The update rule admits only the resident; the status and village moves
  // are checked by users.ownerUpdateProblem (10_users.pb.js).
  rb_usr_warga: {
    policy: byRole({ caller: OWNER_WRITABLE.concat(['status_warga', 'tenant']), reject: '*' }),
  },
  // Decisions of the officials in scope (the rule decides who).
  rb_usr_verifikasi: { policy: byRole({ caller: ['status', 'alasan'], reject: '*' }) },
  rb_sys_report_konten: { policy: byRole({ caller: ['status'], reject: '*' }) },

  // ---- boards -------------------------------------------------------------
  rb_feed_post: {
    policy: byRole({ owner: ['konten', 'gambar'], moderator: ['hidden'], reject: ['user_id', 'tenant'] }),
  },
  rb_nws_berita: {
    policy: byRole({
      owner: ['gambar', 'judul', 'konten', 'kategori'],
      moderator: ['moderation', 'hidden'],
      reject: ['user_id', 'tenant'],
    }),
  },
  rb_job_lowongan: {
    policy: byRole({
      owner: ['posisi', 'perusahaan', 'deskripsi', 'lokasi', 'shift', 'tipe', 'gaji_min', 'gaji_max'],
      moderator: ['moderation', 'hidden', 'resmi', 'lat', 'lng', 'persyaratan', 'benefit'],
      reject: ['user_id', 'user', 'tenant'],
    }),
  },
  // The rule admits only the vacancy owner and officials of its village.
  rb_job_lamaran: { policy: byRole({ caller: ['status'], reject: ['lowongan_id', 'user_id'] }) },
  rb_hlp_permintaan: {
    policy: byRole({
      owner: [
        'judul',
        'deskripsi',
        'budget',
        'kategori',
        'urgency',
        'deadline',
        'lokasi',
        'rt',
        'rw',
        'gambar',
      ],
      moderator: ['moderation', 'hidden'],
      reject: ['user_id', 'tenant'],
    }),
    // offers are merged into the stored list; the chip key follows the category
    merged: ['bids', 'kategori_id'],
  },
  rb_kelas: {
    policy: byRole({
      owner: [
        'gambar',
        'judul',
        'deskripsi',
        'jadwal',
        'durasi',
        'lokasi',
        'link_online',
        'rt',
        'rw',
        'kategori',
        'tipe',
        'harga',
        'max_peserta',
        'materi',
        'status',
      ],
      moderator: ['moderation', 'hidden', 'status'],
      reject: ['user_id', 'tenant'],
    }),
  },
  // The rule admits only the instructor and officials of the class's village.
  rb_kelas_peserta: { policy: byRole({ caller: ['status'], reject: ['kelas_id', 'user_id'] }) },
  rb_directory: {
    policy: byRole({
      owner: [
        'gambar',
        'nama',
        'deskripsi',
        'kategori',
        'alamat',
        'phone',
        'rt',
        'rw',
        'jam_buka',
        'jam_tutup',
        'lat',
        'lng',
      ],
      moderator: ['moderation', 'hidden', 'verified'],
      reject: ['user_id', 'tenant'],
    }),
  },

  // ---- marketplace ----------------------------------------------------------
  rb_mkt_listing: { policy: listingPolicy },
  rb_toko: { policy: shopPolicy },
  // Either side (the rule admits only the two); the moves are checked by 31_orders.pb.js.
  rb_trx_order: {
    policy: byRole({
      caller: ['status', 'alasan_batal', 'payment_proof'],
      reject: ['buyer_id', 'seller_id'],
    }),
  },

  // ---- safety ---------------------------------------------------------------
  // responses are appended to the stored thread by 33_safety.pb.js
  rb_sys_laporan_keamanan: { policy: reportPolicy, merged: ['responses'] },
  rb_sos_alert: { policy: sosPolicy },
};

/**
 * The entry of a collection; an update hook of a collection without one is a
 * mistake of ours, not of the caller.
 *
 * @param {string} collection
 * @returns {Writable}
 */
function writableOf(collection) {
  const w = WRITABLE[collection];
  if (!w) throw new Error(`no writable fields declared for ${collection}`);
  return w;
}

module.exports = { WRITABLE, byRole, writableOf };
