/**
 * What the home dashboard shows, as plain functions over record lists: the
 * greeting, the online count, the hero card's choice and the thresholds of
 * each section.
 */
import { palette } from '@/config/theme';
import { isModerationVisible } from '@/models/moderation';
import { asText, readNumber, readText, type Rec } from '@/models/read';
import { idSegment } from '@/utils/link-target';
import { timeAgo } from '@/utils/relative-time';

/** The greeting of a local hour (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour <= 10) return 'Selamat Pagi,';
  if (hour <= 14) return 'Selamat Siang,';
  if (hour <= 17) return 'Selamat Sore,';
  return 'Selamat Malam,';
}

/** The header's form: the greeting without its commas. */
export const headerGreeting = (hour: number) => greetingFor(hour).replace(/,/g, '');

/** Residents online as shown: at least 1, at most 999999. */
export function clampOnline(total: number): number {
  if (!Number.isFinite(total)) return 1;
  return Math.min(999999, Math.max(1, Math.trunc(total)));
}

/** The records the boards may show to this user (moderation approved or empty, or the user's own). */
export function moderationFilter<T extends Rec>(
  records: readonly T[],
  userId: string | null | undefined,
): T[] {
  return records.filter((r) => isModerationVisible(r, userId));
}

/** Relative time of a record's `created`, or "" when it cannot be read. */
export function relativeCreated(rec: Rec): string {
  const c = readText(rec, 'created');
  return c ? timeAgo(c) : '';
}

/** `lokasi` and the relative time, joined by " · ", of the parts that exist. */
export function placeAndTime(rec: Rec): string {
  return [readText(rec, 'lokasi'), relativeCreated(rec)].filter(Boolean).join(' · ');
}

export type HeroKind = 'report' | 'help' | 'news' | 'empty';

export interface HeroCard {
  kind: HeroKind;
  label: string;
  title: string;
  subline: string;
  button: string;
  /** The route pushed on a tap ("" when the record has no id). */
  route: string;
  accent: string;
  tile: string;
}

const routeOf = (base: string, rec: Rec) => {
  const seg = idSegment(readText(rec, 'id'));
  return seg ? `${base}${seg}` : '';
};

export const newReports = (reports: readonly Rec[]) =>
  reports.filter((r) => readText(r, 'status') === 'baru');
export const openHelp = (help: readonly Rec[]) => help.filter((r) => readText(r, 'status') === 'open');

/** The single most pressing item: a new report, else an open help request, else the newest news. */
export function pickHero(reports: readonly Rec[], help: readonly Rec[], news: readonly Rec[]): HeroCard {
  const [report] = newReports(reports);
  if (report) {
    return {
      kind: 'report',
      label: 'Laporan keamanan',
      title: readText(report, 'judul'),
      subline: placeAndTime(report),
      button: 'Lihat laporan',
      route: routeOf('/laporan/', report),
      accent: palette.kindReport,
      tile: palette.kindReportSoft,
    };
  }
  const [req] = openHelp(help);
  if (req) {
    return {
      kind: 'help',
      label: 'Warga butuh bantuan',
      title: readText(req, 'judul'),
      subline: placeAndTime(req),
      button: 'Bantu sekarang',
      route: routeOf('/tolong/', req),
      accent: palette.kindHelp,
      tile: palette.kindHelpSoft,
    };
  }
  const [article] = news;
  if (article) {
    return {
      kind: 'news',
      label: 'Kabar desa',
      title: readText(article, 'judul'),
      subline: relativeCreated(article),
      button: 'Baca berita',
      route: routeOf('/berita/', article),
      accent: palette.kindNews,
      tile: palette.kindNewsSoft,
    };
  }
  return {
    kind: 'empty',
    label: 'Papan warga',
    title: 'Belum ada kabar hari ini',
    subline: 'Tenang, kampung lagi adem',
    button: 'Tulis sesuatu',
    route: '/feed/buat',
    accent: palette.kindPost,
    tile: palette.kindPostSoft,
  };
}

/** The news strip: the first five articles. */
export const latestNews = (news: readonly Rec[]) => news.slice(0, 5);

/** Badge colour of a news category (compared in lower case). */
export function newsBadgeColor(kategori: unknown): string {
  switch (asText(kategori).toLowerCase()) {
    case 'penting':
      return palette.kindReport;
    case 'keamanan':
      return palette.kindNews;
    case 'acara warga':
      return palette.kindPost;
    case 'warga':
    case 'sosial':
      return palette.kindService;
    default:
      return palette.kindJob;
  }
}

const ratingOf = (r: Rec) => readNumber(r, 'rating_avg');

/** "Pilihan hari ini": the six best-rated listings (a rating that is not a number counts as 0). */
export function topRated<T extends Rec>(listings: readonly T[]): T[] {
  return [...listings].sort((a, b) => ratingOf(b) - ratingOf(a)).slice(0, 6);
}

/** "Lagi ramai": the seventh to the twelfth listing in the given order; none with six or fewer. */
export function trending<T extends Rec>(listings: readonly T[]): T[] {
  return listings.length > 6 ? listings.slice(6, 12) : [];
}

/** The news image address, or "" without a picture. */
export function newsImageName(rec: Rec): string {
  const g = rec.gambar;
  return Array.isArray(g) ? asText(g[0]) : asText(g);
}
