/**
 * Server-kept counters of the feed and the news: recounted from the rows
 * after every create and delete (cascades included), never set by clients.
 */
import type { RecordModel } from 'pocketbase';
import { createBoardsWorld, seedBoard, sleep, type BoardsWorld } from '../support/boards-fixtures';
import { createUser, statusOf, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

/**
 * Shared by all tests in the file. Counts can be compared exactly because each test seeds its own
 * posts, articles or requests.
 */
let srv: TestServer;
let w: BoardsWorld;

beforeAll(async () => {
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
});
afterAll(async () => {
  await srv?.stop();
});

/**
 * Creates n residents of the first village in parallel. Promise.all keeps index order, so
 * destructuring gives "Warga 0" first. Fields in extra win over the default name because they are
 * spread last.
 */
const residents = (n: number, extra: Record<string, unknown> = {}) =>
  Promise.all(
    Array.from({ length: n }, (_, i) => createUser(srv, w.tenantA, { nama: `Warga ${i}`, ...extra })),
  );

/**
 * Returns the created row, whose id is needed later to take the like back.
 */
const like = (u: TestUser, post: RecordModel) =>
  u.pb.collection('rb_feed_like').create({ post_id: post.id, user_id: u.id, tenant: u.record.tenant });
/**
 * Without a parent the parent_id field is left out altogether, which makes it a root comment.
 */
const comment = (u: TestUser, post: RecordModel, parent?: RecordModel) =>
  u.pb.collection('rb_feed_comment').create({
    post_id: post.id,
    user_id: u.id,
    tenant: u.record.tenant,
    konten: 'Komentar',
    ...(parent ? { parent_id: parent.id } : {}),
  });
/**
 * A repost is an ordinary post with repost_of set. It is therefore deleted through the post
 * collection, and that delete lowers the original's share_count.
 */
const repost = (u: TestUser, post: RecordModel) =>
  u.pb.collection('rb_feed_post').create({
    user_id: u.id,
    tenant: u.record.tenant,
    konten: '',
    repost_of: post.id,
    like_count: 0,
    comment_count: 0,
    share_count: 0,
  });
const stored = (col: string, id: string) => srv.admin.collection(col).getOne(id);

describe('feed counters', () => {
  test('likes, comments with replies, and reposts are counted from their rows', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const [a, b, c] = await residents(3);
    const likes = await Promise.all([like(a, post), like(b, post), like(c, post)]);
    const root = await comment(a, post);
    await comment(b, post, root);
    await comment(w.tamu, post, root); // guests may reply
    await repost(b, post);
    const r2 = await repost(c, post);

    // comment_count includes replies: one root and two replies make 3. The root's own reply_count
    // covers just the two replies.
    expect(await stored('rb_feed_post', post.id)).toMatchObject({
      like_count: 3,
      comment_count: 3,
      share_count: 2,
    });
    expect((await stored('rb_feed_comment', root.id)).reply_count).toBe(2);

    // a second like by the same user is refused by the unique index
    expect(await statusOf(() => like(a, post))).toBe(400);

    // likes[1] is b's like, because Promise.all returns results in the order of its input. Likes
    // go from 3 to 2 and shares from 2 to 1, while comments stay at 3.
    await b.pb.collection('rb_feed_like').delete(likes[1].id);
    await c.pb.collection('rb_feed_post').delete(r2.id);
    expect(await stored('rb_feed_post', post.id)).toMatchObject({
      like_count: 2,
      comment_count: 3,
      share_count: 1,
    });

    // deleting a root comment removes its replies with it, and the counts follow
    await a.pb.collection('rb_feed_comment').delete(root.id);
    expect(
      await srv.admin.collection('rb_feed_comment').getFullList({ filter: `post_id = "${post.id}"` }),
    ).toEqual([]);
    // One delete request takes the count from 3 to 0. Subtracting one per request would leave 2,
    // so the replies removed by the cascade must be counted as well.
    expect((await stored('rb_feed_post', post.id)).comment_count).toBe(0);
  });

  test('replies are one level deep and stay on their post', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const other = await seedBoard(srv, 'rb_feed_post', w.owner);
    const root = await comment(w.neighbour, post);
    const reply = await comment(w.owner, post, root);
    // The calls are wrapped in functions so that each request is sent only when the loop reaches
    // it and statusOf can catch its failure.
    const refused: [string, () => Promise<unknown>][] = [
      ['reply to a reply', () => comment(w.neighbour, post, reply)],
      ['reply on another post', () => comment(w.neighbour, other, root)],
    ];
    for (const [what, send] of refused) {
      expect([what, await statusOf(send)]).toEqual([what, 400]);
    }
    // The one accepted reply is still the only one counted, so refused replies leave no trace in
    // the counter.
    expect((await stored('rb_feed_comment', root.id)).reply_count).toBe(1);
  });

  test('a repost must show a post of the same village', async () => {
    const own = await seedBoard(srv, 'rb_feed_post', w.owner);
    const foreign = await seedBoard(srv, 'rb_feed_post', w.outsider);
    expect(await statusOf(() => repost(w.neighbour, foreign))).toBe(400);
    // A copy of a valid post with an id that matches no record. It is refused with the same 400 as
    // a post of another village.
    expect(await statusOf(() => repost(w.neighbour, { ...own, id: 'tidakadaidnya00' }))).toBe(400);
    const ok = await repost(w.neighbour, own);
    expect(ok.repost_of).toBe(own.id);
    // the original goes; the repost stays and keeps the id, so it can show "Postingan asli sudah dihapus"
    await w.owner.pb.collection('rb_feed_post').delete(own.id);
    // getOne rejects when the record is missing, so this line also proves that the repost outlived
    // its original.
    expect((await stored('rb_feed_post', ok.id)).repost_of).toBe(own.id);
  });

  test('likes sent at once, alongside edits by the author, are all counted', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const fans = await residents(8);
    // Likes and edits touch the same post record at the same time. An edit that saved the post
    // with a like_count read earlier would undo likes counted in between, and the total would fall
    // short of 8.
    await Promise.all([
      ...fans.map((f) => like(f, post)),
      ...[1, 2, 3].map((i) => w.owner.pb.collection('rb_feed_post').update(post.id, { konten: `edit ${i}` })),
    ]);
    await sleep(200);
    expect((await stored('rb_feed_post', post.id)).like_count).toBe(8);
  });

  test("deleting a user removes their likes, comments and reposts, and everyone's counts follow", async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const [leaver, stayer] = await residents(2);
    await like(leaver, post);
    await like(stayer, post);
    const root = await comment(stayer, post);
    await comment(leaver, post, root);
    const leaverRoot = await comment(leaver, post);
    // The four comments are now the stayer's root with the leaver's reply, and the leaver's root
    // with the stayer's reply.
    await comment(stayer, post, leaverRoot); // goes with the leaver's root comment
    await repost(leaver, post);
    expect(await stored('rb_feed_post', post.id)).toMatchObject({
      like_count: 2,
      comment_count: 4,
      share_count: 1,
    });

    await srv.admin.collection('rb_usr_warga').delete(leaver.id);

    // Only the stayer's root comment is left, so the count drops from 4 to 1. One of the three
    // lost comments was the stayer's own, removed along with its parent. The stayer's like
    // remains.
    expect(await stored('rb_feed_post', post.id)).toMatchObject({
      like_count: 1,
      comment_count: 1,
      share_count: 0,
    });
    expect((await stored('rb_feed_comment', root.id)).reply_count).toBe(0);
  });

  test('the post update that follows a like carries the new count (realtime)', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const counts: number[] = [];
    // Subscribed before the like is sent, so its update cannot be missed. The expected [1] means
    // exactly one post update arrives and it already holds the new count.
    const unsub = await w.neighbour.pb
      .collection('rb_feed_post')
      .subscribe(post.id, (ev) => counts.push(ev.record.like_count as number));
    await like(w.tamu, post);
    await sleep(700);
    await unsub();
    expect(counts).toEqual([1]);
  });
});

