/**
 * The stand-in backend client of the app's unit and component tests: one
 * in-memory PocketBase client installed as the app's client. Nothing reaches
 * a network. Backend behaviour itself is tested against a real PocketBase
 * (tests/backend, tests/integration); this fake only lets screens and
 * services run.
 *
 * - Collections keep records in memory (`records`, `add`): getList,
 *   getFullList, getFirstListItem, getOne, create, update, delete, subscribe.
 *   Lists apply `field = "value"` conditions (joined by && or ||) unless
 *   `filters: false`.
 * - Every request is logged in order (`calls`; `of`, `callsOf`, `writes`,
 *   `sent` read it).
 * - A test makes requests fail (`failures`, `failOnce`), answers custom
 *   routes (`routes`, `answer`, or the `send` mock itself), or answers a
 *   collection's methods by hand (`handlers`).
 * - Realtime events are fired by hand (`emit`); `open` counts subscriptions.
 *
 * Install with `installFakePb(options)`; the client is replaced by the next
 * install (or dropped with `PbService.setClientForTests(null)`).
 */
import type PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

export type FakeRecord = Record<string, unknown>;
type Handler = (...args: any[]) => unknown;

export type FakeOp =
  | 'getList'
  | 'getFullList'
  | 'getFirstListItem'
  | 'getOne'
  | 'create'
  | 'update'
  | 'delete'
  | 'subscribe'
  | 'unsubscribe'
  | 'send'
  | (string & {});

export interface FakeCall {
  op: FakeOp;
  /** '' for custom routes. */
  collection: string;
  args: unknown[];
}

export interface FakeWrite {
  op: 'create' | 'update' | 'delete';
  collection: string;
  id?: string;
  body: unknown;
}

export interface FakeEvent {
  action: string;
  record: FakeRecord;
}

export interface FakePbOptions {
  /** The signed-in record the session store holds (none by default). */
  record?: FakeRecord | null;
  /** The session token ('' by default; the session reads as valid when it is set). */
  token?: string;
  baseURL?: string;
  /** Records each collection starts with; a function answers lists from the request's filter instead. */
  lists?: Record<string, FakeRecord[] | ((filter: string) => FakeRecord[])>;
  /** The totalItems a collection's lists report (else the number of matching records). */
  totals?: Record<string, number>;
  /** Whether lists apply their filter's `field = "value"` conditions (default true). */
  filters?: boolean;
  /** Whether writes change the stored records (default true); without, a write answers its body. */
  keepWrites?: boolean;
  /** The id of the n-th created record (default "new" + n, 15 characters). */
  newId?: (n: number) => string;
  /** Replaces what an update stores (the server's merge), given the stored record and the body. */
  onUpdate?: (collection: string, stored: FakeRecord, body: unknown) => FakeRecord;
  /** Methods answered by hand, per collection; any method name, also those the fake lacks. */
  handlers?: Record<string, Record<string, Handler>>;
  /**
   * What a collection method without a handler does: 'store' (default) answers from the records;
   * 'notFound' answers lists empty and subscriptions silently, and fails every other request with a 404.
   */
  unhandled?: 'store' | 'notFound';
  /** The message of the fake's 404 answers (default PocketBase's own). */
  notFoundMessage?: string;
  /** Custom route answers by path. */
  routes?: Record<string, unknown>;
  /** What a custom route outside `routes` answers (see also `strictRoutes`). */
  answer?: unknown;
  /** A custom route outside `routes` fails ("no route") instead of answering `answer`. */
  strictRoutes?: boolean;
  /**
   * Whether the log keeps a request's trailing options (requestKey, expand, ...) of getOne,
   * getFirstListItem, create, update, delete and subscribe (getList and getFullList keep theirs).
   */
  logOptions?: boolean;
  /** Requests failing from the start, keyed "collection.op" ("*.op" for every collection, ".send" for routes). */
  fail?: Record<string, Error>;
}

