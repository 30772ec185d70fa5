/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Security reports and SOS alerts: who may change which field.

/** Steps of a report's handling, one at a time. */
const REPORT_STEPS = { baru: 'ditindak', ditindak: 'selesai' };

/**
 * Whether a report's status may move from `from` to `to`.
 *
 * @param {string} from
 * @param {string} to
 */
function reportStepAllowed(from, to) {
  return /** @type {Record<string, string>} */ (REPORT_STEPS)[from] === to;
}

const REPORT_CONTENT = ['judul', 'deskripsi', 'kategori', 'lokasi', 'rt', 'rw'];
const REPORT_IDENTITY = ['user_id', 'tenant'];

/**
 * What a caller may write on a report. Every signed-in resident who sees
 * the report adds responses; the reporter adds photos; officials move the
 * status; moderators (officials included) give the moderation verdicts.
 *
 * @param {{isOwner: boolean, isModerator: boolean, isOfficial: boolean}} who
 * @returns {{allow: string[], reject: string[]}}
 */
function reportPolicy(who) {
  const allow = ['responses'];
  if (who.isOwner) allow.push('gambar');
  if (who.isModerator) allow.push('moderation', 'hidden');
  if (who.isOfficial) allow.push('status');
  const reject = REPORT_IDENTITY.concat(REPORT_CONTENT);
  if (!who.isOwner) reject.push('gambar');
  if (!who.isOfficial) reject.push('status');
  return { allow, reject };
}

/**
 * What the sender may write on an SOS alert: only its status (the rule
 * allows only "active" → "cancelled").
 *
 * @returns {{allow: string[], reject: string[]}}
 */
function sosPolicy() {
  return { allow: ['status'], reject: ['user_id', 'tenant'] };
}

module.exports = { REPORT_STEPS, reportStepAllowed, reportPolicy, sosPolicy };
