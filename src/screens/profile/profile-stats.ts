/**
 * Counts of a resident's activity, as the profile pages show them. The
 * server counts them (GET /api/account/stats/<id>): counting through the
 * record lists would give each viewer only what the list rules let them see,
 * so another resident's chat messages or sales would read 0. When the
 * route cannot answer, each count falls back to the total of the matching
 * list (one record per page, so only the total travels). A count that fails
 * reads 0.
 */
import { Collections, type CollectionName } from '@/models/records';
import { ProfileService } from '@/services/profile-service';

export interface StatSpec {
  label: string;
  collection: CollectionName;
  field: string;
  /** The key of the server's count. */
  key: string;
}

/** The own profile's eight counts, in display order. */
export const OWN_STATS: readonly StatSpec[] = Object.freeze([
  { label: 'Produk', collection: Collections.MktListing, field: 'user_id', key: 'produk' },
  { label: 'Berita', collection: Collections.NwsBerita, field: 'user_id', key: 'berita' },
  { label: 'Minta Tolong', collection: Collections.HlpPermintaan, field: 'user_id', key: 'minta_tolong' },
  { label: 'Bantu', collection: Collections.HlpTawaran, field: 'user_id', key: 'bantu' },
  { label: 'Beli', collection: Collections.TrxOrder, field: 'buyer_id', key: 'beli' },
  { label: 'Jual', collection: Collections.TrxOrder, field: 'seller_id', key: 'jual' },
  { label: 'Laporan', collection: Collections.SysLaporanKeamanan, field: 'user_id', key: 'laporan' },
  { label: 'Chat', collection: Collections.ChtPesan, field: 'user_id', key: 'chat' },
]);

/** A public profile's six counts, in display order. */
export const PUBLIC_STATS: readonly StatSpec[] = Object.freeze([
  { label: 'Postingan', collection: Collections.NwsBerita, field: 'user_id', key: 'berita' },
  { label: 'Bantuan', collection: Collections.HlpTawaran, field: 'user_id', key: 'bantu' },
  { label: 'Pesan Chat', collection: Collections.ChtPesan, field: 'user_id', key: 'chat' },
  { label: 'Produk/Jasa', collection: Collections.MktListing, field: 'user_id', key: 'produk' },
  { label: 'Laporan', collection: Collections.SysLaporanKeamanan, field: 'user_id', key: 'laporan' },
  { label: 'Diterima', collection: Collections.TrxOrder, field: 'seller_id', key: 'jual' },
]);

/** The server's total for one count; 0 on any failure. */
export async function countOf(spec: StatSpec, userId: string): Promise<number> {
  try {
    // The field names are fixed above; only the id is a value.
    return await ProfileService.countWhere(spec.collection, spec.field, userId);
  } catch {
    return 0;
  }
}

/** The server's counts of a resident, or null when the route cannot answer. */
async function serverCounts(userId: string): Promise<Record<string, unknown> | null> {
  try {
    return await ProfileService.statsOf(userId);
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
