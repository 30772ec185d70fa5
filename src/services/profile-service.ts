/**
 * What a profile page shows beside the user record: the resident's newest
 * listings, and the counts: the server's counts of a resident
 * (GET /api/account/stats/<id>) and, where it cannot answer, the total of a
 * record list. Failures reach the caller as the backend client's error.
 */
import type { RecordModel } from 'pocketbase';

import { Collections, type CollectionName } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

export const ProfileService = {
  /** The server's counts of a resident (the answer's `counts` map), or null when it has none. */
  async statsOf(userId: string): Promise<Record<string, unknown> | null> {
    const answer = await PbService.pb.send<{ counts?: unknown }>(
      `/api/account/stats/${encodeURIComponent(userId)}`,
      { method: 'GET', requestKey: null },
    );
    const c = answer?.counts;
    return c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>) : null;
  },

  /** How many records of `collection` the user may see whose `field` is `id` (only the total travels). */
  async countWhere(collection: CollectionName, field: string, id: string): Promise<number> {
    // `field` is a fixed name of the caller; only the id is a value.
    const res = await PbService.records(collection).getList(1, 1, {
      filter: pbFilter(`${field} = {:id}`, { id }),
      requestKey: null,
    });
    return typeof res.totalItems === 'number' ? res.totalItems : 0;
  },

  /** The resident's newest listings (up to `count`), newest first. */
  async recentListings(userId: string, count: number): Promise<RecordModel[]> {
    const page = await PbService.records(Collections.MktListing).getList(1, count, {
      filter: pbFilter('user_id = {:id}', { id: userId }),
      sort: '-created',
      requestKey: null,
    });
    return page.items;
  },
};
