/*
 * Checks where a notification leads, its colour, and how the list screen behaves against a fake
 * PocketBase. The screen tests install the fake before rendering, because the screen reads the
 * user's id on its first render. An async `act` then lets the load settle. From there they press
 * rows or emit realtime events, and compare the visible rows with the calls the fake recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { palette } from '@/config/theme';
import { answersAsGiven, installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders } from '@/test-support/screen';

import { notifRoute, typeColor } from './notification-logic';
import { NotificationListScreen } from './notification-list-screen';
import { messenger } from '@/widgets/messenger';

// Jest hoists this above the imports, so the `router` imported at the top is already this mock.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const push = router.push as jest.Mock;
const ME = 'me0000000000001';
/**
 * An unread "info" record that refers to nothing. `extra` is spread last, so a test overrides just
 * the fields it is about.
 */
const note = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: ME,
  judul: `Judul ${id}`,
  pesan: '',
  tipe: 'info',
  ref_id: '',
  ref_tipe: '',
  read: false,
  created: new Date().toISOString(),
  ...extra,
});

afterAll(() => messenger.clearAll());

// `push` is one mock shared by the whole module; without the reset, calls from an earlier test
// would count in `toHaveBeenCalledTimes`.
beforeEach(async () => {
  push.mockReset();
  await resetHolders();
});

// The rows cover the order of the checks: `ref_tipe` wins over `tipe`, and a blank id gives null
// before the kind is looked at. That is why "sos" needs an id although its route, "/sos", leaves
// it out. "constructor" must not match a property inherited from Object, and the slashes of
// "../../akun/hapus" are encoded so that the id stays one path segment.
test.each([
  [{ ref_tipe: 'order', ref_id: 'ord000000000001' }, '/order/ord000000000001'],
  [{ ref_tipe: '', tipe: 'news', ref_id: 'nws000000000001' }, '/berita/nws000000000001'],
  [{ ref_tipe: 'berita', ref_id: 'n1' }, '/berita/n1'],
  [{ ref_tipe: 'listing', ref_id: 'l1' }, '/pasar/l1'],
  [{ tipe: 'market', ref_id: 'l1' }, '/pasar/l1'],
  [{ ref_tipe: 'chat', ref_id: 'c1' }, '/chat/c1'],
  [{ ref_tipe: 'help', ref_id: 'h1' }, '/tolong/h1'],
  [{ ref_tipe: 'job', ref_id: 'j1' }, '/lowongan/j1'],
  [{ ref_tipe: 'report', ref_id: 'r1' }, '/laporan/r1'],
  [{ tipe: 'sos', ref_id: 's1' }, '/sos'],
  [{ tipe: 'sos', ref_id: '' }, null],
  [{ ref_tipe: 'news', ref_id: '   ' }, null],
  [{ ref_tipe: 'verifikasi', ref_id: 'v1' }, null],
  [{ ref_tipe: 'constructor', ref_id: 'v1' }, null],
  // Payload-only kinds: a record never refers to a group's info page or a class.
  [{ ref_tipe: 'chat_info', ref_id: 'c1' }, null],
  [{ ref_tipe: 'kelas', ref_id: 'k1' }, null],
  [{ ref_tipe: 'chat', ref_id: '../../akun/hapus' }, '/chat/..%2F..%2Fakun%2Fhapus'],
])('a notification %p opens %p', (fields, route) => {
  expect(notifRoute(fields)).toBe(route);
});

// "toString" exists on every plain object, so a lookup without the own-property check would return
// a function instead of a colour.
test('an "info" notification is grey; unknown types too', () => {
  expect(typeColor('info')).toBe(palette.secondaryText);
  expect(typeColor('toString')).toBe(palette.secondaryText);
  expect(typeColor('sos')).toBe(palette.alertRed);
});

