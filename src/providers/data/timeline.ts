/**
 * The feed's state in the store: the merged timeline of the boards, the
 * posts the user likes, the loaded comments per post and the posts fetched
 * by id. The feed service writes these; screens read them.
 */
import { createTimelineMemo, type FeedItem } from '@/models/feed-item';

import type { BackendRecord } from '../data-merge';
import type { StoreState } from './store-state';

type PostPatch = (post: BackendRecord) => BackendRecord;

export class FeedState {
  private readonly memo = createTimelineMemo();

  constructor(private readonly state: StoreState) {}

  /** The merged feed timeline, newest first; rebuilt only when one of its lists changed. */
  get timeline(): FeedItem[] {
    return this.memo(this.state);
  }

  setLikedPostIds(ids: ReadonlySet<string>): void {
    this.state.likedPostIds = new Set(ids);
    this.state.notifyListeners();
  }

  setLiked(postId: string, liked: boolean, patchPost?: PostPatch): void {
    const next = new Set(this.state.likedPostIds);
    if (liked) next.add(postId);
    else next.delete(postId);
    this.state.likedPostIds = next;
    if (patchPost) this.patchListed(postId, patchPost);
    this.state.notifyListeners();
  }

  patchFeedPost(postId: string, patch: PostPatch): void {
    if (this.patchListed(postId, patch)) this.state.notifyListeners();
  }

  /** Applies `patch` to the listed post of this id; false when it is not listed. */
  private patchListed(postId: string, patch: PostPatch): boolean {
    const { state } = this;
    if (!state.feedPosts.some((p) => p.id === postId)) return false;
    state.feedPosts = state.feedPosts.map((p) => (p.id === postId ? patch(p) : p));
    return true;
  }

  setFeedComments(postId: string, list: BackendRecord[]): void {
    this.state.feedComments = new Map(this.state.feedComments).set(postId, list);
    this.state.notifyListeners();
  }

  removeFeedPost(postId: string): void {
    const { state } = this;
    state.feedPosts = state.feedPosts.filter((p) => p.id !== postId);
    if (state.feedComments.has(postId)) {
      const next = new Map(state.feedComments);
      next.delete(postId);
      state.feedComments = next;
    }
    state.notifyListeners();
  }

  cacheFeedPost(postId: string, rec: BackendRecord | null): void {
    this.state.feedPostCache = new Map(this.state.feedPostCache).set(postId, rec);
    this.state.notifyListeners();
  }
}
