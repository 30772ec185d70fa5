/**
 * Google sign-in through the session holder: the device's ID token (here
 * signed by a local stand-in of Google's keys) exchanged at the real server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { googleSignIn } from '@/platform/google-sign-in';
import { AuthProvider } from '@/providers/auth-provider';
import { NativeAuthException } from '@/services/native-auth-service';
import { PersistedAuthStore, PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

import { createTenant, createUser } from '../support/fixtures';
import {
  googleClaims,
  issuerEnv,
  makeKey,
  signToken,
  startTokenIssuer,
  type TokenIssuer,
} from '../support/google-stand-in';
import { startPocketBase, type TestServer } from '../support/pocketbase';

jest.mock('@/platform/google-sign-in', () => ({
  googleSignIn: {
    available: true,
    initialize: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    authenticate: jest.fn(),
  },
}));
jest.mock('@/platform/apple-sign-in', () => ({ appleSignIn: { available: false, authenticate: jest.fn() } }));
jest.mock('@/platform/web-browser', () => ({
  webBrowser: {
    begin: () => ({ open: async () => undefined, closed: new Promise(() => undefined), close() {} }),
  },
}));

const google = googleSignIn as jest.Mocked<typeof googleSignIn>;

let issuer: TokenIssuer;
let srv: TestServer;

beforeAll(async () => {
  setLogSink(() => undefined);
  issuer = await startTokenIssuer();
  srv = await startPocketBase({ env: issuerEnv(issuer) });
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
  await issuer?.close();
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

const picks = (idToken: string) => google.authenticate.mockResolvedValueOnce({ type: 'success', idToken });

test('a new Google account signs in and is loaded from the server', async () => {
  const email = `budi.${Date.now()}@gmail.test`;
  picks(issuer.sign(googleClaims(email, { name: 'Budi Google' })));
  const auth = await device();
  const busy: boolean[] = [];
  auth.addListener(() => busy.push(auth.isLoading));
  await auth.loginWithOAuth('google');
  expect(auth.isLoggedIn).toBe(true);
  expect(auth.user).toMatchObject({ email, nama: 'Budi Google', role: 'warga', statusWarga: '', tenant: '' });
  expect(auth.userId).toBe(auth.user?.id);
  expect(busy[0]).toBe(true);
  expect(auth.isLoading).toBe(false);
  // The stored session is a real one.
  await expect(PbService.pb.collection('rb_usr_warga').authRefresh()).resolves.toBeTruthy();
});

test('an existing resident signing in with Google gets their own record', async () => {
  const tenant = await createTenant(srv);
  const resident = await createUser(srv, tenant, { email: `siti.${Date.now()}@desa.test`, nama: 'Bu Siti' });
  picks(issuer.sign(googleClaims(resident.email)));
  const auth = await device();
  await auth.loginWithOAuth('google');
  expect(auth.userId).toBe(resident.id);
  expect(auth.user).toMatchObject({ nama: 'Bu Siti', tenant: tenant.id, statusWarga: 'warga' });
});

test.each<[string, () => string]>([
  ['a forged token', () => signToken(makeKey('k1'), googleClaims('x@gmail.test'))],
  [
    'an expired token',
    () => issuer.sign(googleClaims('y@gmail.test', { exp: Math.floor(Date.now() / 1000) - 5 })),
  ],
  ['a token for another app', () => issuer.sign(googleClaims('z@gmail.test', { aud: 'other-app.test' }))],
])("%s is refused: the server's text, no session, not busy", async (_name, token) => {
  picks(token());
  const auth = await device();
  await expect(auth.loginWithOAuth('google')).rejects.toEqual(
    new NativeAuthException('Token Google tidak valid'),
  );
  expect(auth.isLoggedIn).toBe(false);
  expect(auth.user).toBeNull();
  expect(auth.isLoading).toBe(false);
});

test('no connection to the server: "Tidak ada koneksi internet."', async () => {
  picks(issuer.sign(googleClaims('w@gmail.test')));
  const auth = await device();
  PbService.pb.baseURL = 'http://127.0.0.1:9';
  await expect(auth.loginWithOAuth('google')).rejects.toEqual(
    new NativeAuthException('Tidak ada koneksi internet.'),
  );
  expect(auth.isLoggedIn).toBe(false);
});
