/**
 * The root's start phase and lifecycle wiring: the first loads of a
 * signed-in start, the reload after a real outage, and the refresh on
 * return to the foreground.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type PocketBase from 'pocketbase';
import { AppState } from 'react-native';

import { authHolder } from '@/providers/auth-provider';
import { connectivityHolder } from '@/providers/connectivity-provider';
import { dataHolder } from '@/providers/data-provider';
import { onlineStatusHolder } from '@/providers/online-status-provider';
import { settingsHolder } from '@/providers/settings-provider';
import { runStartPhase, wireAppLifecycle } from '@/providers/start-phase';
import { CacheService } from '@/services/cache-service';
import { PbService } from '@/services/pb-service';

import * as net from '../setup/node-fakes/netinfo';
import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { captureLogs, seed, sleep, waitFor } from './data-store-support';

jest.mock('@/platform/apple-sign-in', () => ({ appleSignIn: { available: false } }));
jest.mock('@/platform/google-sign-in', () => ({ googleSignIn: { available: false } }));
jest.mock('@/platform/web-browser', () => ({ webBrowser: {} }));

const appState = AppState as unknown as { __emit(s: string): void };

let srv: TestServer;
let user: TestUser;
beforeAll(async () => {
  srv = await startPocketBase();
  const tenant = await createTenant(srv);
  user = await createUser(srv, tenant);
  await seed(srv.admin, 'rb_mkt_listing', 3, { tenant: tenant.id, userId: user.id, otherId: user.id });
  await srv.admin.collection('rb_usr_settings').create({
    user_id: user.id,
    settings_json: JSON.stringify({ notifications: { news: false } }),
  });
});
afterAll(async () => {
  for (const h of [dataHolder, settingsHolder, onlineStatusHolder, connectivityHolder]) h.reset();
  PbService.setClientForTests(null);
  await srv?.stop();
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await AsyncStorage.clear();
  CacheService.resetForTests();
  await CacheService.init();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  for (const h of [dataHolder, settingsHolder, onlineStatusHolder, connectivityHolder]) h.reset();
});

/** Counts the store's full loads (page 1 of the listings). */
function countListingLoads(pb = user.pb) {
  const n = { loads: 0 };
  pb.beforeSend = (url, options) => {
    const q = (options.query ?? {}) as Record<string, unknown>;
    if (url.endsWith('/rb_mkt_listing/records') && q.page === 1) n.loads += 1;
    return { url, options };
  };
  return n;
}

test('without a session the start phase creates and loads nothing', async () => {
  PbService.setClientForTests(srv.client());
  await expect(runStartPhase()).resolves.toBeUndefined();
  expect([dataHolder.peek(), settingsHolder.peek(), onlineStatusHolder.peek()]).toEqual([null, null, null]);
});

test('with a session: the three first loads side by side, then the server settings', async () => {
  PbService.setClientForTests(user.pb);
  await AsyncStorage.setItem('rb_settings', JSON.stringify({ privacy: { showPhone: false } }));
  await runStartPhase();
  expect(logs.lines).toContain(`[App] isLoggedIn=true, userId=${user.id}`);
  expect(dataHolder.get().listings).toHaveLength(3);
  expect(settingsHolder.get().privacy.showPhone).toBe(false);
  expect(onlineStatusHolder.get().started).toBe(true);
  await waitFor(() => settingsHolder.get().notifications.news === false, 3000, 'the server settings');
});

test('the store loads again once after a real outage; a report of the network without an outage does nothing', async () => {
  PbService.setClientForTests(user.pb);
  const dispose = wireAppLifecycle();
  await connectivityHolder.get().ready;
  const n = countListingLoads();
  net.__setState({ type: 'wifi', isConnected: true });
  net.__setState({ type: 'cellular', isConnected: true });
  await sleep(100);
  expect(n.loads).toBe(0);

  net.__setState({ type: 'none', isConnected: false });
  expect(connectivityHolder.get().isOnline).toBe(false);
  net.__setState({ type: 'wifi', isConnected: true });
  net.__setState({ type: 'cellular', isConnected: true });
  await waitFor(() => n.loads === 1, 3000, 'the reload');
  await sleep(200);
  expect(n.loads).toBe(1);
  expect(logs.lines.filter((l) => l === '[App] Back online — re-fetching data')).toHaveLength(1);
  dispose();
  user.pb.beforeSend = undefined;
});

