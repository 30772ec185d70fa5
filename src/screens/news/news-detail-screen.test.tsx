/*
 * Renders the article page against an in-memory PocketBase client and checks what a reader sees
 * and which requests go out. Each test first calls fakeClient, which installs the client in
 * PbService, and only then renders the screen. The returned state object records the sent paths
 * and created comments and holds the page's realtime handler, so a test can play the server by
 * emitting events itself. Between tests the holders are reset and the same resident is signed in
 * again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { dataHolder } from '@/providers/data-provider';
import { PbService } from '@/services/pb-service';

import { resetHolders, renderScreen, signInAs } from '@/test-support/screen';
import { NewsDetailScreen } from './news-detail-screen';

// Jest's Babel transform lifts this call above the imports, so the screen already gets the fake
// router when it loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

/**
 * Has 15 characters, the length of a PocketBase record id, so the page accepts it as an id.
 */
const ID = 'abcdefghijklmno';
type Handler = (e: { action: string; record: Record<string, unknown> }) => void;

/**
 * Each option replaces one server answer; one left out falls back to a plain success, except the
 * article, without which getOne rejects with status 404.
 */
function fakeClient(opts: {
  article?: Record<string, unknown> | null;
  comments?: Record<string, unknown>[];
  like?: () => Promise<unknown>;
  liked?: unknown;
  createComment?: (body: Record<string, unknown>) => Promise<Record<string, unknown>>;
}) {
  // The fake's closures change this same object, so a test sees requests made after fakeClient has
  // returned.
  const state = {
    handler: null as Handler | null,
    unsubscribed: 0,
    sent: [] as string[],
    created: [] as Record<string, unknown>[],
  };
  const client = {
    authStore: { record: { id: 'u1', tenant: 't1' }, token: '' },
    send: async (path: string, o: { method: string }) => {
      state.sent.push(`${o.method} ${path}`);
      // endsWith keeps the two routes apart: a path ending in '/liked' does not end in '/like'.
      // Whatever matches neither gets the view route's answer.
      if (path.endsWith('/like')) return opts.like ? opts.like() : { liked: true, like_count: 1 };
      if (path.endsWith('/liked')) return opts.liked ?? { liked: false };
      return { view_count: 1 };
    },
    collection: (name: string) => ({
      getOne: async () => {
        if (!opts.article) throw Object.assign(new Error('not found'), { status: 404 });
        return { id: ID, collectionId: 'c1', collectionName: name, ...opts.article };
      },
      // The filter is ignored, so a test must pass only comments that belong to the article.
      getList: async () => ({ items: opts.comments ?? [], page: 1, totalPages: 1, totalItems: 0 }),
      create: async (body: Record<string, unknown>) => {
        state.created.push(body);
        return opts.createComment ? opts.createComment(body) : { id: 'new000000000001', ...body };
      },
      subscribe: async (_topic: string, h: Handler) => {
        state.handler = h;
        return async () => {
          state.unsubscribed++;
        };
      },
    }),
  };
  // The cast is needed because the fake has only a small part of the client's members.
  PbService.setClientForTests(client as unknown as PocketBase);
  return state;
}

/**
 * The like count 4 and view count 12 differ, so a test can tell which number it found.
 */
const ARTICLE = {
  judul: 'Kerja Bakti Minggu',
  konten: '<p>Semua warga diundang</p>',
  kategori: 'Acara Warga',
  user_id: 'author000000001',
  like_count: 4,
  view_count: 12,
  created: '2026-01-01 08:00:00.000Z',
};

/**
 * The third argument places the comment under another article; left out, it belongs to the one on
 * the page.
 */
const comment = (id: string, konten: string, berita = ID) => ({
  id,
  berita_id: berita,
  user_id: 'u1',
  konten,
  created: '2026-01-01 09:00:00.000Z',
});

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  signInAs({ id: 'u1', nama: 'Siti Aminah' });
});
// Takes the last fake out of PbService, which would otherwise keep it after the tests.
afterAll(() => PbService.setClientForTests(null));

test('a missing article and a path that is not an id both read "Berita tidak ditemukan"', async () => {
  fakeClient({ article: null });
  const { unmount } = renderScreen(<NewsDetailScreen id={ID} />);
  await screen.findByText('Berita tidak ditemukan');
  // Without this unmount the first screen's text could satisfy the second search.
  unmount();
  const state = fakeClient({ article: ARTICLE });
  renderScreen(<NewsDetailScreen id="../bukan-id" />);
  await screen.findByText('Berita tidak ditemukan');
  // The article exists this time, so the text can only come from the id check, and the empty list
  // proves that no view was counted.
  expect(state.sent).toEqual([]);
});

