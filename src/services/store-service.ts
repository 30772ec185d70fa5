/**
 * The data store's backend calls: a page of a listed collection, creating a
 * record, a collection-wide subscription, and residents by id. The store
 * passes its own client, so tests can give it a fake one. Failures reach
 * the caller as the backend client's error.
 */
import type PocketBase from 'pocketbase';
import type { ListResult, RecordModel, RecordSubscription } from 'pocketbase';

import { Collections } from '@/models/records';
import { or, pbFilter } from '@/services/filter';

export interface PageOptions {
  filter?: string;
  sort?: string;
}

export const StoreService = {
  /** One page, without the total (the store reads "more" from a full page). */
  listPage(
    pb: PocketBase,
    collection: string,
    page: number,
    perPage: number,
    { filter, sort }: PageOptions,
  ): Promise<ListResult<RecordModel>> {
    return pb.collection(collection).getList(page, perPage, {
      ...(filter ? { filter } : {}),
      ...(sort ? { sort } : {}),
      skipTotal: true,
      requestKey: null,
    });
  },

  create(pb: PocketBase, collection: string, body: Record<string, unknown>): Promise<RecordModel> {
    return pb.collection(collection).create(body);
  },

  /** Every event of a collection; resolves to the unsubscribe function. */
  subscribeAll(
    pb: PocketBase,
    collection: string,
    onEvent: (e: RecordSubscription<RecordModel>) => void,
  ): Promise<() => Promise<void>> {
    return pb.collection(collection).subscribe('*', onEvent);
  },

  /** The resident records of these ids the user may see (at most one page of `ids.length`). */
  async usersByIds(pb: PocketBase, ids: readonly string[]): Promise<RecordModel[]> {
    const res = await pb.collection(Collections.UsrWarga).getList(1, ids.length, {
      filter: or(...ids.map((id) => pbFilter('id = {:id}', { id }))),
      requestKey: null,
    });
    return res.items;
  },
};
