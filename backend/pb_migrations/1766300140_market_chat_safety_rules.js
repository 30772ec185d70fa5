/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// API rules of the marketplace, chat and safety collections. The rules are
// the access boundary: the app adds no tenant, moderation or ownership check
// of its own to what the server returns (realtime events included), so every
// list and view rule scopes by tenant and membership here. What a rule
// cannot express (forced values, whitelists per role, transitions, merges)
// is done by the hooks 30_market.pb.js to 33_safety.pb.js.
migrate(
  (app) => {
    // ---- fragments --------------------------------------------------------
    const AUTH = '@request.auth.id != "" && @request.auth.collectionName = "rb_usr_warga"';
    const HAS_TEN = '@request.auth.tenant != ""';
    const SAME_TEN = '(tenant = @request.auth.tenant && @request.auth.tenant != "")';
    const WARGA = '@request.auth.status_warga = "warga"';
    const OFFICIAL =
      '(@request.auth.role = "pengurus_rt" || @request.auth.role = "pengurus_rw" || ' +
      '@request.auth.role = "admin" || @request.auth.role = "admin_portal" || ' +
      '@request.auth.role = "superadmin")';
    const MODR = `(${OFFICIAL} || @request.auth.role = "moderator")`;
    const MODVIS = '(moderation = "approved" || moderation = "" || user_id = @request.auth.id)';
    /** @param {string} f */
    const SELF = (f) => `(@request.body.${f}:isset = false || @request.body.${f} = @request.auth.id)`;
    const TENBODY = '(@request.body.tenant:isset = false || @request.body.tenant = @request.auth.tenant)';
    /** @param {string[]} fs */
    const NOSET = (...fs) => fs.map((f) => `@request.body.${f}:isset = false`).join(' && ');
    const BOARD_LIST = `${AUTH} && hidden = false && ((${SAME_TEN} && (${MODVIS} || ${MODR})) || user_id = @request.auth.id)`;
    const BOARD_VIEW = `${AUTH} && ((${SAME_TEN} && (${MODVIS} || ${MODR}) && (hidden = false || ${MODR})) || user_id = @request.auth.id)`;
    const CONTENT_CREATE = `${AUTH} && ${WARGA} && ${HAS_TEN} && ${TENBODY} && ${SELF('user_id')}`;

    /**
     * @param {string} name
     * @param {{list?: string|null, view?: string|null, create?: string|null, update?: string|null, del?: string|null}} r
     */
    const setRules = (name, r) => {
      const c = app.findCollectionByNameOrId(name);
      c.listRule = r.list === undefined ? null : r.list;
      c.viewRule = r.view === undefined ? null : r.view;
      c.createRule = r.create === undefined ? null : r.create;
      c.updateRule = r.update === undefined ? null : r.update;
      c.deleteRule = r.del === undefined ? null : r.del;
      app.save(c);
    };

    // ---- marketplace ------------------------------------------------------
    // "?=" on @collection: "=" would demand that EVERY order row matches.
    // Both conditions share one join, so they hold for the same order.
    setRules('rb_mkt_listing', {
      list: BOARD_LIST,
      view:
        `(${BOARD_VIEW}) || (${AUTH} && @collection.rb_trx_order.listing_id ?= id && ` +
        '@collection.rb_trx_order.buyer_id ?= @request.auth.id)',
      create:
        `${CONTENT_CREATE} && ${SELF('user')} && (@request.body.moderation:isset = false || ` +
        '@request.body.moderation = "pending" || @request.body.moderation = "")',
      update:
        `${AUTH} && (user_id = @request.auth.id || (${MODR} && ${SAME_TEN})) && ${SELF('user_id')} && ` +
        NOSET('rating_avg', 'review_count', 'lat', 'lng', 'tenant'),
      del: `${AUTH} && user_id = @request.auth.id`,
    });

    // Shop pages cross villages, and buyers need the payment details.
    setRules('rb_toko', {
      list: AUTH,
      view: AUTH,
      create: `${AUTH} && ${WARGA} && @request.body.user_id = @request.auth.id`,
      update: `${AUTH} && user_id = @request.auth.id && ${SELF('user_id')} && ${NOSET('avatar')}`,
    });

    const PARTY = `${AUTH} && (buyer_id = @request.auth.id || seller_id = @request.auth.id)`;
    setRules('rb_trx_order', {
      list: PARTY,
      view: PARTY,
      create: `${AUTH} && @request.body.buyer_id = @request.auth.id`,
      update: PARTY,
    });

    setRules('rb_trx_review', {
      list: AUTH,
      view: AUTH,
      create:
        `${AUTH} && @request.body.reviewer_id = @request.auth.id && order_id.buyer_id = @request.auth.id && ` +
        'order_id.status = "selesai" && order_id.rated = false',
    });

    // ---- chat -------------------------------------------------------------
    const GROUP_SCOPE = `((tipe = "wilayah" && ${SAME_TEN}) || member_ids.id ?= @request.auth.id)`;
    setRules('rb_cht_grup', {
      list: `${AUTH} && hidden = false && ${GROUP_SCOPE}`,
      view: `${AUTH} && ${GROUP_SCOPE}`,
    });

    const MEMBER = `${AUTH} && grup_id.member_ids.id ?= @request.auth.id`;
    setRules('rb_cht_pesan', {
      list: MEMBER,
      view: MEMBER,
      create:
        `${MEMBER} && @request.body.user_id = @request.auth.id && ` +
        '(@request.body.tipe = "text" || @request.body.tipe = "image")',
    });

    // Group administrators read requests through the requests route.
    setRules('rb_cht_join_request', {
      list: `${AUTH} && user_id = @request.auth.id`,
      view: `${AUTH} && user_id = @request.auth.id`,
    });

    setRules('rb_cht_block', {
      list: `${AUTH} && blocker = @request.auth.id`,
      view: `${AUTH} && blocker = @request.auth.id`,
    });

    // ---- safety -----------------------------------------------------------
    setRules('rb_sys_laporan_keamanan', {
      list: BOARD_LIST,
      view: BOARD_VIEW,
      create: `${CONTENT_CREATE} && (@request.body.status:isset = false || @request.body.status = "baru")`,
      // Responses are open to every signed-in resident of the village who can see the report.
      update:
        `${AUTH} && ${SAME_TEN} && (user_id = @request.auth.id || ${MODR} || ` +
        `(@request.body.responses:isset = true && hidden = false && ${MODVIS}))`,
    });

    setRules('rb_sos_alert', {
      list: `${AUTH} && (user_id = @request.auth.id || (${SAME_TEN} && status = "active"))`,
      view: `${AUTH} && (user_id = @request.auth.id || (${SAME_TEN} && status = "active"))`,
      create: `${CONTENT_CREATE} && @request.body.status = "active"`,
      update: `${AUTH} && user_id = @request.auth.id && status = "active" && @request.body.status = "cancelled"`,
    });

    setRules('rb_sos_responder', {
      list: `${AUTH} && ${HAS_TEN} && alert_id.tenant = @request.auth.tenant`,
      view: `${AUTH} && ${HAS_TEN} && alert_id.tenant = @request.auth.tenant`,
    });
  },
  (app) => {
    for (const name of [
      'rb_mkt_listing',
      'rb_toko',
      'rb_trx_order',
      'rb_trx_review',
      'rb_cht_grup',
      'rb_cht_pesan',
      'rb_cht_join_request',
      'rb_cht_block',
      'rb_sys_laporan_keamanan',
      'rb_sos_alert',
      'rb_sos_responder',
    ]) {
      const c = app.findCollectionByNameOrId(name);
      c.listRule = null;
      c.viewRule = null;
      c.createRule = null;
      c.updateRule = null;
      c.deleteRule = null;
      app.save(c);
    }
  },
);