describe('news counters', () => {
  // The text is padded with spaces on purpose: the test below expects it back trimmed.
  const newsComment = (u: TestUser, berita: RecordModel) =>
    u.pb
      .collection('rb_nws_komentar')
      .create({ user_id: u.id, berita_id: berita.id, konten: ' Setuju ', tenant: u.record.tenant });

  test('comment_count follows the comments; the comment event goes out before the article update', async () => {
    const art = await seedBoard(srv, 'rb_nws_berita', w.owner);
    const events: string[] = [];
    // Both subscriptions use the same client and push into one array, which makes the order
    // between the two collections visible. PocketBase's client receives all its subscriptions over
    // one connection.
    const unsubs = await Promise.all([
      w.neighbour.pb
        .collection('rb_nws_komentar')
        .subscribe('*', (ev) => events.push(`komentar:${ev.action}`)),
      w.neighbour.pb
        .collection('rb_nws_berita')
        .subscribe(art.id, (ev) => events.push(`berita:${ev.action}:${ev.record.comment_count}`)),
    ]);
    const c = await newsComment(w.tamu, art);
    expect(c.konten).toBe('Setuju');
    // Waiting here lets both events of the create arrive before the delete starts, so the two
    // pairs cannot mix.
    await sleep(600);
    await w.tamu.pb.collection('rb_nws_komentar').delete(c.id);
    await sleep(600);
    await Promise.all(unsubs.map((fn) => fn()));

    expect(events).toEqual(['komentar:create', 'berita:update:1', 'komentar:delete', 'berita:update:0']);
  });

  test('like_count follows the like rows, also when a liker is deleted', async () => {
    const art = await seedBoard(srv, 'rb_nws_berita', w.owner);
    const [a, b] = await residents(2);
    for (const x of [a, b]) {
      // Written as admin, because residents may not create these rows directly. The counter
      // follows all the same, since it depends on the rows and not on how they were made.
      await srv.admin
        .collection('rb_nws_like')
        .create({ berita_id: art.id, user_id: x.id, tenant: w.tenantA.id });
    }
    await newsComment(a, art);
    expect(await stored('rb_nws_berita', art.id)).toMatchObject({ like_count: 2, comment_count: 1 });
    // Resident a had one like and the only comment, so likes go from 2 to 1 and comments from 1 to
    // 0.
    await srv.admin.collection('rb_usr_warga').delete(a.id);
    expect(await stored('rb_nws_berita', art.id)).toMatchObject({ like_count: 1, comment_count: 0 });
    // likes are written by the like route only
    expect(
      await statusOf(() => b.pb.collection('rb_nws_like').create({ berita_id: art.id, user_id: b.id })),
    ).toBe(403);
  });

  test('a comment on an article of another village is refused', async () => {
    const foreign = await seedBoard(srv, 'rb_nws_berita', w.outsider);
    expect(await statusOf(() => newsComment(w.neighbour, foreign))).toBe(400);
    // An account without a village belongs nowhere, so it is refused on this article too.
    expect(await statusOf(() => newsComment(w.noTenant, foreign))).toBe(400);
  });
});

