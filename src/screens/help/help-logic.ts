/**
 * The help board's rules, kept apart from the screens: the category chips,
 * the board's filter, the offer amount and quick amounts, the directions
 * link of a request's place and the context of the message to the requester.
 */
import { BuildConfig } from '@/config/build-settings';
import { AppConstants } from '@/config/constants';
import { asNumber, asText, type Rec } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { isModerationVisible } from '@/models/moderation';

/**
 * Words of the category names that lead to each chip key, as the server
 * sets `kategori_id` from them (the seed's and the operators' names are
 * Indonesian: "Antar & Belanja", "Masak & Makanan", ...).
 */
const CATEGORY_WORDS: [string, string[]][] = [
  ['delivery', ['antar', 'kirim', 'kurir', 'jemput', 'titip', 'belanja', 'delivery']],
  ['moving', ['pindah', 'angkut', 'boyongan', 'moving']],
  ['food', ['makan', 'masak', 'kuliner', 'minum', 'katering', 'catering', 'food']],
  ['labor', ['tenaga', 'tukang', 'kerja', 'bersih', 'perbaik', 'servis', 'service', 'renovasi', 'labor']],
];

/** The chip key of a category name ("" when none fits). */
export function helpCategoryKey(name: string): string {
  const n = name.toLowerCase();
  if (!n.trim()) return '';
  for (const [key, words] of CATEGORY_WORDS) if (words.some((w) => n.includes(w))) return key;
  return '';
}

export interface HelpChip {
  label: string;
  /** "" for "Semua". */
  name: string;
  key: string;
}

export const ALL_CHIP: HelpChip = { label: 'Semua', name: '', key: '' };
const ENGLISH_CHIPS = ['Food', 'Labor', 'Delivery', 'Moving'];

/**
 * "Semua", then the village's help categories (the store's "tolong_dong"
 * categories in their order); the four English chips only while the store
 * holds no such category.
 */
export function helpChips(categories: readonly Rec[]): HelpChip[] {
  const names = categories.map((c) => asText(c.nama)).filter((n) => n.trim() !== '');
  const labels = names.length ? [...new Set(names)] : ENGLISH_CHIPS;
  return [ALL_CHIP, ...labels.map((label) => ({ label, name: label, key: helpCategoryKey(label) }))];
}

/** The category shown for a request: `kategori`, else `kategori_id`, else "". */
export function helpCategoryOf(r: Rec): string {
  return asText(r.kategori) || asText(r.kategori_id);
}

export function matchesChip(r: Rec, chip: HelpChip): boolean {
  if (!chip.name) return true;
  const kategori = asText(r.kategori).toLowerCase();
  if (kategori === chip.name.toLowerCase()) return true;
  if (!chip.key) return false;
  if (asText(r.kategori_id).toLowerCase() === chip.key) return true;
  // Every chip whose words the name holds ("Food & Delivery" is under both).
  const words = CATEGORY_WORDS.find(([key]) => key === chip.key)?.[1] ?? [];
  return words.some((w) => kategori.includes(w));
}

/** The requests the board shows, in the store's order. */
export function filterHelp(
  list: readonly BackendRecord[],
  chip: HelpChip,
  search: string,
  userId: string | null,
): BackendRecord[] {
  const q = search.toLowerCase();
  return list.filter(
    (r) =>
      matchesChip(r, chip) &&
      (q === '' ||
        asText(r.judul).toLowerCase().includes(q) ||
        asText(r.deskripsi).toLowerCase().includes(q)) &&
      isModerationVisible(r, userId),
  );
}

// ---- offers ---------------------------------------------------------------------

export interface Bid {
  user_id: string;
  harga: number;
  pesan: string;
  status: string;
  label: string;
}

/** The object entries of a request's `bids` (anything else reads as no offers). */
export function bidsOf(r: { bids?: unknown } | null | undefined): Bid[] {
  const raw = r?.bids;
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((b): b is Rec => !!b && typeof b === 'object' && !Array.isArray(b))
    .map((b) => ({
      user_id: asText(b.user_id),
      harga: asNumber(b.harga),
      pesan: asText(b.pesan),
      status: asText(b.status),
      label: asText(b.label),
    }));
}

export const activeBidCount = (bids: readonly Bid[]): number =>
  bids.filter((b) => b.status === 'pending' || b.status === 'accepted').length;

/** 80 %, 100 % and 120 % of the budget, in whole rupiah; none without a budget. */
export function quickAmounts(budget: number): number[] {
  if (!(budget > 0)) return [];
  return [Math.round(budget * 0.8), Math.trunc(budget), Math.round(budget * 1.2)];
}

export function quickAmountText(amount: number): string {
  return amount < 1000 ? `Rp ${amount}` : `Rp ${Math.round(amount / 1000)}rb`;
}

/**
 * The offered amount: the field's text when it is a plain whole number,
 * else the chosen quick amount ("50.000" is not plain: typing cleared the
 * quick amount, so it reads 0).
 */
export function offerAmount(fieldText: string, chosenQuick: number): number {
  return /^\d+$/.test(fieldText) ? parseInt(fieldText, 10) : chosenQuick;
}

export function helpContextText(judul: string, budget: number): string {
  return `📋 *Tentang permintaan:*\n▸ ${judul}\n▸ Budget: ${AppConstants.formatRupiah(budget)}`;
}

const COORDS = /^-?\d+\.?\d*\s*,\s*-?\d+\.?\d*$/;

/**
 * The maps link of a request's place: directions to coordinates, the place's
 * own maps link (only a web address), else a maps search for the text.
 */
export function helpMapsLink(lokasi: string): string {
  const t = lokasi.trim();
  if (COORDS.test(t)) return BuildConfig.mapsDirectionsUrl + t;
  const lower = t.toLowerCase();
  const isMapsLink =
    lower.includes('google.com/maps') || BuildConfig.mapsLinkDomains.some((d) => d && lower.includes(d));
  if (isMapsLink && /^https?:\/\//i.test(t)) return t;
  return BuildConfig.mapsSearchUrl + encodeURIComponent(lokasi);
}

// ---- the form -------------------------------------------------------------------

/** A local date and time as the request stores it: "2026-12-24T17:00:00.000" (no zone). */
export function deadlineText(d: Date | null): string {
  if (!d) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00.000`;
}

/** The deadline box: "24/12/2026 17:00". */
export function deadlineLabel(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
