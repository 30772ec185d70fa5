/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// A resident's activity counts for the profile pages, counted on the
// server. Counting through the record lists gives each viewer only what
// the list rules let them see (another resident's chat messages or sales
// would read 0), so the profile asks here for the true totals.
//
// The owner gets every count of their own records. Another resident of the
// same village gets the public counts only, and only of what the village
// sees (hidden records and records awaiting moderation left out); a hidden
// or deactivated profile shows no counts to others.

/** Records of other collections that make up a count: [collection, SQL condition with {:u}]. */
const VISIBLE = "hidden = FALSE AND (moderation = 'approved' OR moderation = '')";

/**
 * @type {Array<{key: string, collection: string, owner: string, pub: string | null}>}
 * `owner`: the condition for the owner; `pub`: for others (null: not shown to others).
 */
const COUNTS = [
  {
    key: 'produk',
    collection: 'rb_mkt_listing',
    owner: 'user_id = {:u}',
    pub: `user_id = {:u} AND ${VISIBLE}`,
  },
  {
    key: 'berita',
    collection: 'rb_nws_berita',
    owner: 'user_id = {:u}',
    pub: `user_id = {:u} AND ${VISIBLE}`,
  },
  { key: 'minta_tolong', collection: 'rb_hlp_permintaan', owner: 'user_id = {:u}', pub: null },
  { key: 'bantu', collection: 'rb_hlp_tawaran', owner: 'user_id = {:u}', pub: 'user_id = {:u}' },
  { key: 'beli', collection: 'rb_trx_order', owner: 'buyer_id = {:u}', pub: null },
  { key: 'jual', collection: 'rb_trx_order', owner: 'seller_id = {:u}', pub: 'seller_id = {:u}' },
  {
    key: 'laporan',
    collection: 'rb_sys_laporan_keamanan',
    owner: 'user_id = {:u}',
    pub: `user_id = {:u} AND ${VISIBLE}`,
  },
  {
    key: 'chat',
    collection: 'rb_cht_pesan',
    owner: "user_id = {:u} AND tipe != 'system'",
    pub: "user_id = {:u} AND tipe != 'system'",
  },
];

/**
 * Which counts a viewer gets of a resident, or a refusal.
 * @param {{id: string, tenant: string}} viewer
 * @param {{id: string, tenant: string, hidden: boolean}} target
 * @returns {{refuse: number} | {owner: boolean}}
 */
function statsAccess(viewer, target) {
  if (viewer.id === target.id) return { owner: true };
  if (!viewer.tenant || viewer.tenant !== target.tenant) return { refuse: 404 };
  if (target.hidden) return { refuse: 403 };
  return { owner: false };
}

/**
 * The counts to make for a viewer: [key, collection, condition].
 * @param {boolean} owner
 * @returns {Array<[string, string, string]>}
 */
function countPlan(owner) {
  /** @type {Array<[string, string, string]>} */
  const out = [];
  for (const c of COUNTS) {
    const where = owner ? c.owner : c.pub;
    if (where) out.push([c.key, c.collection, where]);
  }
  return out;
}

module.exports = { COUNTS, statsAccess, countPlan };
