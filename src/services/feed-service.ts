/**
 * The feed's operations over the data store: the user's likes with an
 * optimistic toggle, the comment threads of a post (one level of replies),
 * reposts, deleting a post and fetching single posts with remembered misses.
 * They read the store's feed fields (`feedPosts`, `likedPostIds`,
 * `feedComments`, `feedPostCache`) and change them through the store's own
 * methods; no operation throws.
 *
 *   const feed = feedService(); // from '@/providers/feed', bound to the app's store
 *   await feed.toggleLike(post.id, userId, tenantId);
 *
 * Likes are serialised per post: taps change the heart at once, and one sync
 * per post at a time brings the server to the last state the user chose, so
 * double taps or slow answers never leave the heart and the server apart and
 * never make two like records.
 */
import type PocketBase from 'pocketbase';

import { isRecordId } from '@/models/read';
import { Collections, type CollectionName } from '@/models/records';
import type { BackendRecord } from '@/models/read';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { errorText, logLine } from '@/utils/log';

export { isRecordId, RECORD_ID } from '@/models/read';

/** A count as the cards read it: integers as they are, decimals cut, anything else 0. */
export function asInt(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

const COMMENTS_PAGE = 200;
const LIKES_PAGE = 500;

/**
 * What the feed's operations read and change in the data store (the store
 * implements it; the operations never set its fields themselves).
 */
export interface FeedStore {
  readonly _tenantId: string | null;
  readonly feedPosts: readonly BackendRecord[];
  readonly feedPostCache: ReadonlyMap<string, BackendRecord | null>;
  readonly feedComments: ReadonlyMap<string, BackendRecord[]>;
  readonly likedPostIds: ReadonlySet<string>;
  loadCollection(
    key: 'feedPosts',
    collection: CollectionName,
    opts: { filter?: string; paginated?: boolean; sort?: string },
  ): Promise<void>;
  setLikedPostIds(ids: ReadonlySet<string>): void;
  setLiked(postId: string, liked: boolean, patchPost?: (post: BackendRecord) => BackendRecord): void;
  setFeedComments(postId: string, list: BackendRecord[]): void;
  removeFeedPost(postId: string): void;
  cacheFeedPost(postId: string, rec: BackendRecord | null): void;
}

interface LikeSync {
  /** What the server holds as far as this sync knows. */
  serverLiked: boolean;
  running: boolean;
  /** Ends when the server matches the last state chosen (or was rolled back). */
  done?: Promise<void>;
}

export class FeedService {
  private readonly likeSyncs = new Map<string, LikeSync>();

  constructor(
    private readonly data: FeedStore,
    private readonly client: () => PocketBase = () => PbService.pb,
  ) {}

  private col(name: CollectionName) {
    return this.client().collection(name);
  }

  // ---- likes ------------------------------------------------------------------

  isPostLiked(postId: string): boolean {
    return this.data.likedPostIds.has(postId);
  }

  /** Page 1 of the user's likes (500) becomes the liked set. Never fails. */
  async loadMyLikes(userId: string): Promise<void> {
    try {
      const res = await this.col(Collections.FeedLike).getList(1, LIKES_PAGE, {
        filter: pbFilter('user_id = {:u}', { u: userId }),
        requestKey: null,
      });
      const ids = new Set<string>();
      for (const r of res.items) ids.add(String(r.post_id ?? ''));
      // A post whose like is being written keeps the state the user chose.
      for (const [postId] of this.likeSyncs) {
        if (this.data.likedPostIds.has(postId)) ids.add(postId);
        else ids.delete(postId);
      }
      this.data.setLikedPostIds(ids);
    } catch (e) {
      logLine('loadMyLikes error: ' + errorText(e));
    }
  }

  /** Sets the liked state and moves the listed post's count by `delta` (never below 0). */
  private applyLike(postId: string, liked: boolean, delta: number): void {
    this.data.setLiked(
      postId,
      liked,
      delta === 0 ? undefined : (p) => ({ ...p, like_count: Math.max(0, asInt(p.like_count) + delta) }),
    );
  }

  /**
   * Flips the like at once (heart and count) and lets the post's sync bring
   * the server to it. When the server refuses, the heart and the count go
   * back to what the server holds. Never fails.
   */
  async toggleLike(postId: string, userId: string, tenantId: string): Promise<void> {
    const likedBefore = this.isPostLiked(postId);
    let sync = this.likeSyncs.get(postId);
    if (!sync) {
      sync = { serverLiked: likedBefore, running: false };
      this.likeSyncs.set(postId, sync);
    }
    this.applyLike(postId, !likedBefore, likedBefore ? -1 : 1);
    if (sync.running) return sync.done;
    sync.running = true;
    sync.done = this.runLikeSync(postId, userId, tenantId, sync);
    return sync.done;
  }

  private async runLikeSync(postId: string, userId: string, tenantId: string, sync: LikeSync): Promise<void> {
    try {
      for (;;) {
        const want = this.isPostLiked(postId);
        if (want === sync.serverLiked) break;
        if (want) await this.createLike(postId, userId, tenantId);
        else await this.deleteLike(postId, userId);
        sync.serverLiked = want;
      }
    } catch (e) {
      logLine('toggleLike error, rolling back: ' + errorText(e));
      const shown = this.isPostLiked(postId);
      if (shown !== sync.serverLiked) this.applyLike(postId, sync.serverLiked, sync.serverLiked ? 1 : -1);
    } finally {
      this.likeSyncs.delete(postId);
    }
  }

  private findLike(postId: string, userId: string): Promise<BackendRecord | null> {
    return this.col(Collections.FeedLike)
      .getList(1, 1, {
        filter: pbFilter('post_id = {:p} && user_id = {:u}', { p: postId, u: userId }),
        requestKey: null,
      })
      .then((r) => r.items[0] ?? null);
  }

  private async createLike(postId: string, userId: string, tenantId: string): Promise<void> {
    try {
      await this.col(Collections.FeedLike).create(
        { post_id: postId, user_id: userId, tenant: tenantId },
        { requestKey: null },
      );
    } catch (e) {
      // One like per user and post: a like already there is what was wanted.
      if ((await this.findLike(postId, userId).catch(() => null)) === null) throw e;
    }
  }

  private async deleteLike(postId: string, userId: string): Promise<void> {
    const like = await this.findLike(postId, userId);
    if (like) await this.col(Collections.FeedLike).delete(like.id, { requestKey: null });
  }

  // ---- comments ---------------------------------------------------------------

  getFeedComments(postId: string): BackendRecord[] {
    return this.data.feedComments.get(postId) ?? EMPTY;
  }

  private setComments(postId: string, list: BackendRecord[]): void {
    this.data.setFeedComments(postId, list);
  }

  /** Up to 200 comments of the post, oldest first, into the cache. Empty on failure. */
  async fetchFeedComments(postId: string): Promise<BackendRecord[]> {
    try {
      const res = await this.col(Collections.FeedComment).getList(1, COMMENTS_PAGE, {
        filter: pbFilter('post_id = {:p}', { p: postId }),
        sort: 'created',
        requestKey: null,
      });
      this.setComments(postId, res.items);
      return res.items;
    } catch (e) {
      logLine('fetchFeedComments error: ' + errorText(e));
      return [];
    }
  }

  /** Writes a comment (a reply when `replyTo` is given) and appends it to the cache; null on failure. */
  async sendFeedComment(
    postId: string,
    userId: string,
    tenantId: string,
    textValue: string,
    replyTo?: string | null,
  ): Promise<BackendRecord | null> {
    const body: Record<string, unknown> = {
      post_id: postId,
      user_id: userId,
      tenant: tenantId,
      konten: textValue,
    };
    if (replyTo) body.parent_id = replyTo;
    try {
      const rec = await this.col(Collections.FeedComment).create(body, { requestKey: null });
      const list = this.getFeedComments(postId);
      // The realtime create may have come first.
      if (!list.some((c) => c.id === rec.id)) this.setComments(postId, [...list, rec]);
      return rec;
    } catch (e) {
      logLine('sendFeedComment error: ' + errorText(e));
      return null;
    }
  }

  /**
   * Deletes a comment. The server removes a root comment's replies with it
   * and recounts; the cache drops the comment and its replies.
   */
  async deleteFeedComment(postId: string, commentId: string): Promise<boolean> {
    try {
      await this.col(Collections.FeedComment).delete(commentId, { requestKey: null });
      this.setComments(
        postId,
        this.getFeedComments(postId).filter(
          (c) => c.id !== commentId && String(c.parent_id ?? '') !== commentId,
        ),
      );
      return true;
    } catch (e) {
      logLine('deleteFeedComment error: ' + errorText(e));
      return false;
    }
  }

  // ---- posts ------------------------------------------------------------------

  /** The store's feed list reloaded under its tenant condition, newest first. */
  reloadFeedPosts(): Promise<void> {
    const tenant = this.data._tenantId;
    return this.data.loadCollection('feedPosts', Collections.FeedPost, {
      filter: tenant ? pbFilter('tenant = {:t}', { t: tenant }) : '',
      sort: '-created',
      paginated: true,
    });
  }

  /** Writes a repost of `originalId` with the note and reloads the feed; null on failure. */
  async createRepost(
    note: string,
    originalId: string,
    tenantId: string,
    userId: string,
  ): Promise<BackendRecord | null> {
    let rec: BackendRecord;
    try {
      rec = await this.col(Collections.FeedPost).create(
        {
          user_id: userId,
          tenant: tenantId,
          konten: note,
          repost_of: originalId,
          like_count: 0,
          comment_count: 0,
          share_count: 0,
        },
        { requestKey: null },
      );
    } catch (e) {
      logLine('createRepost error: ' + errorText(e));
      return null;
    }
    await this.reloadFeedPosts();
    return rec;
  }

  /** Deletes a post (the server removes its comments and likes) and drops it from the store. */
  async deleteFeedPost(postId: string): Promise<boolean> {
    try {
      await this.col(Collections.FeedPost).delete(postId, { requestKey: null });
      this.data.removeFeedPost(postId);
      return true;
    } catch (e) {
      logLine('deleteFeedPost error: ' + errorText(e));
      return false;
    }
  }

  /** One post read from the server (no store, no cache); a failure reaches the caller. */
  getPost(postId: string): Promise<BackendRecord> {
    return this.col(Collections.FeedPost).getOne(postId, { requestKey: null });
  }

  /** A new post of the user; it starts with no likes or comments. */
  createPost(userId: string, tenantId: string, konten: string): Promise<BackendRecord> {
    return this.col(Collections.FeedPost).create(
      { user_id: userId, tenant: tenantId, konten, like_count: 0, comment_count: 0 },
      { requestKey: null },
    );
  }

  /** The listed post, else the cached one (null also for a remembered miss). */
  getFeedPostById(postId: string): BackendRecord | null {
    return this.data.feedPosts.find((p) => p.id === postId) ?? this.data.feedPostCache.get(postId) ?? null;
  }

  /** The post from the store, the cache, or one request; a miss is remembered for the run. */
  async fetchFeedPostById(postId: string): Promise<BackendRecord | null> {
    const known = this.getFeedPostById(postId);
    if (known) return known;
    if (this.data.feedPostCache.has(postId)) return null;
    let rec: BackendRecord | null = null;
    if (isRecordId(postId)) {
      try {
        rec = await this.col(Collections.FeedPost).getOne(postId, { requestKey: null });
      } catch {
        rec = null;
      }
    }
    this.data.cacheFeedPost(postId, rec);
    return rec;
  }
}

const EMPTY: BackendRecord[] = [];
