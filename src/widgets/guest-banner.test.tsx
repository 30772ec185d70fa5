import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { answersAsGiven, installFakePb } from '@/test-support/fake-pb';
import {
  currentMessage,
  renderScreen,
  resetHolders,
  signInAs,
  withAnimationTimers,
} from '@/test-support/screen';

import { NO_OFFICIAL_TEXT, TamuBanner } from './guest-banner';
import { messenger } from '@/widgets/messenger';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() } }));

const push = router.push as jest.Mock;
const me = { id: 'tamu00000000001', tenant: 'ten000000000001', rw: '01', rt: '001' };

withAnimationTimers();
afterAll(() => messenger.clearAll());

beforeEach(async () => {
  push.mockReset();
  await resetHolders();
});

test.each([
  ['warga', null],
  ['', null],
  ['tamu', 'Menunggu validasi RT 001/RW 01'],
  ['ditolak', 'Pengajuan domisili Anda ditolak'],
])('status %p shows %p', async (status, text) => {
  installFakePb(answersAsGiven);
  signInAs({ ...me, status_warga: status, role: status === '' ? 'admin' : 'warga' });
  renderScreen(<TamuBanner />);
  if (!text) {
    expect(screen.queryByTestId('tamu-banner')).toBeNull();
    return;
  }
  expect(screen.getByText(text)).toBeTruthy();
  // a refused resident files again and has no chat; a waiting one chats and does not file again
  expect(!!screen.queryByText('Ajukan ulang')).toBe(status === 'ditolak');
  expect(!!screen.queryByText('Chat Pak RT')).toBe(status === 'tamu');
});

test('the waiting text keeps its words when RT and RW are missing', () => {
  installFakePb(answersAsGiven);
  signInAs({ ...me, rw: '', rt: '', status_warga: 'tamu' });
  renderScreen(<TamuBanner />);
  expect(screen.getByText('Menunggu validasi RT /RW ')).toBeTruthy();
});

test('"Ajukan ulang" opens the region picker', () => {
  installFakePb(answersAsGiven);
  signInAs({ ...me, status_warga: 'ditolak' });
  renderScreen(<TamuBanner />);
  fireEvent.press(screen.getByText('Ajukan ulang'));
  expect(push).toHaveBeenCalledWith('/pilih-wilayah');
});

test('without an RT official the chat opens with the RW official; a second tap meanwhile does nothing', async () => {
  const pb = installFakePb({
    ...answersAsGiven,
    lists: {
      rb_usr_warga: (f) => (f.includes('pengurus_rw') ? [{ id: 'pakrw0000000001' }] : []),
    },
    routes: { '/api/chat/dm/pakrw0000000001': { id: 'room00000000001' } },
  });
  signInAs({ ...me, status_warga: 'tamu' });
  renderScreen(<TamuBanner />);
  fireEvent.press(screen.getByTestId('tamu-chat-rt'));
  fireEvent.press(screen.getByTestId('tamu-chat-rt'));
  await act(async () => undefined);
  const lookups = pb.calls.filter((c) => c.op === 'getFirstListItem').map((c) => String(c.args[0]));
  expect(lookups).toEqual([
    'role = "pengurus_rt" && tenant = "ten000000000001" && rw = "01" && rt = "001"',
    'role = "pengurus_rw" && tenant = "ten000000000001" && rw = "01"',
  ]);
  expect(pb.calls.filter((c) => c.op === 'send')).toHaveLength(1);
  expect(push).toHaveBeenCalledWith('/chat/room00000000001');
});

test('values in the lookup are quoted, so a crafted RT cannot widen it', async () => {
  const pb = installFakePb(answersAsGiven);
  signInAs({ ...me, rt: '001" || role != "', status_warga: 'tamu' });
  renderScreen(<TamuBanner />);
  fireEvent.press(screen.getByTestId('tamu-chat-rt'));
  await act(async () => undefined);
  const [first] = pb.calls.filter((c) => c.op === 'getFirstListItem');
  expect(String(first.args[0])).toContain('rt = "001\\" || role != \\""');
  expect(currentMessage()).toBe(NO_OFFICIAL_TEXT);
});

test('a refused chat shows the backend’s reason; the button works again afterwards', async () => {
  installFakePb({ ...answersAsGiven, lists: { rb_usr_warga: [{ id: 'pakrt0000000001' }] } });
  signInAs({ ...me, status_warga: 'tamu' });
  renderScreen(<TamuBanner />);
  fireEvent.press(screen.getByTestId('tamu-chat-rt'));
  await act(async () => undefined);
  expect(currentMessage()).toBe('no route');
  expect(screen.queryByTestId('tamu-chat-busy')).toBeNull();
  expect(push).not.toHaveBeenCalled();
});

test('a decision on the own request reloads the resident, so the banner follows it', async () => {
  const pb = installFakePb({
    ...answersAsGiven,
    record: { id: me.id },
    lists: { rb_usr_warga: [{ ...me, nama: 'Yusuf', status_warga: 'warga' }] },
  });
  signInAs({ ...me, status_warga: 'tamu' });
  renderScreen(<TamuBanner />);
  await act(async () => undefined);
  expect(pb.open('rb_usr_verifikasi')).toBe(1);
  // someone else's decision, or a pending update, changes nothing
  await act(async () =>
    pb.emit('rb_usr_verifikasi', 'update', { user: 'other0000000001', status: 'approved' }),
  );
  await act(async () => pb.emit('rb_usr_verifikasi', 'update', { user: me.id, status: 'pending' }));
  expect(screen.getByTestId('tamu-banner')).toBeTruthy();
  await act(async () => pb.emit('rb_usr_verifikasi', 'update', { user: me.id, status: 'approved' }));
  await act(async () => undefined);
  expect(screen.queryByTestId('tamu-banner')).toBeNull();
  expect(pb.open('rb_usr_verifikasi')).toBe(0);
});
