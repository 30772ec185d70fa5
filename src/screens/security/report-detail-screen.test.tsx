/*
 * Runs the report page against a fake backend with fake timers, so that polling moves only when a
 * test advances the clock. The open helper renders the page over a stored report that a test can
 * swap afterwards, which imitates another user changing it on the server. Loading, content, the
 * response thread, sending and sharing are then checked through the screen text and the recorded
 * calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shareSheet } from '@/platform/share';
import { dataHolder } from '@/providers/data-provider';
import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { POLL_MS, ReportDetailScreen } from './report-detail-screen';
import { installHandledFake, pageOf } from '@/test-support/fake-pb';

jest.mock('@/services/notification-service', () => ({ NotificationService: {} }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

/**
 * Has the form of a record id, so the page goes on to load it, unlike '../account'.
 */
const ID = 'abcdefghij12345';
const r = (user_id: string, konten: string) => ({ user_id, konten, created: '2026-12-26T10:00:00.000Z' });

/**
 * Later fields win, so a test names only what differs from a new report with no photos or
 * responses.
 */
function report(fields: Record<string, unknown> = {}) {
  return {
    id: ID,
    collectionId: 'col1',
    judul: 'Lampu jalan mati',
    deskripsi: 'Gelap sejak seminggu',
    kategori: 'Infrastruktur',
    lokasi: '',
    status: 'baru',
    user_id: 'rep1',
    gambar: [],
    responses: [],
    ...fields,
  };
}

/**
 * Takes a holder object, not the report itself: getOne reads stored.current at each call, so
 * replacing it changes what the next poll receives. The extra handlers join the report collection,
 * for example an update.
 */
async function open(stored: { current: Record<string, unknown> }, extra = {}) {
  const fake = installHandledFake({
    rb_sys_laporan_keamanan: {
      // Returns a copy, so the page and the test do not share the same top-level object.
      getOne: async () => ({ ...stored.current }),
      ...extra,
    },
    rb_usr_warga: {
      // Answers any id with the same person, while the list below holds just rw1 and rt1.
      getOne: async (id: string) => ({ id, nama: 'Budi Santoso', verified: true }),
      getList: async () =>
        pageOf([
          { id: 'rw1', nama: 'Asep Saepudin', role: 'pengurus_rw' },
          { id: 'rt1', nama: 'Dewi Lestari', role: 'pengurus_rt' },
        ]),
    },
  });
  renderScreen(<ReportDetailScreen id={ID} />);
  // Two flushes give loads that follow one another time to settle before a test looks at the page.
  await act(async () => undefined);
  await act(async () => undefined);
  return fake;
}

beforeEach(async () => {
  jest.useFakeTimers();
  dataHolder.reset();
  await resetHolders();
  signInAs({ id: 'u1', status_warga: 'tamu' });
});

afterEach(() => {
  // Runs only timers already queued, so one that keeps re-arming itself cannot loop forever. This
  // must happen before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('an id that is not a record id, or an unknown report: "Laporan tidak ditemukan"', async () => {
  installHandledFake({});
  // No flush is needed here: a malformed id is refused on the first render. The well-formed but
  // unknown id below needs one, because its load has to fail first.
  renderScreen(<ReportDetailScreen id="../account" />);
  expect(screen.getByText('Laporan tidak ditemukan')).toBeTruthy();
  screen.unmount();
  renderScreen(<ReportDetailScreen id={ID} />);
  await act(async () => undefined);
  expect(screen.getByText('Laporan tidak ditemukan')).toBeTruthy();
});

test.each([
  ['baru', 'Baru Dilaporkan', 'Menunggu tindak lanjut'],
  ['ditindak', 'Sedang Ditindak', 'Sedang dalam penanganan'],
  ['selesai', 'Selesai', 'Laporan telah ditangani'],
])('status %s shows its banner', async (status, heading, line) => {
  await open({ current: report({ status }) });
  expect(screen.getByText(heading)).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
});

test('content: category in upper case, reporter, photos and an empty thread', async () => {
  await open({ current: report({ gambar: ['a.jpg', 'b.jpg', 'c.jpg'], lokasi: '-6.2, 106.8' }) });
  expect(screen.getByText('Infrastruktur')).toBeTruthy();
  expect(screen.getByText('Budi Santoso')).toBeTruthy();
  expect(screen.getByText('BS')).toBeTruthy();
  expect(screen.getByText('Terverifikasi')).toBeTruthy();
  expect(screen.getByText('Bukti Foto (3)')).toBeTruthy();
  expect(screen.getByText('-6.2, 106.8')).toBeTruthy();
  expect(screen.getByText('Belum ada tanggapan')).toBeTruthy();
});

