/**
 * The app-wide store of backend records: fifteen keyed lists with their
 * paging state, resident records by id, comments and messages kept by
 * realtime events, and a few id sets. Lists are scoped to the user's tenant,
 * never hold hidden records, and fall back to a copy not older than seven
 * days when the server cannot be reached. Realtime events of fourteen
 * collections are merged as they arrive; eleven lists are reloaded 120 s
 * after the previous reload has finished.
 */
import type PocketBase from 'pocketbase';

import { createTimelineMemo, type FeedItem } from '@/models/feed-item';
import { CacheService } from '@/services/cache-service';
import { ChatService } from '@/services/chat-service';
import { and, tenantFilter } from '@/services/filter';
import { NotificationService } from '@/services/notification-service';
import { PbService } from '@/services/pb-service';
import { StoreService } from '@/services/store-service';
import { errorText, logLine } from '@/utils/log';

import { ChangeNotifier } from './change-notifier';
import {
  appendUnique,
  filterVisible,
  mergeChatMessage,
  mergeFeedComment,
  mergeKeyed,
  mergeNewsComment,
  newBidOf,
  type BackendRecord,
} from './data-merge';
import { createHolder } from './holder';

export type { BackendRecord } from './data-merge';

export type ListKey =
  | 'listings'
  | 'jobs'
  | 'news'
  | 'helpRequests'
  | 'reports'
  | 'orders'
  | 'feedPosts'
  | 'recentUsers'
  | 'chatGroups'
  | 'ads'
  | 'categories'
  | 'directory'
  | 'kelas'
  | 'masterRw'
  | 'masterRt';

type Scope = 'tenant' | 'none' | 'aktif' | 'tenantAktif';

export interface ListSpec {
  key: ListKey;
  collection: string;
  scope: Scope;
  /** "" sends no sort. */
  sort: string;
  paginated: boolean;
  realtime: boolean;
  refresh: boolean;
}

const spec = (
  key: ListKey,
  collection: string,
  scope: Scope,
  sort: string,
  paginated: boolean,
  realtime: boolean,
  refresh: boolean,
): ListSpec => ({ key, collection, scope, sort, paginated, realtime, refresh });

/**
 * The lists, in the order the start-up load starts them. The recent
 * residents and the classes are sorted newest first: without a sort the
 * server answers oldest first.
 */
export const LIST_SPECS: readonly ListSpec[] = Object.freeze([
  spec('listings', 'rb_mkt_listing', 'tenant', '-created', true, true, true),
  spec('jobs', 'rb_job_lowongan', 'tenant', '-created', true, true, true),
  spec('news', 'rb_nws_berita', 'tenant', '-created', true, true, true),
  spec('helpRequests', 'rb_hlp_permintaan', 'tenant', '-created', true, true, true),
  spec('reports', 'rb_sys_laporan_keamanan', 'tenant', '-created', true, true, true),
  spec('orders', 'rb_trx_order', 'none', '-created', true, true, true),
  spec('feedPosts', 'rb_feed_post', 'tenant', '-created', true, true, true),
  spec('recentUsers', 'rb_usr_warga', 'tenant', '-created', true, false, false),
  spec('chatGroups', 'rb_cht_grup', 'none', '-created', false, true, true),
  spec('ads', 'rb_banner_ads', 'none', '-created', false, true, true),
  spec('categories', 'rb_kategori', 'aktif', 'urutan', false, false, false),
  spec('directory', 'rb_directory', 'tenant', '-created', false, true, true),
  spec('kelas', 'rb_kelas', 'tenant', '-created', true, false, true),
  spec('masterRw', 'rb_master_rw', 'tenantAktif', 'urutan', false, false, false),
  spec('masterRt', 'rb_master_rt', 'tenantAktif', 'urutan', false, false, false),
]);

const SPEC_BY_KEY = new Map(LIST_SPECS.map((s) => [s.key, s]));
const LIST_KEYS = new Set<string>(LIST_SPECS.map((s) => s.key));

