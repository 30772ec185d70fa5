import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { RecordModel } from 'pocketbase';
import { Text } from 'react-native';

import { authHolder } from '@/providers/auth-provider';
import { PbService } from '@/services/pb-service';
import { installSessionClient, validToken } from '@/test-support/session-client';
import { deepLinkNotifier, pendingRoute } from '@/startup';
import { setLogSink } from '@/utils/log';

import { RoutedApp } from './app-root';

jest.mock('@/startup', () => {
  const { ChangeCounter } = jest.requireActual('@/utils/change-counter');
  let pending: string | null = null;
  return {
    main: jest.fn(async () => undefined),
    deepLinkNotifier: new ChangeCounter(),
    pendingRoute: {
      get value() {
        return pending;
      },
      set(r: string | null) {
        pending = r;
      },
      take() {
        const r = pending;
        pending = null;
        return r;
      },
    },
  };
});
jest.mock('@/providers/start-phase', () => ({
  runStartPhase: jest.fn(async () => undefined),
  wireAppLifecycle: jest.fn(() => () => undefined),
}));
jest.mock('@/widgets/messenger', () => ({ MessengerHost: () => null }));
jest.mock('@/platform/google-sign-in', () => ({
  googleSignIn: { available: false, initialize: jest.fn(), signOut: jest.fn(), authenticate: jest.fn() },
}));
jest.mock('@/platform/secure-storage');

const placed = {
  id: 'u1',
  nama: 'Ani',
  role: 'warga',
  tenant: 't1',
  rw: '01',
  rt: '001',
  status_warga: 'warga',
};

const page = (name: string) =>
  function Page() {
    return <Text>{`page:${name}`}</Text>;
  };

const routes = {
  _layout: () => <RoutedApp />,
  '(shell)/_layout': () => <Slot />,
  '(shell)/index': page('home'),
  '(shell)/feed': page('feed'),
  login: page('login'),
  onboarding: page('onboarding'),
  'pilih-wilayah': page('pilih-wilayah'),
  'profil/keamanan': page('keamanan'),
  'legal/privasi': page('privasi'),
  'chat/[id]': page('chat'),
};

/** A device with the given session record (or none) and onboarding flag, and a fresh session holder. */
async function device(record: Record<string, unknown> | null, onboarded = true) {
  // renderRouter switches to fake timers; the device is set up with real ones.
  jest.useRealTimers();
  await AsyncStorage.clear();
  if (onboarded) await AsyncStorage.setItem('rb_onboarded', '1');
  installSessionClient(record);
  authHolder.reset();
  const auth = authHolder.get();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return auth;
}

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

async function start(url: string) {
  view = renderRouter(routes, { initialUrl: url });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

beforeAll(() => setLogSink(() => undefined));
afterEach(() => {
  authHolder.reset();
  PbService.setClientForTests(null);
});

test('a placed resident stays; a notification without a redirect keeps the page stack', async () => {
  const auth = await device(placed);
  await start('/');
  expect(pathname()).toBe('/');
  act(() => router.push('/profil/keamanan'));
  await screen.findByText('page:keamanan');
  // Saving the profile notifies the session holder: no redirect, the stack stays.
  act(() => auth.notifyListeners());
  expect(pathname()).toBe('/profil/keamanan');
  act(() => router.back());
  await screen.findByText('page:home');
  expect(pathname()).toBe('/');
});

test('sign-out deep in the stack goes to the sign-in page and leaves nothing to go back to', async () => {
  const auth = await device(placed);
  await start('/');
  act(() => router.push('/profil/keamanan'));
  await screen.findByText('page:keamanan');
  await act(async () => {
    const done = auth.logout();
    await jest.advanceTimersByTimeAsync(4000);
    await done;
  });
  await waitFor(() => expect(pathname()).toBe('/login'));
  await screen.findByText('page:login');
  expect(router.canGoBack()).toBe(false);
});

test('a signed-out start on a guarded page lands on the sign-in page; a legal page opens', async () => {
  await device(null);
  await start('/feed');
  await waitFor(() => expect(pathname()).toBe('/login'));
  act(() => router.push('/legal/privasi'));
  await screen.findByText('page:privasi');
  expect(pathname()).toBe('/legal/privasi');
});

test('a fresh device is held on the onboarding; finishing it moves on to the sign-in page', async () => {
  const auth = await device(null, false);
  await start('/legal/privasi');
  await waitFor(() => expect(pathname()).toBe('/onboarding'));
  await act(async () => {
    const done = auth.completeOnboarding();
    await jest.advanceTimersByTimeAsync(50);
    await done;
  });
  await waitFor(() => expect(pathname()).toBe('/login'));
});

test('signing in on the sign-in page follows the chain to the region picker for a resident without an RT', async () => {
  const auth = await device(null);
  await start('/login');
  expect(pathname()).toBe('/login');
  act(() => {
    PbService.pb.authStore.save(validToken(), { ...placed, rt: '' } as unknown as RecordModel);
    (auth as unknown as { _loadUser(): void })._loadUser();
  });
  await waitFor(() => expect(pathname()).toBe('/pilih-wilayah'));
  await screen.findByText('page:pilih-wilayah');
});

test('a route left waiting by a link or a notification is pushed over the current page', async () => {
  await device(placed);
  await start('/');
  act(() => {
    pendingRoute.set('/chat/g1');
    deepLinkNotifier.bump();
  });
  await screen.findByText('page:chat');
  expect(pathname()).toBe('/chat/g1');
  act(() => router.back());
  await screen.findByText('page:home');
});
