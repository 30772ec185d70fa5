/**
 * FeedItem: one entry of the merged feed timeline, built from a record of
 * any of the boards (posts, listings, jobs, news, help requests, classes,
 * security reports) or from a newly joined resident. Every entry carries its
 * record whole, its creation time, the texts and picture the cards show, the
 * in-app route it opens and its badge.
 *
 * `buildTimeline` merges the store's lists, newest first. `createTimelineMemo`
 * gives a builder that answers the same array while none of its input lists
 * changed (by identity) and reuses the entries of unchanged records, so the
 * feed does not redraw cards whose record did not change.
 */
import { palette } from '@/config/theme';
import type { MaterialIconName } from './icon-name';
import type { BackendRecord } from '@/models/read';
import { PbService } from '@/services/pb-service';

export type FeedKind = 'post' | 'listing' | 'job' | 'news' | 'help' | 'kelas' | 'report' | 'activity';

export const JOINED_TEXT = ' bergabung dengan warga di sini.';

/** The kinds' colours (accent on pale tile), the same the create menu and the home page use. */
export const KIND_COLORS = {
  post: { fg: palette.kindPost, bg: palette.kindPostSoft },
  service: { fg: palette.kindService, bg: palette.kindServiceSoft },
  news: { fg: palette.kindNews, bg: palette.kindNewsSoft },
  job: { fg: palette.kindJob, bg: palette.kindJobSoft },
  help: { fg: palette.kindHelp, bg: palette.kindHelpSoft },
  safety: { fg: palette.kindReport, bg: palette.kindReportSoft },
  other: { fg: palette.kindOther, bg: palette.kindOtherSoft },
} as const;

