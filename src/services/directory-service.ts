/**
 * The village directory: one place, a new place, and the store's list
 * reloaded in name order.
 */
import { Collections, type CollectionName, type DirectoryRecord } from '@/models/records';
import { PbService } from '@/services/pb-service';

export const DirectoryService = {
  getPlace(id: string): Promise<DirectoryRecord> {
    return PbService.records(Collections.Directory).getOne(id, { requestKey: null });
  },

  createPlace(body: Record<string, unknown>): Promise<DirectoryRecord> {
    return PbService.records(Collections.Directory).create(body);
  },

  /** The store's directory list under its tenant condition, by name. */
  reloadList(data: {
    _scoped(): string;
    loadCollection(
      key: 'directory',
      collection: CollectionName,
      opts: { filter: string; sort: string },
    ): Promise<void>;
  }): Promise<void> {
    return data.loadCollection('directory', Collections.Directory, { filter: data._scoped(), sort: 'nama' });
  },
};