test('the thread: names fill in, "Pengurus" only for RW officials and admins, lines between rows', async () => {
  // The plain string among the responses is skipped, so four entries give three rows and two
  // lines. User x9 is not in the list and appears as 'Warga'.
  await open({
    current: report({ responses: [r('rw1', 'Saya cek'), 'bukan objek', r('rt1', 'Ok'), r('x9', 'Hai')] }),
  });
  await act(async () => undefined);
  expect(screen.getByText('Asep Saepudin')).toBeTruthy();
  expect(screen.getByText('Dewi Lestari')).toBeTruthy();
  expect(screen.getByText('Warga')).toBeTruthy();
  expect(screen.getAllByText('Pengurus')).toHaveLength(1);
  expect(screen.getAllByTestId('response-line')).toHaveLength(2);
});

test('another resident’s response shows within one poll; the status stays as loaded', async () => {
  const stored = { current: report({ responses: [r('rw1', 'Pertama')] }) };
  await open(stored);
  // Both the status and the thread change in the store, but the poll is expected to take over only
  // the thread.
  stored.current = report({
    status: 'selesai',
    responses: [r('rw1', 'Pertama'), r('rt1', 'Sudah diperbaiki')],
  });
  await act(async () => {
    jest.advanceTimersByTime(POLL_MS);
  });
  await act(async () => undefined);
  expect(screen.getByText('Sudah diperbaiki')).toBeTruthy();
  expect(screen.getByText('Baru Dilaporkan')).toBeTruthy();
});

test('sending appends to the screen’s copy and shows the stored thread; a failure keeps the text', async () => {
  const stored = { current: report({ responses: [r('rw1', 'Pertama')] }) };
  // Read by the update handler at call time, so one fake serves both the successful and the
  // failing send.
  let fail = false;
  const fake = await open(stored, {
    update: async (_id: string, body: { responses: unknown[] }) => {
      if (fail)
        throw Object.assign(new Error('x'), { response: { message: 'Tanggapan tidak boleh kosong' } });
      // The server keeps a concurrent response too.
      return {
        ...stored.current,
        responses: [r('rw1', 'Pertama'), r('rt1', 'Bersamaan'), body.responses[1]],
      };
    },
  });
  fireEvent.changeText(screen.getByTestId('response-input'), '   ');
  fireEvent.press(screen.getByTestId('response-send'));
  expect(fake.of('rb_sys_laporan_keamanan', 'update')).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('response-input'), '  Saya bantu  ');
  await act(async () => {
    fireEvent.press(screen.getByTestId('response-send'));
  });
  // Each recorded call is an argument list of id and body; the id is skipped.
  const [[, body]] = fake.of('rb_sys_laporan_keamanan', 'update') as [
    string,
    { responses: Record<string, string>[] },
  ][];
  expect(body.responses).toHaveLength(2);
  expect(body.responses[1]).toMatchObject({ user_id: 'u1', konten: 'Saya bantu' });
  expect(body.responses[1].created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // This response was never in the body sent, so seeing it proves that the page shows the server's
  // answer and not its own copy.
  expect(screen.getByText('Bersamaan')).toBeTruthy();
  expect(screen.getByText('Saya bantu')).toBeTruthy();
  expect(currentMessage()).toBe('Tanggapan terkirim');
  expect(screen.getByTestId('response-input').props.value).toBe('');

  fail = true;
  fireEvent.changeText(screen.getByTestId('response-input'), 'Lagi');
  await act(async () => {
    fireEvent.press(screen.getByTestId('response-send'));
  });
  expect(currentMessage()).toBe('Gagal: Tanggapan tidak boleh kosong');
  expect(screen.getByTestId('response-input').props.value).toBe('Lagi');
});

test('share after loading', async () => {
  // The spy stands in for the system share sheet, so only the message passed to it is checked.
  const share = jest.spyOn(shareSheet, 'share').mockResolvedValue();
  await open({ current: report() });
  fireEvent.press(screen.getByTestId('report-share'));
  expect(share).toHaveBeenCalledWith({ message: 'Laporan: Lampu jalan mati - Rumbana' });
});
