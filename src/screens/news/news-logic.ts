/**
 * The rules of the news board, its filter sheet and the article page, as
 * plain functions over records: which articles show and in what order, the
 * badge colour of a category, the author line and the sheet's RW/RT choices.
 */
import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asText } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { isModerationVisible } from '@/models/moderation';
import type { MultiSelectItem } from '@/widgets/multi-select-dropdown';

export const NEWS_TABS = ['Semua', 'Pengumuman', 'Warga'] as const;
export type NewsTab = (typeof NEWS_TABS)[number];

/** The category chips after "Filter" and "Semua"; "Terbaru" narrows nothing by itself. */
export const NEWS_CHIPS = ['Terbaru', 'Penting', 'Keamanan', 'Acara Warga'] as const;

/** The categories of the filter sheet (value = label). */
export const NEWS_FILTER_CATEGORIES = ['Penting', 'Keamanan', 'Acara Warga', 'Warga', 'Pendidikan'] as const;

export const NEWS_SORTS = ['Terbaru', 'Terpopuler', 'Terbanyak Dilihat'] as const;
export type NewsSort = (typeof NEWS_SORTS)[number];

export const NEWS_NOT_FOUND = 'Berita tidak ditemukan';

/** A whole count of a record field; anything that is not a number reads as 0. */
export function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The badge colour of a category, by its lower-cased name. */
export function newsBadgeColor(kategori: string): string {
  switch (kategori.toLowerCase()) {
    case 'penting':
      return palette.red;
    case 'keamanan':
      return palette.amber;
    case 'acara warga':
      return palette.green;
    default:
      return palette.lightGreen;
  }
}

/** First letters of the first two words (split at single blanks), upper-cased. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((w) => w.length > 0)
    .slice(0, 2)
    .map((w) => w[0])
    .join('')
    .toUpperCase();
}

export interface AuthorLine {
  name: string;
  role: string;
  roleLabel: string;
  initials: string;
}

/** The author of a card or page: the cached resident, else "Warga". */
export function authorLine(user: BackendRecord | null | undefined): AuthorLine {
  const name = asText(user?.nama) || 'Warga';
  const role = asText(user?.role) || 'warga';
  return { name, role, roleLabel: AppConstants.formatRole(role), initials: initialsOf(name) };
}

export interface NewsFilter {
  search: string;
  /** The chosen chip, or null for none ("Semua" shown as selected). */
  chip: string | null;
  categories: ReadonlySet<string>;
  userId: string | null;
}

/** The category step: a specific chip wins; otherwise the applied set (when any). */
function passesCategory(a: BackendRecord, chip: string | null, categories: ReadonlySet<string>): boolean {
  const k = asText(a.kategori);
  if (chip === null || chip === 'Terbaru') return categories.size === 0 || categories.has(k);
  return k === chip;
}

/** The articles shown, in the list's order: category, search and moderation steps. */
export function filterNews(list: readonly BackendRecord[], f: NewsFilter): BackendRecord[] {
  const q = f.search.toLowerCase();
  return list.filter((a) => {
    if (!passesCategory(a, f.chip, f.categories)) return false;
    if (q && !asText(a.judul).toLowerCase().includes(q) && !asText(a.konten).toLowerCase().includes(q))
      return false;
    return isModerationVisible(a, f.userId);
  });
}

/**
 * The list in the chosen order: "Terbaru" keeps the store's newest-first
 * order; "Terpopuler" puts the most liked first, "Terbanyak Dilihat" the
 * most viewed; equal counts keep their newest-first order.
 */
export function sortNews(list: readonly BackendRecord[], sort: NewsSort): BackendRecord[] {
  if (sort === 'Terbaru') return [...list];
  const field = sort === 'Terpopuler' ? 'like_count' : 'view_count';
  return list
    .map((a, i) => ({ a, i }))
    .sort((x, y) => count(y.a[field]) - count(x.a[field]) || x.i - y.i)
    .map((x) => x.a);
}

/** The chip a sheet's "Terapkan Filter" selects: the one category, else none. */
export function chipAfterApply(categories: ReadonlySet<string>): string | null {
  return categories.size === 1 ? [...categories][0] : null;
}

/** RW items of the sheet: value `kode`, label `nama` (+ " - " + `subtitle`). */
export function rwItems(masterRw: readonly BackendRecord[]): MultiSelectItem<string>[] {
  return masterRw.map((r) => {
    const sub = asText(r.subtitle);
    return { value: asText(r.kode), label: sub ? `${asText(r.nama)} - ${sub}` : asText(r.nama) };
  });
}

/** RT items of the sheet: of the chosen RWs (all while none), one per distinct `kode`. */
export function rtItems(
  masterRt: readonly BackendRecord[],
  rwSet: ReadonlySet<string>,
): MultiSelectItem<string>[] {
  const seen = new Set<string>();
  const out: MultiSelectItem<string>[] = [];
  for (const r of masterRt) {
    if (rwSet.size > 0 && !rwSet.has(asText(r.rw_kode))) continue;
    const kode = asText(r.kode);
    if (seen.has(kode)) continue;
    seen.add(kode);
    out.push({ value: kode, label: asText(r.nama) });
  }
  return out;
}

/** The RT choice after the RW choice changed: RTs of other RWs are dropped (an empty RW choice keeps all). */
export function narrowRt(
  rtSet: ReadonlySet<string>,
  rwSet: ReadonlySet<string>,
  masterRt: readonly BackendRecord[],
): Set<string> {
  if (rwSet.size === 0) return new Set(rtSet);
  const allowed = new Set(masterRt.filter((r) => rwSet.has(asText(r.rw_kode))).map((r) => asText(r.kode)));
  return new Set([...rtSet].filter((k) => allowed.has(k)));
}

/** The relative time of `created`, or null when it does not parse. */
export function parseCreated(created: unknown): Date | null {
  if (typeof created !== 'string' || !created) return null;
  const d = new Date(created.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}
