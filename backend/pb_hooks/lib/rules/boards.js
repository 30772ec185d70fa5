/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Pure rules of the community boards (feed, news, jobs, help, classes,
// directory), shared by the board hooks and unit-tested under jest.

/**
 * XP actions awarded by the board hooks, as named by lib/db/award.js
 * (award(app, userId, action)).
 */
const XP = {
  feedPost: 'post_created',
  comment: 'comment_created',
  newsArticle: 'news_approved',
  helpRequest: 'help_requested',
  helpOffer: 'help_offered',
  classCreated: 'class_created',
  classJoined: 'class_joined',
  directoryPlace: 'directory_approved',
};

/**
 * The English chip key of a help request from its Indonesian category name
 * ("food", "labor", "delivery", "moving" or "").
 */
const HELP_CATEGORY_WORDS = [
  ['delivery', ['antar', 'kirim', 'kurir', 'jemput', 'titip', 'belanja', 'delivery']],
  ['moving', ['pindah', 'angkut', 'boyongan', 'moving']],
  ['food', ['makan', 'masak', 'kuliner', 'minum', 'katering', 'catering', 'food']],
  ['labor', ['tenaga', 'tukang', 'kerja', 'bersih', 'perbaik', 'servis', 'service', 'renovasi', 'labor']],
];

/** @param {unknown} kategori */
function helpCategoryKey(kategori) {
  const name = String(kategori == null ? '' : kategori).toLowerCase();
  if (!name.trim()) return '';
  for (const [key, words] of HELP_CATEGORY_WORDS) {
    for (const w of /** @type {string[]} */ (words)) {
      if (name.indexOf(w) >= 0) return /** @type {string} */ (key);
    }
  }
  return '';
}

/** A class is full when it has a limit and the confirmed count reached it. */
function isClassFull(/** @type {number} */ maxPeserta, /** @type {number} */ confirmed) {
  return maxPeserta >= 1 && confirmed >= maxPeserta;
}

/**
 * The class status after its confirmed count changed: "aktif" and "penuh"
 * follow the count; "selesai" and "batal" stay.
 */
function classStatusFor(
  /** @type {string} */ status,
  /** @type {number} */ confirmed,
  /** @type {number} */ maxPeserta,
) {
  if (status !== 'aktif' && status !== 'penuh') return status;
  return isClassFull(maxPeserta, confirmed) ? 'penuh' : 'aktif';
}

/** Status values the instructor or a moderator may set on a class. */
const CLASS_MANUAL_STATUSES = ['penuh', 'selesai', 'batal'];

/** Enrolment moves: pending -> confirmed | cancelled, confirmed -> cancelled. */
function enrolmentMoveAllowed(/** @type {string} */ from, /** @type {string} */ to) {
  if (from === 'pending') return to === 'confirmed' || to === 'cancelled';
  if (from === 'confirmed') return to === 'cancelled';
  return false;
}

/** Trimmed text of any value ("" for null/undefined). @param {unknown} v */
function trimText(v) {
  return String(v == null ? '' : v).trim();
}

module.exports = {
  XP,
  helpCategoryKey,
  isClassFull,
  classStatusFor,
  CLASS_MANUAL_STATUSES,
  enrolmentMoveAllowed,
  trimText,
};
