/**
 * The news routes under /api/berita/{id}/: view counting, the caller's like
 * state and the like toggle, with their session and visibility checks and
 * the like counter under concurrent toggles.
 */
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { createBoardsWorld, seedBoard, type BoardsWorld } from '../support/boards-fixtures';
import { createUser, statusOf, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let w: BoardsWorld;

beforeAll(async () => {
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
});
afterAll(async () => {
  await srv?.stop();
});

type Route = 'view' | 'liked' | 'like';
const METHOD: Record<Route, string> = { view: 'POST', liked: 'GET', like: 'POST' };
const call = (pb: PocketBase, route: Route, id: string) =>
  pb.send(`/api/berita/${encodeURIComponent(id)}/${route}`, { method: METHOD[route] });
const stored = (id: string) => srv.admin.collection('rb_nws_berita').getOne(id);
const likeRows = (id: string) =>
  srv.admin.collection('rb_nws_like').getFullList({ filter: srv.admin.filter('berita_id = {:id}', { id }) });

const ROUTES: Route[] = ['view', 'liked', 'like'];

describe('who may call', () => {
  let art: RecordModel;
  beforeAll(async () => {
    art = await seedBoard(srv, 'rb_nws_berita', w.owner);
  });

  test.each(ROUTES)('%s refuses a caller without a resident session', async (route) => {
    expect(await statusOf(() => call(srv.client(), route, art.id))).toBe(401);
    // an operator session is not a resident's either
    expect(await statusOf(() => call(srv.admin, route, art.id))).toBe(401);
    expect((await stored(art.id)).view_count).toBe(0);
    expect(await likeRows(art.id)).toHaveLength(0);
  });

  test.each(ROUTES)('%s answers 404 for a segment that is not a record id', async (route) => {
    for (const bad of ['abc', `${art.id}x`, art.id.toUpperCase(), '..%2F..%2Fhealth', "' OR 1=1 --"]) {
      expect(await statusOf(() => call(w.neighbour.pb, route, bad))).toBe(404);
    }
    expect(await statusOf(() => call(w.neighbour.pb, route, 'aaaaaaaaaaaaaaa'))).toBe(404); // well-formed, unknown
  });

  test('visibility follows the article view rule: village, moderation, hidden', async () => {
    const foreign = await seedBoard(srv, 'rb_nws_berita', w.outsider);
    const pending = await seedBoard(srv, 'rb_nws_berita', w.owner, { moderation: 'pending' });
    const hidden = await seedBoard(srv, 'rb_nws_berita', w.owner, { hidden: true });

    const cases: [string, TestUser, RecordModel, number][] = [
      ['another village', w.neighbour, foreign, 404],
      ['another village, an official', w.official, foreign, 404],
      ['no village', w.noTenant, art, 404],
      ["someone else's pending", w.neighbour, pending, 404],
      ['own pending', w.owner, pending, 200],
      ['pending, a moderator of the village', w.moderator, pending, 200],
      ['pending, an official of another village', w.officialB, pending, 404],
      ["someone else's hidden", w.neighbour, hidden, 404],
      ['approved, a neighbour', w.neighbour, art, 200],
      ['approved, a guest', w.tamu, art, 200],
      ['approved, refused residency', w.ditolak, art, 200],
    ];
    for (const [label, who, rec, status] of cases) {
      for (const route of ROUTES) {
        const got = await statusOf(() => call(who.pb, route, rec.id));
        expect(`${label} ${route}: ${got}`).toBe(`${label} ${route}: ${status}`);
      }
    }
    // refused calls changed nothing
    expect(await stored(foreign.id)).toMatchObject({ view_count: 0, like_count: 0 });
    expect(await likeRows(foreign.id)).toHaveLength(0);
    expect(await likeRows(hidden.id)).toHaveLength(0);
  });
});

describe('views', () => {
  test('each call counts one view, concurrent calls included, and answers the count', async () => {
    const art = await seedBoard(srv, 'rb_nws_berita', w.owner);
    const first = await call(w.neighbour.pb, 'view', art.id);
    expect(first).toEqual({ view_count: 1 });
    await Promise.all(Array.from({ length: 20 }, () => call(w.tamu.pb, 'view', art.id)));
    expect((await stored(art.id)).view_count).toBe(21);
  });

  test('the app cannot write the counters itself', async () => {
    const art = await w.owner.pb.collection('rb_nws_berita').create({
      tenant: w.tenantA.id,
      judul: 'Judul',
      konten: 'Isi',
      user_id: w.owner.id,
      view_count: 99,
      like_count: 99,
    });
    expect(art).toMatchObject({ view_count: 0, like_count: 0, moderation: 'pending' });
    await w.owner.pb
      .collection('rb_nws_berita')
      .update(art.id, { view_count: 5, like_count: 5, judul: 'Baru' });
    expect(await stored(art.id)).toMatchObject({ view_count: 0, like_count: 0, judul: 'Baru' });
  });
});

describe('likes', () => {
  test('toggle answers the new state and total; liked reads it back', async () => {
    const art = await seedBoard(srv, 'rb_nws_berita', w.owner);
    expect(await call(w.neighbour.pb, 'liked', art.id)).toEqual({ liked: false });
    expect(await call(w.neighbour.pb, 'like', art.id)).toEqual({ liked: true, like_count: 1 });
    expect(await call(w.tamu.pb, 'like', art.id)).toEqual({ liked: true, like_count: 2 });
    expect(await call(w.neighbour.pb, 'liked', art.id)).toEqual({ liked: true });
    expect(await call(w.owner.pb, 'liked', art.id)).toEqual({ liked: false });
    expect(await call(w.neighbour.pb, 'like', art.id)).toEqual({ liked: false, like_count: 1 });
    expect(await call(w.neighbour.pb, 'liked', art.id)).toEqual({ liked: false });
    expect((await stored(art.id)).like_count).toBe(1);
    const rows = await likeRows(art.id);
    expect(rows.map((r) => [r.user_id, r.tenant])).toEqual([[w.tamu.id, w.tenantA.id]]);
  });

  test('five rapid toggles by one resident end liked, with one like row', async () => {
    const art = await seedBoard(srv, 'rb_nws_berita', w.owner);
    const answers = (await Promise.all(
      Array.from({ length: 5 }, () => call(w.neighbour.pb, 'like', art.id)),
    )) as { liked: boolean; like_count: number }[];
    // every toggle saw the one before it: three likes and two unlikes
    expect(answers.filter((a) => a.liked)).toHaveLength(3);
    for (const a of answers) expect(a.like_count).toBe(a.liked ? 1 : 0);
    expect(await call(w.neighbour.pb, 'liked', art.id)).toEqual({ liked: true });
    expect((await stored(art.id)).like_count).toBe(1);
    expect(await likeRows(art.id)).toHaveLength(1);
  });

  test('50 residents liking at once, then half of them unliking, keep like_count equal to the rows', async () => {
    const art = await seedBoard(srv, 'rb_nws_berita', w.owner);
    const crowd = await Promise.all(
      Array.from({ length: 50 }, (_, i) => createUser(srv, w.tenantA, { nama: `Penyuka ${i}` })),
    );
    const answers = (await Promise.all(crowd.map((u) => call(u.pb, 'like', art.id)))) as {
      liked: boolean;
      like_count: number;
    }[];
    expect(answers.every((a) => a.liked)).toBe(true);
    // each answer is a distinct total: the toggles ran one after another
    expect(new Set(answers.map((a) => a.like_count)).size).toBe(50);
    expect(Math.max(...answers.map((a) => a.like_count))).toBe(50);
    expect((await stored(art.id)).like_count).toBe(50);
    expect(await likeRows(art.id)).toHaveLength(50);

    await Promise.all(crowd.slice(0, 25).map((u) => call(u.pb, 'like', art.id)));
    const after = await stored(art.id);
    expect(after.like_count).toBe(25);
    expect(await likeRows(art.id)).toHaveLength(25);
  });
});
