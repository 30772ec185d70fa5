/**
 * Sign-in through the backend's OAuth2 flow (the path of "apple" on Android
 * and of any provider without a native sign-in): the authorisation page in
 * the in-app browser, the provider's answer through the realtime channel.
 * A small OpenID Connect stand-in plays the provider; the "browser" follows
 * its redirect to the backend's redirect page as a real one would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthProvider } from '@/providers/auth-provider';
import { PersistedAuthStore, PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

import { createTenant, createUser } from '../support/fixtures';
import { startOidcStandIn, type OidcStandIn } from '../support/google-stand-in';
import { startPocketBase, type TestServer } from '../support/pocketbase';

const mockBrowser = { mode: 'complete' as 'complete' | 'leave', opened: [] as string[], closed: 0 };

jest.mock('@/platform/web-browser', () => ({
  webBrowser: {
    begin: () => {
      let markClosed: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => (markClosed = resolve));
      return {
        closed,
        async open(url: string) {
          mockBrowser.opened.push(url);
          if (mockBrowser.mode === 'leave') {
            markClosed();
            return;
          }
          const atProvider = await fetch(url, { redirect: 'manual' });
          const back = atProvider.headers.get('location');
          if (back) await fetch(back, { redirect: 'manual' });
        },
        close() {
          mockBrowser.closed += 1;
          markClosed();
        },
      };
    },
  },
}));
jest.mock('@/platform/google-sign-in', () => ({
  googleSignIn: { available: false, initialize: jest.fn(), signOut: jest.fn(), authenticate: jest.fn() },
}));
jest.mock('@/platform/apple-sign-in', () => ({ appleSignIn: { available: false, authenticate: jest.fn() } }));

let srv: TestServer;
let oidc: OidcStandIn;

beforeAll(async () => {
  setLogSink(() => undefined);
  oidc = await startOidcStandIn({ sub: 's0', email: 'x@oidc.test', name: 'X' });
  srv = await startPocketBase();
  const col = await srv.admin.collections.getOne('rb_usr_warga');
  await srv.admin.collections.update(col.id, {
    oauth2: { ...col.oauth2, enabled: true, providers: [oidc.providerConfig('oidc')] },
  });
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
  await oidc?.close();
});

beforeEach(() => {
  mockBrowser.mode = 'complete';
  mockBrowser.opened = [];
  mockBrowser.closed = 0;
});

async function device(): Promise<AuthProvider> {
  await AsyncStorage.clear();
  PbService.setClientForTests(
    PbService.createClient(srv.url, new PersistedAuthStore(async () => undefined, null)),
  );
  const auth = new AuthProvider();
  auth.init();
  // Let the stored onboarding flag arrive before a test watches notifications.
  await new Promise((r) => setTimeout(r, 0));
  return auth;
}

test('a new account signs in through the browser flow: a resident with the server defaults, not verified', async () => {
  const email = `oidc-${Date.now()}@oidc.test`;
  oidc.user = { sub: `sub-${Date.now()}`, email, name: 'Rudi Oidc' };
  const auth = await device();
  const busy: boolean[] = [];
  auth.addListener(() => busy.push(auth.isLoading));
  await auth.loginWithOAuth('oidc');
  expect(auth.isLoggedIn).toBe(true);
  expect(auth.user).toMatchObject({
    email,
    nama: 'Rudi Oidc',
    role: 'warga',
    statusWarga: '',
    verified: false,
  });
  expect(busy).toEqual([true, false]);
  expect(mockBrowser.closed).toBeGreaterThan(0);
  // The authorisation address carries the realtime client as its state.
  const opened = new URL(mockBrowser.opened[0]);
  expect(opened.origin).toBe(oidc.url);
  expect(opened.searchParams.get('redirect_uri')).toBe(`${srv.url}/api/oauth2-redirect`);
  expect(opened.searchParams.get('state')).toBeTruthy();
  const rec = await srv.admin.collection('rb_usr_warga').getOne(auth.userId!);
  expect(rec.verified).toBe(false);
  expect(rec.role).toBe('warga');
});

test('an existing deactivated resident is reactivated and keeps their record', async () => {
  const tenant = await createTenant(srv);
  const resident = await createUser(srv, tenant, {
    email: `lama-${Date.now()}@oidc.test`,
    status_warga: 'warga',
  });
  await srv.admin.collection('rb_usr_warga').update(resident.id, { deactivated: true });
  oidc.user = { sub: `sub-lama-${Date.now()}`, email: resident.email, name: 'Lain' };
  const auth = await device();
  await auth.loginWithOAuth('oidc');
  expect(auth.userId).toBe(resident.id);
  expect(auth.user?.tenant).toBe(tenant.id);
  expect((await srv.admin.collection('rb_usr_warga').getOne(resident.id)).deactivated).toBe(false);
});

test('leaving the browser without signing in ends quietly: no session, no error, not busy', async () => {
  mockBrowser.mode = 'leave';
  const auth = await device();
  await expect(auth.loginWithOAuth('oidc')).resolves.toBeUndefined();
  expect(auth.isLoggedIn).toBe(false);
  expect(auth.isLoading).toBe(false);
});

test('a provider the backend does not offer fails with a message and closes the browser', async () => {
  const auth = await device();
  await expect(auth.loginWithOAuth('github')).rejects.toThrow('Login dengan github belum tersedia');
  expect(auth.isLoading).toBe(false);
  expect(mockBrowser.closed).toBe(1);
});
