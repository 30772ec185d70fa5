/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The role table of residents' accounts (roles.json), as the server decides
// with it. The launcher reads the same file (backend/tables), so the JS
// hooks and the Go side never hold two copies of a role list.
//
// Columns:
//   official       RT and RW officials and the three administrator roles
//   moderates      content moderation (the officials and "moderator")
//   official_chat  a private chat with one of these is an "official chat",
//                  where a resident may write before the domicile is validated
//   chat_admin     administers every chat group of their own village

/**
 * @typedef {{role: string, official?: boolean, moderates?: boolean, official_chat?: boolean,
 *   chat_admin?: boolean}} RoleRow
 * @typedef {'official' | 'moderates' | 'official_chat' | 'chat_admin'} RoleColumn
 */

/** @type {RoleRow[]} */
const ROLES = require('./roles.json');

/** @param {RoleColumn} column @returns {string[]} */
function rolesWith(column) {
  return ROLES.filter((r) => r[column] === true).map((r) => r.role);
}

const OFFICIAL_ROLES = rolesWith('official');
const MODERATOR_ROLES = rolesWith('moderates');
const OFFICIAL_CHAT_ROLES = rolesWith('official_chat');
const CHAT_ADMIN_ROLES = rolesWith('chat_admin');

/** @param {string} role */
function isOfficial(role) {
  return OFFICIAL_ROLES.indexOf(role) >= 0;
}

/** @param {string} role */
function isModerator(role) {
  return MODERATOR_ROLES.indexOf(role) >= 0;
}

/**
 * A record filter matching the given roles, with its parameters:
 * `(role = {:role0} || role = {:role1} ...)`.
 *
 * @param {string[]} roles
 * @param {string} [field] the role field, "role" by default
 * @returns {{filter: string, params: Record<string, string>}}
 */
function roleFilter(roles, field) {
  const name = field || 'role';
  /** @type {Record<string, string>} */
  const params = {};
  const parts = roles.map((r, i) => {
    params[`role${i}`] = r;
    return `${name} = {:role${i}}`;
  });
  return { filter: parts.length ? `(${parts.join(' || ')})` : 'id = ""', params };
}

module.exports = {
  ROLES,
  OFFICIAL_ROLES,
  MODERATOR_ROLES,
  OFFICIAL_CHAT_ROLES,
  CHAT_ADMIN_ROLES,
  isOfficial,
  isModerator,
  roleFilter,
};
