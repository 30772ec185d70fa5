import type PocketBase from 'pocketbase';

import { DataProvider } from '@/providers/data-provider';
import type { BackendRecord } from '@/models/read';
import { setLogSink } from '@/utils/log';

import { asInt, FeedService, isRecordId } from './feed-service';

/** A client whose like requests wait until released, one by one, to see how many overlap. */
function slowClient() {
  const likes = new Map<string, BackendRecord>();
  const pending: (() => void)[] = [];
  let inFlight = 0;
  let most = 0;
  const calls: string[] = [];
  let failNext = false;
  const gate = async <T>(what: string, fn: () => T): Promise<T> => {
    calls.push(what);
    inFlight += 1;
    most = Math.max(most, inFlight);
    await new Promise<void>((r) => pending.push(r));
    inFlight -= 1;
    if (failNext) {
      failNext = false;
      throw new Error('offline');
    }
    return fn();
  };
  const col = {
    create: (body: Record<string, unknown>) =>
      gate('create', () => {
        const rec = { id: `like${likes.size}`, ...body } as BackendRecord;
        likes.set(rec.id, rec);
        return rec;
      }),
    delete: (id: string) => gate('delete', () => likes.delete(id)),
    getList: () => gate('find', () => ({ items: [...likes.values()] })),
  };
  const client = { collection: () => col } as unknown as PocketBase;
  return {
    client,
    likes,
    calls,
    get most() {
      return most;
    },
    failOnce: () => (failNext = true),
    /** Lets every waiting request through until none is left. */
    async drain() {
      for (let i = 0; i < 50; i++) {
        const next = pending.shift();
        if (next) next();
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
}

const post = { id: 'post00000000001', like_count: 2 } as unknown as BackendRecord;

function setUp() {
  const c = slowClient();
  const data = new DataProvider({ client: () => c.client });
  data.feedPosts = [post];
  return { c, data, feed: new FeedService(data, () => c.client) };
}

const logs: string[] = [];
beforeEach(() => {
  logs.length = 0;
  setLogSink((l) => logs.push(l));
});
afterAll(() => setLogSink((l) => console.log(l)));

test.each([
  [2, ['create', 'find', 'delete'], false, 2],
  [3, ['create'], true, 3],
  [4, ['create', 'find', 'delete'], false, 2],
])(
  '%i taps while the first is being written: one request at a time, the last choice wins',
  async (taps, calls, liked, count) => {
    const { c, data, feed } = setUp();
    const runs = Array.from({ length: taps }, () => feed.toggleLike(post.id, 'me', 't'));
    expect(feed.isPostLiked(post.id)).toBe(liked);
    await c.drain();
    await Promise.all(runs);
    expect(c.most).toBe(1);
    expect(c.calls).toEqual(calls);
    expect(c.likes.size).toBe(liked ? 1 : 0);
    expect(feed.isPostLiked(post.id)).toBe(liked);
    expect(data.feedPosts[0].like_count).toBe(count);
  },
);

test('a refused like goes back to what the server holds, count included', async () => {
  const { c, data, feed } = setUp();
  c.failOnce();
  const run = feed.toggleLike(post.id, 'me', 't');
  expect(data.feedPosts[0].like_count).toBe(3);
  await c.drain();
  await run;
  expect(feed.isPostLiked(post.id)).toBe(false);
  expect(data.feedPosts[0].like_count).toBe(2);
  expect(logs[0]).toMatch(/^toggleLike error, rolling back: /);
});

test('unliking at 0 stays 0; liking a post not listed changes only the set', async () => {
  const { c, data, feed } = setUp();
  data.feedPosts = [{ ...post, like_count: 0 } as BackendRecord];
  data.likedPostIds = new Set([post.id]);
  const a = feed.toggleLike(post.id, 'me', 't');
  expect(data.feedPosts[0].like_count).toBe(0);
  const list = data.feedPosts;
  const b = feed.toggleLike('other0000000001', 'me', 't');
  expect(data.feedPosts).toBe(list);
  expect(feed.isPostLiked('other0000000001')).toBe(true);
  await c.drain();
  await Promise.all([a, b]);
});

test.each([
  [3, 3],
  [2.7, 2],
  ['4', 0],
  [undefined, 0],
  [Number.NaN, 0],
])('count %p reads %p', (v, n) => expect(asInt(v)).toBe(n));

test.each([
  ['abcdefghij12345', true],
  ['ABCDEFGHIJ12345', false],
  ['abc', false],
  ['abcdefghij1234/', false],
  [undefined, false],
])('record id %p: %p', (id, ok) => expect(isRecordId(id)).toBe(ok));

test('comments of a post never fetched are an empty list; a root comment sends no parent_id', async () => {
  const created: Record<string, unknown>[] = [];
  const client = {
    collection: () => ({
      create: async (body: Record<string, unknown>) => {
        created.push(body);
        return { id: `c${created.length}`, ...body };
      },
    }),
  } as unknown as PocketBase;
  const data = new DataProvider({ client: () => client });
  const feed = new FeedService(data, () => client);
  expect(feed.getFeedComments('never')).toEqual([]);
  await feed.sendFeedComment('p', 'u', 't', 'Halo', '');
  await feed.sendFeedComment('p', 'u', 't', 'Balas', 'c1');
  expect(created).toEqual([
    { post_id: 'p', user_id: 'u', tenant: 't', konten: 'Halo' },
    { post_id: 'p', user_id: 'u', tenant: 't', konten: 'Balas', parent_id: 'c1' },
  ]);
  expect(feed.getFeedComments('p').map((c) => c.konten)).toEqual(['Halo', 'Balas']);
});
