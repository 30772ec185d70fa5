/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Fields the server fills on create (the author of a like, the buyer of an
// order, the sender of a message, the first status of an SOS or a residency
// request, ...) may be left out of the request: the create hooks set them.
// A client that still sends them must send the caller's own value; any other
// value is still refused by the rule. Each rule keeps everything else as it
// was: only the fragment that demanded the field is replaced.
migrate(
  (app) => {
    for (const [name, swaps] of SWAPS) setCreateRule(app, name, swaps, 'up');
  },
  (app) => {
    for (const [name, swaps] of SWAPS) setCreateRule(app, name, swaps, 'down');
  },
);

/** @param {string} f */
function SELF(f) {
  return `(@request.body.${f}:isset = false || @request.body.${f} = @request.auth.id)`;
}

/** @param {string} f @param {string} value */
function ONLY(f, value) {
  return `(@request.body.${f}:isset = false || @request.body.${f} = "${value}")`;
}

/** @param {string} f */
function DEMANDED(f) {
  return `@request.body.${f} = @request.auth.id`;
}

/**
 * Per collection: [fragment demanding a field, fragment accepting it absent].
 * @type {Array<[string, Array<[string, string]>]>}
 */
const SWAPS = [
  ['rb_usr_online', [[DEMANDED('user_id'), SELF('user_id')]]],
  ['rb_usr_settings', [[DEMANDED('user_id'), SELF('user_id')]]],
  [
    'rb_usr_verifikasi',
    [
      [DEMANDED('user'), SELF('user')],
      ['@request.body.status = "pending"', ONLY('status', 'pending')],
      [
        '@request.body.tenant = @request.auth.tenant',
        '(@request.body.tenant:isset = false || @request.body.tenant = @request.auth.tenant)',
      ],
    ],
  ],
  ['rb_sys_notifikasi', [[DEMANDED('user_id'), SELF('user_id')]]],
  ['rb_feed_like', [[DEMANDED('user_id'), SELF('user_id')]]],
  ['rb_kelas_peserta', [[DEMANDED('user_id'), SELF('user_id')]]],
  ['rb_toko', [[DEMANDED('user_id'), SELF('user_id')]]],
  ['rb_trx_order', [[DEMANDED('buyer_id'), SELF('buyer_id')]]],
  ['rb_trx_review', [[DEMANDED('reviewer_id'), SELF('reviewer_id')]]],
  ['rb_cht_pesan', [[DEMANDED('user_id'), SELF('user_id')]]],
  ['rb_sos_alert', [['@request.body.status = "active"', ONLY('status', 'active')]]],
];

/**
 * @param {Parameters<Parameters<typeof migrate>[0]>[0]} app
 * @param {string} name
 * @param {Array<[string, string]>} swaps
 * @param {'up' | 'down'} direction
 */
function setCreateRule(app, name, swaps, direction) {
  const col = app.findCollectionByNameOrId(name);
  let rule = col.createRule || '';
  for (const [demanded, accepted] of swaps) {
    const [from, to] = direction === 'up' ? [demanded, accepted] : [accepted, demanded];
    if (rule.indexOf(from) < 0) throw new Error(`${name}: create rule does not hold ${from}`);
    rule = rule.split(from).join(to);
  }
  col.createRule = rule;
  app.save(col);
}
