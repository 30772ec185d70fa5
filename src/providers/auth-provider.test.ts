import AsyncStorage from '@react-native-async-storage/async-storage';

import { googleSignIn } from '@/platform/google-sign-in';
import { NativeAuthService } from '@/services/native-auth-service';
import { PbService } from '@/services/pb-service';
import { installSessionClient } from '@/test-support/session-client';

import {
  AuthProvider,
  registerSignOutReset,
  replaceQueryParams,
  resetSignOutResetsForTests,
} from './auth-provider';

jest.mock('@/platform/google-sign-in', () => ({
  googleSignIn: {
    available: true,
    initialize: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    authenticate: jest.fn(async () => ({ type: 'cancelled' })),
  },
}));
jest.mock('@/platform/secure-storage');

function clientWith(record: Record<string, unknown> | null) {
  const pb = installSessionClient(record);
  pb.autoCancellation(false);
  return pb;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSignOutResetsForTests();
  jest.clearAllMocks();
});
afterEach(() => PbService.setClientForTests(null));

describe('role and status questions', () => {
  test.each<
    [string, string, { isTamu: boolean; canPost: boolean; isPengurus: boolean; isChatPbAdmin: boolean }]
  >([
    ['warga', 'ditolak', { isTamu: true, canPost: false, isPengurus: false, isChatPbAdmin: false }],
    ['warga', 'tamu', { isTamu: true, canPost: false, isPengurus: false, isChatPbAdmin: false }],
    ['warga', '', { isTamu: false, canPost: false, isPengurus: false, isChatPbAdmin: false }],
    ['warga', 'warga', { isTamu: false, canPost: true, isPengurus: false, isChatPbAdmin: false }],
    ['moderator', 'warga', { isTamu: false, canPost: true, isPengurus: false, isChatPbAdmin: true }],
    ['admin_portal', '', { isTamu: false, canPost: false, isPengurus: true, isChatPbAdmin: false }],
    ['admin', 'warga', { isTamu: false, canPost: true, isPengurus: true, isChatPbAdmin: true }],
    ['pengurus_rt', 'warga', { isTamu: false, canPost: true, isPengurus: true, isChatPbAdmin: false }],
  ])('role %p, status %p', (role, status_warga, expected) => {
    clientWith({ id: 'u1', role, status_warga, tenant: 't1' });
    const auth = new AuthProvider();
    auth.init();
    const { isTamu, canPost, isPengurus, isChatPbAdmin } = auth;
    expect({ isTamu, canPost, isPengurus, isChatPbAdmin }).toEqual(expected);
    expect(auth.tenantId).toBe('t1');
  });

  test('without a user every question is false and userId is null', () => {
    clientWith(null);
    const auth = new AuthProvider();
    auth.init();
    expect([auth.isTamu, auth.canPost, auth.isPengurus, auth.isChatPbAdmin, auth.isLoggedIn]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(auth.userId).toBeNull();
  });
});

describe('start', () => {
  test('a stored session whose record has a field of the wrong kind: no user, no session', () => {
    const pb = clientWith({ id: 'u1', nama: 42, role: 'warga' });
    const auth = new AuthProvider();
    const seen: boolean[] = [];
    auth.addListener(() => seen.push(auth.isLoggedIn));
    auth.init();
    expect(auth.user).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
    expect(pb.authStore.token).toBe('');
    expect(seen[0]).toBe(false);
  });

  test('onboarded starts true and then takes the stored flag', async () => {
    clientWith(null);
    const fresh = new AuthProvider();
    fresh.init();
    expect(fresh.onboarded).toBe(true);
    await flush();
    expect(fresh.onboarded).toBe(false);

    await AsyncStorage.setItem('rb_onboarded', 'anything');
    const seen = new AuthProvider();
    seen.init();
    await flush();
    expect(seen.onboarded).toBe(true);
  });

  test('the old demo user key is removed', async () => {
    await AsyncStorage.setItem('rb_demo_user', '{}');
    clientWith(null);
    new AuthProvider().init();
    await flush();
    expect(await AsyncStorage.getItem('rb_demo_user')).toBeNull();
  });
});

describe('actions without a backend call', () => {
  test('Google sign-in cancelled in the account picker: no exchange, no error, not busy', async () => {
    clientWith(null);
    const exchange = jest.spyOn(NativeAuthService, 'exchange');
    const auth = new AuthProvider();
    const busy: boolean[] = [];
    auth.addListener(() => busy.push(auth.isLoading));
    await auth.loginWithOAuth('google');
    expect(googleSignIn.authenticate).toHaveBeenCalled();
    expect(exchange).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
    expect(auth.isLoggedIn).toBe(false);
  });

  test('refreshUser without a session record does nothing and notifies nobody', async () => {
    clientWith(null);
    const auth = new AuthProvider();
    const listener = jest.fn();
    auth.addListener(listener);
    await auth.refreshUser();
    await auth.updateProfile({ nama: 'x' });
    await auth.changePassword('a', 'b');
    expect(listener).not.toHaveBeenCalled();
  });

  test('completeOnboarding stores the flag and notifies', async () => {
    clientWith(null);
    const auth = new AuthProvider();
    auth.init();
    await flush();
    const listener = jest.fn();
    auth.addListener(listener);
    await auth.completeOnboarding();
    expect(auth.onboarded).toBe(true);
    expect(await AsyncStorage.getItem('rb_onboarded')).toBe('1');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  test('runs every registered reset in order, survives a failing one, and clears the session', async () => {
    const pb = clientWith({ id: 'u1', nama: 'Ani', status_warga: 'warga', tenant: 't', rt: '1', rw: '1' });
    await AsyncStorage.setItem('rb_onboarded', '1');
    await AsyncStorage.setItem('cache_listings', '{"_ts":"x","data":[]}');
    const auth = new AuthProvider();
    auth.init();
    await flush();
    const order: string[] = [];
    registerSignOutReset(() => {
      order.push('data');
    });
    registerSignOutReset(async () => {
      order.push(`presence:${pb.authStore.record?.id}`);
      throw new Error('offline');
    });
    const remove = registerSignOutReset(() => {
      order.push('removed');
    });
    remove();
    registerSignOutReset(() => {
      order.push(`settings:${auth.userId}`);
    });
    const notified = jest.fn();
    auth.addListener(notified);

    await auth.logout();

    // The resets still see the leaving user's session.
    expect(order).toEqual(['data', 'presence:u1', 'settings:u1']);
    expect(auth.user).toBeNull();
    expect(auth.userId).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.onboarded).toBe(true);
    expect(await AsyncStorage.getItem('rb_onboarded')).toBeNull();
    expect(await AsyncStorage.getItem('cache_listings')).toBeNull();
    expect(googleSignIn.signOut).toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);

    // A new start on this device shows the onboarding again.
    const next = new AuthProvider();
    next.init();
    await flush();
    expect(next.onboarded).toBe(false);
  });

  test('AuthProvider.onSignOut is the same registry', async () => {
    clientWith({ id: 'u1' });
    const reset = jest.fn();
    AuthProvider.onSignOut(reset);
    await new AuthProvider().logout();
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

test('replaceQueryParams sets the state and keeps the provider address intact', () => {
  const url = replaceQueryParams(
    'https://accounts.example/auth?client_id=abc&scope=openid+email&redirect_uri=' +
      'http://127.0.0.1:8090/api/oauth2-redirect',
    { state: 'client 1' },
  );
  expect(url).toBe(
    'https://accounts.example/auth?client_id=abc&scope=openid%20email&redirect_uri=' +
      encodeURIComponent('http://127.0.0.1:8090/api/oauth2-redirect') +
      '&state=client%201',
  );
});
