/**
 * What a resident waiting for validation needs: the official to chat with
 * about their residency request, and word when that request is decided.
 */
import { Collections } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { subscribeWhileOpen } from '@/services/realtime';

async function firstResidentId(filter: string): Promise<string | null> {
  try {
    const rec = await PbService.records(Collections.UsrWarga).getFirstListItem(filter, {
      fields: 'id',
      requestKey: null,
    });
    return typeof rec.id === 'string' && rec.id ? rec.id : null;
  } catch {
    return null;
  }
}

export const GuestService = {
  /** The id of the user's RT official, else the RW official, else null. */
  async findOwnOfficial(user: { tenant: string; rw: string; rt: string }): Promise<string | null> {
    const rt = await firstResidentId(
      pbFilter('role = "pengurus_rt" && tenant = {:t} && rw = {:rw} && rt = {:rt}', {
        t: user.tenant,
        rw: user.rw,
        rt: user.rt,
      }),
    );
    if (rt) return rt;
    return firstResidentId(
      pbFilter('role = "pengurus_rw" && tenant = {:t} && rw = {:rw}', { t: user.tenant, rw: user.rw }),
    );
  },

  /**
   * Calls `onDecided` whenever the request of `userId` changes to a status
   * other than pending, until the returned stop function runs.
   */
  watchOwnDecision(userId: string, onDecided: () => void): () => void {
    return subscribeWhileOpen(
      Collections.UsrVerifikasi,
      '*',
      (e) => {
        if (e.record?.user !== userId || e.record?.status === 'pending') return;
        onDecided();
      },
      'verifikasi (banner)',
    );
  },
};
