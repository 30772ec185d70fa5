/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The response thread of a security report. Clients send the whole list
// with their new response at the end; the server keeps the stored list and
// appends only that one element, so two responses sent together are both
// kept and nobody can edit or remove an earlier response.

const MAX_KONTEN = 2000;
/** Responses a report may hold: the same cap as for a sent list (backend/values.go). */
const MAX_RESPONSES = 200;

/**
 * The stored value as a list of response objects (anything else dropped).
 *
 * @param {unknown} v
 * @returns {Array<Record<string, any>>}
 */
function asList(v) {
  if (!Array.isArray(v)) return [];
  return v.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x));
}

/** @param {any} a @param {any} b */
function sameEntry(a, b) {
  return (
    a &&
    b &&
    String(a.user_id || '') === String(b.user_id || '') &&
    String(a.konten || '') === String(b.konten || '') &&
    String(a.created || '') === String(b.created || '')
  );
}

/**
 * Finds the caller's new response in what the client sent.
 *
 * - The list equal to the stored one: nothing new ({none: true}).
 * - Otherwise its last element must be an object of the caller, not already
 *   stored, with a non-empty text of at most 2000 characters.
 *
 * @param {unknown} incoming the `responses` value of the request
 * @param {unknown} stored the stored `responses`
 * @param {string} authId
 * @returns {{none: true} | {error: string} | {konten: string}}
 */
function pickNewResponse(incoming, stored, authId) {
  if (!Array.isArray(incoming)) return { error: 'Format tanggapan tidak valid' };
  const old = asList(stored);
  if (incoming.length === old.length && incoming.every((x, i) => sameEntry(x, old[i]))) return { none: true };
  const last = incoming[incoming.length - 1];
  if (!last || typeof last !== 'object' || Array.isArray(last))
    return { error: 'Format tanggapan tidak valid' };
  if (String(/** @type {any} */ (last).user_id || '') !== authId) {
    return { error: 'Tanggapan hanya bisa ditambahkan atas nama sendiri' };
  }
  if (old.some((x) => sameEntry(x, last))) return { none: true };
  const konten =
    typeof (/** @type {any} */ (last).konten) === 'string' ? /** @type {any} */ (last).konten.trim() : '';
  if (!konten) return { error: 'Tanggapan tidak boleh kosong' };
  if (Array.from(konten).length > MAX_KONTEN)
    return { error: 'Tanggapan terlalu panjang (maksimal 2000 karakter)' };
  return { konten };
}

/**
 * The stored list with one response appended.
 *
 * @param {unknown} stored
 * @param {string} userId
 * @param {string} konten
 * @param {string} createdIso ISO 8601 UTC with "T" and "Z"
 */
function appendResponse(stored, userId, konten, createdIso) {
  return asList(stored).concat([{ user_id: userId, konten, created: createdIso }]);
}

module.exports = { MAX_KONTEN, MAX_RESPONSES, asList, pickNewResponse, appendResponse };
