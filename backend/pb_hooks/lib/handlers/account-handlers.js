/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check
/* global DateTime */

// The server side of the account routes (registered in
// 42_account_routes.pb.js). Each acts on the caller's own account only:
// there is no user id in any path or body. Collections are looked up
// guardedly, so a collection that is not there (yet) is simply skipped.

function kit() {
  return require(`${__hooks}/lib/handlers/route-kit.js`);
}

function acc() {
  return require(`${__hooks}/lib/rules/account.js`);
}

/**
 * Records of a collection matching a fixed filter bound to the user's id;
 * an empty list when the collection (or a field) is missing.
 * @param {CoreApp} app
 * @param {string} collection
 * @param {string} filter
 * @param {string} userId
 * @returns {core.Record[]}
 */
function recordsOf(app, collection, filter, userId) {
  if (!kit().hasCollection(app, collection)) return [];
  try {
    return /** @type {core.Record[]} */ (
      app.findRecordsByFilter(collection, filter, 'created,id', 0, 0, { u: userId }).filter((r) => !!r)
    );
  } catch (err) {
    app.logger().warn('account: lookup skipped', 'collection', collection, 'error', String(err));
    return [];
  }
}

/**
 * A count by a fixed SQL condition with {:u}; 0 when the collection is missing.
 * @param {CoreApp} app @param {string} collection @param {string} where @param {string} userId
 */
function countOf(app, collection, where, userId) {
  if (!kit().hasCollection(app, collection)) return 0;
  try {
    return app.countRecords(collection, $dbx.exp(where, { u: userId }));
  } catch (_) {
    return 0;
  }
}

/** POST /api/account/export: the caller's own data. @param {core.RequestEvent} e */
function exportData(e) {
  const k = kit();
  const a = acc();
  return k.respond(e, () => {
    const me = k.resident(e);
    const u = me.id;
    const app = e.app;
    /** @type {Record<string, any>} */
    const out = {
      exported_at: new Date().toISOString(),
      profil: a.exportProfile(k.plain(me), me.email()),
    };
    const settings = recordsOf(app, 'rb_usr_settings', 'user_id = {:u}', u)[0];
    out.pengaturan = settings ? a.settingsView(settings.getString('settings_json')) : {};

    for (const src of a.EXPORT_LISTS) {
      out[src.key] = recordsOf(app, src.collection, src.filter, u).map((r) => {
        const rec = a.exportRecord(k.plain(r), src.omit);
        if (src.collection === 'rb_hlp_permintaan') rec.bids = a.bidsOnOwnRequest(rec.bids, u);
        if (src.collection === 'rb_sys_laporan_keamanan')
          rec.responses = a.responsesOnOwnReport(rec.responses, u);
        return rec;
      });
    }

    // The caller's offers and responses in other residents' threads.
    out.tawaran = [];
    for (const r of recordsOf(app, 'rb_hlp_permintaan', 'bids ~ {:u} && user_id != {:u}', u)) {
      for (const bid of a.ownEntries(k.readJson(r, 'bids', []), u))
        out.tawaran.push({ permintaan_id: r.id, ...bid });
    }
    out.tanggapan_laporan = [];
    for (const r of recordsOf(app, 'rb_sys_laporan_keamanan', 'responses ~ {:u} && user_id != {:u}', u)) {
      for (const x of a.ownEntries(k.readJson(r, 'responses', []), u)) {
        out.tanggapan_laporan.push({ laporan_id: r.id, ...x });
      }
    }

    // Groups by id and type; a private chat's name holds the other person's name.
    const chat = require(`${__hooks}/lib/rules/chat-routes.js`);
    out.grup_chat = recordsOf(app, 'rb_cht_grup', 'member_ids ~ {:u} || members ~ {:u}', u)
      .map((g) => ({ g, role: chat.memberRole(k.readJson(g, 'members', []), u) }))
      .filter((x) => x.role !== null)
      .map(({ g, role }) => {
        const personal = g.getString('tipe') === 'personal';
        return personal
          ? { id: g.id, tipe: 'personal', peran: role }
          : { id: g.id, tipe: g.getString('tipe'), nama: g.getString('nama'), peran: role };
      });
    out.blokir = recordsOf(app, 'rb_cht_block', 'blocker = {:u}', u).map((r) => r.getString('blocked'));

    return e.json(200, out);
  });
}

