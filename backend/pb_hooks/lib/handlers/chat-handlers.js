/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// The server side of the chat routes (registered in 41_chat_routes.pb.js).
// Groups, join requests and blocks are written only here: every change of
// a group's members runs in one transaction that re-reads the stored group,
// so two requests at once cannot lose each other's change. The decisions
// themselves are the pure functions of lib/rules/chat-routes.js.

/** @typedef {import('../rules/chat-routes.js')} ChatRules */

function rules() {
  return /** @type {ChatRules} */ (require(`${__hooks}/lib/rules/chat-routes.js`));
}

function kit() {
  return require(`${__hooks}/lib/handlers/route-kit.js`);
}

function readPoints() {
  return require(`${__hooks}/lib/db/chat-read.js`);
}

/** @param {core.Record} u */
function callerFacts(u) {
  return {
    id: u.id,
    role: u.getString('role'),
    tenant: u.getString('tenant'),
    status_warga: u.getString('status_warga'),
  };
}

/** @param {core.Record} g */
function groupFacts(g) {
  const k = kit();
  return {
    tipe: g.getString('tipe'),
    tenant: g.getString('tenant'),
    hidden: g.getBool('hidden'),
    terkunci: g.getBool('terkunci'),
    akses: g.getString('akses'),
    members: k.readJson(g, 'members', []),
    adminIds: k.readJson(g, 'admin_ids', []),
  };
}

/** @param {core.Record | null} u */
function nameOf(u) {
  return (u ? u.getString('nama').trim() : '') || 'Warga';
}

/**
 * Stores a member list with its mirrors (member_ids, admin_ids).
 * @param {CoreApp} tx
 * @param {core.Record} g
 * @param {unknown[]} members
 */
function saveMembers(tx, g, members) {
  const r = rules();
  g.set('members', members);
  g.set('member_ids', r.memberIds(members));
  g.set('admin_ids', r.adminIdsOf(members));
  tx.save(g);
}

/**
 * A notice of the server in the conversation. It is secondary to the
 * change it announces, so a failure is logged and the change stands.
 * @param {CoreApp} tx
 * @param {string} grupId
 * @param {string} text
 */
function systemMessage(tx, grupId, text) {
  try {
    const m = new Record(tx.findCollectionByNameOrId('rb_cht_pesan'));
    m.set('grup_id', grupId);
    m.set('tipe', 'system');
    m.set('konten', text);
    tx.save(m);
  } catch (err) {
    tx.logger().warn('chat system message failed', 'grup', grupId, 'error', String(err));
  }
}

/** Stats and badges that count groups (never fails the route). @param {CoreApp} app @param {string} userId */
function refreshBadges(app, userId) {
  try {
    require(`${__hooks}/lib/db/xp-guard.js`).recountSafe(app, userId);
  } catch (_) {
    // the badge catches up at the next recount
  }
}

/**
 * The group of a route, read in the given transaction.
 * @param {CoreApp} tx
 * @param {string} id
 */
function loadGroup(tx, id) {
  const k = kit();
  const g = k.findById(tx, 'rb_cht_grup', id);
  if (!g) k.refuse(404, rules().MSG.groupNotFound);
  return /** @type {core.Record} */ (g);
}

/** @param {CoreApp} app @param {string} a @param {string} b */
function blockBetween(app, a, b) {
  return kit().findFirst(
    app,
    'rb_cht_block',
    '(blocker = {:a} && blocked = {:b}) || (blocker = {:b} && blocked = {:a})',
    { a, b },
  );
}

// ---- routes ---------------------------------------------------------------------

/** GET /api/chat/blocked: the ids the caller has blocked. @param {core.RequestEvent} e */
function blocked(e) {
  const k = kit();
  return k.respond(e, () => {
    const me = k.resident(e);
    const rows = e.app.findRecordsByFilter('rb_cht_block', 'blocker = {:u}', 'created', 0, 0, { u: me.id });
    return e.json(
      200,
      rows.filter((r) => !!r).map((r) => /** @type {core.Record} */ (r).getString('blocked')),
    );
  });
}

