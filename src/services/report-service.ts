/**
 * Reports of content to the moderators (`Collections.SysReportKonten`). The app
 * writes them and never reads them back.
 */
import { Collections } from '@/models/records';
import { PbService } from '@/services/pb-service';
import { errorText, logLine } from '@/utils/log';

export type ReportContentType = 'feed_post' | 'feed_comment' | 'listing' | 'berita' | 'user' | 'chat_pesan';

export type ReportReason =
  | 'spam'
  | 'penipuan'
  | 'pelecehan'
  | 'ujaran_kebencian'
  | 'kekerasan'
  | 'konten_seksual'
  | 'hoaks'
  | 'privasi'
  | 'lainnya';

export const REPORT_PREVIEW_MAX = 500;

/**
 * The first 500 characters of a preview, counted in code points (as the
 * server counts them), so an emoji is never split in half.
 */
export function cutPreview(text: string, max = REPORT_PREVIEW_MAX): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export class ReportService {
  /** Stores a report; true when it was stored. Never throws. */
  static async report(
    contentId: string,
    contentType: ReportContentType | string,
    note: string,
    ownerId: string,
    preview: string,
    reason: ReportReason | string,
  ): Promise<boolean> {
    const rec = PbService.isReady ? (PbService.pb.authStore.record as Record<string, unknown> | null) : null;
    const reporterId = rec && typeof rec.id === 'string' ? rec.id : '';
    if (!reporterId) return false;
    try {
      await PbService.records(Collections.SysReportKonten).create({
        reporter_id: reporterId,
        content_type: contentType,
        content_id: contentId,
        content_owner_id: ownerId,
        content_preview: cutPreview(preview ?? ''),
        alasan: reason,
        catatan: note ?? '',
        status: 'pending',
        tenant: PbService.tenantId,
      });
      return true;
    } catch (e) {
      logLine(`ReportService.report error: ${errorText(e)}`);
      return false;
    }
  }
}
