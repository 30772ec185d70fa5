/*
 * Drives the create-post screen through typing, picking a photo and pressing submit, with a small
 * in-memory server behind PbService. That server records created bodies and counts updates, so the
 * tests can tell a new post from a repeated photo upload. It can also hold a create open or make
 * updates fail, which is how double presses and retries are played through. Messages and
 * navigation are observed through the shared messenger and a mocked router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { dataHolder } from '@/providers/data-provider';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { PbService } from '@/services/pb-service';
import { messenger } from '@/widgets/messenger';

import { CreateFeedPostScreen } from './create-feed-post-screen';

const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: () => mockBack(), canGoBack: () => true, replace: jest.fn() },
}));
const mockPick = jest.fn();
jest.mock('@/platform/image-picker', () => ({
  imagePicker: {
    // Wrapped in a function so mockPick is looked up when the screen picks, after the hoisted mock
    // factory has already run.
    pickOne: (...a: unknown[]) => mockPick(...a),
    pickMany: jest.fn(),
    readForUpload: async () => ({ uri: 'file:///foto.jpg', name: 'foto.jpg', type: 'image/jpeg' }),
  },
}));

/**
 * The object is both the log and the control panel: tests read `created` and `updates`, and set
 * `failUpdates` and `createGate` while the screen is running.
 */
interface Server {
  created: Record<string, unknown>[];
  updates: number;
  /**
   * How many of the coming updates shall fail; each failure takes one off, so 1 means the first
   * upload fails and the second works.
   */
  failUpdates: number;
  /**
   * While this promise is open, create waits. Left undefined, the await passes straight through.
   */
  createGate?: Promise<void>;
}

/**
 * Installs a client that gives the same collection object for every name, so the counts cover all
 * collections together. Call it before rendering, since the screen reads its tenant and its
 * services through this client.
 */
function fakeServer(): Server {
  const s: Server = { created: [], updates: 0, failUpdates: 0 };
  const col = {
    create: async (body: Record<string, unknown>) => {
      await s.createGate;
      s.created.push(body);
      return { id: `post${s.created.length}`, ...body };
    },
    update: async (id: string) => {
      // Counted before the failure is thrown, so `updates` is the number of attempts, not of
      // successes.
      s.updates += 1;
      if (s.failUpdates > 0) {
        s.failUpdates -= 1;
        // The text is in both the error and its `response`, the shape of a PocketBase error, so
        // the screen can find a reason to show.
        throw Object.assign(new Error('Koneksi terputus'), { response: { message: 'Koneksi terputus' } });
      }
      return { id, gambar: 'foto.jpg' };
    },
    getList: async () => ({ items: [], page: 1, totalPages: 1, totalItems: 0 }),
  };
  PbService.setClientForTests({
    authStore: { record: { id: 'me0000000000001', tenant: 'tenant000000001' } },
    collection: () => col,
    baseURL: 'http://pb',
  } as unknown as PocketBase);
  return s;
}

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  mockBack.mockClear();
  mockPick.mockReset();
  signInAs({ id: 'me0000000000001', status_warga: 'warga' });
});
// The messenger outlives a test, so its messages are cleared; act covers any state updates this
// sets off in a screen that is still mounted.
afterEach(() => act(() => messenger.clearAll()));

test('blanks do not post; the text is stored trimmed with line breaks kept; one press makes one post', async () => {
  const s = fakeServer();
  let open: () => void = () => undefined;
  // The promise's resolver is kept in `open`, so the create hangs until the test lets it go.
  s.createGate = new Promise((r) => (open = r));
  renderScreen(<CreateFeedPostScreen />);
  fireEvent.changeText(screen.getByTestId('post-text-input'), '   ');
  await act(async () => fireEvent.press(screen.getByTestId('post-submit')));
  expect(s.created).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('post-text-input'), '  Baris satu\nBaris dua  ');
  // The second press lands while the first create is still held at the gate, so only the
  // submitting guard can stop it. Exactly one body and one step back prove that it did.
  fireEvent.press(screen.getByTestId('post-submit'));
  fireEvent.press(screen.getByTestId('post-submit'));
  await act(async () => open());
  expect(s.created).toEqual([
    {
      user_id: 'me0000000000001',
      tenant: 'tenant000000001',
      konten: 'Baris satu\nBaris dua',
      like_count: 0,
      comment_count: 0,
    },
  ]);
  expect(s.updates).toBe(0);
  expect(mockBack).toHaveBeenCalledTimes(1);
});

test('a failed photo upload keeps the form; the next press only uploads again', async () => {
  const s = fakeServer();
  s.failUpdates = 1;
  mockPick.mockResolvedValue({ uri: 'blob:foto', name: 'foto.jpg', mimeType: 'image/jpeg' });
  renderScreen(<CreateFeedPostScreen />);
  fireEvent.changeText(screen.getByTestId('post-text-input'), 'Kebun kami');
  await act(async () => fireEvent.press(screen.getByTestId('post-photo-box')));
  expect(screen.getByTestId('post-photo-preview')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('post-submit')));
  expect(messenger.currentMessage?.text).toBe('Gagal membuat post: Koneksi terputus');
  expect(screen.getByTestId('post-text-input').props.value).toBe('Kebun kami');
  expect(mockBack).not.toHaveBeenCalled();

  // The second press makes the update count 2, one failed and one successful upload, while
  // `created` stays at 1: the post from the first press is reused.
  await act(async () => fireEvent.press(screen.getByTestId('post-submit')));
  expect(s.created).toHaveLength(1);
  expect(s.updates).toBe(2);
  expect(mockBack).toHaveBeenCalledTimes(1);
});

test('a file that is not a picture is refused with a message; removing the photo posts without one', async () => {
  const s = fakeServer();
  mockPick.mockResolvedValueOnce({ uri: 'blob:doc', name: 'surat.pdf', mimeType: 'application/pdf' });
  renderScreen(<CreateFeedPostScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('post-photo-box')));
  expect(messenger.currentMessage?.text).toBe('File harus berupa gambar (JPG, PNG atau WEBP)');
  expect(screen.queryByTestId('post-photo-preview')).toBeNull();

  // The refused file must not block the box: a second pick works, and removing that photo again
  // means no upload follows the create.
  mockPick.mockResolvedValueOnce({ uri: 'blob:foto', name: 'foto.jpg', mimeType: 'image/jpeg' });
  await act(async () => fireEvent.press(screen.getByTestId('post-photo-box')));
  fireEvent.press(screen.getByTestId('post-photo-remove'));
  expect(screen.queryByTestId('post-photo-preview')).toBeNull();
  fireEvent.changeText(screen.getByTestId('post-text-input'), 'Tanpa foto');
  await act(async () => fireEvent.press(screen.getByTestId('post-submit')));
  expect(s.created).toHaveLength(1);
  expect(s.updates).toBe(0);
});