test('loads the newest 50 of the user, and follows realtime events of the user only', async () => {
  const pb = installFakePb({
    ...answersAsGiven,
    record: { id: ME },
    lists: { rb_sys_notifikasi: [note('a'), note('b')] },
  });
  renderScreen(<NotificationListScreen />);
  // The load starts in a microtask and awaits the fake's answer; the empty async `act` lets both
  // finish before the checks.
  await act(async () => undefined);
  const [load] = pb.calls.filter((c) => c.op === 'getList');
  expect(load.args).toEqual([
    1,
    50,
    expect.objectContaining({ filter: `user_id = "${ME}"`, sort: '-created' }),
  ]);
  expect(screen.getByText('Judul a')).toBeTruthy();

  await act(async () => pb.emit('rb_sys_notifikasi', 'create', note('c', { judul: 'Baru datang' })));
  // The subscription delivers this record too; the screen drops it because its `user_id` is not
  // ME.
  await act(async () =>
    pb.emit('rb_sys_notifikasi', 'create', note('x', { user_id: 'other0000000001', judul: 'Bukan saya' })),
  );
  expect(screen.getByText('Baru datang')).toBeTruthy();
  expect(screen.queryByText('Bukan saya')).toBeNull();
  await act(async () => pb.emit('rb_sys_notifikasi', 'update', note('a', { judul: 'Diubah' })));
  // An update for a record that is not listed must not add a row: the screen maps over the rows it
  // has.
  await act(async () => pb.emit('rb_sys_notifikasi', 'update', note('zz', { judul: 'Tidak ada' })));
  await act(async () => pb.emit('rb_sys_notifikasi', 'delete', note('b')));
  expect(screen.getByText('Diubah')).toBeTruthy();
  expect(screen.queryByText('Tidak ada')).toBeNull();
  expect(screen.queryByText('Judul b')).toBeNull();
});

test('opening an unread one marks it read once and opens its page; one without an id only marks it', async () => {
  const pb = installFakePb({
    ...answersAsGiven,
    record: { id: ME },
    lists: { rb_sys_notifikasi: [note('n1', { ref_tipe: 'order', ref_id: 'ord000000000001' }), note('n2')] },
  });
  renderScreen(<NotificationListScreen />);
  await act(async () => undefined);
  expect(screen.getByTestId('notif-n1-unread')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notif-n1'));
  await act(async () => undefined);
  expect(screen.queryByTestId('notif-n1-unread')).toBeNull();
  expect(push).toHaveBeenCalledWith('/order/ord000000000001');
  // The second tap on n1 opens the page again but sends no update, as the row is already read. n2
  // has no `ref_id`, so it is marked without a route. That makes two updates (n1, n2) and two
  // pushes (both n1).
  fireEvent.press(screen.getByTestId('notif-n1'));
  fireEvent.press(screen.getByTestId('notif-n2'));
  await act(async () => undefined);
  const updates = pb.calls.filter((c) => c.op === 'update').map((c) => c.args);
  expect(updates).toEqual([
    ['n1', { read: true }],
    ['n2', { read: true }],
  ]);
  expect(push).toHaveBeenCalledTimes(2);
});

test('"Tandai Dibaca" marks every row at once and asks the server for all unread records', async () => {
  // The answer depends on the filter: the page load gets two rows, while the query for unread
  // records gets none.
  const pb = installFakePb({
    ...answersAsGiven,
    record: { id: ME },
    lists: { rb_sys_notifikasi: (f) => (f.includes('read = false') ? [] : [note('a'), note('b')]) },
  });
  renderScreen(<NotificationListScreen />);
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('notif-mark-all'));
  // Checked before anything is awaited: the dots must go with the tap, not with the server's
  // answer.
  expect(screen.queryByTestId('notif-a-unread')).toBeNull();
  expect(screen.queryByTestId('notif-b-unread')).toBeNull();
  await act(async () => undefined);
  const asked = pb.calls
    .filter((c) => c.op === 'getList')
    .map((c) => (c.args[2] as { filter: string }).filter);
  expect(asked).toContain(`user_id = "${ME}" && read = false`);
});

test('an empty list says so; "Tandai Dibaca" still asks the server', async () => {
  const pb = installFakePb({ ...answersAsGiven, record: { id: ME } });
  renderScreen(<NotificationListScreen />);
  await act(async () => undefined);
  expect(screen.getByText('Belum ada notifikasi')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notif-mark-all'));
  await act(async () => undefined);
  // One call is the page load, the other the query for unread records, which an empty list must
  // not prevent.
  expect(pb.calls.filter((c) => c.op === 'getList')).toHaveLength(2);
});

test('leaving the page closes its own subscription only', async () => {
  const pb = installFakePb({ ...answersAsGiven, record: { id: ME } });
  const view = renderScreen(<NotificationListScreen />);
  await act(async () => undefined);
  // `open` gives the number of live subscriptions on the collection: 1 while mounted, 0 once the
  // effect's cleanup has run.
  expect(pb.open('rb_sys_notifikasi')).toBe(1);
  view.unmount();
  await act(async () => undefined);
  expect(pb.open('rb_sys_notifikasi')).toBe(0);
});
