/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Payment proofs are read only by the order's buyer and seller: the file is
// protected, so its address needs a short-lived file token of a user who may
// view the order (the app asks for one when it shows the proof).
migrate(
  (app) => {
    const order = app.findCollectionByNameOrId('rb_trx_order');
    const proof = /** @type {any} */ (order.fields.getByName('payment_proof'));
    proof.protected = true;
    app.save(order);
  },
  (app) => {
    const order = app.findCollectionByNameOrId('rb_trx_order');
    const proof = /** @type {any} */ (order.fields.getByName('payment_proof'));
    proof.protected = false;
    app.save(order);
  },
);
