/*
 * Fills in and submits the news form against a fake backend client and checks which requests it
 * sends, what message appears and whether the screen is left. The client logs each create and
 * update and can be told to fail, which makes the retry after a failed upload observable. Photo
 * picking and multipart building are replaced, so no real file is touched. Each test installs its
 * client before it renders the form, because the screen reaches the backend through the shared
 * `PbService`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { dataHolder } from '@/providers/data-provider';
import { PbService } from '@/services/pb-service';

import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { CreateNewsScreen } from './create-news-screen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    back: jest.fn(),
    // With no page to go back to, leaving the form appears as a `replace`, which the tests look
    // for with "/berita".
    canGoBack: () => false,
    replace: (p: string) => mockReplace(p),
  },
}));
const mockPick = jest.fn();
// The rest of the module stays real; `pickPhoto` alone is swapped, since it would need a device
// gallery.
jest.mock('@/utils/photo', () => ({
  ...jest.requireActual('@/utils/photo'),
  pickPhoto: (...a: unknown[]) => mockPick(...a),
}));
jest.mock('@/utils/file-helper', () => ({
  ...jest.requireActual('@/utils/file-helper'),
  xFileToMultipart: async (f: { name: string }, field: string) => ({ field, value: f.name, name: f.name }),
  toFormData: (parts: unknown[]) => ({ parts }),
}));

/**
 * `calls` and `bodies` grow together, so the same index in both describes one request. Just the
 * members used here exist, hence the cast through `unknown` when the client is installed.
 */
function fakeClient(opts: { failUploads?: number; failCreate?: boolean } = {}) {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  // Counts down with each update. With `failUploads: 1` the first update sees 1 > 0 and throws,
  // the second sees 0 and succeeds, as do all later ones.
  let uploadsToFail = opts.failUploads ?? 0;
  const client = {
    authStore: { record: { id: 'u1', tenant: 't1' }, token: '' },
    collection: (name: string) => ({
      create: async (body: Record<string, unknown>) => {
        // Logged before the possible failure, so a request that throws still shows up in `calls`.
        calls.push(`create ${name}`);
        bodies.push(body);
        if (opts.failCreate) throw new Error('server down');
        // The fixed id lets a test recognise in the update lines that the upload went to the
        // article created here.
        return { id: 'art000000000001', collectionId: 'c', ...body };
      },
      update: async (id: string, body: unknown) => {
        calls.push(`update ${name} ${id}`);
        bodies.push(body);
        if (uploadsToFail-- > 0) throw new Error('upload failed');
        return { id };
      },
    }),
  };
  PbService.setClientForTests(client as unknown as PocketBase);
  return { calls, bodies };
}

// `mockReset` also removes the result a test gave `mockPick`, so each test that needs a photo must
// set its own. `mockReplace` has no such result, and clearing its calls is enough.
beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  // One category from each of two groups: "Keamanan" belongs to the news, while "Kios" is a
  // marketplace category that the form is expected not to show.
  dataHolder.get().categories = [
    { id: '1', collectionId: 'k', collectionName: 'rb_kategori', nama: 'Keamanan', grup: 'berita' },
    { id: '2', collectionId: 'k', collectionName: 'rb_kategori', nama: 'Kios', grup: 'marketplace' },
  ];
  signInAs({ id: 'u1', nama: 'Siti Aminah', status_warga: 'warga', tenant: 't1' });
  mockReplace.mockClear();
  mockPick.mockReset();
});
// The client is set on a shared service, so it is taken out again once the tests are done.
afterAll(() => PbService.setClientForTests(null));

const fill = (judul: string, konten: string) => {
  fireEvent.changeText(screen.getByTestId('news-judul'), judul);
  fireEvent.changeText(screen.getByTestId('news-konten'), konten);
};
/**
 * The async `act` waits for the promise work that the press starts, so messages and requests can
 * be checked right afterwards.
 */
const publish = () => act(async () => fireEvent.press(screen.getByTestId('news-submit')));

test('blank title and text show their messages and send nothing', async () => {
  const { calls } = fakeClient();
  renderScreen(<CreateNewsScreen />);
  // A title of three spaces, not an empty one, shows that the text is trimmed before it is
  // checked.
  fill('   ', '');
  await publish();
  expect(screen.getByText('Judul tidak boleh kosong')).toBeTruthy();
  expect(screen.getByText('Isi berita tidak boleh kosong')).toBeTruthy();
  expect(calls).toEqual([]);
});

test('without a photo: one create with trimmed texts and no category, then back to the board', async () => {
  const { calls, bodies } = fakeClient();
  renderScreen(<CreateNewsScreen />);
  fill('  Kerja bakti  ', ' Minggu pagi ');
  await publish();
  expect(calls).toEqual(['create rb_nws_berita']);
  // Compares the whole body, so an additional field with a value would fail the test as well. The
  // category is sent as an empty string when none is chosen.
  expect(bodies[0]).toEqual({
    tenant: 't1',
    judul: 'Kerja bakti',
    konten: 'Minggu pagi',
    kategori: '',
    user_id: 'u1',
    status: 'published',
    moderation: 'pending',
    view_count: 0,
    like_count: 0,
  });
  expect(currentMessage()).toBe('Berita berhasil dipublikasikan');
  expect(mockReplace).toHaveBeenCalledWith('/berita');
});

test('a failed upload keeps the form; the next press uploads into the same article', async () => {
  const { calls } = fakeClient({ failUploads: 1 });
  mockPick.mockResolvedValue({ uri: 'file:///foto.jpg', name: 'foto.jpg', mimeType: 'image/jpeg' });
  renderScreen(<CreateNewsScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('news-photo')));
  expect(mockPick).toHaveBeenCalledWith('gallery', 'wide');
  fireEvent.press(screen.getByTestId('news-kategori'));
  fireEvent.press(screen.getByText('Keamanan'));
  expect(screen.queryByText('Kios')).toBeNull();
  fill('Ronda', 'Jadwal baru');
  await publish();
  // Matches the beginning only, because the rest depends on how the error is worded.
  expect(currentMessage()).toMatch(/^Gagal membuat berita: /);
  expect(mockReplace).not.toHaveBeenCalled();
  expect(screen.getByTestId('news-judul').props.value).toBe('Ronda');

  await publish();
  // One create and two updates with the same id: the failed upload, then the retry. A second
  // create here would mean that the retry had produced a duplicate article.
  expect(calls).toEqual([
    'create rb_nws_berita',
    'update rb_nws_berita art000000000001',
    'update rb_nws_berita art000000000001',
  ]);
  expect(mockReplace).toHaveBeenCalledWith('/berita');
});

test('removing the photo with the cross uploads nothing; a failed create says so and keeps the text', async () => {
  const { calls } = fakeClient({ failCreate: true });
  mockPick.mockResolvedValue({ uri: 'file:///foto.jpg', name: 'foto.jpg', mimeType: 'image/jpeg' });
  renderScreen(<CreateNewsScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('news-photo')));
  // After the cross the form offers "Tambah Foto" again, as it did before a photo was picked.
  fireEvent.press(screen.getByTestId('news-photo-remove'));
  expect(screen.getByText('Tambah Foto')).toBeTruthy();
  fill('Ronda', 'Jadwal baru');
  await publish();
  expect(calls).toEqual(['create rb_nws_berita']);
  // The text of the thrown error follows the fixed prefix, and the form keeps what was typed.
  expect(currentMessage()).toBe('Gagal membuat berita: server down');
  expect(screen.getByTestId('news-konten').props.value).toBe('Jadwal baru');
});
