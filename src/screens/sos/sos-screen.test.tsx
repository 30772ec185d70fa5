/*
 * Drives the SOS screen from opening to sending and cancelling an alert, against a fake backend
 * and a mocked position service. Time is frozen at NOW and moves only when a test advances the
 * timers, so elapsed times can be compared exactly. Each screen test installs its fake first, then
 * opens the screen, and finally checks both what is displayed and which backend calls were
 * recorded. The duration format is tested separately as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { installHandledFake, pageOf } from '@/test-support/fake-pb';
import { NativeService } from '@/services/location-service';

import { formatDuration, SOS_CLOCK_TICK_MS, SosScreen } from './sos-screen';

jest.mock('@/services/notification-service', () => ({ NotificationService: {} }));
jest.mock('@/services/location-service', () => ({ NativeService: { getCurrentPosition: jest.fn() } }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

const NOW = new Date('2026-12-26T10:00:00.000Z').getTime();

// The clock is faked first so that whatever the setup schedules already runs on it. Clearing the
// mocks comes last and forgets calls made during setup; it does not remove return values, so tests
// that send an alert set their own position.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await resetHolders();
  signInAs({ id: 'u1', status_warga: 'warga' });
  jest.clearAllMocks();
});

// Timers still pending run inside act while the fake clock is in place, so their state updates are
// flushed before real time returns.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The hour part appears from 3,600,000 ms on and is not wrapped into days, so 100 hours read
// 100:00:00. A negative duration, as when the alert's creation time lies ahead of the device
// clock, reads 00:00.
test.each([
  [0, '00:00'],
  [75_000, '01:15'],
  [59 * 60_000 + 59_000, '59:59'],
  [3_600_000, '01:00:00'],
  [100 * 3_600_000, '100:00:00'],
  [-5_000, '00:00'],
])('duration %d ms reads %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

/**
 * Covers the two collections the screen uses. The created alert echoes the request body after a
 * fixed id and time, and the responder number is passed as the total of an empty page, so the
 * screen has to take it from the total and not from the items.
 */
function fake(
  active: Record<string, unknown>[] = [],
  opts: { failCreate?: boolean; responders?: number } = {},
) {
  return installHandledFake({
    rb_sos_alert: {
      getList: async () => pageOf(active),
      create: async (body: Record<string, unknown>) => {
        if (opts.failCreate) throw new Error('offline');
        return { id: 'alert0000000001', created: new Date(NOW).toISOString(), ...body };
      },
      update: async (id: string, body: Record<string, unknown>) => ({ id, ...body }),
    },
    rb_sos_responder: { getList: async () => pageOf([], opts.responders ?? 0) },
  });
}

/**
 * The empty act lets the lookup for an already active alert finish, so a test starts with the idle
 * or active view settled.
 */
async function open() {
  renderScreen(<SosScreen />);
  await act(async () => undefined);
}

test('an active alert sent earlier (also from another device) opens the active view, timed from its creation', async () => {
  const f = fake(
    [{ id: 'old00000000000a', created: new Date(NOW - 75_000).toISOString(), status: 'active' }],
    {
      responders: 140,
    },
  );
  await open();
  // Index 2 is the options argument, after page and page size. Newest first matters if several
  // alerts are active.
  expect(f.of('rb_sos_alert', 'getList')[0][2]).toMatchObject({
    filter: 'user_id = "u1" && status = "active"',
    sort: '-created',
  });
  // The counter shows 00:00 until its first tick, even though the alert is 75 seconds old.
  expect(screen.getByTestId('sos-elapsed').props.children).toBe('00:00');
  expect(screen.getByTestId('sos-responders').props.children).toBe('140');
  await act(async () => {
    jest.advanceTimersByTime(SOS_CLOCK_TICK_MS);
  });
  // The alert's age of 75 seconds plus one tick gives 76 seconds, which reads 01:16. A counter
  // started when the screen opened would show one second.
  expect(screen.getByTestId('sos-elapsed').props.children).toBe('01:16');
});

test('no category: the warning and no request; a guest: the guard notice and no request', async () => {
  const f = fake();
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('sos-button')));
  expect(currentMessage()).toBe('Pilih kategori darurat terlebih dahulu');
  // The session changes with the screen open, and a category is chosen this time, so the guard is
  // the only thing left to stop the send.
  signInAs({ id: 'u1', status_warga: 'tamu' });
  fireEvent.press(screen.getByTestId('sos-kategori-medis'));
  await act(async () => fireEvent.press(screen.getByTestId('sos-button')));
  // The notice waits behind the toast shown.
  act(() => jest.advanceTimersByTime(3500));
  expect(currentMessage()).toBe('Fitur ini aktif setelah RT memvalidasi domisili Anda');
  // Checked once at the end, so it covers both presses.
  expect(f.of('rb_sos_alert', 'create')).toHaveLength(0);
});

test('without a position the alert goes out with 0/0; cancel asks, "Tidak" keeps it, "Ya, Batalkan" ends it', async () => {
  const f = fake();
  (NativeService.getCurrentPosition as jest.Mock).mockResolvedValue(null);
  await open();
  fireEvent.press(screen.getByTestId('sos-kategori-keamanan'));
  await act(async () => fireEvent.press(screen.getByTestId('sos-button')));
  // toEqual compares the whole body, so an additional or missing field fails. A null position
  // becomes 0 for both coordinates and does not hold the alert back.
  expect(f.of('rb_sos_alert', 'create')[0][0]).toEqual({
    tenant: 't1',
    user_id: 'u1',
    kategori_id: 'keamanan',
    lat: 0,
    lng: 0,
    status: 'active',
  });
  expect(screen.getByText('Bantuan sedang menuju lokasi Anda')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('sos-cancel')));
  expect(screen.getByText('Batalkan SOS?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('sos-cancel-dialog-cancel')));
  // Closing the dialog with "Tidak" must not reach the backend, and the active view stays.
  expect(f.of('rb_sos_alert', 'update')).toHaveLength(0);
  expect(screen.getByTestId('sos-active')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('sos-cancel')));
  await act(async () => fireEvent.press(screen.getByTestId('sos-cancel-dialog-confirm')));
  // A single update proves that the earlier refusal sent nothing later. The null requestKey turns
  // off the PocketBase client's automatic cancelling of similar pending requests.
  expect(f.of('rb_sos_alert', 'update')).toEqual([
    ['alert0000000001', { status: 'cancelled' }, { requestKey: null }],
  ]);
  expect(currentMessage()).toBe('Sinyal SOS dibatalkan');
  expect(screen.getByTestId('sos-idle')).toBeTruthy();
  // The category chosen before sending is still selected after the cancel, so the idle view
  // returns as it was left.
  expect(screen.getByTestId('sos-kategori-keamanan').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

// A valid position is supplied, so the rejected create is the only failure in play.
test('a failed send keeps the idle view with the category chosen', async () => {
  fake([], { failCreate: true });
  (NativeService.getCurrentPosition as jest.Mock).mockResolvedValue({ latitude: -6.2, longitude: 106.8 });
  await open();
  fireEvent.press(screen.getByTestId('sos-kategori-medis'));
  await act(async () => fireEvent.press(screen.getByTestId('sos-button')));
  expect(currentMessage()).toBe('Gagal mengirim sinyal SOS');
  expect(screen.getByTestId('sos-idle')).toBeTruthy();
});
