import type PocketBase from 'pocketbase';

import { OnlineStatusProvider, othersFrom } from './online-status-provider';

jest.mock('@/services/pb-service', () => ({ PbService: {} }));

/** A client that answers counts at once and lets the test fire presence events. */
function fakeClient(counts = { online: 3, all: 10 }) {
  let fire: (() => void) | null = null;
  const calls = { online: 0, users: 0 };
  const col = (name: string) => ({
    getFirstListItem: async () => ({ id: 'rec1' }),
    update: async () => ({}),
    create: async () => ({ id: 'rec1' }),
    getList: async () => {
      if (name === 'rb_usr_online') calls.online += 1;
      else calls.users += 1;
      return { totalItems: name === 'rb_usr_online' ? counts.online : counts.all };
    },
    subscribe: async (_t: string, cb: () => void) => {
      fire = cb;
      return async () => {
        fire = null;
      };
    },
  });
  const pb = { collection: col, authStore: { record: { id: 'u1' } } } as unknown as PocketBase;
  return { pb, calls, fire: () => fire?.(), counts, subscribed: () => fire !== null };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

test('any number of events within the interval gives one recount at its end, with the latest counts', async () => {
  const c = fakeClient();
  const p = new OnlineStatusProvider({ client: () => c.pb, recountIntervalMs: 5000, heartbeatMs: 60_000 });
  await p.init('u1');
  await flush();
  expect(c.subscribed()).toBe(true);
  expect(c.calls.online).toBe(1);
  expect([p.onlineCount, p.othersCount]).toEqual([3, 7]);

  c.counts.online = 4;
  for (let i = 0; i < 500; i++) c.fire();
  await jest.advanceTimersByTimeAsync(4999);
  expect(c.calls.online).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(c.calls).toEqual({ online: 2, users: 2 });
  expect(p.onlineCount).toBe(4);

  // A lone event long after the last recount is counted at once.
  await jest.advanceTimersByTimeAsync(10_000);
  c.fire();
  await jest.advanceTimersByTimeAsync(0);
  expect(c.calls.online).toBe(3);
  p.cleanup();
  c.fire();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(c.calls.online).toBe(3);
});

test('the heartbeat recounts every 60 s; counts stay between 0 and 999999', async () => {
  const c = fakeClient({ online: 12, all: 5 });
  const p = new OnlineStatusProvider({ client: () => c.pb });
  await p.init('u1');
  expect(p.othersCount).toBe(0);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(c.calls.online).toBe(3);
  expect(othersFrom(2_000_000, 1)).toBe(999_999);
  p.dispose();
});
