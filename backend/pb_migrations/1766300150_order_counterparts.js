/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// The two sides of an order may always open each other's profile (order
// pages show the buyer and the seller), also after one of them moved to
// another village. Needs rb_trx_order, hence its own migration.
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId('rb_usr_warga');
    const AUTH = '@request.auth.id != "" && @request.auth.collectionName = "rb_usr_warga"';
    const counterpart =
      `(${AUTH} && @collection.rb_trx_order.buyer_id ?= @request.auth.id && @collection.rb_trx_order.seller_id ?= id)` +
      ` || (${AUTH} && @collection.rb_trx_order.seller_id ?= @request.auth.id && @collection.rb_trx_order.buyer_id ?= id)`;
    users.viewRule = `(${users.viewRule}) || ${counterpart}`;
    app.save(users);
  },
  (app) => {
    const users = app.findCollectionByNameOrId('rb_usr_warga');
    const rule = users.viewRule ?? '';
    const cut = rule.indexOf(') || (@request.auth.id');
    if (rule.startsWith('(') && cut > 0) {
      users.viewRule = rule.slice(1, cut);
      app.save(users);
    }
  },
);
