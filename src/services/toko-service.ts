/**
 * Shops: one shop by id, a new shop, and changes to a shop (its payment
 * details as fields, its QRIS picture as a file upload). Finding the shop of
 * an owner or of a listing lives with the marketplace (market-service).
 */
import { Collections, type TokoRecord } from '@/models/records';
import { PbService } from '@/services/pb-service';

export const TokoService = {
  getShop(id: string): Promise<TokoRecord> {
    return PbService.records(Collections.Toko).getOne(id);
  },

  createShop(body: Record<string, unknown>): Promise<TokoRecord> {
    return PbService.records(Collections.Toko).create(body);
  },

  /** A change of fields (an object) or an upload (form data). */
  updateShop(id: string, body: Record<string, unknown> | FormData): Promise<TokoRecord> {
    return PbService.records(Collections.Toko).update(id, body);
  },
};
