/**
 * Counts of a resident's activity, as the profile pages show them. The
 * server counts them (GET /api/account/stats/<id>): counting through the
 * record lists would give each viewer only what the list rules let them see,
 * so another resident's chat messages or sales would read 0. When the
 * route cannot answer, each count falls back to the total of the matching
 * list (one record per page, so only the total travels). A count that fails
 * reads 0.
 */
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

export interface StatSpec {
  label: string;
  collection: string;
  field: string;
  /** The key of the server's count. */
  key: string;
}

/** The own profile's eight counts, in display order. */
export const OWN_STATS: readonly StatSpec[] = Object.freeze([
  { label: 'Produk', collection: 'rb_mkt_listing', field: 'user_id', key: 'produk' },
  { label: 'Berita', collection: 'rb_nws_berita', field: 'user_id', key: 'berita' },
  { label: 'Minta Tolong', collection: 'rb_hlp_permintaan', field: 'user_id', key: 'minta_tolong' },
  { label: 'Bantu', collection: 'rb_hlp_tawaran', field: 'user_id', key: 'bantu' },
  { label: 'Beli', collection: 'rb_trx_order', field: 'buyer_id', key: 'beli' },
  { label: 'Jual', collection: 'rb_trx_order', field: 'seller_id', key: 'jual' },
  { label: 'Laporan', collection: 'rb_sys_laporan_keamanan', field: 'user_id', key: 'laporan' },
  { label: 'Chat', collection: 'rb_cht_pesan', field: 'user_id', key: 'chat' },
]);

/** A public profile's six counts, in display order. */
export const PUBLIC_STATS: readonly StatSpec[] = Object.freeze([
  { label: 'Postingan', collection: 'rb_nws_berita', field: 'user_id', key: 'berita' },
  { label: 'Bantuan', collection: 'rb_hlp_tawaran', field: 'user_id', key: 'bantu' },
  { label: 'Pesan Chat', collection: 'rb_cht_pesan', field: 'user_id', key: 'chat' },
  { label: 'Produk/Jasa', collection: 'rb_mkt_listing', field: 'user_id', key: 'produk' },
  { label: 'Laporan', collection: 'rb_sys_laporan_keamanan', field: 'user_id', key: 'laporan' },
  { label: 'Diterima', collection: 'rb_trx_order', field: 'seller_id', key: 'jual' },
]);

/** The server's total for one count; 0 on any failure. */
export async function countOf(spec: StatSpec, userId: string): Promise<number> {
  try {
    // The field names are fixed above; only the id is a value.
    const res = await PbService.pb.collection(spec.collection).getList(1, 1, {
      filter: pbFilter(`${spec.field} = {:id}`, { id: userId }),
      requestKey: null,
    });
    return typeof res.totalItems === 'number' ? res.totalItems : 0;
  } catch {
    return 0;
  }
}

/** The server's counts of a resident, or null when the route cannot answer. */
async function serverCounts(userId: string): Promise<Record<string, unknown> | null> {
  try {
    const answer = await PbService.pb.send<{ counts?: unknown }>(
      `/api/account/stats/${encodeURIComponent(userId)}`,
      { method: 'GET', requestKey: null },
    );
    const c = answer?.counts;
    return c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** All counts, as label -> number in the given order. */
export async function countAll(specs: readonly StatSpec[], userId: string): Promise<[string, number][]> {
  const server = await serverCounts(userId);
  const numbers = await Promise.all(
    specs.map((s) => {
      const v = server?.[s.key];
      return typeof v === 'number' && Number.isFinite(v) ? Promise.resolve(v) : countOf(s, userId);
    }),
  );
  return specs.map((s, i) => [s.label, numbers[i]]);
}
