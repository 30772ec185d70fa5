/*
 * Renders the home shell with the router, the push module and the notification service mocked, and
 * checks tab choice, the create menu and the start work. `beforeEach` rebuilds the shared holders
 * and spies on them first, because the start work reads them in an effect on the first mount. A
 * test therefore changes `mockPath`, `userId` or the store before it calls `shell()`, then awaits
 * `flush()` so the un-awaited promises settle before it asserts. The tab table needs no render,
 * since `currentTabIndex` is a pure function of the path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { push } from '@/platform/push';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder } from '@/providers/data-provider';
import { NotificationService } from '@/services/notification-service';

import {
  currentMessage,
  renderScreen,
  resetHolders,
  signInAs,
  withAnimationTimers,
} from '@/test-support/screen';
import { CREATE_ACTIONS } from './create-sheet';
import { currentTabIndex, ShellScreen } from './shell-screen';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to an outer variable only
 * when its name starts with `mock`. The value is read on each `usePathname` call, so set it before
 * rendering.
 */
let mockPath = '/';
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn() },
  usePathname: () => mockPath,
}));
jest.mock('@/platform/push', () => ({ push: { getToken: jest.fn() } }));
jest.mock('@/services/notification-service', () => ({
  NotificationService: { init: jest.fn(async () => undefined), saveFcmToken: jest.fn(async () => undefined) },
}));

/**
 * The getter spy reads this variable at each access, so a test can sign the user out by assigning
 * null after `beforeEach` has run.
 */
let userId: string | null = 'u1';
withAnimationTimers();

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  // Clears recorded calls but keeps implementations, so the notification stubs still return
  // promises afterwards.
  jest.clearAllMocks();
  mockPath = '/';
  userId = 'u1';
  const auth = authHolder.get();
  jest.spyOn(auth, 'userId', 'get').mockImplementation(() => userId);
  jest.spyOn(auth, 'ensureUserLoaded').mockResolvedValue(undefined);
  jest.spyOn(dataHolder.get(), 'init').mockResolvedValue(undefined);
  // Armed again for each test: `clearAllMocks` would leave a rejection set by an earlier test in
  // place.
  (push.getToken as jest.Mock).mockResolvedValue('tok-123');
});

const shell = () => renderScreen(<ShellScreen child={<Text>Halaman</Text>} />);
/**
 * An empty async `act` lets pending promise callbacks run and applies the state updates they
 * cause.
 */
const flush = () => act(async () => undefined);

// Matching is by prefix, so '/feed/abc' gives 0 like '/feed'. Paths that match no prefix, such as
// '/berita', fall through to 1, the home tab.
test.each([
  ['/feed', 0],
  ['/feed/abc', 0],
  ['/', 1],
  ['/tolong', 1],
  ['/berita', 1],
  ['/lowongan', 1],
  ['/direktori', 1],
  ['/kelas', 1],
  ['/pasar', 2],
  ['/chat', 3],
  ['/profil', 4],
])('%s highlights tab %i', (path, index) => {
  expect(currentTabIndex(path)).toBe(index);
});

test('tabs go to their path, the active one too; the page sits in the body', async () => {
  mockPath = '/pasar';
  shell();
  await flush();
  expect(screen.getByText('Halaman')).toBeTruthy();
  // '/pasar' gives index 2, and the entry at position 2 of `SHELL_TABS` is labelled 'Jelajahi'.
  expect(screen.getByTestId('tab-Jelajahi').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('tab-Jelajahi'));
  expect(router.replace).toHaveBeenLastCalledWith('/pasar');
  fireEvent.press(screen.getByTestId('tab-Feed'));
  expect(router.replace).toHaveBeenLastCalledWith('/feed');
  expect(router.push).not.toHaveBeenCalled();
});

test('the create menu holds the eight entries; a guest is refused with the notice and nothing is pushed', async () => {
  signInAs({ status_warga: 'tamu', tenant: 't1', rw: '01', rt: '001' });
  shell();
  await flush();
  fireEvent.press(screen.getByTestId('shell-create'));
  expect(screen.getByText('BAGIKAN KE WARGA')).toBeTruthy();
  expect(screen.getByText('Buat baru')).toBeTruthy();
  for (const a of CREATE_ACTIONS) expect(screen.getByText(a.label)).toBeTruthy();
  fireEvent.press(screen.getByTestId('create-Lapor'));
  // `closeSheet` hides the sheet before it asks `guardPost`, so the menu is gone even though the
  // guest is refused.
  expect(screen.queryByTestId('create-sheet')).toBeNull();
  expect(currentMessage()).toBe('Fitur ini aktif setelah RT memvalidasi domisili Anda');
  expect(router.push).not.toHaveBeenCalled();
});

test('a validated resident gets the form pushed; closing by the backdrop pushes nothing', async () => {
  signInAs({ status_warga: 'warga', tenant: 't1', rw: '01', rt: '001' });
  shell();
  await flush();
  fireEvent.press(screen.getByTestId('shell-create'));
  fireEvent.press(screen.getByTestId('create-sheet-backdrop'));
  expect(screen.queryByTestId('create-sheet')).toBeNull();
  expect(router.push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('shell-create'));
  fireEvent.press(screen.getByTestId('create-Buka Jasa'));
  expect(router.push).toHaveBeenCalledWith('/pasar/buat');
  expect(currentMessage()).toBeNull();
});

test('first start: user record, data store, notifications and push token, once', async () => {
  const { rerender } = shell();
  await flush();
  // Rerendering keeps the same mounted shell, so its mount effect does not run again although the
  // child changed.
  rerender(<ShellScreen child={<Text>Lain</Text>} />);
  await flush();
  expect(authHolder.get().ensureUserLoaded).toHaveBeenCalledTimes(1);
  expect(dataHolder.get().init).toHaveBeenCalledTimes(1);
  expect(NotificationService.init).toHaveBeenCalledWith('u1');
  expect(NotificationService.saveFcmToken).toHaveBeenCalledWith('u1', 'tok-123');
});

test('a store that already holds news is not started again; without a user id no token is asked', async () => {
  userId = null;
  dataHolder.get().news = [{ id: 'n1' } as never];
  shell();
  await flush();
  expect(dataHolder.get().init).not.toHaveBeenCalled();
  // The service is still started without a user and receives null, while `_saveFcmToken` returns
  // before it asks for a token.
  expect(NotificationService.init).toHaveBeenCalledWith(null);
  expect(push.getToken).not.toHaveBeenCalled();
  expect(NotificationService.saveFcmToken).not.toHaveBeenCalled();
});

test('a failing push service is swallowed', async () => {
  // The rejection is caught inside `_saveFcmToken`, so the save that follows the token request is
  // never reached.
  (push.getToken as jest.Mock).mockRejectedValue(new Error('push service not available on this platform'));
  shell();
  await flush();
  expect(NotificationService.saveFcmToken).not.toHaveBeenCalled();
});

test.each<[string, () => void]>([
  [
    'without a session (passing through to the sign-in page)',
    () => {
      userId = null;
    },
  ],
  [
    'for a store that has loaded a village without listings and news',
    () => {
      dataHolder.get().initialized = true;
    },
  ],
])('the store is not loaded %s', async (_case, arrange) => {
  // Must come before `shell()`, because mounting runs the start work. In the first case the shell
  // skips `ensureLoaded` for the null user; in the second it calls it with 'u1' signed in, and the
  // `initialized` flag keeps `init` from running.
  arrange();
  shell();
  await flush();
  expect(dataHolder.get().init).not.toHaveBeenCalled();
});
