/**
 * The backend calls of the article page: the article, its comments, the
 * view and like routes, and the comment subscription.
 */
import type { RecordModel, RecordSubscription, UnsubscribeFunc } from 'pocketbase';

import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

export const NEWS_COLLECTION = 'rb_nws_berita';
export const COMMENT_COLLECTION = 'rb_nws_komentar';

/**
 * The id is encoded so that it stays one path segment: 'a/b' becomes 'a%2Fb' and cannot change
 * which route is called.
 */
const route = (id: string, what: 'view' | 'liked' | 'like') =>
  `/api/berita/${encodeURIComponent(id)}/${what}`;

/**
 * A null requestKey turns off the PocketBase client's automatic cancelling, by which a newer
 * request with the same key aborts a pending one.
 */
export const NewsApi = {
  getArticle(id: string): Promise<RecordModel> {
    return PbService.pb.collection(NEWS_COLLECTION).getOne(id, { requestKey: null });
  },

  async getComments(id: string): Promise<RecordModel[]> {
    // Reads one page only: at most 200 comments, oldest first.
    const res = await PbService.pb.collection(COMMENT_COLLECTION).getList(1, 200, {
      filter: pbFilter('berita_id = {:id}', { id }),
      sort: 'created',
      requestKey: null,
    });
    return res.items;
  },

  view(id: string): Promise<unknown> {
    return PbService.pb.send(route(id, 'view'), { method: 'POST', requestKey: null });
  },

  liked(id: string): Promise<unknown> {
    return PbService.pb.send(route(id, 'liked'), { method: 'GET', requestKey: null });
  },

  toggleLike(id: string): Promise<unknown> {
    return PbService.pb.send(route(id, 'like'), { method: 'POST', requestKey: null });
  },

  createComment(body: Record<string, unknown>): Promise<RecordModel> {
    return PbService.pb.collection(COMMENT_COLLECTION).create(body, { requestKey: null });
  },

  // The '*' topic delivers events for the whole collection, so the handler has to drop those of
  // other articles. The caller keeps the resolved function and calls it to end the subscription.
  subscribeComments(handler: (e: RecordSubscription<RecordModel>) => void): Promise<UnsubscribeFunc> {
    return PbService.pb.collection(COMMENT_COLLECTION).subscribe('*', handler);
  },
};
