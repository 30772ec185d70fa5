/**
 * The app-wide store of backend records: fifteen keyed lists with their
 * paging state, resident records by id, comments kept by realtime events,
 * and a few id sets. Lists are scoped to the user's tenant, never hold
 * hidden records, and fall back to a copy not older than seven days when
 * the server cannot be reached. Realtime events of fourteen collections are
 * merged as they arrive; eleven lists are reloaded 120 s after the previous
 * reload has finished.
 *
 * This class is the store's one front and holds its state; the work is done
 * by the parts in ./data: the list specs and loads (list-specs, list-store,
 * offline-copy), the residents (user-cache), favourites and blocks, the feed
 * (timeline), realtime (live-updates) and the refresh loop.
 */
import type PocketBase from 'pocketbase';

import type { FeedItem } from '@/models/feed-item';
import { PbService } from '@/services/pb-service';
import { StoreService } from '@/services/store-service';

import { filterVisible, type BackendRecord } from './data-merge';
import { Favourites } from './data/favourites';
import { LIST_SPECS, type ListKey } from './data/list-specs';
import { ListStore, type LoadOptions } from './data/list-store';
import { LiveUpdates, type RealtimeEvent } from './data/live-updates';
import { OfflineCopy } from './data/offline-copy';
import { StartLoad } from './data/start-load';
import { REFRESH_DELAY_MS, RefreshLoop } from './data/refresh-loop';
import { StoreFields, StoreSession } from './data/store-state';
import { FeedState } from './data/timeline';
import { UserCache } from './data/user-cache';
import { createHolder } from './holder';

export type { BackendRecord } from './data-merge';
export { LIST_SPECS, PAGE_SIZE, UNPAGED_SIZE, type ListKey, type ListSpec } from './data/list-specs';
export type { LoadOptions } from './data/list-store';
export { REFRESH_DELAY_MS } from './data/refresh-loop';
export { _PaginationState } from './data/store-state';

export interface DataProviderOptions {
  client?: () => PocketBase;
  refreshDelayMs?: number;
}

type PostPatch = (post: BackendRecord) => BackendRecord;

export class DataProvider extends StoreFields {
  private readonly _session: StoreSession;
  private readonly _lists: ListStore;
  private readonly _users: UserCache;
  private readonly _marks: Favourites;
  private readonly _feed: FeedState;
  private readonly _live: LiveUpdates;
  private readonly _start: StartLoad;
  private readonly _refresh: RefreshLoop;

  constructor(opts: DataProviderOptions = {}) {
    super();
    const session = new StoreSession(opts.client ?? (() => PbService.pb), () => this.isDisposed);
    this._session = session;
    this._lists = new ListStore(this, session);
    this._users = new UserCache(this, session);
    this._marks = new Favourites(this, session);
    this._feed = new FeedState(this);
    this._live = new LiveUpdates(this, session, this._lists, this._users);
    this._start = new StartLoad(this, session, this._lists);
    const refreshDelayMs = opts.refreshDelayMs ?? REFRESH_DELAY_MS;
    const refreshGoesOn = (gen: number) => this.initialized && session.isLive(gen);
    this._refresh = new RefreshLoop(refreshDelayMs, () => this.refreshAll(), refreshGoesOn);
  }

  // ---- tenant and lists -----------------------------------------------------

  /** The `tenant` of the session's user record, or null. */
  get _tenantId(): string | null {
    return this._session.tenantId;
  }

  /** The tenant condition, with an extra condition joined by " && "; "" without either. */
  _scoped(extra = ''): string {
    return this._session.scoped(extra);
  }

  _getListByKey(key: string): BackendRecord[] {
    return this._lists.get(key);
  }

  _setListByKey(key: string, list: BackendRecord[]): void {
    this._lists.set(key, list);
  }

  _filterVisible(records: readonly BackendRecord[]): BackendRecord[] {
    return filterVisible(records);
  }

  hasMore(key: string): boolean {
    return this._lists.hasMore(key);
  }

  isLoading(key: string): boolean {
    return this._lists.isLoading(key);
  }

  // ---- loads ----------------------------------------------------------------

  /** Loads page 1 of a key's collection into its list. Never fails. */
  loadCollection(key: string, collection: string, opts: LoadOptions = {}): Promise<void> {
    return this._lists.load(key, collection, opts);
  }

  /** Reloads page 1 of one named list exactly as the start-up load does (pull-down, after a create). */
  reloadList(key: ListKey): Promise<void> {
    return this._lists.reload(key);
  }

  /**
   * Loads all fifteen lists side by side. The first completed call starts
   * the realtime subscriptions, the refresh chain and the blocked ids; a
   * call while one is running for the same tenant joins it (one for another
   * tenant loads again: the lists follow the session's village).
   */
  init(): Promise<void> {
    return this._start.run(() => {
      this._setupSubscriptions();
      this._startPeriodicRefresh();
      void this.loadBlockedIds();
    });
  }