/** DELETE /api/chat/block/{userId}: idempotent. @param {core.RequestEvent} e */
function unblock(e) {
  const k = kit();
  const r = rules();
  return k.respond(e, () => {
    const me = k.resident(e);
    const id = e.request.pathValue('userId');
    if (!r.isRecordId(id)) k.refuse(404, r.MSG.notFound);
    const row = k.findFirst(e.app, 'rb_cht_block', 'blocker = {:a} && blocked = {:b}', { a: me.id, b: id });
    if (row) e.app.delete(row);
    return e.json(200, { success: true });
  });
}

/** POST /api/chat/{a}/{b}: dm/{id}, block/{id}, {group}/join|leave|admin|settings. @param {core.RequestEvent} e */
function dispatch(e) {
  const k = kit();
  const r = rules();
  return k.respond(e, () => {
    const me = k.resident(e);
    const target = r.parseDispatch(e.request.pathValue('a'), e.request.pathValue('b'));
    if (!target) return k.refuse(404, r.MSG.notFound);
    if (target.kind === 'dm') return openDm(e, me, target.id);
    if (target.kind === 'block') return block(e, me, target.id);
    switch (/** @type {{op: string}} */ (target).op) {
      case 'join':
        return join(e, me, target.id);
      case 'leave':
        return leave(e, me, target.id);
      case 'admin':
        return admin(e, me, target.id);
      case 'read':
        return markRead(e, me, target.id);
      default:
        return settings(e, me, target.id);
    }
  });
}

/** @param {core.RequestEvent} e @param {core.Record} me @param {string} userId */
function block(e, me, userId) {
  const k = kit();
  const r = rules();
  if (userId === me.id) k.refuse(400, r.MSG.self);
  if (!k.findById(e.app, 'rb_usr_warga', userId)) k.refuse(404, r.MSG.userNotFound);
  const find = () =>
    k.findFirst(e.app, 'rb_cht_block', 'blocker = {:a} && blocked = {:b}', { a: me.id, b: userId });
  if (!find()) {
    try {
      const row = new Record(e.app.findCollectionByNameOrId('rb_cht_block'));
      row.set('blocker', me.id);
      row.set('blocked', userId);
      e.app.save(row);
    } catch (err) {
      // A second request at the same moment stored the same pair (unique index).
      if (!find()) throw err;
    }
  }
  return e.json(200, { success: true });
}

/**
 * The one private chat of the caller and another resident of the village,
 * created on first use.
 * @param {core.RequestEvent} e @param {core.Record} me @param {string} otherId
 */
function openDm(e, me, otherId) {
  const k = kit();
  const r = rules();
  const other = k.findById(e.app, 'rb_usr_warga', otherId);
  if (!other) return k.refuse(404, r.MSG.userNotFound);
  const refusal = r.dmRefusal(
    callerFacts(me),
    {
      id: other.id,
      role: other.getString('role'),
      tenant: other.getString('tenant'),
      deactivated: other.getBool('deactivated'),
      blockChat: other.getBool('privacy_block_chat'),
    },
    !!blockBetween(e.app, me.id, other.id),
  );
  if (refusal) return k.refuse(refusal.status, refusal.message);

  const key = r.dmKey(me.id, other.id);
  const findExisting = (/** @type {CoreApp} */ app) =>
    k.findFirst(app, 'rb_cht_grup', 'dm_key = {:k}', { k: key });
  /** @returns {string} */
  const findOrCreate = () =>
    k.inTransaction(e.app, (tx) => {
      const found = findExisting(tx);
      if (found) {
        // A member who left gets the conversation back: it is the pair's only one.
        const before = k.readJson(found, 'members', []);
        const members = r.withMember(r.withMember(before, me.id), other.id);
        if (r.memberIds(members).length !== r.memberIds(before).length) saveMembers(tx, found, members);
        return found.id;
      }
      const g = new Record(tx.findCollectionByNameOrId('rb_cht_grup'));
      const members = [
        { user_id: me.id, role: 'member' },
        { user_id: other.id, role: 'member' },
      ];
      g.set('tipe', 'personal');
      g.set('nama', r.dmName(me.getString('nama'), other.getString('nama')));
      g.set('members', members);
      g.set('member_ids', r.memberIds(members));
      g.set('admin_ids', []);
      g.set('allow_media', true);
      g.set('tenant', me.getString('tenant') || other.getString('tenant'));
      g.set('dm_key', key);
      tx.save(g);
      return g.id;
    });
  let id;
  try {
    id = findOrCreate();
  } catch (err) {
    if (k.refusalOf(err)) throw err;
    // Two first requests of a pair at once: the unique dm_key let one through.
    const found = findExisting(e.app);
    if (!found) throw err;
    id = found.id;
  }
  return e.json(200, { id });
}

