/**
 * The marketplace's shared rules: the value sets of a listing with their
 * labels, the board's filters and sort, the badges of a listing, prices as
 * whole rupiah, the seller's role label, record ids from routes, and the
 * lookup of a seller's shop.
 */
import type { RecordModel } from 'pocketbase';

import { AppConstants } from '@/config/constants';
import {
  Collections,
  type CollectionName,
  type MktListingRecord,
  type UsrWargaRecord,
} from '@/models/records';
import { asNumber, asNumberOrNumericText, asShownText, asText, isRecordId, type Rec } from '@/models/read';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

export type Option = readonly [value: string, label: string];

export const LISTING_TYPES: readonly Option[] = [
  ['produk', 'Produk'],
  ['jasa', 'Jasa'],
];
export const LISTING_SUBTYPES: readonly Option[] = [
  ['makanan_minuman', 'Makanan & Minuman'],
  ['barang_fisik', 'Barang Fisik'],
  ['sewa_barang', 'Sewa Barang'],
  ['properti', 'Properti'],
];
export const PROPERTY_TYPES: readonly Option[] = [
  ['rumah', 'Rumah'],
  ['tanah', 'Tanah'],
  ['ruko', 'Ruko'],
  ['kavling', 'Kavling'],
  ['kontrakan', 'Kontrakan'],
  ['kos', 'Kos'],
];
export const PROPERTY_OFFERS: readonly Option[] = [
  ['jual', 'Jual'],
  ['sewa', 'Sewa'],
];
export const PROPERTY_CONDITIONS: readonly Option[] = [
  ['baru', 'Baru'],
  ['bekas', 'Bekas'],
  ['siap_huni', 'Siap Huni'],
  ['butuh_renovasi', 'Butuh Renovasi'],
];
export const LAND_CERTIFICATES: readonly Option[] = [
  ['shm', 'SHM'],
  ['shgb', 'SHGB'],
  ['ajb', 'AJB'],
  ['girik', 'Girik'],
  ['lainnya', 'Lainnya'],
];

/** The board's type pill. */
export const BOARD_TYPES: readonly Option[] = [
  ['produk', 'Produk'],
  ['jasa', 'Jasa'],
  ['properti', 'Properti'],
];
export const BOARD_SORTS = ['Terbaru', 'Termurah', 'Termahal', 'Rating Tertinggi'] as const;
export type BoardSort = (typeof BOARD_SORTS)[number];
export const BOARD_CONDITIONS = ['Semua', 'Baru', 'Bekas'] as const;
export type BoardCondition = (typeof BOARD_CONDITIONS)[number];

export function matchesBoardType(l: Rec, type: string): boolean {
  if (type === 'produk') return l.tipe === 'produk' && l.subtipe !== 'properti';
  if (type === 'jasa') return l.tipe === 'jasa';
  if (type === 'properti') return l.subtipe === 'properti';
  return false;
}

export interface BoardFilter {
  types: ReadonlySet<string>;
  query: string;
  categories: ReadonlySet<string>;
  rw: ReadonlySet<string>;
  rt: ReadonlySet<string>;
  sort: BoardSort;
  condition: BoardCondition;
  userId: string | null;
  /** The moderation rule (`isModerationVisible` of the boards). */
  visible: (record: Rec, userId: string | null) => boolean;
}

export const EMPTY_BOARD_FILTER: BoardFilter = {
  types: new Set(),
  query: '',
  categories: new Set(),
  rw: new Set(),
  rt: new Set(),
  sort: 'Terbaru',
  condition: 'Semua',
  userId: null,
  visible: () => true,
};

/** The board's listings: types, search, categories, RW, RT, condition, sort, then the moderation rule. */
export function filterListings<T extends Rec>(listings: readonly T[], f: BoardFilter): T[] {
  let out: T[] = listings as T[];
  if (f.types.size > 0) out = out.filter((l) => [...f.types].some((t) => matchesBoardType(l, t)));
  if (f.query !== '') {
    const q = f.query.toLowerCase();
    out = out.filter(
      (l) =>
        asShownText(l.judul).toLowerCase().includes(q) || asShownText(l.deskripsi).toLowerCase().includes(q),
    );
  }
  if (f.categories.size > 0) out = out.filter((l) => f.categories.has(asShownText(l.kategori_id)));
  if (f.rw.size > 0) out = out.filter((l) => f.rw.has(asShownText(l.rw)));
  if (f.rt.size > 0) out = out.filter((l) => f.rt.has(asShownText(l.rt)));
  if (f.condition === 'Baru') out = out.filter((l) => l.kondisi === 'baru');
  else if (f.condition === 'Bekas') out = out.filter((l) => l.kondisi === 'bekas');
  if (f.sort !== 'Terbaru') {
    const key =
      f.sort === 'Rating Tertinggi'
        ? (l: Rec) => asNumberOrNumericText(l.rating_avg)
        : (l: Rec) => asNumberOrNumericText(l.harga);
    const dir = f.sort === 'Termurah' ? 1 : -1;
    const keyed = out.map((l) => [key(l), l] as const);
    keyed.sort((a, b) => (a[0] - b[0]) * dir);
    out = keyed.map((k) => k[1]);
  }
  return out.filter((l) => f.visible(l, f.userId));
}