/** How many leading arguments the log keeps per method, without `logOptions`. */
const LOGGED_ARGS: Record<string, number> = {
  getFirstListItem: 1,
  getOne: 1,
  create: 1,
  update: 2,
  delete: 1,
  subscribe: 1,
};

export const NOT_FOUND_MESSAGE = "The requested resource wasn't found.";

/** An error shaped as the SDK's answer to a refused request. */
export function apiError(status: number, message: string, data: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), { status, response: { status, message, data } });
}

/** The fake's 404 (`apiError(404, message)`). */
export const notFoundError = (message = NOT_FOUND_MESSAGE) => apiError(404, message);

const page = (items: FakeRecord[], p: number, perPage: number, totalItems = items.length) => ({
  page: p,
  perPage,
  totalItems,
  totalPages: Math.ceil(totalItems / perPage),
  items: items.slice((p - 1) * perPage, p * perPage),
});

/** A list page as the SDK answers it (page 1 of 50 per page). */
export const pageOf = (items: unknown[] = [], totalItems = items.length) => ({
  page: 1,
  perPage: 50,
  totalItems,
  totalPages: 1,
  items,
});

/** Whether a record meets a filter's `field = "value"` conditions (all of them; any of them when joined by ||). */
export function matchesFilter(rec: FakeRecord, filter: string): boolean {
  const conds = [...filter.matchAll(/([a-z_.]+)\s*=\s*"((?:[^"\\]|\\.)*)"/g)];
  if (conds.length === 0) return true;
  const hit = (c: RegExpMatchArray) => String(rec[c[1]] ?? '') === c[2].replace(/\\(.)/g, '$1');
  return filter.includes('||') ? conds.some(hit) : conds.every(hit);
}

/** Whether the third argument of `emit` is a whole event (its second is then a topic). */
const isEvent = (x: unknown): x is FakeEvent =>
  !!x &&
  typeof x === 'object' &&
  typeof (x as FakeEvent).action === 'string' &&
  'record' in x &&
  Object.keys(x).length === 2;

export class FakePb {
  /** Every request, in order (logged before it is answered or fails). */
  readonly calls: FakeCall[] = [];
  /** The bodies of the records created, in order. */
  readonly created: FakeRecord[] = [];
  /** Stored records per collection. */
  readonly records = new Map<string, FakeRecord[]>();
  /** Requests of "collection.op" ("*.op": every collection; ".send": custom routes) fail with this error while set. */
  readonly failures = new Map<string, unknown>();
  /** Replaces what an update stores (see the option). */
  onUpdate?: FakePbOptions['onUpdate'];
  /** What custom routes outside `routes` answer. */
  answer: unknown;
  /** Answers custom routes; a test may re-mock it (its calls are logged in `calls` as well). */
  readonly send: jest.Mock<Promise<unknown>, [string, unknown?]>;
  /** The client installed as the app's backend client. */
  readonly client: PocketBase;

  private readonly listeners: ((call: FakeCall) => void)[] = [];
  private readonly once = new Map<string, unknown>();
  private readonly subs = new Set<{ collection: string; topic: string; fn: (e: unknown) => void }>();
  private createdCount = 0;

  constructor(private readonly opts: FakePbOptions = {}) {
    this.onUpdate = opts.onUpdate;
    this.answer = opts.answer;
    for (const [key, error] of Object.entries(opts.fail ?? {})) this.failures.set(key, error);
    for (const [name, l] of Object.entries(opts.lists ?? {})) if (Array.isArray(l)) this.records.set(name, l);
    this.send = jest.fn(async (path: string) => {
      const routes = opts.routes ?? {};
      if (path in routes) return routes[path];
      if (opts.strictRoutes) throw new Error('no route');
      return this.answer;
    });
    this.client = this.makeClient();
  }

