/**
 * The contacts a direct chat can start with: the residents of the user's
 * village, by name.
 */
import { Collections, type UsrWargaRecord } from '@/models/records';
import { tenantFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

export const ChatContactsService = {
  /** The village's residents by name (at most 500); every resident without a village. */
  async listContacts(): Promise<UsrWargaRecord[]> {
    const tenant = PbService.tenantId;
    const res = await PbService.records(Collections.UsrWarga).getList(1, 500, {
      ...(tenant ? { filter: tenantFilter(tenant) } : {}),
      sort: 'nama',
      requestKey: null,
    });
    return res.items;
  },
};
