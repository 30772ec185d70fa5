/** Relative times ("5 menit yang lalu") in Indonesian. */
import { formatDistanceToNowStrict, setDefaultOptions } from 'date-fns';
import { id } from 'date-fns/locale';

export function setIndonesianRelativeTimes(): void {
  setDefaultOptions({ locale: id });
}

export function timeAgo(date: Date | string | number): string {
  const d = date instanceof Date ? date : new Date(typeof date === 'string' ? date.replace(' ', 'T') : date);
  if (Number.isNaN(d.getTime())) return '';
  return formatDistanceToNowStrict(d, { addSuffix: true, locale: id });
}
