/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The one update guard. Every update request of a resident's record goes
// through guardUpdate, which judges it by the entry of the record's
// collection in lib/rules/writable.js:
// - the fields the request changed are found by value (lib/rules/update-plan.js);
// - a change the entry rejects refuses the request with 403 "Tidak diizinkan
//   mengubah data ini" (or the text of the hook's own check);
// - the changes the caller may make keep the sent value;
// - every other field gets the stored value, re-read inside the write
//   transaction, so server-owned values and concurrent changes (counters,
//   XP, a status moved meanwhile) are never overwritten by a stale copy.
// The hook's own steps run in the same transaction, against that fresh
// stored record. Superusers skip the whitelist and the hook's check, but
// keep the fresh re-read.
//
//   onRecordUpdateRequest((e) => {
//     require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
//       inTx(ctx) { ... },      // before the save
//       afterSave(ctx) { ... }, // after it, same transaction
//     });
//   }, 'rb_feed_post');

/**
 * @typedef {object} UpdateCtx
 * @property {CoreApp} txApp
 * @property {core.Record} record the record being saved
 * @property {core.Record} fresh the stored record, re-read inside the transaction
 * @property {core.Record | undefined} auth the caller (none for superusers)
 * @property {boolean} superuser
 * @property {boolean} isOwner the caller owns the record
 * @property {boolean} isModerator the caller moderates the record's village
 * @property {boolean} isOfficial the caller is an official of the record's village
 * @property {string[]} changed the fields the request changed, against the record as loaded
 * @property {string[]} keep the fields whose sent value is kept
 *
 * @typedef {object} GuardSteps
 * @property {(ctx: UpdateCtx) => string} [check] a refusal text (403) checked ahead of the
 *   whitelist, "" when the change is fine
 * @property {(ctx: UpdateCtx) => void} [inTx] runs once the record holds the kept changes
 *   on top of the stored values, before the save
 * @property {(ctx: UpdateCtx) => void} [afterSave] runs after the save, in the same transaction
 */

/**
 * The compared fields of a record's collection: all but autodates, the
 * password and the bookkeeping fields (lib/rules/update-plan.js IGNORED).
 * @param {core.Record} record
 * @returns {{name: string, type: string}[]}
 */
function comparedFields(record) {
  const { IGNORED } = require(`${__hooks}/lib/rules/update-plan.js`);
  const list = record.collection().fields;
  /** @type {{name: string, type: string}[]} */
  const out = [];
  for (let i = 0; i < list.length; i++) {
    const f = list[i];
    const type = f.type();
    const name = f.getName();
    if (type === 'autodate' || type === 'password' || IGNORED.indexOf(name) >= 0) continue;
    out.push({ name, type });
  }
  return out;
}

/**
 * A field's value, as compared: the kept file names and the number of new
 * uploads for files, the non-empty ids or values for relations and selects.
 * @param {core.Record} record @param {string} name @param {string} type
 * @returns {unknown}
 */
function valueOf(record, name, type) {
  switch (type) {
    case 'file':
      return {
        names: record.getStringSlice(name).filter((v) => v !== ''),
        uploads: record.getUnsavedFiles(name).length,
      };
    case 'relation':
    case 'select':
      return record.getStringSlice(name).filter((v) => v !== '');
    case 'json': {
      const s = record.getString(name);
      return s === '' || s === 'null' ? null : s;
    }
    case 'bool':
      return record.getBool(name);
    case 'number':
      return record.getFloat(name);
    default:
      return record.getString(name);
  }
}

/**
 * Names of the fields whose value in `record` differs from the stored one it
 * was loaded from (new uploads count as a change of their file field).
 * @param {core.Record} record
 * @param {{name: string, type: string}[]} [fields]
 * @returns {string[]}
 */
function changedFields(record, fields) {
  const { changedFields: differing } = require(`${__hooks}/lib/rules/update-plan.js`);
  const list = fields || comparedFields(record);
  const orig = record.original();
  /** @type {Record<string, unknown>} */ const before = {};
  /** @type {Record<string, unknown>} */ const after = {};
  for (const f of list) {
    before[f.name] = valueOf(orig, f.name, f.type);
    after[f.name] = valueOf(record, f.name, f.type);
  }
  return differing(
    list.map((f) => f.name),
    before,
    after,
  );
}

/**
 * Gives `target` the value `source` holds (drops new uploads of a file field).
 * @param {core.Record} target @param {core.Record} source @param {string} name @param {string} type
 */
function copyField(target, source, name, type) {
  if (type === 'json') target.set(name, source.getString(name) || 'null');
  else target.set(name, source.get(name));
}

/**
 * @param {core.Record | undefined} auth
 * @param {core.Record} fresh
 * @param {string} ownerField
 * @returns {import('../rules/writable.js').Who}
 */
function whoIs(auth, fresh, ownerField) {
  if (!auth) return { isOwner: false, isModerator: false, isOfficial: false };
  const roles = require(`${__hooks}/lib/rules/roles.js`);
  const tenant = auth.getString('tenant');
  const sameVillage = tenant !== '' && fresh.getString('tenant') === tenant;
  const role = auth.getString('role');
  return {
    isOwner: fresh.getString(ownerField) === auth.id,
    isModerator: sameVillage && roles.isModerator(role),
    isOfficial: sameVillage && roles.isOfficial(role),
  };
}

/**
 * Runs an update request under its collection's writable fields.
 *
 * @param {core.RecordRequestEvent} e
 * @param {GuardSteps} [steps]
 */
function guardUpdate(e, steps) {
  const s = steps || {};
  const record = e.record;
  if (!record) return e.next();
  const { planUpdate, FORBIDDEN_TEXT } = require(`${__hooks}/lib/rules/update-plan.js`);
  const name = record.collection().name;
  const entry = require(`${__hooks}/lib/rules/writable.js`).writableOf(name);
  const superuser = e.hasSuperuserAuth();
  const auth = superuser ? undefined : e.auth || undefined;
  const merged = entry.merged || [];
  const fields = comparedFields(record);
  const changed = changedFields(record, fields);
  const planned = changed.filter((f) => merged.indexOf(f) < 0);

  /** @type {UpdateCtx | null} */
  let ctx = null;
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, {
    before(txApp) {
      const fresh = txApp.findRecordById(name, record.id);
      const who = whoIs(auth, fresh, entry.owner || 'user_id');
      /** @type {UpdateCtx} */
      const c = { txApp, record, fresh, auth, superuser, ...who, changed, keep: planned };
      if (!superuser) {
        const problem = s.check ? s.check(c) : '';
        if (problem) throw new ForbiddenError(problem);
        const plan = planUpdate(planned, entry.policy(who));
        if (plan.reject.length) throw new ForbiddenError(FORBIDDEN_TEXT);
        c.keep = plan.keep;
      }
      for (const f of fields) {
        if (c.keep.indexOf(f.name) < 0 && merged.indexOf(f.name) < 0)
          copyField(record, fresh, f.name, f.type);
      }
      ctx = c;
      if (s.inTx) s.inTx(c);
    },
    after() {
      if (ctx && s.afterSave) s.afterSave(ctx);
    },
  });
}

module.exports = { guardUpdate, changedFields, copyField };
