/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Role sets of residents' accounts, as the server decides with them.

/** RT and RW officials and the three administrator roles. */
const OFFICIAL_ROLES = ['pengurus_rt', 'pengurus_rw', 'admin', 'admin_portal', 'superadmin'];

/** Content moderation: the officials plus "moderator". */
const MODERATOR_ROLES = OFFICIAL_ROLES.concat(['moderator']);

/**
 * Roles that make a private chat an "official chat", in which a resident
 * may write before the domicile is validated. Unlike OFFICIAL_ROLES this
 * includes "moderator".
 */
const OFFICIAL_CHAT_ROLES = [
  'pengurus_rt',
  'pengurus_rw',
  'admin_portal',
  'admin',
  'superadmin',
  'moderator',
];

/** @param {string} role */
function isOfficial(role) {
  return OFFICIAL_ROLES.indexOf(role) >= 0;
}

/** @param {string} role */
function isModerator(role) {
  return MODERATOR_ROLES.indexOf(role) >= 0;
}

module.exports = { OFFICIAL_ROLES, MODERATOR_ROLES, OFFICIAL_CHAT_ROLES, isOfficial, isModerator };
