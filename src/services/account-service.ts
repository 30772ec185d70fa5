/**
 * The account routes of the village backend under "/api/account/" (export,
 * deactivation, deletion; each acts on the signed-in user's own account)
 * and saving the user's privacy flags. Failures reach the caller as the
 * backend client's error.
 */
import { Collections } from '@/models/records';
import { PbService } from '@/services/pb-service';
import { PrivacyFlags, PrivacyService } from '@/services/privacy-service';
import { UserService } from '@/services/user-service';
import { errorText, logLine } from '@/utils/log';

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export class AccountService {
  /** The server's export of the user's data as JSON text, indented by two spaces. */
  static async exportJson(): Promise<string> {
    const answer = await PbService.pb.send<unknown>('/api/account/export', { method: 'POST', body: {} });
    return JSON.stringify(answer ?? null, null, 2);
  }

  static async deactivate(): Promise<void> {
    await PbService.pb.send('/api/account/deactivate', { method: 'POST', body: {} });
  }

  /** Deletes the account for good; answers the server's summary of what went, or {}. */
  static async deleteAccount(reason: string): Promise<Record<string, unknown>> {
    const answer = await PbService.pb.send<unknown>('/api/account/delete', {
      method: 'POST',
      body: { confirm: 'HAPUS', alasan: reason },
    });
    return isMap(answer) && isMap(answer.ringkasan) ? { ...answer.ringkasan } : {};
  }

  /** Sends the user's feedback (form data, screenshots included). */
  static async sendFeedback(body: FormData): Promise<void> {
    await PbService.records(Collections.SysFeedback).create(body, { requestKey: null });
  }

  /** Stores the five privacy flags on the user's record and refreshes the session's copy. */
  static async savePrivacy(userId: string, flags: PrivacyFlags): Promise<void> {
    await UserService.update(userId, flags.toBody());
    PrivacyService.forget(userId);
    try {
      await UserService.refreshSession();
    } catch (e) {
      logLine(`AccountService.savePrivacy authRefresh: ${errorText(e)}`);
    }
  }
}
