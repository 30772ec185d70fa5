/**
 * Security reports (`rb_sys_laporan_keamanan`): the category and status
 * tables, the response thread as stored, and the rules the report list and
 * detail share.
 */
import {
  CircleCheck,
  CircleEllipsis,
  Clock,
  Construction,
  Siren,
  TriangleAlert,
  type LucideIcon,
} from '@/widgets/lucide-icons';

import { palette } from '@/config/theme';
import { asText, type Rec as ReadRec } from '@/models/read';
import { isModerationVisible } from '@/models/moderation';

/** A report or resident record: fields and its id. */
export type Rec = ReadRec & { id: string };

export interface ReportCategory {
  code: string;
  label: string;
  icon: LucideIcon;
}

export const REPORT_CATEGORIES: readonly ReportCategory[] = Object.freeze([
  { code: 'mencurigakan', label: 'Mencurigakan', icon: TriangleAlert },
  { code: 'infrastruktur', label: 'Infrastruktur', icon: Construction },
  { code: 'ketertiban', label: 'Ketertiban', icon: Siren },
  { code: 'lainnya', label: 'Lainnya', icon: CircleEllipsis },
]);

/** The row of a stored category, compared in lower case; anything else is "lainnya"'s. */
export function kategoriInfo(stored: string): ReportCategory {
  return REPORT_CATEGORIES.find((c) => c.code === stored.toLowerCase()) ?? REPORT_CATEGORIES[3];
}

/** The stored category with its first letter in upper case, or "-". */
export function kategoriText(stored: string): string {
  return stored ? stored.charAt(0).toUpperCase() + stored.slice(1) : '-';
}

export const REPORT_RED = palette.alarmRed;

export interface ReportStatusLook {
  label: string;
  heading: string;
  line: string;
  color: string;
  icon: LucideIcon;
}

const STATUS: Record<string, ReportStatusLook> = {
  baru: {
    label: 'Baru',
    heading: 'Baru Dilaporkan',
    line: 'Menunggu tindak lanjut',
    color: palette.red,
    icon: TriangleAlert,
  },
  ditindak: {
    label: 'Ditindak',
    heading: 'Sedang Ditindak',
    line: 'Sedang dalam penanganan',
    color: palette.forestGreen,
    icon: Clock,
  },
  selesai: {
    label: 'Selesai',
    heading: 'Selesai',
    line: 'Laporan telah ditangani',
    color: palette.green,
    icon: CircleCheck,
  },
};

/** The look of a status, compared exactly; any other value shows itself in grey. */
export function statusLook(status: string): ReportStatusLook {
  if (Object.prototype.hasOwnProperty.call(STATUS, status)) return STATUS[status];
  return { label: status, heading: status, line: '', color: palette.hint, icon: Clock };
}

export interface ReportResponse {
  user_id: string;
  konten: string;
  created: string;
}

/** The object elements of a stored `responses`, in order; anything that is not a list is empty. */
export function readThread(value: unknown): ReportResponse[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x))
    .map((x) => {
      const m = x as Record<string, unknown>;
      return { user_id: asText(m.user_id), konten: asText(m.konten), created: asText(m.created) };
    });
}

/** The distinct non-empty responder ids of a thread. */
export function responderIds(thread: readonly ReportResponse[]): string[] {
  return [...new Set(thread.map((r) => r.user_id).filter((id) => !!id))];
}

export const STATUS_CHIPS = ['Semua', 'Baru', 'Ditindak', 'Selesai'] as const;
export type StatusChip = (typeof STATUS_CHIPS)[number];

/** The reports shown under a chip: the status exactly, then the moderation rule, in list order. */
export function filterReports(list: readonly Rec[], chip: StatusChip, userId: string | null): Rec[] {
  const want = chip === 'Semua' ? null : chip.toLowerCase();
  return list.filter((r) => (want === null || r.status === want) && isModerationVisible(r, userId));
}

/** Reports with status exactly "baru" in the whole list, before the chip and the moderation rule. */
export function countNew(list: readonly Rec[]): number {
  return list.filter((r) => r.status === 'baru').length;
}

/** Two letters of a name: the first character of each of its first two words, upper case. */
export function initials(name: string): string {
  return name
    .split(' ')
    .filter((p) => p.length > 0)
    .slice(0, 2)
    .map((p) => Array.from(p)[0] ?? '')
    .join('')
    .toUpperCase();
}
