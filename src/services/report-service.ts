/**
 * Reports of content to the moderators (`rb_sys_report_konten`). The app
 * writes them and never reads them back.
 */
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
 * The first 500 UTF-16 units of a preview; a surrogate pair cut in half at
 * the end is dropped whole rather than stored as a broken character.
 */
export function cutPreview(text: string, max = REPORT_PREVIEW_MAX): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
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
      await PbService.pb.collection('rb_sys_report_konten').create({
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
