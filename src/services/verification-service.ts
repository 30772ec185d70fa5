/**
 * Residency requests (`rb_usr_verifikasi`) as the village's officers see
 * them: the pending ones, the decided ones, the decision itself and a live
 * view of changes. Failures reach the caller as the backend client's error.
 */
import type { RecordModel } from 'pocketbase';

import { Collections } from '@/models/records';
import { PbService } from '@/services/pb-service';
import { subscribeWhileOpen } from '@/services/realtime';

const requests = () => PbService.records(Collections.UsrVerifikasi);

export const VerificationService = {
  async countPending(): Promise<number> {
    const page = await requests().getList(1, 1, { filter: 'status = "pending"', requestKey: null });
    return page.totalItems;
  },

  /** Up to 200 pending requests, newest first, each with its applicant expanded. */
  async listPending(): Promise<RecordModel[]> {
    const page = await requests().getList(1, 200, {
      filter: 'status = "pending"',
      sort: '-created',
      expand: 'user',
      requestKey: null,
    });
    return page.items;
  },

  /** Up to 200 decided requests, the latest decision first, each with its applicant expanded. */
  async listDecided(): Promise<RecordModel[]> {
    const page = await requests().getList(1, 200, {
      filter: 'status = "approved" || status = "rejected"',
      sort: '-reviewed_at',
      expand: 'user',
      requestKey: null,
    });
    return page.items;
  },

  decide(id: string, body: Record<string, string>): Promise<RecordModel> {
    return requests().update(id, body, { requestKey: null });
  },

  /** Calls `onChange` on every change of a request until the returned stop function runs. */
  watch(onChange: () => void, tag: string): () => void {
    return subscribeWhileOpen(Collections.UsrVerifikasi, '*', onChange, tag);
  },
};
