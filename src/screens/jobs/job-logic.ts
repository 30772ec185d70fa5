/**
 * The rules of the job board, the vacancy page and the vacancy form as plain
 * functions: which vacancies show, the salary texts, the lists of
 * requirements and benefits, the poster label, the maps address and the
 * record the form sends.
 */
import { BuildConfig } from '@/config/build-settings';
import { AppConstants } from '@/config/constants';
import { asNumber, asText } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { isModerationVisible } from '@/models/moderation';

export const JOB_TYPES = ['Semua', 'Full-time', 'Part-time', 'Freelance'] as const;
export type JobTypeChoice = (typeof JOB_TYPES)[number];

/** The form's type choices: stored value and caption. */
export const JOB_TYPE_OPTIONS = [
  { value: 'full-time', label: 'Full-time' },
  { value: 'part-time', label: 'Part-time' },
  { value: 'freelance', label: 'Freelance' },
] as const;

export const JOB_NOT_FOUND = 'Lowongan tidak ditemukan';

/** The vacancies shown, in the list's order: type, search and moderation steps. */
export function filterJobs(
  list: readonly BackendRecord[],
  f: { type: JobTypeChoice; search: string; userId: string | null },
): BackendRecord[] {
  const type = f.type.toLowerCase();
  const q = f.search.toLowerCase();
  return list.filter((j) => {
    if (f.type !== 'Semua' && asText(j.tipe).toLowerCase() !== type) return false;
    if (q && !asText(j.posisi).toLowerCase().includes(q) && !asText(j.perusahaan).toLowerCase().includes(q)) {
      return false;
    }
    return isModerationVisible(j, f.userId);
  });
}

/** The card's salary line, or "" for none. */
export function cardSalary(min: unknown, max: unknown): string {
  const lo = asNumber(min);
  const hi = asNumber(max);
  if (lo > 0 && hi > 0) return `${AppConstants.formatRupiah(lo)} ~ ${AppConstants.formatRupiah(hi)}/bulan`;
  if (lo > 0) return `${AppConstants.formatRupiah(lo)}/bulan`;
  if (hi > 0) return `${AppConstants.formatRupiah(hi)}/sesi`;
  return '';
}

/** The page's salary text, or "" for no salary card. */
export function pageSalary(min: unknown, max: unknown): string {
  const lo = asNumber(min);
  const hi = asNumber(max);
  if (lo > 0 && hi > 0) return `${AppConstants.formatRupiah(lo)} –\n${AppConstants.formatRupiah(hi)}/bln`;
  if (lo > 0) return `${AppConstants.formatRupiah(lo)}/bln`;
  if (hi > 0) return `${AppConstants.formatRupiah(hi)}/sesi`;
  return '';
}

/** The name of the type's icon, by the lower-cased type; a briefcase for anything else. */
export function jobTypeIconName(tipe: string): 'full-time' | 'part-time' | 'freelance' | 'other' {
  const t = tipe.toLowerCase();
  return t === 'full-time' || t === 'part-time' || t === 'freelance' ? t : 'other';
}

/** Requirements: one per line, trimmed, blank lines dropped. */
export function requirementLines(text: unknown): string[] {
  return asText(text)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
}

/** Benefits: split at every comma and line break, trimmed, empty pieces dropped. */
export function benefitItems(text: unknown): string[] {
  return asText(text)
    .split(/[,\n\r]/)
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
}

/**
 * The poster's label by the role table of the constants. No poster record,
 * and a record without a role, read as a resident ("Warga"): an unknown
 * role never reads as an official.
 */
export function posterLabel(poster: BackendRecord | null | undefined): string {
  const role = asText(poster?.role);
  return AppConstants.formatRole(role || 'warga');
}

/** The rating shown on the poster card: one decimal above 0, else "0". */
export function posterRating(v: unknown): string {
  const r = asNumber(v);
  return r > 0 ? r.toFixed(1) : '0';
}

/** The maps directions address to a position (numbers in their shortest form). */
export function mapsDirectionsUrl(lat: number, lng: number): string {
  const base = BuildConfig.mapsDirectionsUrl;
  return `${base}${String(lat)},${String(lng)}`;
}

export { buildJobRecord, parseAmount, type JobFormValues } from './job-record';