  /** Adds (or replaces, by id) a stored record; its collectionId defaults to the collection's name. */
  add(collection: string, rec: FakeRecord & { id: string }): void {
    const table = this.table(collection);
    const stored = { collectionId: collection, ...rec };
    const i = table.findIndex((r) => r.id === rec.id);
    if (i >= 0) table[i] = stored;
    else table.push(stored);
  }

  /** Calls `fn` with every request from now on, as it is logged. */
  onRequest(fn: (call: FakeCall) => void): void {
    this.listeners.push(fn);
  }

  /** A stored record. */
  find(collection: string, id: string): FakeRecord | undefined {
    return this.records.get(collection)?.find((r) => r.id === id);
  }

  /** The arguments of each `op` request on `collection`, in order. */
  of(collection: string, op: FakeOp): unknown[][] {
    return this.calls.filter((c) => c.collection === collection && c.op === op).map((c) => c.args);
  }

  /** The writes, in order. */
  get writes(): FakeWrite[] {
    return this.calls.flatMap((c): FakeWrite[] => {
      if (c.op === 'create') return [{ op: 'create', collection: c.collection, body: c.args[0] }];
      if (c.op === 'update')
        return [{ op: 'update', collection: c.collection, id: String(c.args[0]), body: c.args[1] }];
      if (c.op === 'delete')
        return [{ op: 'delete', collection: c.collection, id: String(c.args[0]), body: null }];
      return [];
    });
  }

  /** The custom routes' paths, in order. */
  get sent(): string[] {
    return this.calls.filter((c) => c.op === 'send').map((c) => String(c.args[0]));
  }

  /** Makes the next `op` request on `collection` fail once with `error`. */
  failOnce(op: FakeOp, collection: string, error: unknown): void {
    this.once.set(`${collection}.${op}`, error);
  }

  /**
   * Fires a realtime event on a collection: `emit(c, action, record)` reaches every subscription of the
   * collection; `emit(c, topic, { action, record })` reaches that topic's and the '*' subscriptions.
   */
  emit(collection: string, actionOrTopic: string, recordOrEvent: FakeRecord | FakeEvent): void {
    const byTopic = isEvent(recordOrEvent);
    const event = byTopic ? recordOrEvent : { action: actionOrTopic, record: recordOrEvent };
    for (const s of [...this.subs]) {
      if (s.collection !== collection) continue;
      if (byTopic && s.topic !== actionOrTopic && s.topic !== '*') continue;
      s.fn(event);
    }
  }

  /** Open subscriptions of a collection. */
  open(collection: string): number {
    return [...this.subs].filter((s) => s.collection === collection).length;
  }

  private log(call: FakeCall): void {
    this.calls.push(call);
    for (const fn of this.listeners) fn(call);
  }

  private table(collection: string): FakeRecord[] {
    if (!this.records.has(collection)) this.records.set(collection, []);
    return this.records.get(collection)!;
  }

  private listOf(collection: string, filter: string): FakeRecord[] {
    const l = this.opts.lists?.[collection];
    if (typeof l === 'function') return l(filter);
    const all = this.records.get(collection) ?? [];
    return this.opts.filters === false ? all : all.filter((r) => matchesFilter(r, filter));
  }

  private failIfAsked(collection: string, op: string): void {
    const key = `${collection}.${op}`;
    if (this.once.has(key)) {
      const e = this.once.get(key);
      this.once.delete(key);
      throw e;
    }
    const e = this.failures.get(key) ?? (collection ? this.failures.get(`*.${op}`) : undefined);
    if (e) throw e;
  }

  private notFound(): Error {
    return notFoundError(this.opts.notFoundMessage);
  }

