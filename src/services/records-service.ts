/**
 * Generic record calls for the shared helpers that work on any collection
 * their caller names (the create-then-upload forms). A domain's own reads
 * and writes live in its domain service; these are for code that only knows
 * the collection by name.
 */
import type { RecordOptions } from 'pocketbase';

import type { CollectionName, CollectionRecords } from '@/models/records';
import { PbService } from '@/services/pb-service';

export const RecordsService = {
  /** Updates fields of a record (a map, or form data with files). */
  update<N extends CollectionName>(
    collection: N,
    id: string,
    body: Record<string, unknown> | FormData,
    options?: RecordOptions,
  ): Promise<CollectionRecords[N]> {
    return PbService.records(collection).update(id, body, options);
  },
};
