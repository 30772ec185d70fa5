/**
 * Two accounts in one run: after sign-out and another sign-in, the data
 * store, presence, settings, notification sources and the offline copy hold
 * the new user's state only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RecordModel } from 'pocketbase';

import { AuthProvider, resetSignOutResetsForTests } from '@/providers/auth-provider';
import { connectivityHolder } from '@/providers/connectivity-provider';
import { dataHolder } from '@/providers/data-provider';
import { onlineStatusHolder } from '@/providers/online-status-provider';
import { settingsHolder } from '@/providers/settings-provider';
import { wireAppLifecycle } from '@/providers/start-phase';
import { CacheService } from '@/services/cache-service';
import { NotificationService } from '@/services/notification-service';
import { PbService } from '@/services/pb-service';

import * as device from '../setup/node-fakes/expo-notifications';
import { createTenant, createUser, TEST_PASSWORD, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { captureLogs, seed, sleep, waitFor } from './data-store-support';

// The sign-in seams of the device are not used here.
jest.mock('@/platform/apple-sign-in', () => ({ appleSignIn: { available: false } }));
jest.mock('@/platform/google-sign-in', () => ({ googleSignIn: { available: false } }));
jest.mock('@/platform/web-browser', () => ({ webBrowser: {} }));

let srv: TestServer;
let tenantA: RecordModel;
let tenantB: RecordModel;
let ani: TestUser;
let aniNeighbour: TestUser;
let bayu: TestUser;
let bayuNeighbour: TestUser;

beforeAll(async () => {
  srv = await startPocketBase();
  [tenantA, tenantB] = await Promise.all([createTenant(srv), createTenant(srv)]);
  [ani, aniNeighbour, bayu, bayuNeighbour] = await Promise.all([
    createUser(srv, tenantA, { nama: 'Ani' }),
    createUser(srv, tenantA, { nama: 'Tetangga Ani' }),
    createUser(srv, tenantB, { nama: 'Bayu' }),
    createUser(srv, tenantB, { nama: 'Tetangga Bayu' }),
  ]);
  const a = srv.admin;
  await Promise.all([
    seed(a, 'rb_mkt_listing', 4, { tenant: tenantA.id, userId: ani.id, otherId: aniNeighbour.id }),
    seed(a, 'rb_nws_berita', 2, { tenant: tenantA.id, userId: ani.id, otherId: aniNeighbour.id }),
    seed(
      a,
      'rb_mkt_listing',
      3,
      { tenant: tenantB.id, userId: bayu.id, otherId: bayuNeighbour.id },
      () => ({}),
      100,
    ),
    a.collection('rb_usr_settings').create({
      user_id: ani.id,
      settings_json: JSON.stringify({ notifications: { chat: false }, quietHours: { enabled: true } }),
    }),
  ]);
});

afterAll(async () => {
  NotificationService.resetForTests();
  for (const h of [dataHolder, settingsHolder, onlineStatusHolder, connectivityHolder]) h.reset();
  resetSignOutResetsForTests();
  PbService.setClientForTests(null);
  await srv?.stop();
});

const cacheKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('cache_'));

test('sign-out forgets the first user everywhere; the next sign-in starts everything for the second', async () => {
  await AsyncStorage.clear();
  CacheService.resetForTests();
  await CacheService.init();
  const logs = captureLogs();
  const pb = srv.client();
  PbService.setClientForTests(pb);
  const auth = new AuthProvider();
  const dispose = wireAppLifecycle();

  // Ani signs in: the holders start for her.
  await auth.login(ani.email, TEST_PASSWORD);
  const data = dataHolder.get();
  await waitFor(() => data.initialized && data.listings.length === 4, 5000, "Ani's lists");
  await NotificationService.init(auth.userId);
  const settings = settingsHolder.get();
  const online = onlineStatusHolder.get();
  await waitFor(() => settings.notifications.chat === false, 5000, "Ani's settings");
  await waitFor(() => online.userId === ani.id && online.recordId !== null, 5000, "Ani's presence");
  await data.preloadUsers([aniNeighbour.id]);
  expect(data.getUserById(aniNeighbour.id)).not.toBeNull();
  expect((await cacheKeys()).length).toBeGreaterThan(0);
  expect(await AsyncStorage.getItem('rb_settings')).not.toBeNull();
  await waitFor(() => NotificationService.openSubscriptionCount === 3, 3000, "Ani's notification sources");
  expect(logs.lines).toContain(`[App] isLoggedIn=true, userId=${ani.id}`);

  // Sign-out: nothing of Ani stays.
  await auth.logout();
  expect([data.listings, data.news, data.recentUsers]).toEqual([[], [], []]);
  expect(data.getUserById(aniNeighbour.id)).toBeNull();
  expect(data.initialized).toBe(false);
  expect(await cacheKeys()).toEqual([]);
  expect(await AsyncStorage.getItem('rb_settings')).toBeNull();
  expect(settings.notifications.chat).toBe(true);
  expect(settings.quietHours.enabled).toBe(false);
  expect([online.started, online.userId, online.onlineCount]).toEqual([false, null, 0]);
  expect([NotificationService.userId, NotificationService.openSubscriptionCount]).toEqual([null, 0]);

  // Bayu signs in on the same device, in the same run.
  await auth.login(bayu.email, TEST_PASSWORD);
  await waitFor(() => data.initialized && data.listings.length === 3, 5000, "Bayu's lists");
  expect([...new Set(data.listings.map((r) => r.tenant))]).toEqual([tenantB.id]);
  expect(data.news).toEqual([]);
  expect(data.recentUsers.every((u) => u.tenant === tenantB.id)).toBe(true);
  await waitFor(() => online.userId === bayu.id, 5000, "Bayu's presence");
  expect(settings.notifications.chat).toBe(true);
  const cachedListings = CacheService.get<RecordModel[]>('data_listings', 'list') ?? [];
  expect(cachedListings.map((r) => r.tenant)).toEqual([tenantB.id, tenantB.id, tenantB.id]);
  await NotificationService.init(auth.userId);
  await waitFor(() => NotificationService.openSubscriptionCount === 3, 3000, "Bayu's notification sources");

  // Realtime reaches Bayu's store for his village, and an SOS of his neighbour reaches him.
  await sleep(300);
  device.__reset();
  const mine = await srv.admin.collection('rb_mkt_listing').create({
    judul: 'Kursi',
    harga: 5,
    tipe: 'produk',
    tenant: tenantB.id,
    user_id: bayuNeighbour.id,
    user: bayuNeighbour.id,
    moderation: 'approved',
  });
  await srv.admin.collection('rb_mkt_listing').create({
    judul: 'Lemari',
    harga: 5,
    tipe: 'produk',
    tenant: tenantA.id,
    user_id: aniNeighbour.id,
    user: aniNeighbour.id,
    moderation: 'approved',
  });
  await srv.admin
    .collection('rb_sos_alert')
    .create({ tenant: tenantA.id, user_id: aniNeighbour.id, kategori_id: 'medis', status: 'active' });
  const bayuSos = await srv.admin
    .collection('rb_sos_alert')
    .create({ tenant: tenantB.id, user_id: bayuNeighbour.id, kategori_id: 'medis', status: 'active' });
  await waitFor(() => data.listings[0]?.id === mine.id, 3000, "Bayu's new listing");
  await waitFor(() => device.__shown().length >= 1, 3000, 'the SOS notice');
  await sleep(300);
  expect(data.listings.map((r) => r.tenant)).toEqual(Array(4).fill(tenantB.id));
  expect(device.__shown().map((n) => n.data)).toEqual([{ payload: 'sos:' + bayuSos.id }]);

  // Bayu's presence is his own record; Ani's record is no longer refreshed by this device.
  const presence = await srv.admin.collection('rb_usr_online').getFullList({ sort: 'created' });
  expect(presence.map((p) => p.user_id).sort()).toEqual([ani.id, bayu.id].sort());
  expect(online.recordId).toBe(presence.find((p) => p.user_id === bayu.id)?.id);

  dispose();
  logs.restore();
});