  private collectionApi(name: string): Record<string, Handler> {
    const keep = this.opts.keepWrites !== false;
    const total = (n: number) => this.opts.totals?.[name] ?? n;
    const nextId = () =>
      (this.opts.newId ?? ((n) => `new${String(n).padStart(12, '0')}`))(++this.createdCount);
    const stored = (id: string) => {
      const found = this.listOf(name, '').find((r) => r.id === id);
      if (!found) throw this.notFound();
      return found;
    };
    return {
      getList: async (p = 1, perPage = 30, o: { filter?: string } = {}) => {
        const items = this.listOf(name, o?.filter ?? '');
        return page(items, p, perPage, total(items.length));
      },
      getFullList: async (o: { filter?: string } = {}) => this.listOf(name, o?.filter ?? ''),
      getFirstListItem: async (filter: string) => {
        const [first] = this.listOf(name, filter ?? '');
        if (!first) throw this.notFound();
        return first;
      },
      getOne: async (id: string) => ({ ...stored(id) }),
      create: async (body: unknown) => {
        const rec = { id: nextId(), ...(body instanceof FormData ? {} : (body as FakeRecord)) };
        this.created.push(body as FakeRecord);
        if (!keep) return rec;
        this.add(name, rec);
        return { ...this.find(name, rec.id) };
      },
      update: async (id: string, body: unknown) => {
        if (!keep) return { id, ...(body as FakeRecord) };
        const old = stored(id);
        const next = this.onUpdate
          ? this.onUpdate(name, old, body)
          : body instanceof FormData
            ? old
            : { ...old, ...(body as FakeRecord) };
        const table = this.table(name);
        table[table.indexOf(old)] = next;
        return { ...next };
      },
      delete: async (id: string) => {
        if (keep) {
          const table = this.table(name);
          const i = table.findIndex((r) => r.id === id);
          if (i >= 0) table.splice(i, 1);
        }
        return true;
      },
      subscribe: async (topic: string, fn: (e: unknown) => void) => {
        const entry = { collection: name, topic, fn };
        this.subs.add(entry);
        return async () => {
          this.subs.delete(entry);
        };
      },
      authRefresh: async () => {
        throw new Error('offline');
      },
      unsubscribe: async (topic?: string) => {
        for (const s of [...this.subs])
          if (s.collection === name && (!topic || s.topic === topic)) this.subs.delete(s);
      },
    };
  }

  private makeClient(): PocketBase {
    let record = this.opts.record ?? null;
    let token = this.opts.token ?? '';
    const authStore = {
      get record() {
        return record;
      },
      get model() {
        return record;
      },
      get token() {
        return token;
      },
      get isValid() {
        return token !== '';
      },
      save(t: string, r: FakeRecord | null) {
        token = t;
        record = r;
      },
      clear() {
        token = '';
        record = null;
      },
      onChange: () => () => undefined,
    };
    const baseURL = this.opts.baseURL ?? 'http://pb.test';
    const apis = new Map<string, Record<string, Handler>>();
    const collection = (name: string) => {
      if (!apis.has(name)) apis.set(name, this.collectionApi(name));
      const api = apis.get(name)!;
      return new Proxy(
        {},
        {
          get: (_t, method: string | symbol) => {
            if (typeof method !== 'string' || method === 'then') return undefined;
            return async (...args: unknown[]) => {
              const arity = this.opts.logOptions ? undefined : LOGGED_ARGS[method];
              this.log({
                op: method,
                collection: name,
                args: arity === undefined ? args : args.slice(0, arity),
              });
              this.failIfAsked(name, method);
              const h = this.opts.handlers?.[name]?.[method];
              if (h) return h(...args);
              if (this.opts.unhandled === 'notFound') {
                if (method === 'getList') return pageOf();
                if (method === 'subscribe') return async () => undefined;
                throw this.notFound();
              }
              const own = api[method];
              if (!own) throw new Error(`the fake backend has no ${method}`);
              return own(...args);
            };
          },
        },
      );
    };
    const client = {
      baseURL,
      authStore,
      autoCancellation: () => undefined,
      filter: (expr: string) => expr,
      files: {
        getToken: async () => 'filetoken',
        getURL: (rec: FakeRecord, file: string) =>
          `${baseURL}/api/files/${String(rec.collectionId ?? rec.collectionName)}/${String(rec.id)}/${file}`,
      },
      send: async (...args: [string, unknown?]) => {
        this.log({ op: 'send', collection: '', args: [args[0], args[1]] });
        this.failIfAsked('', 'send');
        return this.send(...args);
      },
      collection,
    };
    return client as unknown as PocketBase;
  }
}

