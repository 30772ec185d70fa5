/*
 * Renders the feed post card over a fake backend and the shared data holder, and checks what it
 * draws, which routes it pushes and which service calls it makes. Tests that draw the card first
 * sign in a viewer, then seed the holder where needed and press elements by test id. Navigation
 * and the report sheet are mocks; liking runs the real service method, while reposting and
 * deleting are stubbed with resolved results. Outcomes are read from the mocks, the holder or the
 * messenger.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';
import type { BackendRecord } from '@/models/read';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { feedService } from '@/providers/feed';
import { installFakePb } from '@/test-support/fake-pb';
import { GUARD_POST_MESSAGE } from './guard-post';

import { _authorSubtitle, FeedPostCard } from './feed-post-card';
import { messenger } from './messenger';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (p: string) => mockPush(p) } }));
/**
 * Names starting with "mock" are what Jest lets a hoisted factory refer to; the wrapper below
 * delays reading this one until the sheet is asked for.
 */
const mockReport = jest.fn(async (_target: unknown) => true);
jest.mock('./content-report-sheet', () => ({ showReportSheet: (t: unknown) => mockReport(t) }));

/**
 * The defaults give a post by 'author000000001' with all counts at zero. `fields` comes last, so a
 * test names just what differs.
 */
const post = (fields: Record<string, unknown> = {}): BackendRecord =>
  ({
    id: 'post00000000001',
    collectionId: 'pbc_feed',
    collectionName: 'rb_feed_post',
    user_id: 'author000000001',
    konten: 'Halo warga',
    created: '2026-12-01 10:00:00.000Z',
    like_count: 0,
    comment_count: 0,
    share_count: 0,
    ...fields,
  }) as BackendRecord;

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  mockPush.mockClear();
  // mockClear drops the recorded calls but keeps the implementation, so the sheet still resolves
  // to true.
  mockReport.mockClear();
  // The like and repost tests expect this viewer and tenant as call arguments, so the ids here and
  // in signInAs must agree.
  installFakePb({ record: { id: 'viewer000000001', tenant: 'tenant000000001' } });
});
// A message left by one test would otherwise still be current when the next one reads the
// messenger.
afterEach(() => act(() => messenger.clearAll()));

describe('author line', () => {
  // The moderator row has a role without an office text, so it falls through to RT/RW: '003' and
  // '02' give "RT 003/RW 02", leading zeros kept.
  test.each([
    [null, 'Warga'],
    [{ role: 'pengurus_rt' }, 'Pengurus RT'],
    [{ role: 'pengurus_rw' }, 'Pengurus RW'],
    [{ role: 'admin' }, 'Admin'],
    [{ role: 'admin_portal' }, 'Admin Portal'],
    [{ role: 'superadmin' }, 'Admin'],
    [{ role: 'moderator', rt: '003', rw: '02' }, 'RT 003/RW 02'],
    [{ role: 'warga', rt: '001' }, 'RT 001'],
    [{ role: 'warga', rw: '05' }, 'RW 05'],
    [{ role: 'warga' }, 'Warga'],
  ])('%p reads %p', (author, text) => {
    expect(_authorSubtitle(author as BackendRecord | null)).toBe(text);
  });

  test('an author not loaded yet shows "Warga"; a tap opens the author’s profile', () => {
    signInAs({ id: 'viewer000000001', status_warga: 'warga' });
    renderScreen(<FeedPostCard post={post()} />);
    // getAllByText, because getByText throws on several matches and "Warga" is the fallback for
    // both the name and the line under it.
    expect(screen.getAllByText('Warga').length).toBeGreaterThan(0);
    act(() => {
      const d = dataHolder.get();
      // The map is keyed by the post's user_id; a different key would leave the card on the
      // fallback name.
      d.users = new Map([
        ['author000000001', { id: 'author000000001', nama: 'Budi Santoso' } as unknown as BackendRecord],
      ]);
      d.notifyListeners();
    });
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-author'));
    expect(mockPush).toHaveBeenCalledWith('/warga/author000000001');
  });
});

