/**
 * The session holder against a real PocketBase: registration, e-mail
 * sign-in in any case, refresh, profile and password changes, what the
 * server refuses to let a resident set, and sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ClientResponseError, type RecordModel } from 'pocketbase';

import { AuthProvider, registerSignOutReset, resetSignOutResetsForTests } from '@/providers/auth-provider';
import { pbFilter } from '@/services/filter';
import { PersistedAuthStore, PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

import { createTenant, createUser, statusOf, TEST_PASSWORD, uid } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

jest.mock('@/platform/google-sign-in', () => ({
  googleSignIn: {
    available: true,
    initialize: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    authenticate: jest.fn(async () => ({ type: 'cancelled' })),
  },
}));
jest.mock('@/platform/apple-sign-in', () => ({ appleSignIn: { available: false, authenticate: jest.fn() } }));
jest.mock('@/platform/web-browser', () => ({
  webBrowser: {
    begin: () => ({ open: async () => undefined, closed: new Promise(() => undefined), close() {} }),
  },
}));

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

/** A fresh device: its own backend client with an empty session, empty preferences. */
async function device(): Promise<AuthProvider> {
  await AsyncStorage.clear();
  resetSignOutResetsForTests();
  PbService.setClientForTests(
    PbService.createClient(srv.url, new PersistedAuthStore(async () => undefined, null)),
  );
  const auth = new AuthProvider();
  auth.init();
  // Let the stored onboarding flag arrive before a test watches notifications.
  await new Promise((r) => setTimeout(r, 0));
  return auth;
}

const serverRecord = (id: string) => srv.admin.collection('rb_usr_warga').getOne(id);

function registration(email: string) {
  return {
    alamat: 'Jl. Kenanga 3',
    email,
    nama: 'Dewi Kartika',
    password: TEST_PASSWORD,
    passwordConfirm: TEST_PASSWORD,
    phone: '0812000111',
    rt: '002',
    rw: '01',
    tenant: tenant.id,
  };
}

