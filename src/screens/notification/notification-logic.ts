/**
 * What a notification record leads to and how its row looks.
 */
import { palette } from '@/config/theme';
import { asText, readText, type Rec } from '@/models/read';
import { idSegment } from '@/utils/link-target';
import { kindRoute } from '@/utils/route-payload';

/**
 * The page a notification opens: by `ref_tipe`, or `tipe` when that is
 * empty, with `ref_id` as one path segment; null without an id or for a
 * kind that opens nothing.
 */
export function notifRoute(rec: Rec): string | null {
  const seg = idSegment(readText(rec, 'ref_id'));
  if (!seg) return null;
  return kindRoute(readText(rec, 'ref_tipe') || readText(rec, 'tipe'), seg, 'notice');
}

export const TYPE_COLORS: Record<string, string> = {
  chat: palette.chatGreen,
  market: palette.green,
  news: palette.waitAmber,
  help: palette.kindHelp,
  sos: palette.alertRed,
  job: palette.kindJob,
  warning: palette.waitAmber,
};

export function typeColor(tipe: unknown): string {
  const t = asText(tipe);
  return Object.prototype.hasOwnProperty.call(TYPE_COLORS, t) ? TYPE_COLORS[t] : palette.secondaryText;
}
