/**
 * The RW and RT options of the pickers, as plain functions over the unit
 * records (`kode`, `nama`, `subtitle`, `rw_kode`).
 */
import { readShownText as text, type Rec } from '@/models/read';

/** One option: the value and the label shown and searched. */
export interface KodeOption {
  value: string;
  label: string;
}

/** True when at least one RT record names its RW (`rw_kode` not empty). */
export function hasRwKode(rtList: readonly Rec[]): boolean {
  return rtList.some((r) => text(r, 'rw_kode') !== '');
}

/** The number in a code: its digits read as a whole number (none counts as 0). */
export function kodeNumber(kode: string): number {
  const digits = kode.replace(/[^0-9]/g, '');
  const n = digits === '' ? 0 : parseInt(digits, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Orders records by the number in their `kode`: RT 10, 02, 1 → 1, 2, 10. */
export function compareByKodeNumber(a: Rec, b: Rec): number {
  return kodeNumber(text(a, 'kode')) - kodeNumber(text(b, 'kode'));
}

/** One option: value `kode`, label `nama`. */
export function toKodeNamaItem(r: Rec): KodeOption {
  return { value: text(r, 'kode'), label: text(r, 'nama') };
}

/** RW option: `nama`, or `nama` + " - " + `subtitle` when there is a subtitle. */
export function toRwItem(r: Rec): KodeOption {
  const sub = text(r, 'subtitle');
  return { value: text(r, 'kode'), label: sub ? `${text(r, 'nama')} - ${sub}` : text(r, 'nama') };
}

/** Keeps the first record of each `kode` (records without one share a key) and sorts by the code's number. */
export function dedupeSortRt<T extends Rec>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const r of list) {
    const k = text(r, 'kode');
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(r);
  }
  return out.sort(compareByKodeNumber);
}

/**
 * The RTs the RT field offers: narrowed to `rwKode` only when RTs are tied to
 * RWs and a code is given. With `needsRw`, RTs tied to RWs are offered only
 * once an RW code is given (none before).
 */
export function rtOptionsFor<T extends Rec>(
  rtList: readonly T[],
  rwKode: string | null | undefined,
  needsRw = false,
): T[] {
  if (!hasRwKode(rtList)) return dedupeSortRt(rtList);
  if (rwKode) return dedupeSortRt(rtList.filter((r) => text(r, 'rw_kode') === rwKode));
  return needsRw ? [] : dedupeSortRt(rtList);
}

export function rtPlaceholder(rtList: readonly Rec[], rwKode: string | null | undefined): string {
  return hasRwKode(rtList) && !rwKode ? 'Pilih RW dulu' : 'Pilih RT';
}
