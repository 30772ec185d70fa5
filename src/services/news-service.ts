/**
 * News: the article and its comments, the view and like routes, the
 * comment subscription, and a new article.
 */
import type { RecordSubscription } from 'pocketbase';

import { Collections, type NwsBeritaRecord, type NwsKomentarRecord } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { subscribeWhileOpen } from '@/services/realtime';

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb" and cannot change the
 * route.
 */
const route = (id: string, what: 'view' | 'liked' | 'like') =>
  `/api/berita/${encodeURIComponent(id)}/${what}`;

export const NewsService = {
  getArticle(id: string): Promise<NwsBeritaRecord> {
    // A null request key opts out of the SDK's auto-cancellation, by which a newer request with
    // the same key aborts a pending one. The other calls passing null do so for the same reason.
    return PbService.records(Collections.NwsBerita).getOne(id, { requestKey: null });
  },

  createArticle(body: Record<string, unknown>): Promise<NwsBeritaRecord> {
    return PbService.records(Collections.NwsBerita).create(body);
  },

  async getComments(id: string): Promise<NwsKomentarRecord[]> {
    // Reads a single page, so at most the 200 oldest comments come back, in order of creation.
    const res = await PbService.records(Collections.NwsKomentar).getList(1, 200, {
      filter: pbFilter('berita_id = {:id}', { id }),
      sort: 'created',
      requestKey: null,
    });
    return res.items;
  },

  view(id: string): Promise<unknown> {
    return PbService.pb.send(route(id, 'view'), { method: 'POST', requestKey: null });
  },

  // Only reads the like state by GET; `toggleLike` changes it by POST on the similarly named
  // "like" route.
  liked(id: string): Promise<unknown> {
    return PbService.pb.send(route(id, 'liked'), { method: 'GET', requestKey: null });
  },

  toggleLike(id: string): Promise<unknown> {
    return PbService.pb.send(route(id, 'like'), { method: 'POST', requestKey: null });
  },

  createComment(body: Record<string, unknown>): Promise<NwsKomentarRecord> {
    return PbService.records(Collections.NwsKomentar).create(body, { requestKey: null });
  },

  /** Comment events until the returned stop function runs (see `subscribeWhileOpen`). */
  watchComments(onEvent: (e: RecordSubscription<NwsKomentarRecord>) => void): () => void {
    // The "*" topic covers the whole comment collection, not one article, so `onEvent` has to
    // compare `berita_id` itself.
    return subscribeWhileOpen(Collections.NwsKomentar, '*', onEvent, 'colKomentar');
  },
};
