/**
 * Loading the store's lists: page 1 of a key (from the offline copy when
 * the server cannot be reached), the next pages of a live list, and the
 * paging flags. Hidden records never enter a list. An answer for a load
 * that a newer load of the same key, or the end of the user, overtook is
 * dropped.
 */
import { StoreService } from '@/services/store-service';
import { errorText, logLine } from '@/utils/log';

import { appendUnique, filterVisible, type BackendRecord } from '../data-merge';
import { isListKey, PAGE_SIZE, SPEC_BY_KEY, UNPAGED_SIZE, type ListKey, type ListSpec } from './list-specs';
import { OfflineCopy } from './offline-copy';
import { _PaginationState, type PageQuery, type StoreSession, type StoreState } from './store-state';

export interface LoadOptions {
  filter?: string;
  paginated?: boolean;
  sort?: string;
}

export class ListStore {
  constructor(
    private readonly state: StoreState,
    private readonly session: StoreSession,
  ) {}

  get(key: string): BackendRecord[] {
    return isListKey(key) ? this.state[key] : [];
  }

  set(key: string, list: BackendRecord[]): void {
    if (isListKey(key)) this.state[key] = list;
  }

  hasMore(key: string): boolean {
    return this.state.pagination.get(key)?.hasMore ?? false;
  }

  isLoading(key: string): boolean {
    return this.state.pagination.get(key)?.isLoading ?? false;
  }

  private pageState(key: string): _PaginationState {
    let st = this.state.pagination.get(key);
    if (!st) {
      st = new _PaginationState();
      this.state.pagination.set(key, st);
    }
    return st;
  }

  filterFor(s: ListSpec): string {
    switch (s.scope) {
      case 'tenant':
        return this.session.scoped();
      case 'tenantAktif':
        return this.session.scoped('aktif = true');
      case 'aktif':
        return 'aktif = true';
      default:
        return '';
    }
  }

  /** Loads page 1 of a key's collection into its list. Never fails. */
  async load(key: string, collection: string, opts: LoadOptions = {}): Promise<void> {
    const { state, session } = this;
    const gen = session.generation;
    const st = this.pageState(key);
    const seq = ++st.seq;
    st.isLoading = true;
    st.page = 1;
    await Promise.resolve();
    if (!session.isCurrent(gen)) return;
    state.notifyListeners();
    const filter = opts.filter ?? '';
    const sort = opts.sort === undefined ? '-created' : opts.sort;
    const perPage = opts.paginated === false ? UNPAGED_SIZE : PAGE_SIZE;
    try {
      const res = await StoreService.listPage(session.client(), collection, 1, perPage, { filter, sort });
      if (!session.isCurrent(gen) || seq !== st.seq) return;
      const visible = filterVisible(res.items);
      this.set(key, visible);
      st.totalItems = res.items.length;
      st.hasMore = res.items.length >= perPage;
      st.query = { collection, filter, sort, perPage };
      st.isLoading = false;
      if (isListKey(key)) OfflineCopy.save(session.userId, key, visible);
      state.notifyListeners();
    } catch (e) {
      if (!session.isCurrent(gen) || seq !== st.seq) return;
      const cached = isListKey(key) ? OfflineCopy.read(session.userId, key) : null;
      if (cached && this.get(key).length === 0) {
        this.set(key, cached);
        logLine(`DataProvider.${key} loaded from cache (${cached.length} items)`);
      }
      st.isLoading = false;
      state.notifyListeners();
      logLine(`DataProvider.loadCollection(${key}) error: ${errorText(e)}`);
    }
  }

  /** Page 1 of one of the fifteen lists, with its scope, sort and page size. */
  loadSpec(s: ListSpec): Promise<void> {
    return this.load(s.key, s.collection, {
      filter: this.filterFor(s),
      paginated: s.paginated,
      sort: s.sort,
    });
  }

  reload(key: ListKey): Promise<void> {
    const s = SPEC_BY_KEY.get(key);
    return s ? this.loadSpec(s) : Promise.resolve();
  }

  /**
   * Appends the next page of one of the live lists, continuing the query
   * its first page was loaded with. Paging ends with a page shorter than
   * the page size.
   */
  async loadNext(key: string, errorHead: string): Promise<void> {
    const { state, session } = this;
    const s = SPEC_BY_KEY.get(key);
    const st = state.pagination.get(key);
    if (!s || !s.realtime || !st || st.isLoading || !st.hasMore) return;
    const gen = session.generation;
    const seq = ++st.seq;
    st.isLoading = true;
    state.notifyListeners();
    const q: PageQuery = st.query ?? {
      collection: s.collection,
      filter: this.filterFor(s),
      sort: '-created',
      perPage: PAGE_SIZE,
    };
    const page = st.page + 1;
    try {
      const res = await StoreService.listPage(session.client(), q.collection, page, q.perPage, q);
      if (!session.isCurrent(gen) || seq !== st.seq) return;
      this.set(key, appendUnique(this.get(key), filterVisible(res.items)));
      st.page = page;
      st.totalItems += res.items.length;
      st.hasMore = res.items.length >= q.perPage;
      st.isLoading = false;
      state.notifyListeners();
    } catch (e) {
      if (!session.isCurrent(gen) || seq !== st.seq) return;
      st.isLoading = false;
      state.notifyListeners();
      logLine(errorHead + errorText(e));
    }
  }
}
