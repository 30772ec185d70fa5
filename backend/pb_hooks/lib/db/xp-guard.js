/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// XP and statistics through lib/db/award.js, guarded so that a missing or
// failing award module never fails the write that triggered it.

/**
 * @param {CoreApp} app
 * @param {string} userId
 * @param {string} action
 * @param {{text?: string}} [opts]
 */
function awardSafe(app, userId, action, opts) {
  if (!userId) return;
  try {
    require(`${__hooks}/lib/db/award.js`).award(app, userId, action, opts);
  } catch (err) {
    try {
      app.logger().warn('award skipped', 'action', action, 'error', String(err));
    } catch (_) {
      // nothing more to do
    }
  }
}

/**
 * @param {CoreApp} app
 * @param {string} userId
 */
function recountSafe(app, userId) {
  if (!userId) return;
  try {
    require(`${__hooks}/lib/db/award.js`).recountStats(app, userId);
  } catch (err) {
    try {
      app.logger().warn('recountStats skipped', 'error', String(err));
    } catch (_) {
      // nothing more to do
    }
  }
}

module.exports = { awardSafe, recountSafe };
