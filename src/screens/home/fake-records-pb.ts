/**
 * A stand-in backend client for the component tests of the home, the bell
 * and the officials' pages: lists answer from given records (filter and sort
 * are recorded, not applied), every request is recorded, and realtime
 * handlers can be fired by hand.
 */
import type PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';

type Rec = Record<string, unknown>;
type Handler = (e: { action: string; record: Rec }) => void;

export interface FakeRecordsPb {
  calls: { op: string; collection: string; args: unknown[] }[];
  /** Fires a realtime event on every open subscription of the collection. */
  emit(collection: string, action: string, record: Rec): void;
  /** Open subscriptions per collection. */
  open(collection: string): number;
}

export interface FakeRecordsOptions {
  record?: Rec | null;
  /** Records answered by getList / getFirstListItem per collection, or a function of the filter. */
  lists?: Record<string, Rec[] | ((filter: string) => Rec[])>;
  /** Totals of getList per collection (else the list's length). */
  totals?: Record<string, number>;
  failUpdate?: Error;
  /** Answers of custom routes (path to value). */
  routes?: Record<string, unknown>;
}

export function installFakeRecordsPb(opts: FakeRecordsOptions = {}): FakeRecordsPb {
  const subs = new Map<string, Set<Handler>>();
  const calls: FakeRecordsPb['calls'] = [];
  const listOf = (collection: string, filter: string) => {
    const l = opts.lists?.[collection];
    return typeof l === 'function' ? l(filter) : (l ?? []);
  };
  const client = {
    baseURL: 'http://pb.test',
    authStore: { record: opts.record ?? null, token: '' },
    send: async (path: string, options: unknown) => {
      calls.push({ op: 'send', collection: '', args: [path, options] });
      if (opts.routes && path in opts.routes) return opts.routes[path];
      throw new Error('no route');
    },
    collection: (collection: string) => ({
      getList: async (page: number, perPage: number, o: { filter?: string; sort?: string } = {}) => {
        calls.push({ op: 'getList', collection, args: [page, perPage, o] });
        const items = listOf(collection, o.filter ?? '');
        return {
          page,
          perPage,
          items: items.slice(0, perPage),
          totalItems: opts.totals?.[collection] ?? items.length,
          totalPages: 1,
        };
      },
      getFirstListItem: async (filter: string) => {
        calls.push({ op: 'getFirstListItem', collection, args: [filter] });
        const [first] = listOf(collection, filter);
        if (!first) throw Object.assign(new Error('not found'), { status: 404 });
        return first;
      },
      getOne: async (id: string) => {
        calls.push({ op: 'getOne', collection, args: [id] });
        const found = listOf(collection, '').find((r) => r.id === id);
        if (!found) throw Object.assign(new Error('not found'), { status: 404 });
        return found;
      },
      update: async (id: string, body: unknown) => {
        calls.push({ op: 'update', collection, args: [id, body] });
        if (opts.failUpdate) throw opts.failUpdate;
        return { id, ...(body as Rec) };
      },
      create: async (body: unknown) => {
        calls.push({ op: 'create', collection, args: [body] });
        return { id: 'new', ...(body as Rec) };
      },
      subscribe: async (_topic: string, handler: Handler) => {
        calls.push({ op: 'subscribe', collection, args: [_topic] });
        const set = subs.get(collection) ?? new Set<Handler>();
        set.add(handler);
        subs.set(collection, set);
        return async () => {
          set.delete(handler);
        };
      },
    }),
  };
  PbService.setClientForTests(client as unknown as PocketBase);
  return {
    calls,
    emit: (collection, action, record) => {
      for (const h of [...(subs.get(collection) ?? [])]) h({ action, record });
    },
    open: (collection) => subs.get(collection)?.size ?? 0,
  };
}