describe('counts row', () => {
  // The columns are the counts, the like text and the right-hand text. Counts are cut to whole
  // numbers and unreadable ones are left out: 1.9 likes show "1", and a comment_count of 'x'
  // leaves just "4 dibagikan".
  test.each([
    [{}, null, null],
    [{ share_count: 1 }, null, '1 dibagikan'],
    [{ like_count: 3, comment_count: 2 }, '3', '2 komentar'],
    [{ like_count: 1.9, comment_count: 'x', share_count: 4 }, '1', '4 dibagikan'],
    [{ comment_count: 5, share_count: 2 }, null, '5 komentar · 2 dibagikan'],
  ])('%p shows likes %p and %p', (counts, likes, right) => {
    signInAs({ id: 'viewer000000001', status_warga: 'warga' });
    renderScreen(<FeedPostCard post={post(counts)} />);
    // With nothing to count the whole row is absent, so there are no inner elements to look up.
    if (likes === null && right === null) {
      expect(screen.queryByTestId('post-stats')).toBeNull();
      return;
    }
    if (likes) expect(screen.getByTestId('post-like-count').props.children).toBe(likes);
    else expect(screen.queryByTestId('post-like-count')).toBeNull();
    expect(screen.getByTestId('post-stats-right').props.children).toBe(right ?? '');
  });

  test('on the feed the counts and the text open the post; on the post page they do nothing', () => {
    signInAs({ id: 'viewer000000001', status_warga: 'warga' });
    const { rerender } = renderScreen(<FeedPostCard post={post({ like_count: 2 })} />);
    fireEvent.press(screen.getByTestId('post-stats'));
    fireEvent.press(screen.getByTestId('post-text'));
    // Comparing the full call list proves that the two presses pushed one route apiece, both to
    // the post's page.
    expect(mockPush.mock.calls).toEqual([['/feed/post00000000001'], ['/feed/post00000000001']]);
    // Without this the two pushes above would fail the "not called" check for the detail page.
    mockPush.mockClear();
    rerender(<FeedPostCard post={post({ like_count: 2 })} inDetail />);
    fireEvent.press(screen.getByTestId('post-stats'));
    fireEvent.press(screen.getByTestId('post-comment'));
    expect(mockPush).not.toHaveBeenCalled();
    // The comment button must not open the inline comments either when the card is already on the
    // post's page.
    expect(screen.queryByTestId('inline-comments-post00000000001')).toBeNull();
  });
});

describe('actions', () => {
  test('"Suka" flips the heart and the count at once, for guests too', () => {
    signInAs({ id: 'viewer000000001', status_warga: 'tamu' });
    const p = post({ like_count: 0 });
    const d = dataHolder.get();
    // The post goes into the holder as well as the props, since the new count is read back from
    // the holder's list.
    d.feedPosts = [p];
    // The spy has no stub, so the real toggleLike runs and the holder changes.
    const sync = jest.spyOn(feedService(d), 'toggleLike');
    renderScreen(<FeedPostCard post={p} />);
    fireEvent.press(screen.getByTestId('post-like'));
    expect(sync).toHaveBeenCalledWith('post00000000001', 'viewer000000001', 'tenant000000001');
    // Nothing is awaited after the press, so the like must be in the holder before any backend
    // answer could arrive.
    expect(d.likedPostIds.has('post00000000001')).toBe(true);
    expect(d.feedPosts[0].like_count).toBe(1);
  });

  test('reposting needs a validated resident; a repost of a repost points at the first original', async () => {
    signInAs({ id: 'viewer000000001', status_warga: 'tamu' });
    const repost = jest.spyOn(feedService(), 'createRepost').mockResolvedValue(post({ id: 'new' }));
    // The card's own id is 'post00000000001' while repost_of is 'orig00000000001'; the confirmed
    // repost must carry the latter, which keeps reposts from chaining.
    renderScreen(<FeedPostCard post={post({ repost_of: 'orig00000000001' })} />);
    fireEvent.press(screen.getByTestId('post-share'));
    fireEvent.press(screen.getByTestId('share-to-feed'));
    // A guest is stopped before the dialog opens, so no note can be typed that would then be
    // refused.
    expect(messenger.currentMessage?.text).toBe(GUARD_POST_MESSAGE);
    expect(screen.queryByTestId('repost-dialog')).toBeNull();

    // The viewer changes while the card stays mounted, so the same button must apply the new
    // status on its next press.
    signInAs({ id: 'viewer000000001', status_warga: 'warga' });
    fireEvent.press(screen.getByTestId('post-share'));
    fireEvent.press(screen.getByTestId('share-to-feed'));
    fireEvent.changeText(screen.getByTestId('repost-note'), '  lihat ini  ');
    // The async act lets the stubbed promise settle before the call is checked. The note arrives
    // without its outer blanks.
    await act(async () => fireEvent.press(screen.getByTestId('repost-dialog-confirm')));
    expect(repost).toHaveBeenCalledWith('lihat ini', 'orig00000000001', 'tenant000000001', 'viewer000000001');
  });

  // The author row gets "delete" by owning the post, despite the plain 'warga' role; the official
  // row gets it by role. A moderator does not count as an official here and is offered the report.
  test.each([
    ['the author', 'author000000001', 'warga', 'post-menu-delete'],
    ['an official', 'viewer000000001', 'pengurus_rw', 'post-menu-delete'],
    ['a moderator', 'viewer000000001', 'moderator', 'post-menu-report'],
    ['a resident', 'viewer000000001', 'warga', 'post-menu-report'],
  ])('%s sees %s', (_who, id, role, item) => {
    // Replaces the backend set up before the test, so that its record and the signed-in user carry
    // the same id for this row.
    installFakePb({ record: { id, tenant: 'tenant000000001' } });
    signInAs({ id, role, status_warga: 'warga' });
    renderScreen(<FeedPostCard post={post()} />);
    fireEvent.press(screen.getByTestId('post-menu'));
    expect(screen.getByTestId(item)).toBeTruthy();
  });

  test('"Laporkan" opens the report sheet for the post', () => {
    signInAs({ id: 'viewer000000001', status_warga: 'warga' });
    renderScreen(<FeedPostCard post={post()} />);
    fireEvent.press(screen.getByTestId('post-menu'));
    fireEvent.press(screen.getByTestId('post-menu-report'));
    // The owner and the preview come from the post's user_id and konten.
    expect(mockReport).toHaveBeenCalledWith({
      contentId: 'post00000000001',
      contentType: 'feed_post',
      title: 'Laporkan Postingan',
      contentOwnerId: 'author000000001',
      contentPreview: 'Halo warga',
    });
  });

  test('"Hapus" asks first, then deletes and says so', async () => {
    // The backend user must be the post's author here, or the menu would offer the report instead
    // of the delete.
    installFakePb({ record: { id: 'author000000001', tenant: 'tenant000000001' } });
    signInAs({ id: 'author000000001', status_warga: 'warga' });
    const del = jest.spyOn(feedService(), 'deleteFeedPost').mockResolvedValue(true);
    renderScreen(<FeedPostCard post={post()} />);
    fireEvent.press(screen.getByTestId('post-menu'));
    fireEvent.press(screen.getByTestId('post-menu-delete'));
    expect(screen.getByText('Hapus postingan?')).toBeTruthy();
    // Deleting is asynchronous, so the act is awaited; the notice appears after the service has
    // answered true.
    await act(async () => fireEvent.press(screen.getByTestId('delete-post-dialog-confirm')));
    expect(del).toHaveBeenCalledWith('post00000000001');
    expect(messenger.currentMessage?.text).toBe('Postingan dihapus');
  });
});