test('back in the foreground the lists are refreshed, but not after signing out', async () => {
  PbService.setClientForTests(user.pb);
  const dispose = wireAppLifecycle();
  const n = countListingLoads();
  appState.__emit('background');
  appState.__emit('active');
  await waitFor(() => n.loads === 1, 3000, 'the refresh');
  expect(logs.lines).toContain('[App] Resumed from background — refreshing data');

  const signedOut = srv.client();
  PbService.setClientForTests(signedOut);
  appState.__emit('background');
  appState.__emit('active');
  await sleep(200);
  expect(n.loads).toBe(1);
  dispose();
  user.pb.beforeSend = undefined;
});

test('back in the foreground the session is renewed too', async () => {
  const renewals: string[] = [];
  user.pb.beforeSend = (url, options) => {
    if (url.endsWith('/auth-refresh')) renewals.push(String(options.method));
    return { url, options };
  };
  PbService.setClientForTests(user.pb);
  await srv.admin.collection('rb_usr_warga').update(user.id, { nama: 'Nama Baru Dari Server' });
  const dispose = wireAppLifecycle();
  appState.__emit('background');
  appState.__emit('active');
  await waitFor(() => authHolder.get().user?.nama === 'Nama Baru Dari Server', 3000, 'the renewed record');
  expect(renewals).toEqual(['POST']);
  expect(user.pb.authStore.record?.nama).toBe('Nama Baru Dari Server');
  dispose();
  user.pb.beforeSend = undefined;
});

/**
 * Waits until the store's realtime connection is up: a store ended while
 * its connection is still being made would keep trying to reach the server
 * after the test has stopped it.
 */
const realtimeUp = (pb: PocketBase) =>
  waitFor(() => pb.realtime.isConnected, 5000, 'the realtime connection');

test('a store that has loaded is not loaded again by a first screen; one under way is joined', async () => {
  PbService.setClientForTests(user.pb);
  const n = countListingLoads();
  const data = dataHolder.get();
  const first = data.ensureLoaded();
  const second = data.ensureLoaded();
  await Promise.all([first, second]);
  expect(n.loads).toBe(1);
  await data.ensureLoaded();
  expect(n.loads).toBe(1);
  expect(data.listings).toHaveLength(3);
  // A pull-down still loads.
  await data.init();
  expect(n.loads).toBe(2);
  user.pb.beforeSend = undefined;
  await realtimeUp(user.pb);
});

test('without a session the blocked users are not asked for', async () => {
  const signedOut = srv.client();
  const asked: string[] = [];
  signedOut.beforeSend = (url, options) => {
    asked.push(url);
    return { url, options };
  };
  PbService.setClientForTests(signedOut);
  await dataHolder.get().loadBlockedIds();
  expect(asked).toEqual([]);
  expect(logs.lines.filter((l) => l.startsWith('DataProvider.loadBlockedIds'))).toEqual([]);

  // With one they are.
  PbService.setClientForTests(user.pb);
  const blocked = await createUser(srv, user.record.tenant);
  await user.pb.send(`/api/chat/block/${blocked.id}`, { method: 'POST' });
  await dataHolder.get().loadBlockedIds();
  expect([...dataHolder.get().blockedIds]).toEqual([blocked.id]);
});

test("the same resident moving to another village gets that village's lists, also during the first load", async () => {
  const from = await createTenant(srv);
  const to = await createTenant(srv);
  const mover = await createUser(srv, from);
  await seed(srv.admin, 'rb_mkt_listing', 2, { tenant: to.id, userId: mover.id, otherId: mover.id });
  PbService.setClientForTests(mover.pb);
  const dispose = wireAppLifecycle();
  const starting = runStartPhase();
  // The server moves the resident; the session's record follows (as after a residency request
  // or a renewed session), while the first load is still under way.
  await srv.admin.collection('rb_usr_warga').update(mover.id, { tenant: to.id });
  mover.pb.authStore.save(mover.pb.authStore.token, {
    ...mover.pb.authStore.record!,
    tenant: to.id,
  });
  await starting;
  await waitFor(
    () => dataHolder.get().listings.length === 2 && !dataHolder.get().isLoading('listings'),
    5000,
    "the new village's listings",
  );
  // The reload for the new village is the one running now (joined, not started again).
  await dataHolder.get().init();
  expect(new Set(dataHolder.get().listings.map((l) => l.tenant))).toEqual(new Set([to.id]));
  expect(logs.lines).toContain('[App] Village changed — re-fetching data');
  dispose();
  await realtimeUp(mover.pb);
  // The last test of the file: its store lets go of the realtime channel before the server stops.
  for (const h of [dataHolder, settingsHolder, onlineStatusHolder, connectivityHolder]) h.reset();
  await waitFor(() => !mover.pb.realtime.isConnected, 5000, 'the realtime channel closed');
});
