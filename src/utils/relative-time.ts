/** Relative times ("5 menit yang lalu") in Indonesian. */
import { formatDistanceToNowStrict } from 'date-fns/formatDistanceToNowStrict';
import { id } from 'date-fns/locale/id';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

export function setIndonesianRelativeTimes(): void {
  setDefaultOptions({ locale: id });
}

const BACKEND_DATE =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A time as the backend writes it ("2026-12-26 16:50:31.123Z", PocketBase's
 * date format) or as ISO-8601 text, read the same on every JS engine (some
 * refuse the space form); null when it is not a time. Text without a zone
 * is a local time, as ISO-8601 has it.
 */
export function parseBackendDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = BACKEND_DATE.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const parts = [+y, +mo - 1, +d, +h, +mi, s ? +s : 0, frac ? Math.floor(+`0.${frac}` * 1000) : 0] as const;
  if (!zone) {
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) || +mo > 12 || +d > 31 ? null : local;
  }
  let ms = Date.UTC(...parts);
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (+digits.slice(0, 2) * 60 + +digits.slice(2)) * 60_000;
  }
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) || +mo > 12 || +d > 31 ? null : date;
}

export function timeAgo(date: Date | string | number): string {
  const d = typeof date === 'string' ? (parseBackendDate(date) ?? new Date(date)) : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  return formatDistanceToNowStrict(d, { addSuffix: true, locale: id });
}
