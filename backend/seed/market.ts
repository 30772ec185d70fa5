/**
 * Shops (one per owner), listings (by village, seller and title), orders
 * (by buyer, listing and note) and their reviews (one per order).
 */
import { HOUR, iso, need, personId, personName, tenantId, type SeedContext } from './context';
import { SHOP, MORE_SHOPS, LISTINGS, ORDERS, type OrderSeed } from './market.data';
import type { PersonKey } from './residents.data';
import { key } from './store';

export async function seedMarket(c: SeedContext): Promise<void> {
  const owner = personId(c, SHOP.owner);
  const { owner: _o, qris, avatar, ...shopFields } = SHOP;
  const toko = await c.store.ensure(
    'rb_toko',
    key('user_id = {:u}', { u: owner }),
    { ...shopFields, user_id: owner, status: 'buka', aktif: true },
    { qris: [qris], avatar: [avatar] },
  );
  const shopOf = new Map<PersonKey, string>([[SHOP.owner, toko.id]]);
  for (const s of MORE_SHOPS) {
    const { owner: o, ...fields } = s;
    const u = personId(c, o);
    const rec = await c.store.ensure('rb_toko', key('user_id = {:u}', { u }), {
      ...fields,
      user_id: u,
      status: 'buka',
      aktif: true,
    });
    shopOf.set(o, rec.id);
  }

  for (const l of LISTINGS) {
    const t = tenantId(c, l.tenant);
    const u = personId(c, l.author);
    const cat = need(c.categories, `marketplace:${l.kategori}`, 'marketplace category');
    const rec = await c.store.ensure(
      'rb_mkt_listing',
      key('tenant = {:t} && user_id = {:u} && judul = {:j}', { t, u, j: l.judul }),
      {
        tenant: t,
        judul: l.judul,
        deskripsi: l.deskripsi,
        harga: l.harga,
        tipe: l.tipe,
        subtipe: l.subtipe ?? '',
        kondisi: l.kondisi ?? '',
        kategori_id: cat.id,
        lokasi: l.lokasi,
        rt: l.rt,
        rw: l.rw,
        user: u,
        user_id: u,
        user_nama: personName(c, l.author),
        status: 'aktif',
        moderation: 'approved',
        hidden: false,
        toko_id: (l.shop && shopOf.get(l.author)) || '',
        ...(l.property ?? {}),
        rating_avg: 0,
        review_count: 0,
      },
      { gambar: l.images },
    );
    c.refs.set(l.key, rec);
  }

  for (const o of ORDERS) {
    const listing = need(c.refs, o.listing, 'listing');
    const buyer = personId(c, o.buyer);
    const order = await c.store.ensure(
      'rb_trx_order',
      key('buyer_id = {:b} && listing_id = {:l} && catatan = {:c}', {
        b: buyer,
        l: listing.id,
        c: o.catatan,
      }),
      {
        buyer_id: buyer,
        listing_id: listing.id,
        qty: o.qty,
        catatan: o.catatan,
        payment_method: o.payment_method,
        seller_id: listing.user_id,
        toko_id: listing.toko_id || '',
        judul: listing.judul,
        total: Number(listing.harga) * o.qty,
        status: o.status,
        alasan_batal: o.alasan_batal ?? '',
        dibatalkan_oleh: o.status === 'dibatalkan' ? 'Pembeli' : '',
        rated: false,
        hidden: false,
        ...orderStamps(o),
      },
      o.proof ? { payment_proof: [o.proof] } : {},
    );
    c.refs.set(o.key, order);
    if (o.review) {
      // The server marks the order rated and recounts the listing's and the seller's ratings.
      await c.store.ensure('rb_trx_review', key('order_id = {:o}', { o: order.id }), {
        order_id: order.id,
        reviewer_id: buyer,
        user_id: buyer,
        rating: o.review.rating,
        komentar: o.review.komentar,
        listing_id: listing.id,
        seller_id: listing.user_id,
      });
    }
  }
}

/** The step times of an order that reached `status`, three hours apart, ending an hour ago. */
function orderStamps(o: OrderSeed): Record<string, string> {
  if (o.status === 'dibatalkan') return { dibatalkan_at: iso(5 * HOUR) };
  const steps = ['dibayar', 'diproses', 'dikirim', 'selesai'];
  const reached = steps.indexOf(o.status) + 1;
  const out: Record<string, string> = {};
  for (let i = 0; i < reached; i++) out[`${steps[i]}_at`] = iso((1 + 3 * (reached - 1 - i)) * HOUR);
  return out;
}