/** POST /api/account/deactivate. @param {core.RequestEvent} e */
function deactivate(e) {
  const k = kit();
  return k.respond(e, () => {
    const me = k.resident(e);
    k.inTransaction(e.app, (tx) => {
      const user = k.findById(tx, 'rb_usr_warga', me.id);
      if (!user) return k.refuse(404, 'Akun tidak ditemukan');
      if (!user.getBool('deactivated')) {
        user.set('deactivated', true);
        tx.save(user);
      }
      for (const p of recordsOf(tx, 'rb_usr_online', 'user_id = {:u}', me.id)) {
        if (!p.getBool('is_online')) continue;
        p.set('is_online', false);
        tx.save(p);
      }
    });
    return e.json(200, { success: true });
  });
}

/**
 * Cancels the caller's orders still under way, as buyer or seller.
 * @param {CoreApp} tx @param {string} u
 */
function cancelOpenOrders(tx, u) {
  const a = acc();
  let n = 0;
  for (const o of recordsOf(tx, 'rb_trx_order', 'buyer_id = {:u} || seller_id = {:u}', u)) {
    if (a.OPEN_ORDER_STATUSES.indexOf(o.getString('status')) < 0) continue;
    o.set('status', 'dibatalkan');
    o.set('dibatalkan_oleh', 'Sistem');
    o.set('dibatalkan_at', new DateTime());
    if (!o.getString('alasan_batal').trim()) o.set('alasan_batal', 'Akun pengguna dihapus');
    tx.save(o);
    n++;
  }
  return n;
}

/**
 * Makes the caller's entries in other residents' json lists anonymous.
 * @param {CoreApp} tx @param {string} collection @param {string} field one of our fixed field names @param {string} u
 */
function anonymiseLists(tx, collection, field, u) {
  const a = acc();
  const k = kit();
  let n = 0;
  for (const r of recordsOf(tx, collection, `${field} ~ {:u} && user_id != {:u}`, u)) {
    const res = a.anonymiseEntries(k.readJson(r, field, []), u);
    if (!res.count) continue;
    r.set(field, res.list);
    tx.save(r);
    n += res.count;
  }
  return n;
}

/**
 * Takes the caller out of every group's member list.
 * @param {CoreApp} tx @param {string} u
 */
function leaveAllGroups(tx, u) {
  const chat = require(`${__hooks}/lib/rules/chat-routes.js`);
  const k = kit();
  let n = 0;
  for (const g of recordsOf(tx, 'rb_cht_grup', 'member_ids ~ {:u} || members ~ {:u}', u)) {
    const members = k.readJson(g, 'members', []);
    const rest = chat.withoutMember(members, u);
    g.set('members', rest);
    g.set('member_ids', chat.memberIds(rest));
    g.set('admin_ids', chat.adminIdsOf(rest));
    tx.save(g);
    if (chat.memberRole(members, u) !== null) n++;
  }
  return n;
}

/** POST /api/account/delete with {"confirm": "HAPUS", "alasan"}. @param {core.RequestEvent} e */
function deleteAccount(e) {
  const k = kit();
  const a = acc();
  return k.respond(e, () => {
    const me = k.resident(e);
    const b = k.body(e);
    if (!a.isDeleteConfirmed(b)) k.refuse(400, 'Ketik HAPUS untuk mengonfirmasi penghapusan akun');
    const alasan = a.deletionReason(b);
    const u = me.id;
    /** @type {Record<string, number>} */
    const ringkasan = k.inTransaction(e.app, (tx) => {
      const user = k.findById(tx, 'rb_usr_warga', u);
      if (!user) return k.refuse(404, 'Akun tidak ditemukan');
      /** @type {Record<string, number>} */
      const counts = {};
      for (const c of a.SUMMARY_COUNTS) {
        counts[c.key] = c.parts.reduce((sum, [col, where]) => sum + countOf(tx, col, where, u), 0);
      }
      counts.pesanan_dibatalkan = cancelOpenOrders(tx, u);
      counts.tawaran_dianonimkan = anonymiseLists(tx, 'rb_hlp_permintaan', 'bids', u);
      counts.tanggapan_dianonimkan = anonymiseLists(tx, 'rb_sys_laporan_keamanan', 'responses', u);
      counts.grup_ditinggalkan = leaveAllGroups(tx, u);
      // Cascades remove the resident's own records; other references are cleared.
      tx.delete(user);
      return counts;
    });
    // For the operators: why accounts go, without whose.
    e.app.logger().info('account deleted', 'alasan', alasan, 'ringkasan', JSON.stringify(ringkasan));
    return e.json(200, { ringkasan });
  });
}

module.exports = { exportData, deactivate, deleteAccount };