export const PAGE_SIZE = 50;
export const UNPAGED_SIZE = 500;
export const REFRESH_DELAY_MS = 120_000;
const CACHE_OWNER_KEY = 'data_owner';
const USERS_PER_REQUEST = 100;

/** The query a key's first page was loaded with; its next pages continue it. */
interface PageQuery {
  collection: string;
  filter: string;
  sort: string;
  perPage: number;
}

/**
 * Pages are asked without a page count (`skipTotal`): counting the whole
 * list repeats the API rule's work on every page. A page shorter than the
 * page size is the last one.
 */
export class _PaginationState {
  page = 1;
  hasMore = true;
  isLoading = false;
  /** Records the server has listed so far (the whole list once the last page is in), kept in step by realtime events. */
  totalItems = 0;
  query: PageQuery | null = null;
  /** Sequence of the latest load of the key; older answers are dropped. */
  seq = 0;
}

export interface LoadOptions {
  filter?: string;
  paginated?: boolean;
  sort?: string;
}

export interface DataProviderOptions {
  client?: () => PocketBase;
  refreshDelayMs?: number;
}

type RealtimeEvent = { action: string; record?: BackendRecord | null };
type Unsub = () => Promise<void>;

export class DataProvider extends ChangeNotifier {
  listings: BackendRecord[] = [];
  jobs: BackendRecord[] = [];
  news: BackendRecord[] = [];
  helpRequests: BackendRecord[] = [];
  reports: BackendRecord[] = [];
  orders: BackendRecord[] = [];
  feedPosts: BackendRecord[] = [];
  recentUsers: BackendRecord[] = [];
  chatGroups: BackendRecord[] = [];
  ads: BackendRecord[] = [];
  categories: BackendRecord[] = [];
  directory: BackendRecord[] = [];
  kelas: BackendRecord[] = [];
  masterRw: BackendRecord[] = [];
  masterRt: BackendRecord[] = [];

  users = new Map<string, BackendRecord>();
  newsComments = new Map<string, BackendRecord[]>();
  chatMessages = new Map<string, BackendRecord[]>();
  favoriteIds = new Set<string>();
  blockedIds = new Set<string>();
  feedComments = new Map<string, BackendRecord[]>();
  likedPostIds = new Set<string>();
  feedPostCache = new Map<string, BackendRecord | null>();
  pagination = new Map<string, _PaginationState>();
  initialized = false;

  /** Resident ids the server did not return when asked: not asked again. */
  private _missingUserIds = new Set<string>();
  private _pendingUserIds = new Set<string>();
  private _handles: Unsub[] = [];
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _initPromise: Promise<void> | null = null;
  /** The tenant the running `init` scopes its lists to. */
  private _initTenant: string | null = null;
  private _refreshPromise: Promise<void> | null = null;
  /**
   * Bumped at sign-out: loads, subscriptions and timers started for the
   * previous user drop their results.
   */
  private _generation = 0;

  private readonly client: () => PocketBase;
  private readonly refreshDelayMs: number;

  constructor(opts: DataProviderOptions = {}) {
    super();
    this.client = opts.client ?? (() => PbService.pb);
    this.refreshDelayMs = opts.refreshDelayMs ?? REFRESH_DELAY_MS;
  }

  // ---- tenant and filters ---------------------------------------------------

  /** The `tenant` of the session's user record, or null. */
  get _tenantId(): string | null {
    const rec = this.client().authStore.record as Record<string, unknown> | null;
    const t = rec?.tenant;
    return typeof t === 'string' && t !== '' ? t : null;
  }

  private get _userId(): string {
    const rec = this.client().authStore.record as { id?: unknown } | null;
    return typeof rec?.id === 'string' ? rec.id : '';
  }

  /** The tenant condition, with an extra condition joined by " && "; "" without either. */
  _scoped(extra = ''): string {
    const tenant = this._tenantId;
    return and(tenant ? tenantFilter(tenant) : '', extra);
  }

