/**
 * Renewing a stored session against a real PocketBase: a start shows the
 * stored record first, then the server's record with a new token; a token
 * the server refuses (account deleted, sessions ended) signs out; no network
 * keeps the stored session; an answer that comes after a sign-out is dropped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RecordModel } from 'pocketbase';

import { AuthProvider, registerSignOutReset, resetSignOutResetsForTests } from '@/providers/auth-provider';
import { PersistedAuthStore, PbService, encodeSession, tokenExpiry } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

import { createTenant, createUser, TEST_PASSWORD, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

jest.mock('@/platform/google-sign-in', () => ({
  googleSignIn: { available: false, initialize: jest.fn(), signOut: jest.fn(), authenticate: jest.fn() },
}));
jest.mock('@/platform/apple-sign-in', () => ({ appleSignIn: { available: false, authenticate: jest.fn() } }));
jest.mock('@/platform/web-browser', () => ({ webBrowser: { begin: jest.fn() } }));

const THIRTY_DAYS = 2592000;

let srv: TestServer;
let tenant: RecordModel;

beforeAll(async () => {
  setLogSink(() => undefined);
  srv = await startPocketBase();
  tenant = await createTenant(srv);
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

/** The "pb_auth" text an earlier sign-in left on the device, with a token that lives `seconds`. */
async function storedSessionOf(user: TestUser, seconds: number): Promise<string> {
  await srv.admin.collections.update('rb_usr_warga', { authToken: { duration: seconds } });
  try {
    const pb = srv.client();
    const res = await pb.collection('rb_usr_warga').authWithPassword(user.email, TEST_PASSWORD);
    return encodeSession(res.token, res.record);
  } finally {
    await srv.admin.collections.update('rb_usr_warga', { authToken: { duration: THIRTY_DAYS } });
  }
}

/** A device started with that stored session: its own client and session holder. */
async function deviceWith(stored: string) {
  await AsyncStorage.clear();
  resetSignOutResetsForTests();
  const writes: string[] = [];
  const store = new PersistedAuthStore(async (t) => {
    writes.push(t);
  }, stored);
  PbService.setClientForTests(PbService.createClient(srv.url, store));
  const auth = new AuthProvider();
  auth.init();
  return { auth, store, writes };
}

test("a start shows the stored record at once, then the server's, under a renewed token", async () => {
  const user = await createUser(srv, tenant, { status_warga: 'tamu' });
  const stored = await storedSessionOf(user, 600);
  await srv.admin.collection('rb_usr_warga').update(user.id, {
    status_warga: 'warga',
    role: 'pengurus_rt',
    xp: 640,
    badges: ['b01', 'b02'],
  });
  const server = await srv.admin.collection('rb_usr_warga').getOne(user.id);

  const { auth, store, writes } = await deviceWith(stored);
  expect(auth.user?.statusWarga).toBe('tamu');
  expect(auth.isPengurus).toBe(false);
  const oldExpiry = tokenExpiry(PbService.pb.authStore.token);

  const notified = jest.fn();
  auth.addListener(notified);
  await auth.refreshSession();
  expect(notified).toHaveBeenCalled();
  expect(auth.user).toMatchObject({ statusWarga: 'warga', role: 'pengurus_rt', xp: server.xp });
  expect(auth.user?.badges).toEqual(server.badges);
  expect(auth.canPost).toBe(true);
  expect(auth.isPengurus).toBe(true);
  const newToken = PbService.pb.authStore.token;
  expect(tokenExpiry(newToken)).toBeGreaterThan(oldExpiry + 24 * 3600);
  expect(PbService.pb.authStore.record?.status_warga).toBe('warga');
  // The renewed session is what the device keeps.
  await store.flush();
  expect(JSON.parse(writes[writes.length - 1]).token).toBe(newToken);
});

test.each<[string, (u: TestUser) => Promise<unknown>]>([
  ['the account was deleted', (u) => srv.admin.collection('rb_usr_warga').delete(u.id)],
  [
    'its sessions were ended by a password change',
    (u) =>
      srv.admin
        .collection('rb_usr_warga')
        .update(u.id, { password: 'sandi-baru-999', passwordConfirm: 'sandi-baru-999' }),
  ],
])('a refused session signs out when %s', async (_case, end) => {
  const user = await createUser(srv, tenant);
  const stored = await storedSessionOf(user, THIRTY_DAYS);
  await end(user);
  const { auth, store, writes } = await deviceWith(stored);
  expect(auth.user?.id).toBe(user.id);
  const reset = jest.fn();
  registerSignOutReset(reset);

  await auth.refreshSession();
  expect(auth.isLoggedIn).toBe(false);
  expect(auth.user).toBeNull();
  expect(reset).toHaveBeenCalledTimes(1);
  await store.flush();
  expect(writes[writes.length - 1]).toBe('');
});

test('without a network the stored session and user stay', async () => {
  const user = await createUser(srv, tenant, { nama: 'Bu Lastri' });
  const stored = await storedSessionOf(user, THIRTY_DAYS);
  const { auth, writes } = await deviceWith(stored);
  const token = PbService.pb.authStore.token;
  PbService.pb.baseURL = 'http://127.0.0.1:9';
  const reset = jest.fn();
  registerSignOutReset(reset);

  await auth.refreshSession();
  expect(auth.isLoggedIn).toBe(true);
  expect(auth.user?.nama).toBe('Bu Lastri');
  expect(PbService.pb.authStore.token).toBe(token);
  expect(reset).not.toHaveBeenCalled();
  expect(writes).toEqual([]);
});

test('an answer that comes after a sign-out does not bring the session back', async () => {
  const user = await createUser(srv, tenant);
  const stored = await storedSessionOf(user, THIRTY_DAYS);
  const { auth } = await deviceWith(stored);
  const renewing = auth.refreshSession();
  // Signed out while the request is under way.
  PbService.pb.authStore.clear();
  await renewing;
  expect(auth.isLoggedIn).toBe(false);
  expect(PbService.pb.authStore.token).toBe('');
});