test('loads the article, counts a view, shows text, counts and comments; no content reads "Tidak ada konten."', async () => {
  const state = fakeClient({ article: ARTICLE, comments: [comment('c00000000000001', 'Siap hadir')] });
  const { unmount } = renderScreen(<NewsDetailScreen id={ID} />);
  await screen.findByText('Kerja Bakti Minggu');
  expect(screen.getByText('Semua warga diundang')).toBeTruthy();
  expect(screen.getByText('Komentar (1)')).toBeTruthy();
  expect(screen.getByText('Siap hadir')).toBeTruthy();
  expect(screen.getByTestId('news-like-count').props.children).toBe(4);
  expect(screen.getByText('12')).toBeTruthy();
  // toEqual also checks order and length: the view first, then the liked state, and nothing else.
  expect(state.sent).toEqual([`POST /api/berita/${ID}/view`, `GET /api/berita/${ID}/liked`]);
  unmount();
  expect(state.unsubscribed).toBe(1);

  // 'kemarin' is no readable date, so the line under the author ends in '-'.
  fakeClient({ article: { ...ARTICLE, konten: '', gambar: '', created: 'kemarin' } });
  renderScreen(<NewsDetailScreen id={ID} />);
  await screen.findByText('Tidak ada konten.');
  expect(screen.getByTestId('news-image-placeholder')).toBeTruthy();
  expect(screen.getByText('Warga • -')).toBeTruthy();
});

test('live comments: another article ignored, deletes drop, own comment shown once in either order', async () => {
  // Will hold the resolve function of the pending create, so the test decides when the server's
  // answer arrives.
  let release: (v: Record<string, unknown>) => void = () => undefined;
  const state = fakeClient({
    article: ARTICLE,
    createComment: () => new Promise((r) => (release = r)),
  });
  renderScreen(<NewsDetailScreen id={ID} />);
  await screen.findByText('Komentar (0)');
  const emit = (action: string, record: Record<string, unknown>) =>
    act(() => state.handler?.({ action, record }));

  // Three events leave one comment: the first names another article, and the third repeats the id
  // of the second.
  emit('create', comment('c00000000000002', 'Lain', 'otherarticle001'));
  emit('create', comment('c00000000000003', 'Halo'));
  emit('create', comment('c00000000000003', 'Halo'));
  expect(screen.getByText('Komentar (1)')).toBeTruthy();
  // An update event is ignored, so the old text stays on screen.
  emit('update', { ...comment('c00000000000003', 'Diubah') });
  expect(screen.getByText('Halo')).toBeTruthy();
  emit('delete', comment('c00000000000003', 'Halo'));
  expect(screen.getByText('Komentar (0)')).toBeTruthy();

  // Own comment: the realtime event arrives before the create's answer.
  fireEvent.changeText(screen.getByTestId('news-comment-input'), '  Saya ikut  ');
  // The press leaves the create pending, so the submit from the keyboard right after it must not
  // send a second comment.
  fireEvent.press(screen.getByTestId('news-comment-send'));
  fireEvent(screen.getByTestId('news-comment-input'), 'submitEditing');
  const mine = { ...comment('c00000000000004', 'Saya ikut') };
  emit('create', mine);
  // The answer carries the id that the event already added, so the list must stay at one entry.
  await act(async () => release(mine));
  expect(state.created).toEqual([{ user_id: 'u1', berita_id: ID, konten: 'Saya ikut', tenant: 't1' }]);
  expect(screen.getAllByText('Saya ikut')).toHaveLength(1);
  expect(screen.getByText('Komentar (1)')).toBeTruthy();
  expect(screen.getByTestId('news-comment-input').props.value).toBe('');
  expect(screen.getAllByText('Siti Aminah').length).toBeGreaterThan(0);

  // Blanks send nothing.
  fireEvent.changeText(screen.getByTestId('news-comment-input'), '   ');
  fireEvent.press(screen.getByTestId('news-comment-send'));
  expect(state.created).toHaveLength(1);
});

test('like: the answer sets the state; a failed like returns the heart and count', async () => {
  let fail = false;
  fakeClient({
    article: ARTICLE,
    liked: { liked: true },
    like: async () => {
      if (fail) throw new Error('offline');
      return { liked: false, like_count: 7 };
    },
  });
  renderScreen(<NewsDetailScreen id={ID} />);
  await screen.findByText('Kerja Bakti Minggu');
  // The liked state arrives by its own request, possibly after the article, hence the wait.
  await waitFor(() => expect(screen.getByTestId('news-like').props.accessibilityState.selected).toBe(true));

  // The page held 4 likes, so a local step down would give 3; seeing 7 proves that the server's
  // number wins.
  await act(async () => fireEvent.press(screen.getByTestId('news-like')));
  expect(screen.getByTestId('news-like-count').props.children).toBe(7);
  expect(screen.getByTestId('news-like').props.accessibilityState.selected).toBe(false);

  fail = true;
  await act(async () => fireEvent.press(screen.getByTestId('news-like')));
  // After the failure both values are back to those before the press: 7 and not liked.
  expect(screen.getByTestId('news-like-count').props.children).toBe(7);
  expect(screen.getByTestId('news-like').props.accessibilityState.selected).toBe(false);
});
