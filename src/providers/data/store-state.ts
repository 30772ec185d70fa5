/**
 * What the data store holds, as the parts of the store read and write it:
 * `StoreState`, which `StoreFields` (the base of `DataProvider`) holds, and
 * the session. Each part gets these two, so it can be read apart from the
 * others.
 */
import type PocketBase from 'pocketbase';

import { readShownText } from '@/models/read';
import { and, tenantFilter } from '@/services/filter';

import { ChangeNotifier } from '../change-notifier';
import type { BackendRecord } from '../data-merge';
import { LIST_SPECS, type ListKey } from './list-specs';

const LIST_KEYS: readonly ListKey[] = LIST_SPECS.map((s) => s.key);

/** The query a key's first page was loaded with; its next pages continue it. */
export interface PageQuery {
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

export type StoreLists = Record<ListKey, BackendRecord[]>;

export interface StoreState extends StoreLists {
  users: Map<string, BackendRecord>;
  newsComments: Map<string, BackendRecord[]>;
  favoriteIds: Set<string>;
  blockedIds: Set<string>;
  feedComments: Map<string, BackendRecord[]>;
  likedPostIds: Set<string>;
  feedPostCache: Map<string, BackendRecord | null>;
  pagination: Map<string, _PaginationState>;
  initialized: boolean;
  notifyListeners(): void;
}

/** The store's state, each field public (screens read them, tests set them), and its plain lookups. */
export class StoreFields extends ChangeNotifier implements StoreState {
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
  favoriteIds = new Set<string>();
  blockedIds = new Set<string>();
  feedComments = new Map<string, BackendRecord[]>();
  likedPostIds = new Set<string>();
  feedPostCache = new Map<string, BackendRecord | null>();
  pagination = new Map<string, _PaginationState>();
  initialized = false;

  isFavorited(id: string): boolean {
    return this.favoriteIds.has(id);
  }

  isBlocked(id: string): boolean {
    return this.blockedIds.has(id);
  }

  /** The user has read a conversation: its badge goes until the server sends a new count. */
  markChatGroupRead(id: string): void {
    if (!this.chatGroups.some((g) => g.id === id && Number(g.unread) > 0)) return;
    this.chatGroups = this.chatGroups.map((g) => (g.id === id ? { ...g, unread: 0 } : g));
    this.notifyListeners();
  }

  getCategoriesByGrup(grup: string): BackendRecord[] {
    return this.categories.filter((c) => readShownText(c, 'grup') === grup);
  }

  /** The active banners at the top of the market. */
  getAds(): BackendRecord[] {
    return this.ads.filter((a) => readShownText(a, 'position') === 'market_top' && a.aktif !== false);
  }

  /** Empties every list, map and set (without telling the listeners). */
  protected _clearState(): void {
    for (const key of LIST_KEYS) this[key] = [];
    this.users = new Map();
    this.newsComments = new Map();
    this.favoriteIds = new Set();
    this.blockedIds = new Set();
    this.feedComments = new Map();
    this.likedPostIds = new Set();
    this.feedPostCache = new Map();
    this.pagination = new Map();
    this.initialized = false;
  }
}

/**
 * The signed-in user the store works for. `generation` is bumped at
 * sign-out and at disposal: loads, subscriptions and timers started before
 * drop their results when it moved on.
 */
export class StoreSession {
  generation = 0;

  constructor(
    readonly client: () => PocketBase,
    private readonly disposed: () => boolean,
  ) {}

  /** The `tenant` of the session's user record, or null. */
  get tenantId(): string | null {
    const rec = this.client().authStore.record as Record<string, unknown> | null;
    const t = rec?.tenant;
    return typeof t === 'string' && t !== '' ? t : null;
  }

  get userId(): string {
    const rec = this.client().authStore.record as { id?: unknown } | null;
    return typeof rec?.id === 'string' ? rec.id : '';
  }

  get isSignedIn(): boolean {
    return this.client().authStore.isValid;
  }

  /** Nothing ended the user since `gen` was taken. */
  isCurrent(gen: number): boolean {
    return gen === this.generation;
  }

  /** Nothing ended the user or the store since `gen` was taken. */
  isLive(gen: number): boolean {
    return gen === this.generation && !this.disposed();
  }

  /** The tenant condition, with an extra condition joined by " && "; "" without either. */
  scoped(extra = ''): string {
    const tenant = this.tenantId;
    return and(tenant ? tenantFilter(tenant) : '', extra);
  }
}
