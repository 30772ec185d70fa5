/**
 * Presence against a real PocketBase: one record per user, the counting
 * rule, the recount throttle, and cleanup by the holder's own handle.
 */
import type PocketBase from 'pocketbase';

import { OnlineStatusProvider } from '@/providers/online-status-provider';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { cutNetwork, sleep, waitFor } from './data-store-support';

let srv: TestServer;
const providers: OnlineStatusProvider[] = [];
beforeAll(async () => {
  srv = await startPocketBase();
});
afterAll(async () => {
  for (const p of providers) p.dispose();
  await srv?.stop();
});

function provider(user: TestUser, opts: { heartbeatMs?: number; recountIntervalMs?: number } = {}) {
  const p = new OnlineStatusProvider({ client: () => user.pb, ...opts });
  providers.push(p);
  return p;
}

/** Counts the count requests a client sends. */
function countRequests(pb: PocketBase) {
  const seen = { online: 0, users: 0 };
  pb.beforeSend = (url, options) => {
    if (
      (options.method ?? 'GET') === 'GET' &&
      url.includes('/rb_usr_online/records') &&
      String((options.query as Record<string, unknown> | undefined)?.filter ?? '').includes('is_online')
    )
      seen.online += 1;
    if ((options.method ?? 'GET') === 'GET' && url.includes('/rb_usr_warga/records')) seen.users += 1;
    return { url, options };
  };
  return seen;
}

const presenceOf = (userId: string) =>
  srv.admin.collection('rb_usr_online').getFullList({ filter: `user_id = "${userId}"` });

test('the first start creates the record, later starts find and update it; a second init does nothing', async () => {
  const tenant = await createTenant(srv);
  const [u, v] = await Promise.all([createUser(srv, tenant), createUser(srv, tenant)]);
  await createUser(srv, tenant);

  const p = provider(u);
  await p.init(u.id);
  const first = await presenceOf(u.id);
  expect(first).toHaveLength(1);
  expect(first[0]).toMatchObject({ is_online: true });
  expect(first[0].last_seen).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(p.recordId).toBe(first[0].id);
  expect([p.onlineCount, p.othersCount]).toEqual([1, 2]);

  await p.init(u.id);
  p.cleanup();
  const again = provider(u);
  await again.init(u.id);
  expect(await presenceOf(u.id)).toHaveLength(1);
  expect(again.recordId).toBe(first[0].id);

  const q = provider(v);
  await q.init(v.id);
  expect([q.onlineCount, q.othersCount]).toEqual([2, 1]);
});

test('a user who hides the online status is set offline, never beats and is not counted', async () => {
  const tenant = await createTenant(srv);
  const [hider, other] = await Promise.all([createUser(srv, tenant), createUser(srv, tenant)]);
  // An earlier session left an online record.
  await hider.pb
    .collection('rb_usr_online')
    .create({ user_id: hider.id, is_online: true, last_seen: new Date().toISOString() });
  await hider.pb.collection('rb_usr_warga').update(hider.id, { privacy_hide_online: true });

  const p = provider(hider, { heartbeatMs: 100 });
  await p.init(hider.id);
  const rec = (await presenceOf(hider.id))[0];
  expect(rec.is_online).toBe(false);
  await sleep(300);
  expect((await presenceOf(hider.id))[0].last_seen).toBe(rec.last_seen);

  const q = provider(other);
  await q.init(other.id);
  expect(q.onlineCount).toBe(1);
});

test('without network at start: 1 online, 0 others, and nothing is created later by that start', async () => {
  const tenant = await createTenant(srv);
  const u = await createUser(srv, tenant);
  const net = cutNetwork(u.pb);
  const p = provider(u, { heartbeatMs: 100 });
  await p.init(u.id);
  expect([p.onlineCount, p.othersCount]).toEqual([1, 0]);
  net.on = false;
  await sleep(300);
  expect(await presenceOf(u.id)).toHaveLength(0);
  expect(net.requests.some((r) => r.method === 'POST' && r.url.includes('rb_usr_online'))).toBe(false);
});

test('a burst of presence events costs a bounded number of recounts, and the counts settle on the truth', async () => {
  const tenant = await createTenant(srv);
  const watcher = await createUser(srv, tenant);
  const others = await Promise.all(Array.from({ length: 8 }, () => createUser(srv, tenant)));
  const seen = countRequests(watcher.pb);
  const p = provider(watcher, { recountIntervalMs: 400, heartbeatMs: 1000 });
  await p.init(watcher.id);
  const before = seen.online;

  // 8 residents come online and beat 5 times each, within about a second.
  const start = Date.now();
  const recs = await Promise.all(
    others.map((o) =>
      o.pb
        .collection('rb_usr_online')
        .create({ user_id: o.id, is_online: true, last_seen: new Date().toISOString() }),
    ),
  );
  for (let i = 0; i < 4; i++)
    await Promise.all(
      others.map((o, j) =>
        o.pb.collection('rb_usr_online').update(recs[j].id, { last_seen: new Date().toISOString() }),
      ),
    );
  await waitFor(() => p.onlineCount === 9, 5000, 'the count of 9');
  const elapsed = Date.now() - start;

  // 40 events; without a throttle each delivered one would recount. Here:
  // at most one recount per interval, plus the heartbeats'.
  const recounts = seen.online - before;
  expect(recounts).toBeLessThanOrEqual(Math.ceil(elapsed / 400) + Math.ceil(elapsed / 1000) + 1);
  expect(seen.users).toBe(seen.online);
  expect([p.onlineCount, p.othersCount]).toEqual([9, 0]);
});

test('the heartbeat refreshes last_seen; cleanup ends it and only its own listener', async () => {
  const tenant = await createTenant(srv);
  const u = await createUser(srv, tenant);
  // A screen's own listener of the same collection, on the same client.
  const events: string[] = [];
  const unsub = await u.pb.collection('rb_usr_online').subscribe('*', (e) => events.push(e.action));

  const p = provider(u, { heartbeatMs: 150 });
  await p.init(u.id);
  const t0 = (await presenceOf(u.id))[0].last_seen;
  await sleep(400);
  const t1 = (await presenceOf(u.id))[0].last_seen;
  expect(t1 > t0).toBe(true);
  await waitFor(() => events.includes('create'), 3000, 'the screen to hear the create');

  const seen = countRequests(u.pb);
  p.cleanup();
  expect([p.onlineCount, p.othersCount, p.started, p.recordId]).toEqual([0, 0, false, null]);
  await sleep(400);
  expect(seen).toEqual({ online: 0, users: 0 });
  const t2 = (await presenceOf(u.id))[0].last_seen;
  await sleep(300);
  expect((await presenceOf(u.id))[0].last_seen).toBe(t2);

  // The server sends one presence message per client per 15 s, so the
  // screen's listener is checked on the client itself: still registered.
  const subs = (u.pb.realtime as unknown as { subscriptions: Record<string, unknown[]> }).subscriptions;
  expect(subs['rb_usr_online/*']).toHaveLength(1);
  await unsub();
});