/** @param {core.RequestEvent} e @param {core.Record} me @param {string} grupId */
function join(e, me, grupId) {
  const k = kit();
  const r = rules();
  const note = r.joinMessage(k.body(e));
  /** @returns {string} */
  const run = () =>
    k.inTransaction(e.app, (tx) => {
      const g = loadGroup(tx, grupId);
      const d = r.joinDecision(groupFacts(g), callerFacts(me));
      if ('refuse' in d) return k.refuse(d.refuse.status, d.refuse.message);
      if (d.outcome === 'joined') return 'joined';
      if (d.outcome === 'add') {
        saveMembers(tx, g, r.withMember(k.readJson(g, 'members', []), me.id));
        systemMessage(tx, g.id, `${nameOf(me)} bergabung`);
        // What was written before joining is history, not unread.
        readPoints().markRead(tx, g.id, me.id);
        return 'added';
      }
      const pending = k.findFirst(
        tx,
        'rb_cht_join_request',
        'grup_id = {:g} && user_id = {:u} && status = "pending"',
        {
          g: g.id,
          u: me.id,
        },
      );
      if (!pending) {
        const req = new Record(tx.findCollectionByNameOrId('rb_cht_join_request'));
        req.set('grup_id', g.id);
        req.set('user_id', me.id);
        req.set('status', 'pending');
        req.set('message', note);
        tx.save(req);
      }
      return 'pending';
    });
  let outcome;
  try {
    outcome = run();
  } catch (err) {
    if (k.refusalOf(err)) throw err;
    // A second join at the same moment made the pending request (unique index).
    const pending = k.findFirst(
      e.app,
      'rb_cht_join_request',
      'grup_id = {:g} && user_id = {:u} && status = "pending"',
      {
        g: grupId,
        u: me.id,
      },
    );
    if (!pending) throw err;
    outcome = 'pending';
  }
  if (outcome === 'added') refreshBadges(e.app, me.id);
  return e.json(200, { status: outcome === 'pending' ? 'pending' : 'joined' });
}

/** @param {core.RequestEvent} e @param {core.Record} me @param {string} grupId */
function leave(e, me, grupId) {
  const k = kit();
  const r = rules();
  k.inTransaction(e.app, (tx) => {
    const g = loadGroup(tx, grupId);
    const members = k.readJson(g, 'members', []);
    if (r.memberRole(members, me.id) === null) k.refuse(400, r.MSG.notMember);
    saveMembers(tx, g, r.withoutMember(members, me.id));
    systemMessage(tx, g.id, `${nameOf(me)} keluar dari grup`);
  });
  refreshBadges(e.app, me.id);
  return e.json(200, { success: true });
}

/** @param {core.RequestEvent} e @param {core.Record} me @param {string} grupId */
function admin(e, me, grupId) {
  const k = kit();
  const r = rules();
  const b = k.body(e);
  const targetId = typeof b.user_id === 'string' ? b.user_id : '';
  const changed = k.inTransaction(e.app, (tx) => {
    const g = loadGroup(tx, grupId);
    if (!r.administers(groupFacts(g), callerFacts(me))) k.refuse(403, r.MSG.notAdmin);
    const res = r.adminAction(k.readJson(g, 'members', []), me.id, b.user_id, b.action);
    if ('refuse' in res) return k.refuse(res.refuse.status, res.refuse.message);
    if (!res.changed) return false;
    saveMembers(tx, g, res.members);
    systemMessage(tx, g.id, `${nameOf(k.findById(tx, 'rb_usr_warga', targetId))} ${res.notice}`);
    return true;
  });
  if (changed) refreshBadges(e.app, targetId);
  return e.json(200, { success: true });
}

/**
 * POST /api/chat/{grupId}/read: the member has seen every message up to the
 * newest; their unread count of the conversation drops to 0.
 * @param {core.RequestEvent} e @param {core.Record} me @param {string} grupId
 */
