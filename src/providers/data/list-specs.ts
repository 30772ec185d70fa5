/**
 * The store's fifteen lists: which collection each reads, how it is scoped
 * and sorted, whether it is paged, kept live by realtime events and
 * reloaded by the refresh loop.
 */
import { Collections } from '@/models/records';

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

/** The condition a list is loaded with: the user's village, active rows, both, or none. */
export type Scope = 'tenant' | 'none' | 'aktif' | 'tenantAktif';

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
  spec('listings', Collections.MktListing, 'tenant', '-created', true, true, true),
  spec('jobs', Collections.JobLowongan, 'tenant', '-created', true, true, true),
  spec('news', Collections.NwsBerita, 'tenant', '-created', true, true, true),
  spec('helpRequests', Collections.HlpPermintaan, 'tenant', '-created', true, true, true),
  spec('reports', Collections.SysLaporanKeamanan, 'tenant', '-created', true, true, true),
  spec('orders', Collections.TrxOrder, 'none', '-created', true, true, true),
  spec('feedPosts', Collections.FeedPost, 'tenant', '-created', true, true, true),
  spec('recentUsers', Collections.UsrWarga, 'tenant', '-created', true, false, false),
  spec('chatGroups', Collections.ChtGrup, 'none', '-created', false, true, true),
  spec('ads', Collections.BannerAds, 'none', '-created', false, true, true),
  spec('categories', Collections.Kategori, 'aktif', 'urutan', false, false, false),
  spec('directory', Collections.Directory, 'tenant', '-created', false, true, true),
  spec('kelas', Collections.Kelas, 'tenant', '-created', true, false, true),
  spec('masterRw', Collections.MasterRw, 'tenantAktif', 'urutan', false, false, false),
  spec('masterRt', Collections.MasterRt, 'tenantAktif', 'urutan', false, false, false),
]);

export const SPEC_BY_KEY: ReadonlyMap<string, ListSpec> = new Map(LIST_SPECS.map((s) => [s.key, s]));

const LIST_KEYS = new Set<string>(LIST_SPECS.map((s) => s.key));

export const isListKey = (key: string): key is ListKey => LIST_KEYS.has(key);

/** Records per page of a paged list. */
export const PAGE_SIZE = 50;
/** Records asked for a list that is not paged: all of them, in one answer. */
export const UNPAGED_SIZE = 500;