  private _filterFor(s: ListSpec): string {
    switch (s.scope) {
      case 'tenant':
        return this._scoped();
      case 'tenantAktif':
        return this._scoped('aktif = true');
      case 'aktif':
        return 'aktif = true';
      default:
        return '';
    }
  }

  _getListByKey(key: string): BackendRecord[] {
    if (!LIST_KEYS.has(key)) return [];
    return this[key as ListKey];
  }

  _setListByKey(key: string, list: BackendRecord[]): void {
    if (!LIST_KEYS.has(key)) return;
    this[key as ListKey] = list;
  }

  _filterVisible(records: readonly BackendRecord[]): BackendRecord[] {
    return filterVisible(records);
  }

  // ---- paging flags ---------------------------------------------------------

  hasMore(key: string): boolean {
    return this.pagination.get(key)?.hasMore ?? false;
  }

  isLoading(key: string): boolean {
    return this.pagination.get(key)?.isLoading ?? false;
  }

  private _state(key: string): _PaginationState {
    let st = this.pagination.get(key);
    if (!st) {
      st = new _PaginationState();
      this.pagination.set(key, st);
    }
    return st;
  }

  // ---- the offline copy -----------------------------------------------------

  /**
   * The offline copy belongs to one user. When another user's copy is found
   * (a sign-in after an expired session, without sign-out), it is removed
   * before anything is read from it.
   */
  private async _claimCache(): Promise<void> {
    const me = this._userId;
    const owner = CacheService.get<string>(CACHE_OWNER_KEY);
    if (owner !== me) {
      // Entries without a (fresh) owner mark cannot be told apart: not trusted.
      const anyEntry = owner !== null || LIST_SPECS.some((s) => CacheService.get('data_' + s.key) !== null);
      if (anyEntry) await CacheService.clearAll();
    }
    void CacheService.set(CACHE_OWNER_KEY, me);
  }

  private _cacheIsMine(): boolean {
    return CacheService.get<string>(CACHE_OWNER_KEY) === this._userId;
  }

  // ---- loads ----------------------------------------------------------------

  /** Loads page 1 of a key's collection into its list. Never fails. */
  async loadCollection(key: string, collection: string, opts: LoadOptions = {}): Promise<void> {
    const gen = this._generation;
    const st = this._state(key);
    const seq = ++st.seq;
    st.isLoading = true;
    st.page = 1;
    await Promise.resolve();
    if (gen !== this._generation) return;
    this.notifyListeners();
    const filter = opts.filter ?? '';
    const sort = opts.sort === undefined ? '-created' : opts.sort;
    const perPage = opts.paginated === false ? UNPAGED_SIZE : PAGE_SIZE;
    try {
      const res = await StoreService.listPage(this.client(), collection, 1, perPage, { filter, sort });
      if (gen !== this._generation || seq !== st.seq) return;
      const visible = filterVisible(res.items);
      this._setListByKey(key, visible);
      st.totalItems = res.items.length;
      st.hasMore = res.items.length >= perPage;
      st.query = { collection, filter, sort, perPage };
      st.isLoading = false;
      if (LIST_KEYS.has(key)) {
        // The owner mark is written with the copy, so it is never older than it.
        void CacheService.set(CACHE_OWNER_KEY, this._userId);
        void CacheService.set('data_' + key, visible);
      }
      this.notifyListeners();
    } catch (e) {
      if (gen !== this._generation || seq !== st.seq) return;
      const cached = this._cacheIsMine() ? CacheService.get<BackendRecord[]>('data_' + key, 'list') : null;
      if (cached && this._getListByKey(key).length === 0) {
        this._setListByKey(key, cached);
        logLine(`DataProvider.${key} loaded from cache (${cached.length} items)`);
      }
      st.isLoading = false;
      this.notifyListeners();
      logLine(`DataProvider.loadCollection(${key}) error: ${errorText(e)}`);
    }
  }