function markRead(e, me, grupId) {
  const k = kit();
  const r = rules();
  const at = k.inTransaction(e.app, (tx) => {
    const g = loadGroup(tx, grupId);
    if (r.memberRole(k.readJson(g, 'members', []), me.id) === null) k.refuse(403, r.MSG.notMember);
    return readPoints().markRead(tx, g.id, me.id);
  });
  return e.json(200, { success: true, unread: 0, last_read_at: at });
}

/** @param {core.RequestEvent} e @param {core.Record} me @param {string} grupId */
function settings(e, me, grupId) {
  const k = kit();
  const r = rules();
  const b = k.body(e);
  k.inTransaction(e.app, (tx) => {
    const g = loadGroup(tx, grupId);
    if (!r.administers(groupFacts(g), callerFacts(me))) k.refuse(403, r.MSG.notAdmin);
    const s = r.parseSettings(b);
    if ('refuse' in s) return k.refuse(s.refuse.status, s.refuse.message);
    g.set(s.key, s.value);
    tx.save(g);
  });
  return e.json(200, { success: true });
}

/** GET /api/chat/{grupId}/requests: open requests, oldest first, for the group's administrators. @param {core.RequestEvent} e */
function requests(e) {
  const k = kit();
  const r = rules();
  return k.respond(e, () => {
    const me = k.resident(e);
    const grupId = e.request.pathValue('grupId');
    if (!r.isRecordId(grupId)) k.refuse(404, r.MSG.notFound);
    const g = loadGroup(e.app, grupId);
    if (!r.administers(groupFacts(g), callerFacts(me))) k.refuse(403, r.MSG.notAdmin);
    const rows = e.app.findRecordsByFilter(
      'rb_cht_join_request',
      'grup_id = {:g} && status = "pending"',
      'created,id',
      0,
      0,
      { g: g.id },
    );
    const items = [];
    for (const row of rows) {
      if (!row) continue;
      const userId = row.getString('user_id');
      const u = k.findById(e.app, 'rb_usr_warga', userId);
      items.push({
        id: row.id,
        grup_id: row.getString('grup_id'),
        user_id: userId,
        status: row.getString('status'),
        message: row.getString('message'),
        created: row.getString('created'),
        // Only what the request card shows; never contact data.
        expand: u
          ? {
              user_id: {
                id: u.id,
                collectionId: u.collection().id,
                nama: u.getString('nama'),
                avatar: u.getString('avatar'),
              },
            }
          : {},
      });
    }
    return e.json(200, { items });
  });
}

/** POST /api/chat/requests/{reqId}/{approve|reject}: idempotent. @param {core.RequestEvent} e */
function decide(e) {
  const k = kit();
  const r = rules();
  return k.respond(e, () => {
    const me = k.resident(e);
    const reqId = e.request.pathValue('reqId');
    const status = r.decisionStatus(e.request.pathValue('decision'));
    if (!status || !r.isRecordId(reqId)) k.refuse(404, r.MSG.notFound);
    const joined = k.inTransaction(e.app, (tx) => {
      const req = k.findById(tx, 'rb_cht_join_request', reqId);
      if (!req) return k.refuse(404, r.MSG.requestNotFound);
      const g = k.findById(tx, 'rb_cht_grup', req.getString('grup_id'));
      if (!g) return k.refuse(404, r.MSG.requestNotFound);
      if (!r.administers(groupFacts(g), callerFacts(me))) k.refuse(403, r.MSG.notAdmin);
      const current = req.getString('status');
      if (current === status) return '';
      if (current !== 'pending') k.refuse(400, r.MSG.decided);
      // A record save, so the requester's realtime subscription sees the decision.
      req.set('status', status);
      req.set('decided_by', me.id);
      tx.save(req);
      if (status !== 'approved') return '';
      const userId = req.getString('user_id');
      const members = k.readJson(g, 'members', []);
      if (r.memberRole(members, userId) !== null) return '';
      saveMembers(tx, g, r.withMember(members, userId));
      systemMessage(tx, g.id, `${nameOf(k.findById(tx, 'rb_usr_warga', userId))} bergabung`);
      readPoints().markRead(tx, g.id, userId);
      return userId;
    });
    if (joined) refreshBadges(e.app, joined);
    return e.json(200, { success: true, status });
  });
}

module.exports = { blocked, unblock, dispatch, requests, decide };
