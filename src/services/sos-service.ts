/**
 * Emergency alerts: the user's active alert, a new alert, cancelling it, and
 * how many neighbours answered it. Alerts come back as plain records (the
 * SOS page reads them as any record).
 */
import type { RecordModel } from 'pocketbase';

import { Collections } from '@/models/records';
import { and, pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

export const SosService = {
  /** The user's newest active alert, or null. */
  async findActiveAlert(userId: string): Promise<RecordModel | null> {
    const res = await PbService.records(Collections.SosAlert).getList(1, 1, {
      filter: and(pbFilter('user_id = {:u}', { u: userId }), 'status = "active"'),
      sort: '-created',
      requestKey: null,
    });
    return res.items[0] ?? null;
  },

  sendAlert(body: {
    tenant: string;
    user_id: string;
    kategori_id: string;
    lat: number;
    lng: number;
    status: 'active';
  }): Promise<RecordModel> {
    return PbService.records(Collections.SosAlert).create(body, { requestKey: null });
  },

  async cancelAlert(alertId: string): Promise<void> {
    await PbService.records(Collections.SosAlert).update(
      alertId,
      { status: 'cancelled' },
      { requestKey: null },
    );
  },

  /** How many responded to an alert. */
  async countResponders(alertId: string): Promise<number> {
    const res = await PbService.records(Collections.SosResponder).getList(1, 100, {
      filter: pbFilter('alert_id = {:a}', { a: alertId }),
      requestKey: null,
    });
    return res.totalItems;
  },
};