/** Whether the filter button is lit: an RW or RT chosen, or a sort other than "Terbaru". */
export const filterLit = (f: Pick<BoardFilter, 'rw' | 'rt' | 'sort'>): boolean =>
  f.rw.size > 0 || f.rt.size > 0 || f.sort !== 'Terbaru';

export type BadgeVariant = 'dark' | 'primary' | 'warning' | 'info' | 'neutral';
export interface BadgeData {
  label: string;
  variant: BadgeVariant;
}

/** The badges of a listing's page, in order. */
export function listingBadges(l: Rec): BadgeData[] {
  const out: BadgeData[] = [];
  if (l.tipe_iklan === 'sewa') out.push({ label: 'Disewakan', variant: 'info' });
  else if (l.tipe === 'jasa') out.push({ label: 'Jasa', variant: 'primary' });
  else out.push({ label: 'Dijual', variant: 'dark' });
  if (l.subtipe === 'makanan_minuman') out.push({ label: 'F&B', variant: 'warning' });
  if (l.kondisi === 'baru') out.push({ label: 'Baru', variant: 'primary' });
  if (asShownText(l.tipe_properti)) out.push({ label: asShownText(l.tipe_properti), variant: 'info' });
  if (l.kondisi === 'siap_huni') out.push({ label: 'Siap Huni', variant: 'primary' });
  if (l.kondisi === 'butuh_renovasi') out.push({ label: 'Butuh Renovasi', variant: 'warning' });
  if (l.kondisi === 'bekas') out.push({ label: 'Bekas', variant: 'neutral' });
  if (asShownText(l.rw)) out.push({ label: asShownText(l.rw), variant: 'neutral' });
  return out;
}

/** The specification rows of a property listing. */
export function listingSpecs(l: Rec): [string, string][] {
  const rows: [string, string][] = [];
  const add = (label: string, v: unknown, suffix = '') => {
    if (asShownText(v)) rows.push([label, asShownText(v) + suffix]);
  };
  add('Luas Tanah', l.luas_tanah, ' m²');
  add('Luas Bangunan', l.luas_bangunan, ' m²');
  add('Kamar Tidur', l.kamar_tidur, ' KT');
  add('Kamar Mandi', l.kamar_mandi, ' KM');
  add('Sertifikat', l.sertifikat);
  add('Tipe', l.tipe_properti);
  return rows;
}

/** Initials of a name: the first letters of its first two words, upper case; "W" when empty. */
export function sellerInitials(name: string): string {
  const parts = name.split(' ');
  const s = parts
    .slice(0, 2)
    .map((p) => p.charAt(0))
    .join('')
    .toUpperCase();
  return s || 'W';
}

/** The seller's role by the role table; an empty or missing role reads as a resident. */
export function sellerRoleLabel(seller: Rec | null): string {
  return AppConstants.formatRole(asShownText(seller?.role));
}

/**
 * A price typed as whole rupiah: digits only (dot groups allowed where the
 * field groups them while typing). A sign, a decimal or anything else gives
 * null.
 */
export function parseWholePrice(input: string, opts: { dotGroups?: boolean } = {}): number | null {
  let t = input.trim();
  if (opts.dotGroups) {
    if (!/^\d{1,3}(\.\d{3})*$|^\d+$/.test(t)) return null;
    t = t.replace(/\./g, '');
  }
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A price field's text for a stored price: its whole part in plain digits, a text as it is. */
export function priceFieldText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(Math.trunc(v));
  return asText(v);
}

/** File names of a file field (one name or a list). */
export function fileNames(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '');
  return typeof v === 'string' && v ? [v] : [];
}

export function imageUrls(r: Rec | null, field = 'gambar'): string[] {
  if (!r) return [];
  return fileNames(r[field]).map((n) =>
    PbService.getImageUrl(asShownText(r.collectionId), asShownText(r.id), n),
  );
}