/**
 * Options for tests that read what was asked rather than what a server would answer: lists answer the
 * records given whatever the filter (the filter and sort are only logged), writes answer their body
 * and change nothing, and a custom route outside `routes` fails.
 */
export const answersAsGiven: FakePbOptions = { filters: false, keepWrites: false, strictRoutes: true };

/**
 * Options for tests that answer each collection's methods by hand: a method without a handler answers
 * lists empty and subscriptions silently, and fails everything else with a 404 ("Tidak ditemukan");
 * custom routes answer {} (or what the test mocks `send` with). The session is `record`.
 */
export function handlersOnly(
  handlers: Record<string, Record<string, Handler>>,
  record: FakeRecord | null = { id: 'u1', tenant: 't1', email: 'siti@desa.test' },
): FakePbOptions {
  return {
    handlers,
    record,
    unhandled: 'notFound',
    notFoundMessage: 'Tidak ditemukan',
    logOptions: true,
    answer: {},
  };
}

/** Installs a new fake as the app's backend client. */
export function installFakePb(opts: FakePbOptions = {}): FakePb {
  const fake = new FakePb(opts);
  PbService.setClientForTests(fake.client);
  return fake;
}

export interface ServiceFakeOptions extends FakePbOptions {
  /** Every custom route fails with this error. */
  failSend?: Error;
  /** Every record create fails ("ditolak"). */
  failCreate?: boolean;
}

export interface ServiceFake {
  fake: FakePb;
  /** Every request in order: a collection's with the collection's name first, a route's as [path, options]. */
  calls: { kind: FakeOp; args: unknown[] }[];
  /** The custom route requests, in order. */
  sent: { path: string; options: unknown }[];
  /** The bodies of the records created, in order. */
  created: FakeRecord[];
}

/**
 * The one fake as the services' own tests read it. Writes answer their body and change nothing
 * (a created record's id is "m"); a session refresh fails ("offline").
 */
export function installServiceFake({ failSend, failCreate, ...opts }: ServiceFakeOptions = {}): ServiceFake {
  const fake = installFakePb({
    keepWrites: false,
    newId: () => 'm',
    ...opts,
    fail: {
      ...opts.fail,
      ...(failSend ? { '.send': failSend } : {}),
      ...(failCreate ? { '*.create': new Error('ditolak') } : {}),
    },
  });
  const view: ServiceFake = { fake, calls: [], sent: [], created: fake.created };
  fake.onRequest((c) => {
    if (c.op === 'send') {
      view.calls.push({ kind: 'send', args: c.args });
      view.sent.push({ path: String(c.args[0]), options: c.args[1] });
    } else view.calls.push({ kind: c.op, args: [c.collection, ...c.args] });
  });
  return view;
}

/**
 * Hooks for a service test file: the log lines of each test are collected in
 * the returned list (emptied before each test), and the fake client is dropped
 * after the file.
 */
export function setUpServiceTests(): { logs: string[] } {
  const logs: string[] = [];
  beforeEach(() => {
    logs.length = 0;
    setLogSink((line) => logs.push(line));
  });
  afterAll(() => {
    PbService.setClientForTests(null);
    setLogSink((line) => console.log(line));
  });
  return { logs };
}

/** `installFakePb(handlersOnly(handlers, record))`. */
export const installHandledFake = (...args: Parameters<typeof handlersOnly>): FakePb =>
  installFakePb(handlersOnly(...args));

/** The requests of one kind on one collection. */
export const callsOf = (fake: FakePb, op: FakeOp, collection: string) =>
  fake.calls.filter((x) => x.op === op && x.collection === collection);
