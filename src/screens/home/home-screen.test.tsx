/*
 * Renders the whole home screen against a fake backend and checks the counts, the weather line,
 * the cards that depend on the user's role or status, and the routes a press pushes. Each test
 * calls `setup` to install the backend and sign a user in, renders, then awaits an empty `act` so
 * pending promises settle before it asserts. The router and the weather are replaced by mocks, and
 * shared holders are reset before each test so one user's state does not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { connectivityHolder } from '@/providers/connectivity-provider';
import { dataHolder } from '@/providers/data-provider';
import { onlineStatusHolder } from '@/providers/online-status-provider';
import {
  currentMessage,
  renderScreen,
  resetHolders,
  signInAs,
  withAnimationTimers,
} from '@/test-support/screen';
import { WeatherService } from '@/services/weather-service';
import { GUARD_POST_MESSAGE } from '@/widgets/guard-post';
import { messenger } from '@/widgets/messenger';

import { answersAsGiven, installFakePb } from '@/test-support/fake-pb';
import { HomeScreen } from './home-screen';

// Jest hoists this call above the imports, so the factory fetches React itself with requireActual
// instead of using an imported binding.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), back: jest.fn() },
    // There is no navigator here to give the screen focus, so the callback runs as an ordinary
    // effect: at mount, and again when its identity changes.
    useFocusEffect: (cb: () => void) => useEffect(cb, [cb]),
  };
});

const push = router.push as jest.Mock;
const ME = 'me0000000000001';

/**
 * Totals are keyed by collection, and a test's own entries are spread last so they win over the
 * defaults. Passing 'tamu' as the status gives a guest.
 */
function setup(role: string, status = 'warga', totals: Record<string, number> = {}) {
  const pb = installFakePb({
    ...answersAsGiven,
    record: { id: ME },
    totals: { rb_sys_notifikasi: 2, rb_usr_online: 0, rb_usr_verifikasi: 3, ...totals },
  });
  signInAs({ id: ME, nama: 'Budi Santoso', role, status_warga: status, tenant: 't', rw: '01', rt: '001' });
  return pb;
}

withAnimationTimers();

beforeEach(async () => {
  push.mockReset();
  await resetHolders();
  dataHolder.reset();
  jest.spyOn(onlineStatusHolder.get(), 'init').mockResolvedValue(undefined);
  jest.spyOn(WeatherService, 'getWeather').mockResolvedValue({ city: 'Sukamaju', temp: 27.4, icon: '⛅' });
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  messenger.clearAll();
  connectivityHolder.reset();
  dataHolder.reset();
  onlineStatusHolder.reset();
});

test('the bell counts the unread records and grows live only for the user’s own new ones', async () => {
  const pb = setup('warga');
  renderScreen(<HomeScreen />);
  await act(async () => undefined);
  // Keeps the collection, the page size and the filter of each list call. A page size of 1 is
  // enough because the badge needs the total, not the records.
  const counts = pb.calls
    .filter((c) => c.op === 'getList')
    .map((c) => [c.collection, c.args[1], (c.args[2] as { filter: string }).filter]);
  expect(counts).toContainEqual(['rb_sys_notifikasi', 1, `user_id = "${ME}" && read = false`]);
  expect(counts).toContainEqual([
    'rb_usr_online',
    1,
    expect.stringMatching(/^is_online = true && last_seen >= "\d{4}-\d\d-\d\dT[\d:.]+Z"$/),
  ]);
  expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('2');
  // Neither another user's new record nor an update of the user's own may move the badge from 2;
  // the own create below makes it 3.
  await act(async () => pb.emit('rb_sys_notifikasi', 'create', { user_id: 'other0000000001' }));
  await act(async () => pb.emit('rb_sys_notifikasi', 'update', { user_id: ME }));
  expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('2');
  await act(async () => pb.emit('rb_sys_notifikasi', 'create', { user_id: ME }));
  expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('3');
  // no one online still reads 1; the weather line is complete
  expect(screen.getByText('1 warga online')).toBeTruthy();
  expect(screen.getByTestId('home-weather')).toHaveTextContent('Sukamaju ⛅ 27°');
  fireEvent.press(screen.getByTestId('home-bell'));
  expect(push).toHaveBeenCalledWith('/notifikasi');
});

test('a resident sees no validation card; an official sees it with its live count', async () => {
  setup('warga');
  const view = renderScreen(<HomeScreen />);
  await act(async () => undefined);
  expect(screen.queryByTestId('home-validasi-card')).toBeNull();
  expect(screen.queryByTestId('tamu-banner')).toBeNull();
  // Ends the resident's screen before another backend and user are installed.
  view.unmount();

  const pb = setup('pengurus_rt', 'warga', { rb_usr_verifikasi: 0 });
  renderScreen(<HomeScreen />);
  await act(async () => undefined);
  // The total is overridden from 3 to 0 to show that the card stays with nothing waiting, whereas
  // the bell's badge is hidden at zero.
  expect(screen.getByText('Validasi Warga · 0 menunggu')).toBeTruthy();
  expect(pb.open('rb_usr_verifikasi')).toBe(1);
  fireEvent.press(screen.getByTestId('home-validasi-card'));
  expect(push).toHaveBeenCalledWith('/verifikasi');
});

test('offline: a grey dot and "Luring"; a failed weather keeps the defaults', async () => {
  jest.spyOn(WeatherService, 'getWeather').mockRejectedValue(new Error('x'));
  setup('warga');
  // Set before rendering, so the first render already reads the offline state.
  connectivityHolder.get().isOnline = false;
  renderScreen(<HomeScreen />);
  await act(async () => undefined);
  expect(screen.getByText('Luring')).toBeTruthy();
  expect(screen.getByTestId('home-weather')).toHaveTextContent('⛅ 0°');
  connectivityHolder.get().isOnline = true;
});

test('a guest sees the banner; the quiet hero card is behind the validated-resident gate', async () => {
  setup('warga', 'tamu');
  renderScreen(<HomeScreen />);
  await act(async () => undefined);
  expect(screen.getByText('Menunggu validasi RT 001/RW 01')).toBeTruthy();
  expect(screen.getByText('Belum ada kabar hari ini')).toBeTruthy();
  // All lists are empty, so the hero falls through to its quiet card. Its press asks the gate
  // before pushing, and the refusal shows as a message instead of a route.
  fireEvent.press(screen.getByTestId('hero-empty'));
  expect(push).not.toHaveBeenCalled();
  expect(currentMessage()).toBe(GUARD_POST_MESSAGE);
});