const text = (r: BackendRecord, key: string): string => {
  const v = (r as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
};

interface Look {
  route: string;
  badge: string;
  badgeBg: string;
  badgeFg: string;
  icon: MaterialIconName;
}

const LOOKS = {
  post: {
    route: '/feed/',
    badge: '',
    badgeBg: KIND_COLORS.post.bg,
    badgeFg: KIND_COLORS.post.fg,
    icon: 'circle',
  },
  service: {
    route: '/pasar/',
    badge: 'JASA BARU',
    badgeBg: KIND_COLORS.service.bg,
    badgeFg: KIND_COLORS.service.fg,
    icon: 'build',
  },
  goods: {
    route: '/pasar/',
    badge: 'DI PASAR',
    badgeBg: KIND_COLORS.post.bg,
    badgeFg: KIND_COLORS.post.fg,
    icon: 'storefront',
  },
  job: {
    route: '/lowongan/',
    badge: 'LOWONGAN',
    badgeBg: KIND_COLORS.job.bg,
    badgeFg: KIND_COLORS.job.fg,
    icon: 'work-outline',
  },
  news: {
    route: '/berita/',
    badge: 'BERITA',
    badgeBg: KIND_COLORS.news.bg,
    badgeFg: KIND_COLORS.news.fg,
    icon: 'article',
  },
  help: {
    route: '/tolong/',
    badge: 'MINTA TOLONG',
    badgeBg: KIND_COLORS.help.bg,
    badgeFg: KIND_COLORS.help.fg,
    icon: 'volunteer-activism',
  },
  kelas: {
    route: '/kelas/',
    badge: 'KELAS',
    badgeBg: KIND_COLORS.service.bg,
    badgeFg: KIND_COLORS.service.fg,
    icon: 'school',
  },
  report: {
    route: '/laporan/',
    badge: 'LAPORAN',
    badgeBg: KIND_COLORS.safety.bg,
    badgeFg: KIND_COLORS.safety.fg,
    icon: 'shield',
  },
  activity: {
    route: '/warga/',
    badge: 'WARGA BARU',
    badgeBg: KIND_COLORS.other.bg,
    badgeFg: KIND_COLORS.other.fg,
    icon: 'person-add-alt-1',
  },
} satisfies Record<string, Look>;

export class FeedItem {
  private constructor(
    readonly kind: FeedKind,
    readonly record: BackendRecord,
    /** Creation time in ms since the epoch (0 when unknown). */
    readonly timeMs: number,
    readonly userId: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | null,
    readonly route: string,
    readonly badge: string,
    readonly badgeBg: string,
    readonly badgeFg: string,
    readonly icon: MaterialIconName,
  ) {
    Object.freeze(this);
  }

  /** The creation time as a date. */
  get time(): Date {
    return new Date(this.timeMs);
  }

  /** The record's `created` in ms; 0 (the epoch) when missing or unreadable. */
  static _waktu(record: BackendRecord): number {
    const c = (record as Record<string, unknown>).created;
    if (typeof c !== 'string' || !c) return 0;
    const ms = Date.parse(c.includes('T') ? c : c.replace(' ', 'T'));
    return Number.isNaN(ms) ? 0 : ms;
  }

  /** The file URL of the record's first picture, or null. */
  static _gambar(record: BackendRecord): string | null {
    const g = (record as Record<string, unknown>).gambar;
    const file = Array.isArray(g) ? g[0] : g;
    if (typeof file !== 'string' || !file) return null;
    return PbService.getImageUrl(String(record.collectionId ?? ''), String(record.id ?? ''), file);
  }

  private static make(
    kind: FeedKind,
    r: BackendRecord,
    look: Look,
    title: string,
    body: string,
    userId = text(r, 'user_id'),
    imageUrl: string | null = FeedItem._gambar(r),
  ): FeedItem {
    return new FeedItem(
      kind,
      r,
      FeedItem._waktu(r),
      userId,
      title,
      body,
      imageUrl,
      look.route + String(r.id ?? ''),
      look.badge,
      look.badgeBg,
      look.badgeFg,
      look.icon,
    );
  }

  static post(r: BackendRecord): FeedItem {
    return FeedItem.make('post', r, LOOKS.post, '', text(r, 'konten'));
  }

  static listing(r: BackendRecord): FeedItem {
    const look = text(r, 'tipe') === 'jasa' ? LOOKS.service : LOOKS.goods;
    return FeedItem.make('listing', r, look, text(r, 'judul'), text(r, 'deskripsi'));
  }

  static job(r: BackendRecord): FeedItem {
    return FeedItem.make('job', r, LOOKS.job, text(r, 'posisi'), text(r, 'perusahaan'));
  }

  static news(r: BackendRecord): FeedItem {
    return FeedItem.make('news', r, LOOKS.news, text(r, 'judul'), text(r, 'konten'));
  }

  static help(r: BackendRecord): FeedItem {
    return FeedItem.make('help', r, LOOKS.help, text(r, 'judul'), text(r, 'deskripsi'));
  }

  static kelas(r: BackendRecord): FeedItem {
    return FeedItem.make('kelas', r, LOOKS.kelas, text(r, 'judul'), text(r, 'deskripsi'));
  }

  static report(r: BackendRecord): FeedItem {
    return FeedItem.make('report', r, LOOKS.report, text(r, 'judul'), text(r, 'deskripsi'));
  }

  /** A newly joined resident: the resident is the author; no title or picture. */
  static activity(resident: BackendRecord, body: string): FeedItem {
    return FeedItem.make('activity', resident, LOOKS.activity, '', body, String(resident.id ?? ''), null);
  }
}

/** The store's lists the timeline is built from. */
export interface TimelineLists {
  feedPosts: readonly BackendRecord[];
  listings: readonly BackendRecord[];
  jobs: readonly BackendRecord[];
  news: readonly BackendRecord[];
  helpRequests: readonly BackendRecord[];
  kelas: readonly BackendRecord[];
  reports: readonly BackendRecord[];
  recentUsers: readonly BackendRecord[];
}

type Factory = (r: BackendRecord) => FeedItem;

/** The lists in the timeline's order, each with its factory. */
const SOURCES: readonly [keyof TimelineLists, FeedKind, Factory][] = [
  ['feedPosts', 'post', FeedItem.post],
  ['listings', 'listing', FeedItem.listing],
  ['jobs', 'job', FeedItem.job],
  ['news', 'news', FeedItem.news],
  ['helpRequests', 'help', FeedItem.help],
  ['kelas', 'kelas', FeedItem.kelas],
  ['reports', 'report', FeedItem.report],
  ['recentUsers', 'activity', (r) => FeedItem.activity(r, text(r, 'nama') + JOINED_TEXT)],
];

/** Sorts newest first; the sort is stable, so equal times keep the lists' order. */
function sortNewestFirst(items: FeedItem[]): FeedItem[] {
  return items.sort((a, b) => b.timeMs - a.timeMs);
}

/** The whole timeline, built anew: every record of every list, newest first. */
export function buildTimeline(lists: TimelineLists): FeedItem[] {
  const out: FeedItem[] = [];
  for (const [key, , make] of SOURCES) for (const r of lists[key]) out.push(make(r));
  return sortNewestFirst(out);
}

/**
 * A timeline builder with memory: while every input list is the same array
 * as last time, it answers the same timeline; when one changed, it rebuilds,
 * reusing the entry of every record object it has seen before.
 */
export function createTimelineMemo(): (lists: TimelineLists) => FeedItem[] {
  let inputs: (readonly BackendRecord[])[] | null = null;
  let result: FeedItem[] = [];
  let seen = new WeakMap<object, FeedItem>();
  return (lists) => {
    const now = SOURCES.map(([key]) => lists[key]);
    if (inputs && now.every((l, i) => l === inputs![i])) return result;
    const next = new WeakMap<object, FeedItem>();
    const out: FeedItem[] = [];
    SOURCES.forEach(([key, kind, make]) => {
      for (const r of lists[key]) {
        const old = seen.get(r);
        const item = old && old.kind === kind ? old : make(r);
        next.set(r, item);
        out.push(item);
      }
    });
    seen = next;
    inputs = now;
    result = sortNewestFirst(out);
    return result;
  };
}
