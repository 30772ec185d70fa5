/**
 * usePagedQuery: the items of a list a screen asks the server for itself,
 * page by page. Pages are asked with `skipTotal` (no count query); a page
 * shorter than `perPage` ends the list. The next pages continue the query of
 * the first (same filter, sort and page size); a new `queryKey` or a refresh
 * starts again from page 1, and answers of an older query are dropped.
 * Items already shown (same id) are not added twice.
 *
 *   const q = usePagedQuery({
 *     queryKey: `${filter}|${sort}`,
 *     fetchPage: (page, perPage) => KelasService.listPage(page, perPage, filter),
 *   });
 *   <PagedList data={q.items} hasMore={q.hasMore} loadingMore={q.loadingMore}
 *     onLoadMore={q.loadMore} refreshing={q.refreshing} onRefresh={q.refresh} ... />
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/utils/log';

export interface PagedQueryOptions<T> {
  /** Identity of the query: a change reloads from page 1. */
  queryKey: string;
  fetchPage: (page: number, perPage: number) => Promise<T[]>;
  perPage?: number;
  idOf?: (item: T) => string;
  /** false: wait (for instance until the session is there). */
  enabled?: boolean;
}

export interface PagedQuery<T> {
  items: T[];
  /** The first page of the current query is loading. */
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  hasMore: boolean;
  error: unknown;
  loadMore: () => void;
  refresh: () => Promise<void>;
  /** Replace the items in place (an optimistic change, a realtime event). */
  setItems: (fn: (items: T[]) => T[]) => void;
}

interface Loaded<T> {
  key: string;
  items: T[];
  page: number;
  hasMore: boolean;
  error: unknown;
}

const defaultId = (item: unknown) => String((item as { id?: unknown })?.id ?? '');

export function usePagedQuery<T>(opts: PagedQueryOptions<T>): PagedQuery<T> {
  const { queryKey, fetchPage, perPage = 20, enabled = true } = opts;
  const idOf = opts.idOf ?? defaultId;
  const [state, setState] = useState<Loaded<T>>({ key: '', items: [], page: 0, hasMore: false, error: null });
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const seq = useRef(0);
  const busy = useRef(false);
  const latest = useRef({ fetchPage, idOf, state });
  useEffect(() => {
    latest.current = { fetchPage, idOf, state };
  });

  const loadFirst = useCallback(
    (key: string): Promise<void> => {
      const mine = ++seq.current;
      busy.current = true;
      return latest.current
        .fetchPage(1, perPage)
        .then((items) => {
          if (mine === seq.current)
            setState({ key, items, page: 1, hasMore: items.length >= perPage, error: null });
        })
        .catch((e: unknown) => {
          if (mine !== seq.current) return;
          log('[List]', `load failed: ${e instanceof Error ? e.message : String(e)}`);
          setState((old) => ({ ...old, key, error: e }));
        })
        .finally(() => {
          if (mine === seq.current) busy.current = false;
        });
    },
    [perPage],
  );

  useEffect(() => {
    if (enabled) void loadFirst(queryKey);
  }, [queryKey, enabled, loadFirst]);

  const loadMore = useCallback(() => {
    const cur = latest.current.state;
    if (busy.current || !cur.hasMore || cur.key !== queryKey) return;
    const mine = seq.current;
    busy.current = true;
    setLoadingMore(true);
    const next = cur.page + 1;
    latest.current
      .fetchPage(next, perPage)
      .then((got) => {
        if (mine !== seq.current) return;
        setState((old) => {
          const id = latest.current.idOf;
          const seen = new Set(old.items.map((x) => id(x)));
          const items = old.items.concat(got.filter((x) => !seen.has(id(x))));
          return { ...old, items, page: next, hasMore: got.length >= perPage };
        });
      })
      .catch((e: unknown) => {
        if (mine === seq.current)
          log('[List]', `next page failed: ${e instanceof Error ? e.message : String(e)}`);
      })
      .finally(() => {
        if (mine !== seq.current) return;
        busy.current = false;
        setLoadingMore(false);
      });
  }, [perPage, queryKey]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadFirst(queryKey);
    } finally {
      setRefreshing(false);
    }
  }, [loadFirst, queryKey]);

  const setItems = useCallback(
    (fn: (items: T[]) => T[]) => setState((old) => ({ ...old, items: fn(old.items) })),
    [],
  );

  const current = state.key === queryKey;
  return {
    items: current ? state.items : [],
    loading: enabled && !current,
    loadingMore,
    refreshing,
    hasMore: current && state.hasMore,
    error: current ? state.error : null,
    loadMore,
    refresh,
    setItems,
  };
}
