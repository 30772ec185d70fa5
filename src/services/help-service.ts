/**
 * Help requests: one request by id, a new request of the signed-in resident,
 * and an offer sent on a request.
 */
import { isRecordId } from '@/models/read';
import { Collections, type HlpPermintaanRecord } from '@/models/records';
import { PbService } from '@/services/pb-service';

export const HelpService = {
  /** The request by its id; a text that is no record id is not asked for. */
  getRequest(id: string): Promise<HlpPermintaanRecord> {
    if (!isRecordId(id)) return Promise.reject(new Error('Permintaan tidak ditemukan'));
    return PbService.records(Collections.HlpPermintaan).getOne(id, { requestKey: null });
  },

  createRequest(body: Record<string, unknown>): Promise<HlpPermintaanRecord> {
    return PbService.records(Collections.HlpPermintaan).create(body);
  },

  /**
   * Sends the caller's offer: the offers held plus the new entry. The server
   * merges the caller's entry into the list it stores and answers the request
   * with that list.
   */
  sendOffer(
    requestId: string,
    held: readonly unknown[],
    entry: Record<string, unknown>,
  ): Promise<HlpPermintaanRecord> {
    return PbService.records(Collections.HlpPermintaan).update(
      requestId,
      { bids: [...held, entry] },
      { requestKey: null },
    );
  },
};
