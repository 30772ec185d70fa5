/*
 * Drives the vacancy form from typed input to the record that reaches the backend client.
 * `fakeClient` replaces the PocketBase client and returns the list of accepted bodies, so a test
 * compares what was sent with what was typed. It must be installed before a valid submit, and
 * `signInAs` before the render, because the role decides whether the official switch is drawn. The
 * first test goes through validation, a failed create and a double press on one mounted form, so
 * its steps depend on their order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { dataHolder } from '@/providers/data-provider';
import { PbService } from '@/services/pb-service';

import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { CreateJobScreen } from './create-job-screen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    back: jest.fn(),
    // With no page to go back to, `popOrGo` takes its fallback, which makes the target path
    // visible through `mockReplace`.
    canGoBack: () => false,
    // The arrow looks up `mockReplace` only when called; the factory itself may run during the
    // imports, before that constant is initialised.
    replace: (p: string) => mockReplace(p),
  },
}));

function fakeClient(opts: { failFirst?: boolean } = {}) {
  const created: Record<string, unknown>[] = [];
  // One-shot switch: the first create throws and resets it, so the retry succeeds. A failed body
  // is not added to `created`.
  let fail = opts.failFirst ?? false;
  const client = {
    authStore: { record: { id: 'u1', tenant: 't1' }, token: '' },
    collection: () => ({
      create: async (body: Record<string, unknown>) => {
        if (fail) {
          fail = false;
          throw Object.assign(new Error('x'), { response: { message: 'Server sibuk' } });
        }
        created.push(body);
        return { id: 'job000000000001', ...body };
      },
    }),
  };
  PbService.setClientForTests(client as unknown as PocketBase);
  return created;
}

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  mockReplace.mockClear();
});
afterAll(() => PbService.setClientForTests(null));

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const submit = () => act(async () => fireEvent.press(screen.getByTestId('job-submit')));

test('required fields, amounts typed with dots stored whole, defaults, and one record for two presses', async () => {
  signInAs({ id: 'u1', nama: 'Siti Aminah', role: 'warga', status_warga: 'warga', tenant: 't1' });
  const created = fakeClient({ failFirst: true });
  renderScreen(<CreateJobScreen />);
  expect(screen.queryByText('Lowongan Resmi')).toBeNull();
  // Validation stops this press before any create, so the prepared failure is still waiting for
  // the next submit.
  await submit();
  expect(screen.getByText('Posisi wajib diisi')).toBeTruthy();
  expect(screen.getByText('Perusahaan wajib diisi')).toBeTruthy();

  type('job-posisi', ' Kasir ');
  type('job-perusahaan', 'Toko Berkah');
  type('job-deskripsi', '   ');
  type('job-gaji-min', '1500000');
  expect(screen.getByTestId('job-gaji-min').props.value).toBe('1.500.000');
  // The last two characters are letters O, not zeros. Digits-only filtering turns '2.5OO' into
  // '25', and 25 is the amount stored below.
  type('job-gaji-max', '2.5OO');
  expect(screen.getByTestId('job-gaji-max').props.value).toBe('25');

  // A failed create keeps every input and says why.
  await submit();
  expect(currentMessage()).toBe('Gagal membuat lowongan: Server sibuk');
  expect(screen.getByTestId('job-posisi').props.value).toBe(' Kasir ');

  // Both presses fall inside one `act`, so the second comes before the first create has been
  // awaited to its end; still only one body may be recorded.
  await act(async () => {
    fireEvent.press(screen.getByTestId('job-submit'));
    fireEvent.press(screen.getByTestId('job-submit'));
  });
  expect(created).toHaveLength(1);
  // The outer spaces of ' Kasir ' and the blank description are trimmed here, while the field
  // itself kept its spaces after the failure.
  expect(created[0]).toMatchObject({
    tenant: 't1',
    posisi: 'Kasir',
    deskripsi: '',
    tipe: 'full-time',
    gaji_min: 1500000,
    gaji_max: 25,
    resmi: false,
    user: 'u1',
    user_id: 'u1',
    user_nama: 'Siti Aminah',
    status: 'buka',
    moderation: 'pending',
  });
  expect(currentMessage()).toBe('Lowongan berhasil dibuat!');
  expect(mockReplace).toHaveBeenCalledWith('/lowongan');
});

test('an official may mark the vacancy official and pick the type', async () => {
  signInAs({ id: 'u1', nama: 'Pak RT', role: 'pengurus_rt', status_warga: 'warga', tenant: 't1' });
  const created = fakeClient();
  renderScreen(<CreateJobScreen />);
  type('job-posisi', 'Guru Ngaji');
  type('job-perusahaan', 'DKM');
  fireEvent(screen.getByTestId('job-resmi'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('job-tipe'));
  fireEvent.press(screen.getByText('Freelance'));
  await submit();
  // Both salary fields were left empty, which is stored as 0.
  expect(created[0]).toMatchObject({ resmi: true, tipe: 'freelance', gaji_min: 0, gaji_max: 0 });
});
