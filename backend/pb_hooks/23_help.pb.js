/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Help requests ("Tolong Dong") and their offers.
//
// The app sends an offer as `update {bids: <whole list>}` built from its own
// copy. The server merges that list into the STORED list, re-read inside the
// write transaction: every stored offer is kept, the caller may append one
// offer of their own, and only moderators may change an offer's status.
// Each offer is mirrored as one rb_hlp_tawaran row (profile counts).

onRecordCreateRequest((e) => {
  const { helpCategoryKey } = require(`${__hooks}/lib/rules/boards.js`);
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth, r) => ({
    user_id: auth.id,
    tenant: auth.getString('tenant'),
    status: 'open',
    moderation: 'pending',
    bids: [],
    hidden: false,
    kategori_id: helpCategoryKey(r.getString('kategori')),
  }));
}, 'rb_hlp_permintaan');

onRecordUpdateRequest((e) => {
  const xp = require(`${__hooks}/lib/db/xp-guard.js`);
  const { helpCategoryKey, XP } = require(`${__hooks}/lib/rules/boards.js`);
  const { mergeBids } = require(`${__hooks}/lib/rules/bids.js`);

  const body = e.requestInfo().body || {};
  const bidsSent = body.bids !== undefined;
  // the list as sent (loaded into the record before this hook runs)
  const sentBids = e.record.getString('bids');
  const requestId = e.record.id;
  /** @type {string} */ let bidder = '';

  // bids and kategori_id are merged here (rb_hlp_permintaan's entry in lib/rules/writable.js)
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    inTx(ctx) {
      const stored = ctx.fresh.getString('bids');
      if (!bidsSent) {
        ctx.record.set('bids', stored || '[]');
      } else if (ctx.superuser) {
        ctx.record.set('bids', sentBids || '[]');
      } else {
        const auth = /** @type {core.Record} */ (ctx.auth);
        const res = mergeBids(stored, sentBids, {
          userId: auth.id,
          nama: auth.getString('nama'),
          canModerate: ctx.isModerator,
        });
        if (res.error) throw new BadRequestError(res.error.message);
        ctx.record.set('bids', res.bids);
        if (res.added) bidder = auth.id;
      }
      // the chip key follows the category name; operators may also set it by hand
      if (ctx.superuser && body.kategori_id !== undefined) {
        ctx.record.set('kategori_id', ctx.record.getString('kategori_id'));
      } else if (ctx.record.getString('kategori') !== ctx.fresh.getString('kategori')) {
        ctx.record.set('kategori_id', helpCategoryKey(ctx.record.getString('kategori')));
      } else {
        ctx.record.set('kategori_id', ctx.fresh.getString('kategori_id'));
      }
    },
    afterSave(ctx) {
      syncOffers(ctx.txApp, ctx.record);
      // the offer counts of both residents commit with the offer
      const owner = ctx.record.getString('user_id');
      if (bidder) {
        xp.awardSafe(ctx.txApp, bidder, XP.helpOffer);
        if (owner !== bidder) xp.recountSafe(ctx.txApp, owner);
      }
    },
  });

  /**
   * Mirrors every offer of the request into rb_hlp_tawaran (one row per bidder).
   * @param {CoreApp} txApp @param {core.Record} request
   */
  function syncOffers(txApp, request) {
    const { asList } = require(`${__hooks}/lib/rules/bids.js`);
    const col = txApp.findCollectionByNameOrId('rb_hlp_tawaran');
    /** @type {Record<string, boolean>} */
    const seen = {};
    for (const bid of asList(request.getString('bids'))) {
      const uid = bid && typeof bid.user_id === 'string' ? bid.user_id : '';
      if (!uid || seen[uid]) continue;
      seen[uid] = true;
      let row;
      try {
        row = txApp.findFirstRecordByFilter('rb_hlp_tawaran', 'permintaan_id = {:p} && user_id = {:u}', {
          p: requestId,
          u: uid,
        });
      } catch (_) {
        row = new Record(col);
        row.set('permintaan_id', requestId);
        row.set('user_id', uid);
      }
      const harga = typeof bid.harga === 'number' && bid.harga > 0 ? Math.floor(bid.harga) : 0;
      const status = typeof bid.status === 'string' ? bid.status.slice(0, 20) : '';
      if (
        !row.isNew() &&
        row.getInt('harga') === harga &&
        row.getString('status') === status &&
        row.getString('tenant') === request.getString('tenant')
      ) {
        continue;
      }
      row.set('tenant', request.getString('tenant'));
      row.set('harga', harga);
      row.set('status', status);
      try {
        txApp.save(row);
      } catch (err) {
        // an offer whose bidder no longer exists has no row
        txApp.logger().debug('[Help] offer row skipped', 'user', uid, 'error', String(err));
      }
    }
  }
}, 'rb_hlp_permintaan');

// the requester's XP commits with the request
onRecordCreateExecute((e) => {
  const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const { XP } = require(`${__hooks}/lib/rules/boards.js`);
  const author = e.record.getString('user_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => awardSafe(tx, author, XP.helpRequest));
}, 'rb_hlp_permintaan');
