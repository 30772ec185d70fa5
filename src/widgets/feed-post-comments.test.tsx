/*
 * Renders the inline comment block against the real data holder and feed service, with the
 * service's calls replaced one by one by spies. `mount` makes the fetch write the given comments
 * into the data holder, so what a test sees has travelled the same way as in the app: effect,
 * fetch, store, re-render. Navigation and the report sheet are mocks that only record their
 * arguments. State shared between tests (holders, mocks, messages) is reset around each test, and
 * every test starts as a validated resident unless it signs in again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';
import type { BackendRecord } from '@/models/read';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { feedService } from '@/providers/feed';
import { installFakePb } from '@/test-support/fake-pb';
import { GUARD_POST_MESSAGE } from './guard-post';

import { FeedPostComments, withoutReplyPrefix } from './feed-post-comments';
import { messenger } from './messenger';

/**
 * Jest lifts `jest.mock` above the imports, and its factories may only use outside variables whose
 * names start with `mock`. The arrow function around the mock delays reading it until the first
 * call, when the constant has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (p: string) => mockPush(p) } }));
const mockReport = jest.fn(async (_target: unknown) => true);
jest.mock('./content-report-sheet', () => ({ showReportSheet: (t: unknown) => mockReport(t) }));

const POST = { id: 'post00000000001', collectionId: 'c', collectionName: 'rb_feed_post' } as BackendRecord;
/**
 * By default a top-level comment without replies, written by someone other than the signed-in
 * user. `fields` is spread last, so it overrides any of these.
 */
const comment = (id: string, fields: Record<string, unknown> = {}): BackendRecord =>
  ({
    id,
    collectionId: 'cc',
    collectionName: 'rb_feed_comment',
    post_id: POST.id,
    user_id: 'other0000000001',
    konten: `Komentar ${id}`,
    parent_id: '',
    reply_count: 0,
    ...fields,
  }) as BackendRecord;

/**
 * The spy has to be in place before `renderScreen`, because the block fetches as soon as it
 * mounts. It fills the store as well as returning the list, since the block reads the store and
 * ignores the returned value.
 */
function mount(comments: BackendRecord[]) {
  const d = dataHolder.get();
  const feed = feedService(d);
  const fetch = jest.spyOn(feed, 'fetchFeedComments').mockImplementation(async () => {
    // A new Map changes the reference, so a reader comparing by identity notices the update.
    d.feedComments = new Map(d.feedComments).set(POST.id, comments);
    d.notifyListeners();
    return comments;
  });
  renderScreen(<FeedPostComments post={POST} />);
  return { d, feed, fetch };
}

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  mockPush.mockClear();
  mockReport.mockClear();
  // This tenant is the one the send test expects as the third argument, and the record's id is
  // that of the user signed in below.
  installFakePb({ record: { id: 'me0000000000001', tenant: 'tenant000000001' } });
  signInAs({ id: 'me0000000000001', nama: 'Saya', status_warga: 'warga' });
});
// The messenger is shared by the tests: a notice left behind could be read as the next test's
// `currentMessage`.
afterEach(() => act(() => messenger.clearAll()));

// With 4 roots, c0 to c3, the block shows c1, c2 and c3 and the link counts 4. The reply r1 is in
// the list too but must not count: in the first row there are four records, yet only 3 roots and
// so no link.
test.each([
  [3, 3, false],
  [4, 3, true],
])('%i top-level comments show the newest %i (link: %p); replies are not shown', async (n, shown, link) => {
  const roots = Array.from({ length: n }, (_, i) => comment(`c${i}`));
  const { fetch } = mount([...roots, comment('r1', { parent_id: 'c0' })]);
  // Lets the mocked fetch settle and the block draw the comments before anything is checked.
  await act(async () => undefined);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(screen.queryAllByTestId(/^comment-c/)).toHaveLength(shown);
  expect(screen.queryByText('Komentar r1')).toBeNull();
  expect(screen.getByText(`Komentar c${n - 1}`)).toBeTruthy();
  if (link) {
    expect(screen.queryByText('Komentar c0')).toBeNull();
    fireEvent.press(screen.getByText(`Lihat semua ${n} komentar`));
    expect(mockPush).toHaveBeenCalledWith('/feed/post00000000001');
  } else expect(screen.queryByTestId('comments-all')).toBeNull();
});

