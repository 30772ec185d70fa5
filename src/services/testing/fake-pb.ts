/**
 * A stand-in backend client for the services' unit tests. It records every
 * request it is given and answers from the options; nothing reaches a network.
 */
import type PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

export type FakePbOptions = {
  /** The signed-in record the session store holds (none by default). */
  record?: Record<string, unknown> | null;
  /** What every custom route answers. */
  answer?: unknown;
  /** Every custom route fails with this error. */
  failSend?: Error;
  /** Every record create fails. */
  failCreate?: boolean;
};

export type FakeCall = { kind: 'send' | 'create' | 'update' | 'authRefresh'; args: unknown[] };

export type FakePb = {
  /** Every request, in order. */
  calls: FakeCall[];
  /** The custom route requests, in order. */
  sent: { path: string; options: Record<string, unknown> }[];
  /** The bodies of the records created, in order. */
  created: Record<string, unknown>[];
};

/** Installs a new fake client as the app's backend client. A session refresh always fails ("offline"). */
export function fakePb(opts: FakePbOptions = {}): FakePb {
  const fake: FakePb = { calls: [], sent: [], created: [] };
  const client = {
    authStore: { record: opts.record ?? null },
    send: async (path: string, options: Record<string, unknown>) => {
      fake.calls.push({ kind: 'send', args: [path, options] });
      fake.sent.push({ path, options });
      if (opts.failSend) throw opts.failSend;
      return opts.answer;
    },
    collection: (name: string) => ({
      create: async (body: Record<string, unknown>) => {
        fake.calls.push({ kind: 'create', args: [name, body] });
        if (opts.failCreate) throw new Error('ditolak');
        fake.created.push(body);
        return { id: 'm', ...body };
      },
      update: async (id: string, body: unknown) => {
        fake.calls.push({ kind: 'update', args: [name, id, body] });
        return {};
      },
      authRefresh: async () => {
        fake.calls.push({ kind: 'authRefresh', args: [name] });
        throw new Error('offline');
      },
    }),
  };
  PbService.setClientForTests(client as unknown as PocketBase);
  return fake;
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
