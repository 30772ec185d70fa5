/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// GET /api/account/stats/{userId}: a resident's activity counts for the
// profile pages (lib/rules/account-stats.js decides who gets which).

routerAdd('GET', '/api/account/stats/{userId}', (e) => {
  const k = require(`${__hooks}/lib/handlers/route-kit.js`);
  const s = require(`${__hooks}/lib/rules/account-stats.js`);
  return k.respond(e, () => {
    const me = k.resident(e);
    const id = e.request ? e.request.pathValue('userId') : '';
    if (!/^[a-z0-9]{15}$/.test(id)) return k.refuse(404, 'Data tidak ditemukan');
    const target = k.findById(e.app, 'rb_usr_warga', id);
    if (!target) return k.refuse(404, 'Data tidak ditemukan');
    const access = s.statsAccess(
      { id: me.id, tenant: me.getString('tenant') },
      {
        id: target.id,
        tenant: target.getString('tenant'),
        hidden: target.getBool('privacy_hide_profile') || target.getBool('deactivated'),
      },
    );
    if ('refuse' in access) {
      return k.refuse(
        access.refuse,
        access.refuse === 403 ? 'Profil ini disembunyikan' : 'Data tidak ditemukan',
      );
    }
    /** @type {Record<string, number>} */
    const counts = {};
    for (const [key, collection, where] of s.countPlan(access.owner)) {
      if (!k.hasCollection(e.app, collection)) {
        counts[key] = 0;
        continue;
      }
      try {
        counts[key] = e.app.countRecords(collection, $dbx.exp(where, { u: id }));
      } catch (_) {
        counts[key] = 0;
      }
    }
    return e.json(200, { counts });
  });
});
