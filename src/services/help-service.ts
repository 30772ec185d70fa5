/**
 * Help requests: a new request of the signed-in resident.
 */
import { Collections, type HlpPermintaanRecord } from '@/models/records';
import { PbService } from '@/services/pb-service';

export const HelpService = {
  createRequest(body: Record<string, unknown>): Promise<HlpPermintaanRecord> {
    return PbService.records(Collections.HlpPermintaan).create(body);
  },
};
