/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Offers ("bids") on a help request. The app writes the whole list; the
// server merges it into the STORED list so that no offer is ever lost and
// nobody changes another resident's entry.

const BID_STATUSES = ['pending', 'accepted'];
const MAX_PESAN = 1000;
/** Offers a request may hold: the same cap as for a sent list (backend/values.go). */
const MAX_BIDS = 100;

/**
 * The list held in a json value: an array, or JSON text of an array;
 * anything else is an empty list.
 * @param {unknown} value
 * @returns {any[]}
 */
function asList(value) {
  let v = value;
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
    // a list handed over from the server side (a host slice) becomes a plain array
    try {
      v = JSON.parse(JSON.stringify(v));
    } catch (_) {
      return [];
    }
  }
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch (_) {
      return [];
    }
  }
  return Array.isArray(v) ? v : [];
}

/** @param {unknown} v */
function isEntry(v) {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** @param {any} entry */
function entryUser(entry) {
  return isEntry(entry) && typeof entry.user_id === 'string' ? entry.user_id : '';
}

/**
 * @typedef {{user_id: string, harga: number, pesan: string, status: string, label: string}} Bid
 * @typedef {{status: number, message: string}} BidError
 * @typedef {{bids: any[], added: Bid | null, statusChanged: string[], error: BidError | null}} MergeResult
 */

/**
 * Merges the list a caller sent into the stored list.
 *
 * - Every stored entry is kept, in its order.
 * - The caller may add ONE entry of their own, appended last, when the stored
 *   list holds none of theirs (a sent entry of the caller that differs from
 *   their stored one is refused with "Anda sudah mengajukan tawaran"): {user_id, harga (whole number > 0), pesan
 *   (trimmed), status "pending", label (the caller's name)}.
 * - A moderator may change the `status` ("pending" | "accepted") of stored
 *   entries, matched by `user_id`.
 * - Everything else the caller changed is dropped.
 *
 * @param {unknown} stored the stored `bids`
 * @param {unknown} incoming the `bids` the caller sent
 * @param {{userId: string, nama: string, canModerate: boolean}} ctx
 * @returns {MergeResult}
 */
function mergeBids(stored, incoming, ctx) {
  const base = asList(stored).map((e) => (isEntry(e) ? Object.assign({}, e) : e));
  const sent = asList(incoming).filter(isEntry);
  /** @type {string[]} */ const statusChanged = [];

  if (ctx.canModerate) {
    for (const entry of base) {
      const uid = entryUser(entry);
      if (!uid) continue;
      const mine = sent.find((s) => entryUser(s) === uid);
      if (mine && BID_STATUSES.indexOf(mine.status) >= 0 && mine.status !== entry.status) {
        entry.status = mine.status;
        statusChanged.push(uid);
      }
    }
  }

  const storedMine = base.filter((e) => !!ctx.userId && entryUser(e) === ctx.userId);
  // entries of the caller that are not a copy of one already stored
  const attempts = sent.filter(
    (s) =>
      !!ctx.userId &&
      entryUser(s) === ctx.userId &&
      !storedMine.some(
        (m) => m.harga === s.harga && (m.pesan || '') === (typeof s.pesan === 'string' ? s.pesan.trim() : ''),
      ),
  );
  if (attempts.length === 0) {
    return { bids: base, added: null, statusChanged, error: null };
  }
  if (storedMine.length > 0) {
    return fail(400, 'Anda sudah mengajukan tawaran');
  }
  if (attempts.length > 1) {
    return fail(400, 'Hanya satu tawaran yang dapat diajukan');
  }
  if (base.length >= MAX_BIDS) {
    return fail(400, 'Tawaran untuk permintaan ini sudah penuh');
  }

  const offer = attempts[0];
  const harga = offer.harga;
  if (
    typeof harga !== 'number' ||
    !Number.isInteger(harga) ||
    harga <= 0 ||
    harga > Number.MAX_SAFE_INTEGER
  ) {
    return fail(400, 'Masukkan harga tawaran');
  }
  const pesan = typeof offer.pesan === 'string' ? offer.pesan.trim() : '';
  if (pesan.length > MAX_PESAN) {
    return fail(400, 'Pesan tawaran terlalu panjang');
  }
  /** @type {Bid} */
  const added = { user_id: ctx.userId, harga, pesan, status: 'pending', label: ctx.nama || '' };
  base.push(added);
  return { bids: base, added, statusChanged, error: null };

  /** @returns {MergeResult} */
  function fail(/** @type {number} */ status, /** @type {string} */ message) {
    return { bids: base, added: null, statusChanged: [], error: { status, message } };
  }
}

module.exports = { asList, mergeBids, BID_STATUSES, MAX_PESAN, MAX_BIDS };
