/**
 * The feed's operations against a real PocketBase: likes under double taps
 * (one record per user and post, heart and server agree), a refused like
 * rolled back, comments with replies and the delete cascade with recounts,
 * deleting a post with its comments and likes, reposts, remembered misses,
 * the post form's create-then-upload retry, and a timeline that holds only
 * what the server lets the reader see.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RecordModel } from 'pocketbase';

import { DataProvider } from '@/providers/data-provider';
import { CacheService } from '@/services/cache-service';
import { FeedService } from '@/services/feed-service';
import { PbService } from '@/services/pb-service';
import { CreateThenUpload, UploadFailedError } from '@/widgets/create-then-upload';
import { uploadErrorMessage } from '@/utils/photo';

import { createBoardsWorld, seedBoard, type BoardsWorld } from '../support/boards-fixtures';
import type { TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { captureLogs } from './data-store-support';

const mockPng = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1c2a10000000049454e44ae426082',
  'hex',
);

jest.mock('@/platform/image-picker', () => ({
  imagePicker: { readForUpload: async () => new Blob([mockPng], { type: 'image/png' }) },
}));
jest.mock('@/platform/file-share', () => ({ shareTextFile: async () => undefined }));

let srv: TestServer;
let w: BoardsWorld;
const stores: DataProvider[] = [];

beforeAll(async () => {
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
}, 120_000);

afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await AsyncStorage.clear();
  CacheService.resetForTests();
  await CacheService.init();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  for (const s of stores.splice(0)) s.dispose();
});

function feedFor(user: TestUser): { data: DataProvider; feed: FeedService } {
  PbService.setClientForTests(user.pb);
  const data = new DataProvider({ client: () => user.pb, refreshDelayMs: 3_600_000 });
  stores.push(data);
  return { data, feed: new FeedService(data, () => user.pb) };
}

const tenantOf = (u: TestUser) => String(u.record.tenant);
const stored = (col: string, id: string) => srv.admin.collection(col).getOne(id);
const likesOf = (postId: string) =>
  srv.admin.collection('rb_feed_like').getFullList({ filter: `post_id = "${postId}"` });
const commentsOf = (postId: string) =>
  srv.admin.collection('rb_feed_comment').getFullList({ filter: `post_id = "${postId}"` });

describe('likes', () => {
  test.each([
    [1, true],
    [2, false],
    [3, true],
    [6, false],
  ])('%i quick taps leave the heart, the count and the server agreeing', async (taps, liked) => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const { data, feed } = feedFor(w.neighbour);
    data.feedPosts = [post];
    const runs: Promise<void>[] = [];
    for (let i = 0; i < taps; i++) runs.push(feed.toggleLike(post.id, w.neighbour.id, tenantOf(w.neighbour)));
    expect(feed.isPostLiked(post.id)).toBe(liked);
    await Promise.all(runs);
    expect(feed.isPostLiked(post.id)).toBe(liked);
    expect(data.feedPosts[0].like_count).toBe(liked ? 1 : 0);
    expect(await likesOf(post.id)).toHaveLength(liked ? 1 : 0);
    expect((await stored('rb_feed_post', post.id)).like_count).toBe(liked ? 1 : 0);
  });

  test('one like per user and post: a second record is refused; loadMyLikes reads them back', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const body = { post_id: post.id, user_id: w.neighbour.id, tenant: tenantOf(w.neighbour) };
    await w.neighbour.pb.collection('rb_feed_like').create(body);
    await expect(w.neighbour.pb.collection('rb_feed_like').create(body)).rejects.toMatchObject({
      status: 400,
    });
    expect(await likesOf(post.id)).toHaveLength(1);

    const { feed } = feedFor(w.neighbour);
    await feed.loadMyLikes(w.neighbour.id);
    expect(feed.isPostLiked(post.id)).toBe(true);
    // a like the store did not know of is taken as it is: one record, no error
    const { data: d2, feed: f2 } = feedFor(w.neighbour);
    d2.feedPosts = [post];
    await f2.toggleLike(post.id, w.neighbour.id, tenantOf(w.neighbour));
    expect(await likesOf(post.id)).toHaveLength(1);
    expect(f2.isPostLiked(post.id)).toBe(true);
    expect(logs.lines.filter((l) => l.startsWith('toggleLike error'))).toEqual([]);
  });

  test('a like the server refuses (a post of another village) is rolled back', async () => {
    const foreign = await seedBoard(srv, 'rb_feed_post', w.outsider);
    const { data, feed } = feedFor(w.neighbour);
    data.feedPosts = [{ ...foreign, like_count: 4 } as RecordModel];
    await feed.toggleLike(foreign.id, w.neighbour.id, tenantOf(w.neighbour));
    expect(feed.isPostLiked(foreign.id)).toBe(false);
    expect(data.feedPosts[0].like_count).toBe(4);
    expect(logs.lines.some((l) => l.startsWith('toggleLike error, rolling back: '))).toBe(true);
    expect(await likesOf(foreign.id)).toHaveLength(0);
  });
});

describe('comments', () => {
  test('replies attach to the root; deleting the root removes its replies and recounts', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const { feed } = feedFor(w.neighbour);
    const t = tenantOf(w.neighbour);
    const root = await feed.sendFeedComment(post.id, w.neighbour.id, t, 'Komentar utama', '');
    expect(root).not.toBeNull();
    expect(root!.parent_id).toBe('');
    const r1 = await feed.sendFeedComment(post.id, w.neighbour.id, t, '@Budi setuju', root!.id);
    const other = await feedFor(w.tamu).feed.sendFeedComment(post.id, w.tamu.id, t, 'Saya juga', root!.id);
    expect(r1!.parent_id).toBe(root!.id);
    expect(other).not.toBeNull(); // guests may comment on the post page
    const second = await feed.sendFeedComment(post.id, w.neighbour.id, t, 'Komentar lain');

    expect(await feed.fetchFeedComments(post.id)).toHaveLength(4);
    expect((await stored('rb_feed_comment', root!.id)).reply_count).toBe(2);
    expect((await stored('rb_feed_post', post.id)).comment_count).toBe(4);

    expect(await feed.deleteFeedComment(post.id, root!.id)).toBe(true);
    expect(feed.getFeedComments(post.id).map((c) => c.id)).toEqual([second!.id]);
    expect((await commentsOf(post.id)).map((c) => c.id)).toEqual([second!.id]);
    expect((await stored('rb_feed_post', post.id)).comment_count).toBe(1);
  });

  test('a failed delete keeps the cache; another resident cannot delete the comment', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const mine = feedFor(w.neighbour).feed;
    const c = await mine.sendFeedComment(post.id, w.neighbour.id, tenantOf(w.neighbour), 'Halo');
    const { feed } = feedFor(w.tamu);
    await feed.fetchFeedComments(post.id);
    expect(await feed.deleteFeedComment(post.id, c!.id)).toBe(false);
    expect(feed.getFeedComments(post.id)).toHaveLength(1);
    expect(await commentsOf(post.id)).toHaveLength(1);
  });
});

describe('posts', () => {
  test('deleting a post removes its comments and likes', async () => {
    const { data, feed } = feedFor(w.owner);
    const post = await w.owner.pb
      .collection('rb_feed_post')
      .create({ user_id: w.owner.id, tenant: tenantOf(w.owner), konten: 'Akan dihapus' });
    const other = feedFor(w.neighbour).feed;
    await other.toggleLike(post.id, w.neighbour.id, tenantOf(w.neighbour));
    const root = await other.sendFeedComment(post.id, w.neighbour.id, tenantOf(w.neighbour), 'Komentar');
    await other.sendFeedComment(post.id, w.neighbour.id, tenantOf(w.neighbour), 'Balasan', root!.id);
    data.feedPosts = [post];
    expect(await likesOf(post.id)).toHaveLength(1);
    expect(await commentsOf(post.id)).toHaveLength(2);

    expect(await feed.deleteFeedPost(post.id)).toBe(true);
    expect(data.feedPosts).toEqual([]);
    expect(await likesOf(post.id)).toEqual([]);
    expect(await commentsOf(post.id)).toEqual([]);
    // someone else's post is not the resident's to delete
    const foreign = await seedBoard(srv, 'rb_feed_post', w.official);
    expect(await feed.deleteFeedPost(foreign.id)).toBe(false);
  });

  test('a repost points at the first original and is counted on it; the feed is reloaded', async () => {
    const original = await seedBoard(srv, 'rb_feed_post', w.owner, { konten: 'Asli' });
    const { data, feed } = feedFor(w.neighbour);
    const rec = await feed.createRepost('Catatan', original.id, tenantOf(w.neighbour), w.neighbour.id);
    expect(rec).toMatchObject({ repost_of: original.id, konten: 'Catatan', user_id: w.neighbour.id });
    expect(data.feedPosts.some((p) => p.id === rec!.id)).toBe(true);
    expect(data.feedPosts.every((p) => p.tenant === tenantOf(w.neighbour))).toBe(true);
    expect((await stored('rb_feed_post', original.id)).share_count).toBe(1);
    expect(await feed.createRepost('', 'tidakadaid12345', tenantOf(w.neighbour), w.neighbour.id)).toBeNull();
  });

  test('a missing post is asked for once, then remembered; a non-id is never asked for', async () => {
    const { feed } = feedFor(w.neighbour);
    const sent: string[] = [];
    w.neighbour.pb.beforeSend = (url, options) => {
      sent.push(url);
      return { url, options };
    };
    try {
      expect(await feed.fetchFeedPostById('abcdefghij12345')).toBeNull();
      expect(await feed.fetchFeedPostById('abcdefghij12345')).toBeNull();
      expect(await feed.fetchFeedPostById('../rb_usr_warga')).toBeNull();
      expect(sent).toHaveLength(1);
    } finally {
      w.neighbour.pb.beforeSend = undefined;
    }
  });
});

describe('the post form', () => {
  test('a failed upload is retried on the same record: one post, with the photo', async () => {
    const u = w.neighbour;
    PbService.setClientForTests(u.pb);
    const saver = new CreateThenUpload();
    const konten = `Foto kebun ${Date.now()}`;
    let failNext = true;
    u.pb.beforeSend = (url, options) => {
      if (failNext && options.method === 'PATCH') {
        failNext = false;
        return { url: url.replace(/^http:\/\/[^/]+/, 'http://127.0.0.1:9'), options };
      }
      return { url, options };
    };
    const run = (text: string) =>
      saver.run({
        collection: 'rb_feed_post',
        create: () =>
          u.pb
            .collection('rb_feed_post')
            .create({ user_id: u.id, tenant: tenantOf(u), konten: text, like_count: 0, comment_count: 0 }),
        files: [{ uri: 'file:///foto.png', name: 'foto.png', mimeType: 'image/png' }],
        fields: saver.pending ? { konten: text } : undefined,
      });
    try {
      const first = await run(konten).catch((e: unknown) => e);
      expect(first).toBeInstanceOf(UploadFailedError);
      expect(saver.pending).not.toBeNull();
      const done = await run(konten + ' (diperbarui)');
      expect(done.id).toBe((first as UploadFailedError).record.id);
      expect(String(done.gambar)).toMatch(/\.png$/);
      expect(done.konten).toBe(konten + ' (diperbarui)');
    } finally {
      u.pb.beforeSend = undefined;
    }
    const mine = await srv.admin
      .collection('rb_feed_post')
      .getFullList({ filter: `user_id = "${u.id}" && konten ~ "Foto kebun"` });
    expect(mine).toHaveLength(1);
  });

  test("a file that is not an image is refused with the app's words, and the post keeps no file", async () => {
    const u = w.neighbour;
    const rec = await u.pb
      .collection('rb_feed_post')
      .create({ user_id: u.id, tenant: tenantOf(u), konten: 'Bukan foto', like_count: 0, comment_count: 0 });
    const form = new FormData();
    form.append('gambar', new Blob(['bukan gambar'], { type: 'text/plain' }), 'catatan.txt');
    const err = await u.pb
      .collection('rb_feed_post')
      .update(rec.id, form)
      .catch((e: unknown) => e);
    expect(uploadErrorMessage(err, 10)).toBe('File harus berupa gambar (JPG, PNG atau WEBP)');
    expect(String((await stored('rb_feed_post', rec.id)).gambar)).toBe('');
  });
});

test('the timeline holds only what the server lets the reader see', async () => {
  const a = srv.admin;
  const pending = await a.collection('rb_mkt_listing').create({
    tenant: tenantOf(w.owner),
    judul: 'Listing menunggu',
    harga: 1000,
    tipe: 'produk',
    user_id: w.owner.id,
    user: w.owner.id,
    status: 'aktif',
    moderation: 'pending',
  });
  const approved = await a.collection('rb_mkt_listing').create({
    tenant: tenantOf(w.owner),
    judul: 'Jasa disetujui',
    harga: 5000,
    tipe: 'jasa',
    user_id: w.owner.id,
    user: w.owner.id,
    status: 'aktif',
    moderation: 'approved',
  });
  const foreign = await seedBoard(srv, 'rb_feed_post', w.outsider, { konten: 'Desa lain' });
  const post = await seedBoard(srv, 'rb_feed_post', w.owner, { konten: 'Desa sendiri' });

  const { data } = feedFor(w.neighbour);
  await data.init();
  const ids = data.feedTimeline.map((i) => `${i.kind}:${i.record.id}`);
  expect(ids).toContain(`listing:${approved.id}`);
  expect(ids).toContain(`post:${post.id}`);
  expect(ids).not.toContain(`listing:${pending.id}`);
  expect(ids).not.toContain(`post:${foreign.id}`);
  expect(data.feedTimeline.find((i) => i.record.id === approved.id)?.badge).toBe('JASA BARU');
  expect(ids.filter((k) => k.startsWith('activity:')).length).toBeGreaterThan(0);
  const times = data.feedTimeline.map((i) => i.timeMs);
  expect(times).toEqual([...times].sort((x, y) => y - x));
  // nothing changed: the same timeline
  expect(data.feedTimeline).toBe(data.feedTimeline);

  const own = feedFor(w.owner).data;
  await own.init();
  expect(own.feedTimeline.some((i) => i.record.id === pending.id)).toBe(true);
}, 60_000);