describe('reposts', () => {
  test('a deleted original shows the notice and no photo of its own', async () => {
    signInAs({ id: 'viewer000000001', status_warga: 'warga' });
    const d = dataHolder.get();
    // A null entry under the original's id marks it as deleted, as opposed to an id that has no
    // entry yet.
    d.feedPostCache = new Map([['gone00000000001', null]]);
    renderScreen(<FeedPostCard post={post({ repost_of: 'gone00000000001', gambar: 'x.jpg' })} />);
    // An empty async act lets effects and promises started by the first draw finish before the
    // notice is looked for.
    await act(async () => undefined);
    expect(screen.getByText('Postingan asli sudah dihapus')).toBeTruthy();
    expect(screen.queryByTestId('post-photo')).toBeNull();
  });

  test('a known original is boxed and opens its own page', () => {
    signInAs({ id: 'viewer000000001', status_warga: 'warga' });
    const d = dataHolder.get();
    d.feedPosts = [post({ id: 'orig00000000001', konten: 'Pengumuman posyandu' })];
    // The repost's own text is empty, so the text found below can come from the original alone.
    renderScreen(<FeedPostCard post={post({ repost_of: 'orig00000000001', konten: '' })} />);
    expect(screen.getByText('Pengumuman posyandu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('original-post'));
    // The box pushes the original's id, not that of the repost around it.
    expect(mockPush).toHaveBeenCalledWith('/feed/orig00000000001');
  });
});

test('a long text is cut with "Lihat selengkapnya" until expanded', () => {
  signInAs({ id: 'viewer000000001', status_warga: 'warga' });
  // One line over the limit of six, the smallest text that is cut.
  const seven = ['1', '2', '3', '4', '5', '6', '7'].join('\n');
  renderScreen(<FeedPostCard post={post({ konten: seven })} />);
  // The full string is still found because numberOfLines limits the drawing, not the text itself.
  expect(screen.getByText(seven).props.numberOfLines).toBe(6);
  fireEvent.press(screen.getByText('Lihat selengkapnya'));
  expect(screen.queryByText('Lihat selengkapnya')).toBeNull();
  // Undefined means no limit at all, rather than a larger one.
  expect(screen.getByText(seven).props.numberOfLines).toBeUndefined();
});

test('six lines fit: no link', () => {
  signInAs({ id: 'viewer000000001', status_warga: 'warga' });
  // The boundary case: exactly six lines are not cut, so a link would have nothing more to reveal.
  renderScreen(<FeedPostCard post={post({ konten: ['1', '2', '3', '4', '5', '6'].join('\n') })} />);
  expect(screen.queryByText('Lihat selengkapnya')).toBeNull();
});
