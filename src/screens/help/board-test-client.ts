/**
 * A stand-in backend client for the boards' screen tests: records live in
 * memory per collection, every request is recorded, and a test may make a
 * collection's next requests fail.
 */
import type PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';

type Rec = Record<string, unknown>;

/**
 * One recorded request. `args` keeps the arguments in the order they were passed, for example
 * `[page, perPage, options]` for getList. Custom routes have no collection, so `send` records an
 * empty string there.
 */
export interface BoardCall {
  op: 'getOne' | 'getList' | 'create' | 'update' | 'send';
  collection: string;
  args: unknown[];
}

/**
 * The client reads these fields at each request, so a test may change them after installing. Keys
 * of `failures` are joined with a dot, as in `posts.create`; for custom routes the key is `.send`.
 */
export interface BoardClient {
  calls: BoardCall[];
  records: Map<string, Rec[]>;
  /** Requests of `collection` + `op` fail with this error while set. */
  failures: Map<string, Error>;
  /** Replaces what an update stores (the server's merge), given the stored record and the body. */
  onUpdate?: (collection: string, stored: Rec, body: unknown) => Rec;
  /** Answer of custom routes. */
  sendAnswer?: unknown;
}

/**
 * Shared by the whole module and not reset by a new install, so generated ids do not repeat
 * between clients.
 */
let seq = 0;
/**
 * Gives 15 characters, the length of a PocketBase id: the first is `rec000000000001`.
 */
export const fakeId = () => `rec${String(++seq).padStart(12, '0')}`;

/**
 * Carries `status` and `response` like PocketBase's own ClientResponseError, so code that reads
 * those fields can be tested.
 */
export function apiError(status: number, message: string): Error {
  const e = new Error(message) as Error & { status: number; response: unknown };
  e.status = status;
  e.response = { message, data: {} };
  return e;
}

export function installBoardClient(
  user: Rec | null = { id: 'user00000000001', tenant: 'tenant000000001' },
): BoardClient {
  const c: BoardClient = { calls: [], records: new Map(), failures: new Map() };
  // Creates the collection on first use and returns the stored array itself, so a push here shows
  // up in `records`.
  const list = (col: string) => {
    if (!c.records.has(col)) c.records.set(col, []);
    return c.records.get(col)!;
  };
  // The entry is not removed after it throws; the failure lasts until the test deletes it.
  // Requests are recorded before this check, so failed ones are counted too.
  const check = (col: string, op: string) => {
    const f = c.failures.get(`${col}.${op}`);
    if (f) throw f;
  };
  const client = {
    authStore: { record: user, token: 'x', isValid: true },
    baseURL: 'http://127.0.0.1:8090',
    send: async (path: string, options: unknown) => {
      c.calls.push({ op: 'send', collection: '', args: [path, options] });
      check('', 'send');
      return c.sendAnswer;
    },
    collection: (col: string) => ({
      getOne: async (id: string, o?: unknown) => {
        c.calls.push({ op: 'getOne', collection: col, args: [id, o] });
        check(col, 'getOne');
        const hit = list(col).find((r) => r.id === id);
        if (!hit) throw apiError(404, 'not found');
        // A shallow copy: changing a top-level field of the answer leaves the stored record as it
        // was.
        return { ...hit };
      },
      getList: async (page: number, perPage: number, o?: Rec) => {
        c.calls.push({ op: 'getList', collection: col, args: [page, perPage, o] });
        check(col, 'getList');
        const all = list(col);
        // Pages count from 1: page 2 of 30 takes indexes 30 to 59. Filter and sort options are
        // recorded but not applied, so records come in stored order.
        const items = all.slice((page - 1) * perPage, page * perPage);
        return { page, perPage, items, totalItems: all.length, totalPages: Math.ceil(all.length / perPage) };
      },
      create: async (body: unknown) => {
        c.calls.push({ op: 'create', collection: col, args: [body] });
        check(col, 'create');
        // The body is spread last, so an `id` given by the caller replaces the generated one.
        const rec = { id: fakeId(), collectionId: col, ...(body as Rec) };
        list(col).push(rec);
        return { ...rec };
      },
      update: async (id: string, body: unknown) => {
        c.calls.push({ op: 'update', collection: col, args: [id, body] });
        check(col, 'update');
        const all = list(col);
        const i = all.findIndex((r) => r.id === id);
        if (i < 0) throw apiError(404, 'not found');
        // `onUpdate` goes first if set. Without it, a FormData body leaves the record unchanged
        // and a plain body is merged over it field by field.
        const next = c.onUpdate
          ? c.onUpdate(col, all[i], body)
          : body instanceof FormData
            ? all[i]
            : { ...all[i], ...(body as Rec) };
        all[i] = next;
        return { ...next };
      },
    }),
  };
  PbService.setClientForTests(client as unknown as PocketBase);
  return c;
}

/**
 * For custom routes pass an empty string as the collection, since that is how `send` is recorded.
 */
export const callsOf = (c: BoardClient, op: BoardCall['op'], collection: string) =>
  c.calls.filter((x) => x.op === op && x.collection === collection);
