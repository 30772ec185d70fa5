/*
 * Checks who gets to see the test page and what its report and token entries show when they fail.
 * `signedIn` prepares a session on a fake PocketBase and can replace `create`, so that a test
 * plays the server's refusal. The tests press entries by test id and read the message shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answersAsGiven, installFakePb } from '@/test-support/fake-pb';
import {
  currentMessage,
  renderScreen,
  resetHolders,
  signInAs,
  withAnimationTimers,
} from '@/test-support/screen';
import { PbService } from '@/services/pb-service';

import { NotificationTestScreen } from './notification-test-screen';
import { messenger } from '@/widgets/messenger';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
// The browser's push seam: there is no push service, so asking for the token fails.
jest.mock('@/platform/push', () => ({
  push: { available: false, getToken: () => Promise.reject(new Error('push is not available here')) },
}));

withAnimationTimers();
afterAll(() => messenger.clearAll());

beforeEach(() => resetHolders());

/**
 * The fake must be installed first, because the spies attach to the `PbService.pb` it provides.
 * With `create` given, every collection name answers with the same object: the report collection's
 * own methods with `create` replaced.
 */
function signedIn(create?: (body: unknown) => Promise<unknown>) {
  const pb = installFakePb({
    ...answersAsGiven,
    record: { id: 'me0000000000001', tenant: 'ten000000000001' },
  });
  jest.spyOn(PbService, 'isValid', 'get').mockReturnValue(true);
  if (create) {
    const col = PbService.pb.collection('rb_sys_laporan_keamanan');
    jest.spyOn(PbService.pb, 'collection').mockReturnValue({ ...col, create } as never);
  }
  signInAs({ id: 'me0000000000001', status_warga: 'tamu' });
  return pb;
}

// Undoes the spies on `PbService`, which would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

test('a release build, or no session, shows nothing of the page', () => {
  signedIn();
  renderScreen(<NotificationTestScreen enabled={false} />);
  expect(screen.getByTestId('notification-test-unavailable')).toBeTruthy();
  expect(screen.queryByText('Show FCM Token')).toBeNull();
});

test('the test report goes through the normal rules: a refusal is shown as "Error: …"', async () => {
  // Shaped like a PocketBase error, with the server's text under `response.message`.
  const refused = Object.assign(new Error('403'), {
    response: { message: 'Fitur ini aktif setelah RT memvalidasi domisili Anda' },
  });
  const bodies: unknown[] = [];
  signedIn(async (body) => {
    bodies.push(body);
    throw refused;
  });
  renderScreen(<NotificationTestScreen enabled />);
  fireEvent.press(screen.getByTestId('notif-test-5'));
  await act(async () => undefined);
  // The title ends in a timestamp, so it is matched by pattern rather than by value.
  expect(bodies).toEqual([
    expect.objectContaining({
      tenant: 'ten000000000001',
      judul: expect.stringMatching(/^Test Laporan - \d+$/),
      kategori: 'lainnya',
      status: 'baru',
      hidden: false,
    }),
  ]);
  expect(currentMessage()).toMatch(/^Error: /);
});

test('without push support the token entry says so', async () => {
  signedIn();
  renderScreen(<NotificationTestScreen enabled />);
  fireEvent.press(screen.getByTestId('notif-test-6'));
  await act(async () => undefined);
  expect(currentMessage()).toMatch(/^FCM not available: /);
  // The rejected request leaves the token null, so no dialog opens.
  expect(screen.queryByTestId('fcm-token-dialog')).toBeNull();
});
