/**
 * The feed's operations (`FeedService`) bound to the app's data store: one
 * instance per store, so like syncs in flight are shared by every card.
 */
import { FeedService } from '@/services/feed-service';

import { dataHolder, type DataProvider } from './data-provider';

const services = new WeakMap<DataProvider, FeedService>();

/** The feed operations over the app's data store. */
export function feedService(data: DataProvider = dataHolder.get()): FeedService {
  let s = services.get(data);
  if (!s) {
    s = new FeedService(data);
    services.set(data, s);
  }
  return s;
}