  /**
   * Loads the lists unless a load for the signed-in user has already
   * finished; one under way is joined. For a first screen that needs the
   * lists, without loading them a second time when they are there (or when
   * the village simply has none).
   */
  ensureLoaded(): Promise<void> {
    return this.initialized ? Promise.resolve() : this.init();
  }

  /** Appends the next page of one of the realtime keys, continuing its first page's query. */
  loadMore(key: string): Promise<void> {
    return this._lists.loadNext(key, `DataProvider.loadMore(${key}) error: `);
  }

  loadMoreFeedPosts(): Promise<void> {
    return this._lists.loadNext('feedPosts', 'DataProvider.loadMoreFeedPosts error: ');
  }

  // ---- residents, favourites and blocks (plain lookups: StoreFields) ----------

  getUserById(id: string): BackendRecord | null {
    return this._users.get(id);
  }

  /** Fetches the resident records not held yet; ids the server did not return are not asked again. */
  preloadUsers(ids: readonly string[]): Promise<void> {
    return this._users.preload(ids);
  }

  toggleFavorite(id: string): void {
    this._marks.toggleFavorite(id);
  }

  loadBlockedIds(): Promise<void> {
    return this._marks.loadBlockedIds();
  }

  addBlockedId(id: string): void {
    this._marks.addBlockedId(id);
  }

  removeBlockedId(id: string): void {
    this._marks.removeBlockedId(id);
  }

  /** Creates a record, adding the tenant when the body has none. Failures reach the caller. */
  createRecord(collection: string, body: Record<string, unknown>): Promise<BackendRecord> {
    const tenant = this._tenantId ?? '';
    const data = !Object.prototype.hasOwnProperty.call(body, 'tenant') && tenant ? { ...body, tenant } : body;
    return StoreService.create(this._session.client(), collection, data);
  }

  // ---- realtime -------------------------------------------------------------

  _setupSubscriptions(): void {
    this._live.open();
  }

  _handleRealtimeEvent(key: string, e: RealtimeEvent): void {
    this._live.onListEvent(key, e);
  }

  _checkNewBid(oldRecord: BackendRecord, newRecord: BackendRecord): void {
    this._live.checkNewBid(oldRecord, newRecord);
  }

  _handleUserEvent(e: RealtimeEvent): void {
    this._live.onUserEvent(e);
  }

  _handleCommentEvent(e: RealtimeEvent): void {
    this._live.onNewsCommentEvent(e);
  }

  _handleMessageEvent(e: RealtimeEvent): void {
    this._live.onChatMessageEvent(e);
  }

  _handleFeedCommentEvent(e: RealtimeEvent): void {
    this._live.onFeedCommentEvent(e);
  }

  // ---- periodic refresh -----------------------------------------------------

  /** Reloads eleven lists 120 s after the previous reload has finished, until disposal. */
  _startPeriodicRefresh(): void {
    this._refresh.start(this._session.generation);
  }

  /** Reloads the eleven refreshed lists side by side; a call while one runs joins it. */
  refreshAll(): Promise<void> {
    return this._refresh.join(() =>
      Promise.all(LIST_SPECS.filter((s) => s.refresh).map((s) => this._lists.loadSpec(s))),
    );
  }

  // ---- end of a user, end of the store --------------------------------------

  /**
   * Sign-out: nothing of the previous user stays. Subscriptions and the
   * refresh chain end, every list and cache is emptied, the offline copy is
   * removed, and the next `init` starts everything again for the next user.
   */
  async resetForSignOut(): Promise<void> {
    this._session.generation += 1;
    this._live.close();
    this._refresh.reset();
    this._start.reset();
    this._clearState();
    this._users.reset();
    this.notifyListeners();
    await OfflineCopy.clear();
  }

  override dispose(): void {
    this._session.generation += 1;
    this._live.close();
    this._refresh.stop();
    super.dispose();
  }

  // ---- the feed, written by the feed service (./data/timeline) --------------

  /** The merged feed timeline, newest first; rebuilt only when one of its lists changed. */
  get feedTimeline(): FeedItem[] {
    return this._feed.timeline;
  }

  setLikedPostIds(ids: ReadonlySet<string>): void {
    this._feed.setLikedPostIds(ids);
  }

  /** Marks one post liked or not, and applies `patchPost` to the listed post when given. */
  setLiked(postId: string, liked: boolean, patchPost?: PostPatch): void {
    this._feed.setLiked(postId, liked, patchPost);
  }

  /** Applies `patch` to the listed post of this id, if listed. */
  patchFeedPost(postId: string, patch: PostPatch): void {
    this._feed.patchFeedPost(postId, patch);
  }

  setFeedComments(postId: string, list: BackendRecord[]): void {
    this._feed.setFeedComments(postId, list);
  }

  /** Drops a deleted post and its loaded comments. */
  removeFeedPost(postId: string): void {
    this._feed.removeFeedPost(postId);
  }

  /** Remembers a post fetched by id (null: the server has none the user may see). */
  cacheFeedPost(postId: string, rec: BackendRecord | null): void {
    this._feed.cacheFeedPost(postId, rec);
  }
}

export const dataHolder = createHolder(() => new DataProvider());