  /** Reloads page 1 of one named list exactly as the start-up load does (pull-down, after a create). */
  reloadList(key: ListKey): Promise<void> {
    const s = SPEC_BY_KEY.get(key);
    return s ? this._loadSpec(s) : Promise.resolve();
  }

  private _loadSpec(s: ListSpec): Promise<void> {
    return this.loadCollection(s.key, s.collection, {
      filter: this._filterFor(s),
      paginated: s.paginated,
      sort: s.sort,
    });
  }

  /**
   * Loads all fifteen lists side by side. The first completed call starts
   * the realtime subscriptions, the refresh chain and the blocked ids; a
   * call while one is running for the same tenant joins it (one for another
   * tenant loads again: the lists follow the session's village).
   */
  init(): Promise<void> {
    const tenant = this._tenantId;
    if (this._initPromise && this._initTenant === tenant) return this._initPromise;
    this._initTenant = tenant;
    const gen = this._generation;
    const run = (async () => {
      await this._claimCache();
      if (gen !== this._generation) return;
      await Promise.all(LIST_SPECS.map((s) => this._loadSpec(s)));
      if (gen !== this._generation || this.isDisposed) return;
      if (!this.initialized) {
        this.initialized = true;
        this._setupSubscriptions();
        this._startPeriodicRefresh();
        void this.loadBlockedIds();
      }
    })();
    this._initPromise = run;
    void run.finally(() => {
      if (this._initPromise === run) this._initPromise = null;
    });
    return run;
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

  /**
   * Appends the next page of one of the realtime keys, continuing the query
   * its first page was loaded with. Paging ends with a page shorter than the
   * page size.
   */
  async loadMore(key: string): Promise<void> {
    await this._loadNext(key, `DataProvider.loadMore(${key}) error: `);
  }

  async loadMoreFeedPosts(): Promise<void> {
    await this._loadNext('feedPosts', 'DataProvider.loadMoreFeedPosts error: ');
  }

  private async _loadNext(key: string, errorHead: string): Promise<void> {
    const s = SPEC_BY_KEY.get(key as ListKey);
    const st = this.pagination.get(key);
    if (!s || !s.realtime || !st || st.isLoading || !st.hasMore) return;
    const gen = this._generation;
    const seq = ++st.seq;
    st.isLoading = true;
    this.notifyListeners();
    const q: PageQuery = st.query ?? {
      collection: s.collection,
      filter: this._filterFor(s),
      sort: '-created',
      perPage: PAGE_SIZE,
    };
    const page = st.page + 1;
    try {
      const res = await StoreService.listPage(this.client(), q.collection, page, q.perPage, q);
      if (gen !== this._generation || seq !== st.seq) return;
      this._setListByKey(key, appendUnique(this._getListByKey(key), filterVisible(res.items)));
      st.page = page;
      st.totalItems += res.items.length;
      st.hasMore = res.items.length >= q.perPage;
      st.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      if (gen !== this._generation || seq !== st.seq) return;
      st.isLoading = false;
      this.notifyListeners();
      logLine(errorHead + errorText(e));
    }
  }

  // ---- residents by id ------------------------------------------------------

  getUserById(id: string): BackendRecord | null {
    return this.users.get(id) ?? null;
  }

  /**
   * Fetches the resident records not held yet. Ids the server did not
   * return (deleted, or outside the user's village) are remembered and not
   * asked for again.
   */
  async preloadUsers(ids: readonly string[]): Promise<void> {
    const wanted = [
      ...new Set(
        ids.filter(
          (id) =>
            !!id && !this.users.has(id) && !this._missingUserIds.has(id) && !this._pendingUserIds.has(id),
        ),
      ),
    ];
    if (wanted.length === 0) return;
    const gen = this._generation;
    for (const id of wanted) this._pendingUserIds.add(id);
    try {
      for (let i = 0; i < wanted.length; i += USERS_PER_REQUEST) {
        const chunk = wanted.slice(i, i + USERS_PER_REQUEST);
        const found = await StoreService.usersByIds(this.client(), chunk);
        if (gen !== this._generation) return;
        const got = new Set<string>();
        for (const r of found) {
          this.users.set(r.id, r);
          got.add(r.id);
        }
        for (const id of chunk) if (!got.has(id)) this._missingUserIds.add(id);
        this.notifyListeners();
      }
    } catch (e) {
      if (gen === this._generation) logLine('DataProvider.preloadUsers error: ' + errorText(e));
    } finally {
      if (gen === this._generation) for (const id of wanted) this._pendingUserIds.delete(id);
    }
  }

  // ---- favourites and blocked users -----------------------------------------

  isFavorited(id: string): boolean {
    return this.favoriteIds.has(id);
  }

  toggleFavorite(id: string): void {
    const next = new Set(this.favoriteIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.favoriteIds = next;
    this.notifyListeners();
  }

  /** Without a session there is nobody whose blocks could be asked for. */
  async loadBlockedIds(): Promise<void> {
    if (!this.client().authStore.isValid) return;
    const gen = this._generation;
    try {
      const ids = await ChatService.getBlocked();
      if (gen !== this._generation) return;
      this.blockedIds = new Set(ids);
      this.notifyListeners();
    } catch (e) {
      if (gen === this._generation) logLine('DataProvider.loadBlockedIds error: ' + errorText(e));
    }
  }

  isBlocked(id: string): boolean {
    return this.blockedIds.has(id);
  }

  addBlockedId(id: string): void {
    this.blockedIds = new Set([...this.blockedIds, id]);
    this.notifyListeners();
  }

  removeBlockedId(id: string): void {
    const next = new Set(this.blockedIds);
    next.delete(id);
    this.blockedIds = next;
    this.notifyListeners();
  }

  /** The user has read a conversation: its badge goes until the server sends a new count. */
  markChatGroupRead(id: string): void {
    if (!this.chatGroups.some((g) => g.id === id && Number(g.unread) > 0)) return;
    this.chatGroups = this.chatGroups.map((g) => (g.id === id ? { ...g, unread: 0 } : g));
    this.notifyListeners();
  }

  // ---- the feed timeline ---------------------------------------------------

  private readonly _timeline = createTimelineMemo();

  /** The merged feed timeline, newest first; rebuilt only when one of its lists changed. */
  get feedTimeline(): FeedItem[] {
    return this._timeline(this);
  }

  // ---- small lookups --------------------------------------------------------

  getCategoriesByGrup(grup: string): BackendRecord[] {
    return this.categories.filter((c) => String(c.grup ?? '') === grup);
  }

  getAds(): BackendRecord[] {
    return this.ads.filter((a) => String(a.position ?? '') === 'market_top' && a.aktif !== false);
  }

  /** Creates a record, adding the tenant when the body has none. Failures reach the caller. */
  async createRecord(collection: string, body: Record<string, unknown>): Promise<BackendRecord> {
    const tenant = this._tenantId ?? '';
    const data = !Object.prototype.hasOwnProperty.call(body, 'tenant') && tenant ? { ...body, tenant } : body;
    return StoreService.create(this.client(), collection, data);
  }

  // ---- realtime -------------------------------------------------------------

  private _subscribe(collection: string, tag: string, handler: (e: RealtimeEvent) => void): void {
    const gen = this._generation;
    try {
      StoreService.subscribeAll(this.client(), collection, (e: RealtimeEvent) => {
        if (gen === this._generation && !this.isDisposed) handler(e);
      })
        .then((unsub) => {
          if (gen !== this._generation || this.isDisposed) void unsub().catch(() => undefined);
          else this._handles.push(unsub);
        })
        .catch((e) => logLine(`[Realtime] subscribe ${tag}: ${errorText(e)}`));
    } catch (e) {
      logLine(`[Realtime] subscribe ${tag}: ${errorText(e)}`);
    }
  }

  /** Opens the fourteen subscriptions, without waiting for them. */
  _setupSubscriptions(): void {
    for (const s of LIST_SPECS) {
      if (!s.realtime) continue;
      this._subscribe(s.collection, s.collection, (e) => this._handleRealtimeEvent(s.key, e));
    }
    this._subscribe('rb_usr_warga', 'colUsers', (e) => this._handleUserEvent(e));
    this._subscribe('rb_nws_komentar', 'colKomentar', (e) => this._handleCommentEvent(e));
    this._subscribe('rb_cht_pesan', 'colChatPesan', (e) => this._handleMessageEvent(e));
    this._subscribe('rb_feed_comment', 'colFeedComment', (e) => this._handleFeedCommentEvent(e));
  }

  _handleRealtimeEvent(key: string, e: RealtimeEvent): void {
    const record = e.record;
    if (!record) return;
    const list = this._getListByKey(key);
    if (key === 'helpRequests' && e.action === 'update' && record.hidden !== true) {
      const old = list.find((r) => r.id === record.id);
      if (old) this._checkNewBid(old, record);
    }
    const res = mergeKeyed(list, e.action, record);
    const st = this.pagination.get(key);
    if (st && res.totalDelta) st.totalItems = Math.max(0, st.totalItems + res.totalDelta);
    this._setListByKey(key, res.list);
    this.notifyListeners();
  }

  _checkNewBid(oldRecord: BackendRecord, newRecord: BackendRecord): void {
    const offer = newBidOf(oldRecord, newRecord);
    if (!offer) return;
    void NotificationService.notifyNewBid(
      offer,
      newRecord.id,
      String(newRecord.judul ?? ''),
      String(newRecord.user_id ?? ''),
    );
  }

  _handleUserEvent(e: RealtimeEvent): void {
    const r = e.record;
    if (!r) return;
    const next = new Map(this.users);
    if (e.action === 'create' || e.action === 'update') {
      next.set(r.id, r);
      this._missingUserIds.delete(r.id);
    } else if (e.action === 'delete') next.delete(r.id);
    this.users = next;
    this.notifyListeners();
  }

  _handleCommentEvent(e: RealtimeEvent): void {
    const r = e.record;
    if (!r) return;
    const res = mergeNewsComment(
      this.newsComments.get(String(r.berita_id ?? '')) ?? [],
      this.news,
      e.action,
      r,
    );
    if (!res) return;
    this.newsComments = new Map(this.newsComments).set(String(r.berita_id), res.comments);
    this.news = res.news;
    this.notifyListeners();
  }

  _handleMessageEvent(e: RealtimeEvent): void {
    const r = e.record;
    if (!r) return;
    const res = mergeChatMessage(
      this.chatMessages.get(String(r.grup_id ?? '')) ?? [],
      this.chatGroups,
      e.action,
      r,
    );
    if (!res) return;
    this.chatMessages = new Map(this.chatMessages).set(String(r.grup_id), res.messages);
    this.chatGroups = res.groups;
    this.notifyListeners();
  }

  _handleFeedCommentEvent(e: RealtimeEvent): void {
    const r = e.record;
    if (!r) return;
    const next = mergeFeedComment(this.feedComments.get(String(r.post_id ?? '')) ?? [], e.action, r);
    if (!next) return;
    this.feedComments = new Map(this.feedComments).set(String(r.post_id), next);
    this.notifyListeners();
  }

  // ---- periodic refresh -----------------------------------------------------

  /** Reloads eleven lists 120 s after the previous reload has finished, until disposal. */
  _startPeriodicRefresh(): void {
    const gen = this._generation;
    if (this._refreshTimer) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(async () => {
      this._refreshTimer = null;
      if (!this.initialized || this.isDisposed || gen !== this._generation) return;
      await this.refreshAll();
      if (!this.initialized || this.isDisposed || gen !== this._generation) return;
      this._startPeriodicRefresh();
    }, this.refreshDelayMs);
  }

  /** Reloads the eleven refreshed lists side by side; a call while one runs joins it. */
  refreshAll(): Promise<void> {
    if (this._refreshPromise) return this._refreshPromise;
    const run = Promise.all(LIST_SPECS.filter((s) => s.refresh).map((s) => this._loadSpec(s))).then(
      () => undefined,
    );
    this._refreshPromise = run;
    void run.finally(() => {
      if (this._refreshPromise === run) this._refreshPromise = null;
    });
    return run;
  }

  // ---- end of a user, end of the store --------------------------------------

  private _closeSubscriptions(): void {
    const old = this._handles;
    this._handles = [];
    for (const unsub of old) void unsub().catch(() => undefined);
  }

  /**
   * Sign-out: nothing of the previous user stays. Subscriptions and the
   * refresh chain end, every list and cache is emptied, the offline copy is
   * removed, and the next `init` starts everything again for the next user.
   */
  async resetForSignOut(): Promise<void> {
    this._generation += 1;
    this._closeSubscriptions();
    if (this._refreshTimer) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    this._initPromise = null;
    this._initTenant = null;
    this._refreshPromise = null;
    for (const s of LIST_SPECS) this._setListByKey(s.key, []);
    this.users = new Map();
    this.newsComments = new Map();
    this.chatMessages = new Map();
    this.favoriteIds = new Set();
    this.blockedIds = new Set();
    this.feedComments = new Map();
    this.likedPostIds = new Set();
    this.feedPostCache = new Map();
    this.pagination = new Map();
    this._missingUserIds = new Set();
    this._pendingUserIds = new Set();
    this.initialized = false;
    this.notifyListeners();
    await CacheService.clearAll();
  }

  override dispose(): void {
    this._generation += 1;
    this._closeSubscriptions();
    if (this._refreshTimer) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    super.dispose();
  }

  // ---- writes of the feed fields, for the feed service -------------------------

  /** Replaces the set of posts the user likes. */
  setLikedPostIds(ids: ReadonlySet<string>): void {
    this.likedPostIds = new Set(ids);
    this.notifyListeners();
  }

  /** Marks one post liked or not, and applies `patchPost` to the listed post when given. */
  setLiked(postId: string, liked: boolean, patchPost?: (post: BackendRecord) => BackendRecord): void {
    const next = new Set(this.likedPostIds);
    if (liked) next.add(postId);
    else next.delete(postId);
    this.likedPostIds = next;
    if (patchPost) this._patchListedFeedPost(postId, patchPost);
    this.notifyListeners();
  }

  /** Applies `patch` to the listed post of this id, if listed. */
  patchFeedPost(postId: string, patch: (post: BackendRecord) => BackendRecord): void {
    if (this._patchListedFeedPost(postId, patch)) this.notifyListeners();
  }

  private _patchListedFeedPost(postId: string, patch: (post: BackendRecord) => BackendRecord): boolean {
    if (!this.feedPosts.some((p) => p.id === postId)) return false;
    this.feedPosts = this.feedPosts.map((p) => (p.id === postId ? patch(p) : p));
    return true;
  }

  /** Replaces the loaded comments of one post. */
  setFeedComments(postId: string, list: BackendRecord[]): void {
    this.feedComments = new Map(this.feedComments).set(postId, list);
    this.notifyListeners();
  }

  /** Drops a deleted post and its loaded comments. */
  removeFeedPost(postId: string): void {
    this.feedPosts = this.feedPosts.filter((p) => p.id !== postId);
    if (this.feedComments.has(postId)) {
      const next = new Map(this.feedComments);
      next.delete(postId);
      this.feedComments = next;
    }
    this.notifyListeners();
  }

  /** Remembers a post fetched by id (null: the server has none the user may see). */
  cacheFeedPost(postId: string, rec: BackendRecord | null): void {
    this.feedPostCache = new Map(this.feedPostCache).set(postId, rec);
    this.notifyListeners();
  }
}

export const dataHolder = createHolder(() => new DataProvider());