test('a reply starts with the prefix and chip; closing takes the prefix away and keeps typed words', async () => {
  const { d } = mount([comment('c1', { reply_count: 2 })]);
  // The author arrives after the comments were drawn, so this also checks that a tile picks up the
  // name later.
  act(() => {
    d.users = new Map([
      ['other0000000001', { id: 'other0000000001', nama: 'Budi' } as unknown as BackendRecord],
    ]);
    d.notifyListeners();
  });
  await act(async () => undefined);
  expect(screen.getByText('2 balasan')).toBeTruthy();
  fireEvent.press(screen.getByTestId('comment-reply'));
  expect(screen.getByText('Membalas Budi')).toBeTruthy();
  expect(screen.getByTestId('inline-comment-input').props.value).toBe('@Budi ');
  fireEvent.press(screen.getByTestId('reply-chip-close'));
  expect(screen.getByTestId('inline-comment-input').props.value).toBe('');
  expect(withoutReplyPrefix('@Budi setuju', 'Budi')).toBe('setuju');
  // Without the "@" it is not the prefix, so a sentence that merely begins with the name stays
  // whole.
  expect(withoutReplyPrefix('Budi setuju', 'Budi')).toBe('Budi setuju');
});

test('the send key and the button share one guard: one comment, sent to the root as a reply', async () => {
  const { feed } = mount([comment('c1', { parent_id: '' })]);
  await act(async () => undefined);
  // Keeps the promise's resolver, so the send stays pending until the test answers it. The three
  // attempts below all fall into that time, and only the first may get through.
  let answer: (r: BackendRecord | null) => void = () => undefined;
  const send = jest
    .spyOn(feed, 'sendFeedComment')
    .mockImplementation(() => new Promise<BackendRecord | null>((r) => (answer = r)));
  fireEvent.press(screen.getByTestId('comment-reply'));
  const input = screen.getByTestId('inline-comment-input');
  fireEvent.changeText(input, '@Warga setuju');
  fireEvent(input, 'submitEditing');
  fireEvent(input, 'submitEditing');
  fireEvent.press(screen.getByTestId('inline-comment-send'));
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith(
    'post00000000001',
    'me0000000000001',
    'tenant000000001',
    '@Warga setuju',
    'c1',
  );
  // Only a record as the answer empties the field and removes the chip.
  await act(async () => answer(comment('new')));
  expect(screen.getByTestId('inline-comment-input').props.value).toBe('');
  expect(screen.queryByTestId('reply-chip')).toBeNull();
});

test('a failed send keeps the text; blanks send nothing; a guest gets the gate text', async () => {
  const { feed } = mount([]);
  await act(async () => undefined);
  // Null is the service's answer for a failed send.
  const send = jest.spyOn(feed, 'sendFeedComment').mockResolvedValue(null);
  const input = screen.getByTestId('inline-comment-input');
  fireEvent.changeText(input, '   ');
  await act(async () => fireEvent(input, 'submitEditing'));
  expect(send).not.toHaveBeenCalled();
  fireEvent.changeText(input, 'Halo');
  await act(async () => fireEvent.press(screen.getByTestId('inline-comment-send')));
  expect(send).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('inline-comment-input').props.value).toBe('Halo');

  // Same user, now a guest, with "Halo" still in the field: the text would be sendable, so it is
  // the status that stops the second send.
  signInAs({ id: 'me0000000000001', status_warga: 'tamu' });
  await act(async () => fireEvent.press(screen.getByTestId('inline-comment-send')));
  expect(send).toHaveBeenCalledTimes(1);
  expect(messenger.currentMessage?.text).toBe(GUARD_POST_MESSAGE);
});

// Authorship or an official's role gives delete. The moderator row guards the boundary: that role
// gets report, like any resident.
test.each([
  ['own comment', 'me0000000000001', 'warga', 'comment-delete'],
  ['an official', 'other0000000001', 'pengurus_rt', 'comment-delete'],
  ['a moderator', 'other0000000001', 'moderator', 'comment-report'],
  ['another resident', 'other0000000001', 'warga', 'comment-report'],
])('%s: %s', async (_who, author, role, action) => {
  signInAs({ id: 'me0000000000001', role, status_warga: 'warga' });
  mount([comment('c1', { user_id: author })]);
  await act(async () => undefined);
  expect(screen.getByTestId(action)).toBeTruthy();
});

// One comment of each kind puts exactly one delete and one report button on the page. The mocked
// delete leaves the store alone, so the other comment is still there to report.
test('delete asks first and removes the comment; report opens the sheet', async () => {
  const { feed } = mount([comment('mine', { user_id: 'me0000000000001' }), comment('theirs')]);
  await act(async () => undefined);
  const del = jest.spyOn(feed, 'deleteFeedComment').mockResolvedValue(true);
  fireEvent.press(screen.getByTestId('comment-delete'));
  expect(screen.getByText('Hapus komentar?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('delete-comment-dialog-confirm')));
  expect(del).toHaveBeenCalledWith('post00000000001', 'mine');
  expect(messenger.currentMessage?.text).toBe('Komentar dihapus');
  fireEvent.press(screen.getByTestId('comment-report'));
  expect(mockReport).toHaveBeenCalledWith({
    contentId: 'theirs',
    contentType: 'feed_comment',
    title: 'Laporkan Komentar',
    contentOwnerId: 'other0000000001',
    contentPreview: 'Komentar theirs',
  });
});