describe('registration and e-mail sign-in', () => {
  test('registers, signs in, and signs in again whatever the case of the address', async () => {
    const typed = `Dewi.${uid('K')}@Desa.Test`;
    const auth = await device();
    const busy: boolean[] = [];
    auth.addListener(() => busy.push(auth.isLoading));
    await auth.register(registration(typed));
    expect(busy[0]).toBe(true);
    expect(auth.isLoading).toBe(false);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user).toMatchObject({
      email: typed.toLowerCase(),
      nama: 'Dewi Kartika',
      tenant: tenant.id,
      rt: '002',
      rw: '01',
      role: 'warga',
      statusWarga: '',
      verified: false,
    });
    expect(auth.user?.badges).toEqual(['b01']);

    for (const variant of [typed, typed.toLowerCase(), typed.toUpperCase(), `  ${typed}  `]) {
      const again = await device();
      await again.login(variant, TEST_PASSWORD);
      expect(again.userId).toBe(auth.userId);
    }
  });

  test('an account stored with capitals by an operator signs in with the address in lower case', async () => {
    const stored = `Operator.${uid('M')}@Desa.Test`;
    const user = await createUser(srv, tenant, { email: stored });
    const auth = await device();
    await auth.login(stored.toLowerCase(), TEST_PASSWORD);
    expect(auth.userId).toBe(user.id);
  });

  test('a wrong password fails unchanged, signed out and not busy', async () => {
    const user = await createUser(srv, tenant);
    const auth = await device();
    await expect(auth.login(user.email, 'salah-sekali')).rejects.toBeInstanceOf(ClientResponseError);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  test('a registration whose sign-in step fails leaves the record on the server and passes the error on', async () => {
    const email = `${uid('gagal')}@desa.test`;
    const auth = await device();
    const users = PbService.pb.collection('rb_usr_warga');
    const failure = new ClientResponseError({ status: 400, data: { message: 'Failed to authenticate.' } });
    jest.spyOn(users, 'authWithPassword').mockRejectedValueOnce(failure);
    await expect(auth.register(registration(email))).rejects.toBe(failure);
    expect(auth.isLoading).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    const found = await srv.admin
      .collection('rb_usr_warga')
      .getFullList({ filter: pbFilter('email = {:e}', { e: email }) });
    expect(found).toHaveLength(1);
  });

  test('a registration carrying server-owned values gets the server values or a refusal', async () => {
    const email = `${uid('licik')}@desa.test`;
    const pb = srv.client();
    let created: Record<string, unknown> | null = null;
    const status = await statusOf(async () => {
      created = await pb.collection('rb_usr_warga').create({
        ...registration(email),
        role: 'superadmin',
        status_warga: 'warga',
        verified: true,
        xp: 99999,
        badges: ['b03', 'b13'],
        stats: { posts: 500 },
        deactivated: true,
      });
    });
    if (status !== 200) {
      expect([400, 403]).toContain(status);
      return;
    }
    const rec = await serverRecord(String((created as unknown as { id: string }).id));
    expect(rec.role).toBe('warga');
    expect(rec.status_warga).toBe('');
    expect(rec.verified).toBe(false);
    expect(rec.xp).toBeLessThan(1000);
    expect(rec.badges).not.toContain('b03');
    expect(rec.badges).not.toContain('b13');
    expect(rec.stats.posts).toBe(0);
    expect(rec.deactivated).toBe(false);
  });

  test('signing in reactivates a deactivated account', async () => {
    const user = await createUser(srv, tenant);
    await srv.admin.collection('rb_usr_warga').update(user.id, { deactivated: true });
    const auth = await device();
    await auth.login(user.email, TEST_PASSWORD);
    expect((await serverRecord(user.id)).deactivated).toBe(false);
  });
});

describe('the signed-in user', () => {
  test('refreshUser reads what the server changed', async () => {
    const user = await createUser(srv, tenant, { status_warga: 'tamu' });
    const auth = await device();
    await auth.login(user.email, TEST_PASSWORD);
    expect(auth.isTamu).toBe(true);
    await srv.admin
      .collection('rb_usr_warga')
      .update(user.id, { status_warga: 'warga', role: 'pengurus_rt' });
    const listener = jest.fn();
    auth.addListener(listener);
    await auth.refreshUser();
    expect(listener).toHaveBeenCalled();
    expect(auth.canPost).toBe(true);
    expect(auth.isPengurus).toBe(true);
  });

  test('ensureUserLoaded fills a session whose user was not loaded, and only logs a failure', async () => {
    const user = await createUser(srv, tenant, { nama: 'Pak Joko' });
    const auth = await device();
    PbService.pb.authStore.save(user.pb.authStore.token, { id: user.id } as never);
    expect(auth.user).toBeNull();
    await auth.ensureUserLoaded();
    expect(auth.user?.nama).toBe('Pak Joko');
    PbService.pb.authStore.save(user.pb.authStore.token, { id: 'tidakada1234567' } as never);
    auth.user = null;
    await expect(auth.ensureUserLoaded()).resolves.toBeUndefined();
  });

  test("updateProfile saves the resident's own fields and reloads the user", async () => {
    const user = await createUser(srv, tenant);
    const auth = await device();
    await auth.login(user.email, TEST_PASSWORD);
    await auth.updateProfile({ nama: 'Nama Baru', phone: '0899', alamat: 'Jl. Baru 9' });
    expect(auth.user).toMatchObject({ nama: 'Nama Baru', phone: '0899', alamat: 'Jl. Baru 9' });
    expect(auth.isLoading).toBe(false);
  });

  test.each<[string, Record<string, unknown>]>([
    ['role', { role: 'admin' }],
    ['status_warga "warga"', { status_warga: 'warga' }],
    ['verified', { verified: true }],
    ['xp', { xp: 5000 }],
    ['badges', { badges: ['b01', 'b03', 'b13'] }],
    ['stats', { stats: { posts: 99 } }],
  ])('updateProfile setting %s is refused and changes nothing', async (_name, fields) => {
    const user = await createUser(srv, tenant, { status_warga: 'tamu', verified: false });
    const auth = await device();
    await auth.login(user.email, TEST_PASSWORD);
    const before = await serverRecord(user.id);
    for (const k of Object.keys(fields)) expect(before[k]).not.toEqual(fields[k]);
    await expect(auth.updateProfile(fields)).rejects.toBeInstanceOf(ClientResponseError);
    expect(auth.isLoading).toBe(false);
    const after = await serverRecord(user.id);
    for (const k of Object.keys(fields)) expect(after[k]).toEqual(before[k]);
  });

  test('changing the password keeps the user signed in; the old password stops working', async () => {
    const user = await createUser(srv, tenant);
    const auth = await device();
    await auth.login(user.email, TEST_PASSWORD);
    const oldToken = PbService.pb.authStore.token;
    const newPassword = 'kata-sandi-baru-456';
    await auth.changePassword(TEST_PASSWORD, newPassword);
    expect(auth.isLoading).toBe(false);
    expect(auth.isLoggedIn).toBe(true);
    expect(PbService.pb.authStore.token).not.toBe(oldToken);
    // The new session works on the server; the old one was ended by the change.
    await expect(PbService.pb.collection('rb_usr_warga').authRefresh()).resolves.toBeTruthy();
    const stale = srv.client();
    stale.authStore.save(oldToken, null);
    expect(await statusOf(() => stale.collection('rb_usr_warga').authRefresh())).toBe(401);
    expect(
      await statusOf(() =>
        srv.client().collection('rb_usr_warga').authWithPassword(user.email, TEST_PASSWORD),
      ),
    ).toBe(400);
    expect(
      await statusOf(() => srv.client().collection('rb_usr_warga').authWithPassword(user.email, newPassword)),
    ).toBe(200);
  });

  test('a wrong current password is refused and the session stays', async () => {
    const user = await createUser(srv, tenant);
    const auth = await device();
    await auth.login(user.email, TEST_PASSWORD);
    await expect(auth.changePassword('bukan-sandinya', 'kata-sandi-baru-456')).rejects.toBeInstanceOf(
      ClientResponseError,
    );
    expect(auth.isLoading).toBe(false);
    expect(auth.isLoggedIn).toBe(true);
    await expect(PbService.pb.collection('rb_usr_warga').authRefresh()).resolves.toBeTruthy();
  });
});

describe('sign-out', () => {
  test("ends realtime, clears this device's push token on the server, resets per-user state and the session", async () => {
    const user = await createUser(srv, tenant);
    const auth = await device();
    await AsyncStorage.setItem('rb_onboarded', '1');
    await auth.login(user.email, TEST_PASSWORD);
    await AsyncStorage.setItem('fcm_token', 'token-perangkat-ini');
    await PbService.pb.collection('rb_usr_warga').update(user.id, { fcm_token: 'token-perangkat-ini' });
    expect((await serverRecord(user.id)).fcm_token).toBe('token-perangkat-ini');
    await PbService.pb.collection('rb_usr_warga').subscribe(user.id, () => undefined);
    expect(PbService.pb.realtime.isConnected).toBe(true);
    const reset = jest.fn();
    registerSignOutReset(reset);

    await auth.logout();

    expect(PbService.pb.realtime.isConnected).toBe(false);
    expect((await serverRecord(user.id)).fcm_token).toBe('');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(auth.user).toBeNull();
    expect(auth.userId).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
    expect(await AsyncStorage.getItem('rb_onboarded')).toBeNull();
  });

  test('sign-out without a connection still clears the local state', async () => {
    const user = await createUser(srv, tenant);
    const auth = await device();
    await auth.login(user.email, TEST_PASSWORD);
    await AsyncStorage.setItem('fcm_token', 'x');
    PbService.pb.baseURL = 'http://127.0.0.1:9';
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
  });
});
