/**
 * A stand-in backend client for the safety and profile screens' component
 * tests: each collection answers from the handlers given, every call is
 * recorded, and the session record is the one given.
 */
import type PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';

type Handler = (...args: any[]) => unknown;

/**
 * Handlers are keyed by the client method they answer and receive that call's arguments. Each is
 * optional, because a missing one falls back to the defaults in installScreenFake.
 */
export interface CollectionFake {
  getOne?: Handler;
  getList?: Handler;
  getFirstListItem?: Handler;
  create?: Handler;
  update?: Handler;
  authWithPassword?: Handler;
  authRefresh?: Handler;
}

/**
 * calls keeps the order in which calls were made, and of() returns the argument lists of one
 * method, so of(name, 'create')[0][0] is the body of the first create.
 */
export interface ScreenFake {
  calls: { collection: string; method: string; args: unknown[] }[];
  of(collection: string, method: string): unknown[][];
  send: jest.Mock;
}

/**
 * The total can be given apart from the items, so list([], 140) stands for a count of 140 without
 * building records.
 */
const list = (items: unknown[] = [], totalItems = items.length) => ({
  page: 1,
  perPage: 50,
  totalItems,
  totalPages: 1,
  items,
});
export { list as pageOf };

/**
 * Leaving out the record signs in the default resident; passing null is kept as null and gives an
 * empty session.
 */
export function installScreenFake(
  collections: Record<string, CollectionFake>,
  record: Record<string, unknown> | null = { id: 'u1', tenant: 't1', email: 'siti@desa.test' },
): ScreenFake {
  const calls: ScreenFake['calls'] = [];
  const send = jest.fn(async () => ({}));
  const client = {
    authStore: { record, token: '', isValid: false, clear: jest.fn(), save: jest.fn() },
    baseURL: 'http://pb.test',
    send,
    // Returns the expression as it was written, so placeholders are not filled in and handlers see
    // the raw text.
    filter: (expr: string) => expr,
    collection: (name: string) =>
      new Proxy(
        {},
        {
          get:
            (_t, method: string) =>
            async (...args: unknown[]) => {
              // Recorded before a handler is looked up, so calls that fail are listed as well.
              calls.push({ collection: name, method, args });
              const h = collections[name]?.[method as keyof CollectionFake];
              // Without a handler a list is empty, a subscription yields a function to end it, and
              // other methods reject with a 404 like a missing record.
              if (!h) {
                if (method === 'getList') return list();
                if (method === 'subscribe') return async () => undefined;
                throw Object.assign(new Error('not found'), {
                  status: 404,
                  response: { message: 'Tidak ditemukan' },
                });
              }
              return h(...args);
            },
        },
      ),
  };
  PbService.setClientForTests(client as unknown as PocketBase);
  return {
    calls,
    send,
    of: (collection, method) =>
      calls.filter((c) => c.collection === collection && c.method === method).map((c) => c.args),
  };
}