/**
 * The user's shop: the one `rb_toko` record of the owner (the server keeps
 * one per user), the oldest should there ever be more. Null when none.
 */
export async function findShopByOwner(userId: string): Promise<RecordModel | null> {
  if (!userId) return null;
  const res = await PbService.records(Collections.Toko).getList(1, 1, {
    filter: pbFilter('user_id = {:u}', { u: userId }),
    sort: 'created,id',
    skipTotal: true,
  });
  return res.items[0] ?? null;
}

/** The shop of a listing or order: its `toko_id`, else the seller's; none on any failure. */
export async function findSellerShop(tokoId: string, sellerId: string): Promise<RecordModel | null> {
  try {
    if (isRecordId(tokoId)) return await PbService.records(Collections.Toko).getOne(tokoId);
  } catch {
    // fall back to the seller's shop
  }
  try {
    return await findShopByOwner(sellerId);
  } catch {
    return null;
  }
}

/** Gets one record; none when it is missing, unreadable or the id is not a record id. */
export async function getOrNull(collection: CollectionName, id: string): Promise<RecordModel | null> {
  if (!isRecordId(id)) return null;
  try {
    return await PbService.records(collection).getOne(id);
  } catch {
    return null;
  }
}

/** The tenant condition of the data store's listings, as it loads them itself. */
export function reloadListings(data: {
  loadCollection: (k: string, c: string, o: { filter?: string; sort?: string }) => Promise<void>;
}): Promise<void> {
  const t = PbService.tenantId;
  return data.loadCollection('listings', Collections.MktListing, {
    filter: t ? pbFilter('tenant = {:t}', { t }) : '',
    sort: '-created',
  });
}

export interface ListingDetail {
  listing: RecordModel;
  seller: RecordModel | null;
  shopId: string;
  average: number;
  count: number;
}

/** Reads the listing, then its seller, shop and review figures; null when the listing cannot be read. */
export async function loadListingDetail(id: string): Promise<ListingDetail | null> {
  if (!isRecordId(id)) return null;
  let listing: RecordModel;
  try {
    listing = await PbService.records(Collections.MktListing).getOne(id);
  } catch {
    return null;
  }
  const sellerId = asShownText(listing.user_id);
  let seller: RecordModel | null = null;
  try {
    seller = await getSeller(sellerId);
  } catch {
    seller = null;
  }
  let shopId = asShownText(listing.toko_id);
  if (!shopId && sellerId) {
    try {
      shopId = (await findShopByOwner(sellerId))?.id ?? '';
    } catch {
      shopId = '';
    }
  }
  let average = 0;
  let count = 0;
  try {
    const res = await PbService.records(Collections.TrxReview).getList(1, 500, {
      filter: pbFilter('listing_id = {:l}', { l: id }),
    });
    count = res.totalItems;
    if (res.items.length > 0)
      average = res.items.reduce((s, r) => s + asNumber(r.rating), 0) / res.items.length;
  } catch {
    average = 0;
    count = 0;
  }
  return { listing, seller, shopId, average, count };
}

/** The seller's resident record; null when the id is not a record id. A failed read reaches the caller. */
export async function getSeller(sellerId: string): Promise<UsrWargaRecord | null> {
  return isRecordId(sellerId) ? PbService.records(Collections.UsrWarga).getOne(sellerId) : null;
}

/** One listing by id. */
export function getListing(id: string): Promise<MktListingRecord> {
  return PbService.records(Collections.MktListing).getOne(id);
}

/** A new listing, as fields or as form data with its photos. */
export function createListing(body: Record<string, unknown> | FormData): Promise<MktListingRecord> {
  return PbService.records(Collections.MktListing).create(body);
}

/** A change of a listing, as fields or as form data with its photos. */
export function updateListing(
  id: string,
  body: Record<string, unknown> | FormData,
): Promise<MktListingRecord> {
  return PbService.records(Collections.MktListing).update(id, body);
}

export async function deleteListing(id: string): Promise<void> {
  await PbService.records(Collections.MktListing).delete(id);
}

/** The listings of one seller, newest first (at most 200). */
export async function listSellerListings(userId: string): Promise<MktListingRecord[]> {
  const res = await PbService.records(Collections.MktListing).getList(1, 200, {
    sort: '-created',
    filter: pbFilter('user_id = {:u}', { u: userId }),
    skipTotal: true,
  });
  return res.items;
}
