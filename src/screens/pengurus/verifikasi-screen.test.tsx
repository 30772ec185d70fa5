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

import { VerifikasiScreen } from './verifikasi-screen';
import { messenger } from '@/widgets/messenger';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const push = router.push as jest.Mock;
const request = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'pending',
  rt: '001',
  rw: '01',
  alamat: 'Gang Melati 20',
  catatan: 'Baru pindah',
  created: new Date().toISOString(),
  expand: { user: { id: `u${id}`.padEnd(15, '0'), nama: `Pemohon ${id}`, phone: '0812' } },
  ...extra,
});

function setup(
  pending: Record<string, unknown>[],
  decided: Record<string, unknown>[] = [],
  failUpdate?: Error,
) {
  return installFakePb({
    ...answersAsGiven,
    lists: { rb_usr_verifikasi: (f) => (f === 'status = "pending"' ? pending : decided) },
    fail: failUpdate ? { '*.update': failUpdate } : {},
    routes: { '/api/chat/dm/ur1000000000000': { id: 'room00000000001' } },
  });
}

withAnimationTimers();
afterAll(() => messenger.clearAll());

beforeEach(async () => {
  push.mockReset();
  await resetHolders();
  signInAs({ id: 'pakrt0000000001', role: 'pengurus_rt', status_warga: 'warga' });
});

test('both tabs load with their counts; a request without its applicant shows "(tidak diketahui)" and its chat does nothing', async () => {
  const pb = setup([request('r1'), request('r2', { expand: {} })], [request('r3', { status: 'rejected' })]);
  renderScreen(<VerifikasiScreen />);
  await act(async () => undefined);
  const lists = pb.calls.filter((c) => c.op === 'getList').map((c) => c.args);
  expect(lists).toEqual([
    [1, 200, expect.objectContaining({ filter: 'status = "pending"', sort: '-created', expand: 'user' })],
    [
      1,
      200,
      expect.objectContaining({ filter: 'status = "approved" || status = "rejected"', sort: '-reviewed_at' }),
    ],
  ]);
  expect(screen.getByText('Pending (2)')).toBeTruthy();
  expect(screen.getByText('Selesai (1)')).toBeTruthy();
  expect(screen.getAllByText('"Baru pindah"')).toHaveLength(2);
  expect(screen.getByText('(tidak diketahui)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('verif-chat-r2'));
  await act(async () => undefined);
  expect(pb.calls.some((c) => c.op === 'send')).toBe(false);
  fireEvent.press(screen.getByTestId('verif-chat-r1'));
  await act(async () => undefined);
  expect(push).toHaveBeenCalledWith('/chat/room00000000001');
  fireEvent.press(screen.getByTestId('verif-tab-decided'));
  expect(screen.getByText('Ditolak')).toBeTruthy();
});

test('approve sends the status once even on a double tap, then reloads', async () => {
  const pb = setup([request('r1')]);
  renderScreen(<VerifikasiScreen />);
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('verif-approve-r1'));
  fireEvent.press(screen.getByTestId('verif-approve-r1'));
  await act(async () => undefined);
  expect(pb.calls.filter((c) => c.op === 'update').map((c) => c.args)).toEqual([
    ['r1', { status: 'approved' }],
  ]);
  expect(currentMessage()).toBe('Warga disetujui');
  expect(pb.calls.filter((c) => c.op === 'getList')).toHaveLength(4);
});

test('a failed decision shows the backend’s text and keeps the request', async () => {
  const err = Object.assign(new Error('x'), { response: { message: 'Pengajuan ini sudah diputuskan' } });
  setup([request('r1')], [], err);
  renderScreen(<VerifikasiScreen />);
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('verif-approve-r1'));
  await act(async () => undefined);
  expect(currentMessage()).toBe('Gagal menyetujui: Pengajuan ini sudah diputuskan');
  expect(screen.getByTestId('verif-r1')).toBeTruthy();
});

test('refusing writes the trimmed reason (or ""); closing the dialog writes nothing', async () => {
  const pb = setup([request('r1')]);
  renderScreen(<VerifikasiScreen />);
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('verif-reject-r1'));
  fireEvent.press(screen.getByTestId('reject-scrim'));
  fireEvent.press(screen.getByTestId('verif-reject-r1'));
  fireEvent.press(screen.getByTestId('reject-cancel'));
  expect(pb.calls.filter((c) => c.op === 'update')).toEqual([]);

  fireEvent.press(screen.getByTestId('verif-reject-r1'));
  fireEvent.changeText(screen.getByTestId('reject-alasan'), '  Alamat tidak jelas  ');
  fireEvent.press(screen.getByTestId('reject-confirm'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('verif-reject-r1'));
  fireEvent.press(screen.getByTestId('reject-confirm'));
  await act(async () => undefined);
  expect(pb.calls.filter((c) => c.op === 'update').map((c) => c.args)).toEqual([
    ['r1', { status: 'rejected', alasan: 'Alamat tidak jelas' }],
    ['r1', { status: 'rejected', alasan: '' }],
  ]);
  expect(currentMessage()).toBe('Pengajuan ditolak');
});

test('a change made elsewhere reloads the lists; leaving closes only this page’s subscription', async () => {
  const pending = [request('r1')];
  const decided: Record<string, unknown>[] = [];
  const pb = setup(pending, decided);
  const view = renderScreen(<VerifikasiScreen />);
  await act(async () => undefined);
  pending.length = 0;
  decided.push(request('r1', { status: 'approved' }));
  await act(async () => pb.emit('rb_usr_verifikasi', 'update', { id: 'r1' }));
  await act(async () => undefined);
  expect(screen.getByText('Pending (0)')).toBeTruthy();
  expect(screen.getByText('Tidak ada pengajuan menunggu')).toBeTruthy();
  expect(screen.getByText('Selesai (1)')).toBeTruthy();
  view.unmount();
  await act(async () => undefined);
  expect(pb.open('rb_usr_verifikasi')).toBe(0);
});
