/**
 * A stand-in backend client for screen tests (first written for the
 * marketplace, shop and order screens): records by collection and id, lists
 * filtered by "field = value" conditions, and a log of the writes. Nothing
 * reaches a network.
 *
 * - `installMarketFake(authRecord)`: installs it as the client and returns the
 *   `MarketFake` (`add`, `writes`, `failOnce`, ...).
 */
import type PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';

type Rec = Record<string, unknown> & { id: string };

export interface MarketFake {
  records: Map<string, Map<string, Rec>>;
  writes: { op: 'create' | 'update' | 'delete'; collection: string; id?: string; body: unknown }[];
  /** Makes every write of a collection fail with this error. */
  failWrites: Map<string, unknown>;
  /** Makes the next write of this kind on a collection fail once. */
  failOnce(op: 'create' | 'update' | 'delete', collection: string, error: unknown): void;
  /** Custom routes called. */
  sent: string[];
  /** Delivers a realtime event to the subscribers of a collection's topic. */
  emit(collection: string, topic: string, event: { action: string; record: Rec }): void;
  add(collection: string, rec: Rec): void;
}

function matches(rec: Rec, filter: string): boolean {
  const conds = [...filter.matchAll(/([a-z_]+)\s*=\s*"((?:[^"\\]|\\.)*)"/g)];
  if (conds.length === 0) return true;
  const alternatives = filter.includes('||');
  const hit = (c: RegExpMatchArray) => String(rec[c[1]] ?? '') === c[2].replace(/\\(.)/g, '$1');
  return alternatives ? conds.some(hit) : conds.every(hit);
}

export function installMarketFake(signedIn: Record<string, unknown> | null = null): MarketFake {
  const fake: MarketFake = {
    records: new Map(),
    writes: [],
    failWrites: new Map(),
    sent: [],
    emit(collection, topic, event) {
      for (const [c, t, fn] of [...subs]) if (c === collection && (t === topic || t === '*')) fn(event);
    },
    failOnce(op, collection, error) {
      once.set(`${op}:${collection}`, error);
    },
    add(collection, rec) {
      if (!fake.records.has(collection)) fake.records.set(collection, new Map());
      fake.records.get(collection)!.set(rec.id, { collectionId: collection, ...rec });
    },
  };
  const once = new Map<string, unknown>();
  const subs = new Set<[string, string, (e: unknown) => void]>();
  let n = 0;
  const notFound = () =>
    Object.assign(new Error("The requested resource wasn't found."), {
      status: 404,
      response: { status: 404, message: "The requested resource wasn't found.", data: {} },
    });
  const client = {
    baseURL: 'http://pb.test',
    authStore: { record: signedIn, token: '' },
    files: { getToken: async () => 'filetoken' },
    send: async (path: string) => {
      fake.sent.push(path);
      return { id: 'grupabcdefgh123' };
    },
    collection: (name: string) => {
      const table = () => fake.records.get(name) ?? new Map<string, Rec>();
      const failIfAsked = (op: string) => {
        const one = once.get(`${op}:${name}`);
        if (one) {
          once.delete(`${op}:${name}`);
          throw one;
        }
        const e = fake.failWrites.get(name);
        if (e) throw e;
      };
      return {
        getOne: async (id: string) => {
          const r = table().get(id);
          if (!r) throw notFound();
          return r;
        },
        getList: async (page: number, perPage: number, opts: { filter?: string } = {}) => {
          const all = [...table().values()].filter((r) => matches(r, opts.filter ?? ''));
          return {
            page,
            perPage,
            totalItems: all.length,
            totalPages: Math.ceil(all.length / perPage),
            items: all.slice((page - 1) * perPage, page * perPage),
          };
        },
        create: async (body: unknown) => {
          fake.writes.push({ op: 'create', collection: name, body });
          failIfAsked('create');
          const rec = { id: `new${String(++n).padStart(12, '0')}`, ...(body as object) } as Rec;
          fake.add(name, rec);
          return rec;
        },
        update: async (id: string, body: unknown) => {
          fake.writes.push({ op: 'update', collection: name, id, body });
          failIfAsked('update');
          const old = table().get(id);
          if (!old) throw notFound();
          const next = body instanceof FormData ? old : { ...old, ...(body as object) };
          fake.add(name, next);
          return next;
        },
        delete: async (id: string) => {
          fake.writes.push({ op: 'delete', collection: name, id, body: null });
          failIfAsked('delete');
          table().delete(id);
          return true;
        },
        subscribe: async (topic: string, fn: (e: unknown) => void) => {
          const entry: [string, string, (e: unknown) => void] = [name, topic, fn];
          subs.add(entry);
          return async () => {
            subs.delete(entry);
          };
        },
      };
    },
  };
  PbService.setClientForTests(client as unknown as PocketBase);
  return fake;
}
