/*
 * Drives the report form through its test IDs and checks what reaches the fake backend and what
 * the user sees. Location, photo picking and file conversion are mocked, so a test queues the next
 * answer, presses a button inside an async act so that pending promises settle, then reads the
 * screen, the toast or the recorded calls. Validation, GPS, the photo limit and the
 * create-then-upload retry are covered in turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';
import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { NativeService } from '@/services/location-service';
import { pickPhotos } from '@/utils/photo';

import { CreateReportScreen } from './create-report-screen';
import { installHandledFake } from '@/test-support/fake-pb';

jest.mock('@/services/notification-service', () => ({ NotificationService: {} }));
jest.mock('@/services/location-service', () => ({ NativeService: { getCurrentPosition: jest.fn() } }));
jest.mock('@/utils/photo', () => ({ pickPhotos: jest.fn() }));
// Replaces multipart conversion with plain strings, so an upload can be compared by value:
// photo(1) under the field gambar becomes 'gambar:p1.jpg'.
jest.mock('@/utils/file-helper', () => ({
  xFileToMultipart: async (f: { name: string }, field: string) => ({ field, name: f.name, value: f.name }),
  toFormData: (parts: { field: string; name: string }[]) => ({
    parts: parts.map((p) => `${p.field}:${p.name}`),
  }),
}));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

const photo = (n: number) => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg`, mimeType: 'image/jpeg' });

// State is reset before signing in, so a test starts as resident u1, the id expected later in
// user_id. clearAllMocks drops recorded calls but keeps implementations such as canGoBack.
beforeEach(async () => {
  dataHolder.reset();
  await resetHolders();
  signInAs({ id: 'u1', status_warga: 'warga' });
  jest.clearAllMocks();
});

/**
 * The padding around both texts is deliberate: it lets the create test prove that values are
 * trimmed when sent.
 */
function fill() {
  fireEvent.changeText(screen.getByTestId('report-judul'), '  Lampu mati  ');
  fireEvent.changeText(screen.getByTestId('report-deskripsi'), ' Gelap ');
}

/**
 * The first flush lets the option list open before the label is looked up; the second lets the
 * choice reach the form.
 */
async function chooseKategori(label: string) {
  fireEvent.press(screen.getByTestId('report-kategori'));
  await act(async () => undefined);
  fireEvent.press(screen.getByText(label));
  await act(async () => undefined);
}

test('blank fields and no category: the field messages, nothing sent', async () => {
  const fake = installHandledFake({});
  renderScreen(<CreateReportScreen />);
  // Spaces alone must count as blank, so the title is filled with them instead of being left
  // untouched.
  fireEvent.changeText(screen.getByTestId('report-judul'), '   ');
  await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
  expect(screen.getByText('Judul harus diisi')).toBeTruthy();
  expect(screen.getByText('Deskripsi harus diisi')).toBeTruthy();
  expect(screen.getAllByText('Pilih kategori')).toHaveLength(2); // placeholder and message
  expect(fake.of('rb_sys_laporan_keamanan', 'create')).toHaveLength(0);
});

test('GPS: the position in the shared text form; without one the warning and the text kept', async () => {
  installHandledFake({});
  renderScreen(<CreateReportScreen />);
  fireEvent.changeText(screen.getByTestId('report-lokasi'), 'Gang Melati');
  (NativeService.getCurrentPosition as jest.Mock).mockResolvedValueOnce(null);
  await act(async () => fireEvent.press(screen.getByTestId('report-gps')));
  expect(currentMessage()).toBe('Tidak bisa mendapatkan lokasi');
  expect(screen.getByTestId('report-lokasi').props.value).toBe('Gang Melati');
  // A whole-number longitude shows that the text form keeps one decimal: 107 becomes '107.0'.
  (NativeService.getCurrentPosition as jest.Mock).mockResolvedValueOnce({ latitude: -6.2, longitude: 107 });
  await act(async () => fireEvent.press(screen.getByTestId('report-gps')));
  expect(screen.getByTestId('report-lokasi').props.value).toBe('-6.2, 107.0');
});

test('at most three photos; the add tile goes and comes back', async () => {
  installHandledFake({});
  renderScreen(<CreateReportScreen />);
  (pickPhotos as jest.Mock).mockResolvedValueOnce([photo(1)]);
  await act(async () => fireEvent.press(screen.getByTestId('report-add-photo')));
  // Five photos come back although only two were asked for. One held plus five makes six, and the
  // screen must cut that to three.
  (pickPhotos as jest.Mock).mockResolvedValueOnce([photo(2), photo(3), photo(4), photo(5), photo(6)]);
  await act(async () => fireEvent.press(screen.getByTestId('report-add-photo')));
  expect(pickPhotos).toHaveBeenLastCalledWith(2, 'board');
  expect(screen.queryByTestId('report-add-photo')).toBeNull();
  expect(screen.getByTestId('report-photo-2')).toBeTruthy();
  // Removing one of three leaves two, which is below the limit, so the add tile has to return.
  fireEvent.press(screen.getByTestId('report-remove-photo-0'));
  expect(screen.getByTestId('report-add-photo')).toBeTruthy();
});

test('the report is created once: a failed upload is retried on the same record', async () => {
  let uploads = 0;
  const fake = installHandledFake({
    rb_sys_laporan_keamanan: {
      create: async (body: Record<string, unknown>) => ({ id: 'newreport000001', ...body }),
      update: async () => {
        uploads += 1;
        // Only the first upload fails. The message nested under response is what the toast shows
        // after its prefix.
        if (uploads === 1) throw Object.assign(new Error('x'), { response: { message: 'Gagal mengunggah' } });
        return { id: 'newreport000001' };
      },
    },
  });
  renderScreen(<CreateReportScreen />);
  fill();
  await chooseKategori('Infrastruktur');
  (pickPhotos as jest.Mock).mockResolvedValueOnce([photo(1), photo(2)]);
  await act(async () => fireEvent.press(screen.getByTestId('report-add-photo')));

  await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
  expect(currentMessage()).toBe('Gagal mengirim laporan: Gagal mengunggah');
  // The field still holds the typed spaces, since trimming touches only the values sent.
  expect(screen.getByTestId('report-judul').props.value).toBe('  Lampu mati  ');

  await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
  const creates = fake.of('rb_sys_laporan_keamanan', 'create');
  // Two presses, one create: the second press went straight to the upload.
  expect(creates).toHaveLength(1);
  expect(creates[0][0]).toEqual({
    tenant: 't1',
    judul: 'Lampu mati',
    deskripsi: 'Gelap',
    kategori: 'infrastruktur',
    lokasi: '',
    rt: '',
    rw: '',
    user_id: 'u1',
    status: 'baru',
    hidden: false,
    moderation: 'pending',
  });
  const updates = fake.of('rb_sys_laporan_keamanan', 'update');
  expect(updates).toHaveLength(2);
  // The retry targets the id returned by create and carries both photos in a single update.
  expect(updates[1]).toEqual(['newreport000001', { parts: ['gambar:p1.jpg', 'gambar:p2.jpg'] }]);
  expect(currentMessage()).toBe('Laporan keamanan berhasil dikirim');
});