describe('XP and stats of board actions', () => {
  // Both helpers read the stored user anew on each call, so values from before and after an action
  // can be compared.
  const xpOf = async (u: TestUser) => (await stored('rb_usr_warga', u.id)).xp as number;
  const statsOf = async (u: TestUser) => (await stored('rb_usr_warga', u.id)).stats as Record<string, number>;

  test('an offer counts for the bidder (helps_given) and the requester (helps_received)', async () => {
    // New residents have no offers from other tests behind them, which is why the stats can be
    // expected to be exactly 1.
    const [requester, bidder] = await residents(2);
    const req = await seedBoard(srv, 'rb_hlp_permintaan', requester);
    const xp0 = await xpOf(bidder);
    await bidder.pb.collection('rb_hlp_permintaan').update(req.id, {
      bids: [{ user_id: bidder.id, harga: 20000, pesan: '', status: 'pending', label: '' }],
    });
    // Only growth is checked, so the test does not depend on how much XP an offer earns.
    expect(await xpOf(bidder)).toBeGreaterThan(xp0);
    expect((await statsOf(bidder)).helps_given).toBe(1);
    expect((await statsOf(requester)).helps_received).toBe(1);
  });

  test('approval earns the author XP once; repeating or hiding earns nothing more', async () => {
    const [author] = await residents(1);
    const art = await author.pb.collection('rb_nws_berita').create({
      tenant: w.tenantA.id,
      judul: 'Pengumuman',
      konten: 'Isi',
      user_id: author.id,
      status: 'published',
      moderation: 'pending',
    });
    // Measured after the article was created, so XP for creating it could not be mistaken for XP
    // from the approval.
    const xp0 = await xpOf(author);
    await w.moderator.pb.collection('rb_nws_berita').update(art.id, { moderation: 'approved' });
    const xp1 = await xpOf(author);
    expect(xp1).toBeGreaterThan(xp0);
    // The article is already approved, so sending the same value again together with hidden must
    // leave the XP exactly at xp1, neither adding nor taking away.
    await w.moderator.pb.collection('rb_nws_berita').update(art.id, { moderation: 'approved', hidden: true });
    expect(await xpOf(author)).toBe(xp1);
  });
});
