/**
 * Counters survive a crash: the server is killed (SIGKILL) in the middle of
 * a burst of likes, comments, posts and news comments, then started again.
 * Every create that was answered 200 is there, and every counter and
 * statistic equals its recount from the rows: they commit with the row, and
 * what drifted before the crash (an operator's edit) is repaired at start.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let tenant: RecordModel;
let residents: TestUser[];
let posts: RecordModel[];
let article: RecordModel;
/** Left out of the burst: their drift can only be mended by the repair at start. */
let quietPost: RecordModel;
let quietResident: TestUser;

beforeAll(async () => {
  srv = await startPocketBase();
  tenant = await createTenant(srv);
  residents = await Promise.all(
    Array.from({ length: 6 }, (_, i) => createUser(srv, tenant, { nama: `Warga ${i}` })),
  );
  posts = await Promise.all(
    Array.from({ length: 4 }, (_, i) =>
      residents[i].pb
        .collection('rb_feed_post')
        .create({ tenant: tenant.id, user_id: residents[i].id, konten: `Kabar ${i}` }),
    ),
  );
  quietResident = await createUser(srv, tenant, { nama: 'Warga Diam' });
  quietPost = await quietResident.pb
    .collection('rb_feed_post')
    .create({ tenant: tenant.id, user_id: quietResident.id, konten: 'Sepi' });
  article = await srv.admin.collection('rb_nws_berita').create({
    tenant: tenant.id,
    user_id: residents[0].id,
    judul: 'Kerja bakti',
    konten: 'Minggu pagi',
    status: 'published',
    moderation: 'approved',
  });
}, 60_000);

afterAll(async () => {
  await srv?.stop();
});

interface Create {
  collection: string;
  run: () => Promise<RecordModel>;
}

/** The burst: every resident likes every post, and comments, posts and news comments in between. */
function burst(): Create[] {
  const kinds: Create[][] = [[], [], [], []];
  residents.forEach((u, i) => {
    for (const p of posts) {
      kinds[0].push({
        collection: 'rb_feed_like',
        run: () => u.pb.collection('rb_feed_like').create({ post_id: p.id, user_id: u.id }),
      });
    }
    for (let k = 0; k < 12; k++) {
      const p = posts[(i + k) % posts.length];
      kinds[1].push({
        collection: 'rb_feed_comment',
        run: () =>
          u.pb.collection('rb_feed_comment').create({ post_id: p.id, user_id: u.id, konten: `Setuju ${k}` }),
      });
      kinds[2].push({
        collection: 'rb_nws_komentar',
        run: () =>
          u.pb
            .collection('rb_nws_komentar')
            .create({ berita_id: article.id, user_id: u.id, konten: `Mantap ${k}` }),
      });
      if (k % 3 === 0) {
        kinds[3].push({
          collection: 'rb_feed_post',
          run: () =>
            u.pb
              .collection('rb_feed_post')
              .create({ tenant: tenant.id, user_id: u.id, konten: `Kabar lagi ${k}` }),
        });
      }
    }
  });
  // interleaved, so that the kill finds every kind under way
  const out: Create[] = [];
  for (let i = 0; kinds.some((k) => i < k.length); i++)
    for (const k of kinds) if (i < k.length) out.push(k[i]);
  return out;
}

async function count(collection: string, filter: string): Promise<number> {
  return (await srv.admin.collection(collection).getList(1, 1, { filter, requestKey: null })).totalItems;
}

/** Every counter and statistic of the village equals its recount from the rows. */
async function expectCountersMatchRows() {
  const allPosts = await srv.admin
    .collection('rb_feed_post')
    .getFullList({ filter: `tenant = "${tenant.id}"` });
  for (const p of allPosts) {
    expect({
      post: p.id,
      like_count: p.like_count,
      comment_count: p.comment_count,
      share_count: p.share_count,
    }).toEqual({
      post: p.id,
      like_count: await count('rb_feed_like', `post_id = "${p.id}"`),
      comment_count: await count('rb_feed_comment', `post_id = "${p.id}"`),
      share_count: await count('rb_feed_post', `repost_of = "${p.id}"`),
    });
  }
  const art = await srv.admin.collection('rb_nws_berita').getOne(article.id);
  expect(art.comment_count).toBe(await count('rb_nws_komentar', `berita_id = "${article.id}"`));
  for (const u of [...residents, quietResident]) {
    const rec = await srv.admin.collection('rb_usr_warga').getOne(u.id);
    const posted =
      (await count('rb_feed_post', `user_id = "${u.id}"`)) +
      (await count('rb_nws_berita', `user_id = "${u.id}"`));
    expect({ user: u.id, posts: rec.stats?.posts }).toEqual({ user: u.id, posts: posted });
  }
}

/** Runs the jobs 12 at a time; `onAnswer` sees the number of creates answered so far. */
async function run(jobs: Create[], onAnswer: (answered: number) => void = () => undefined) {
  const answered: { collection: string; id: string }[] = [];
  let failed = 0;
  let next = 0;
  await Promise.all(
    Array.from({ length: 12 }, async () => {
      while (next < jobs.length) {
        const job = jobs[next++];
        try {
          const rec = await job.run();
          answered.push({ collection: job.collection, id: rec.id });
          onAnswer(answered.length);
        } catch {
          failed += 1;
        }
      }
    }),
  );
  return { answered, failed };
}

test('a burst killed midway: answered creates are all there, every counter equals its recount', async () => {
  const jobs = burst();
  const third = Math.floor(jobs.length / 3);

  // Concurrent writes alone never leave a counter behind (no repair involved).
  const calm = await run(jobs.slice(0, third));
  expect(calm.failed).toBe(0);
  await expectCountersMatchRows();

  // drift from before: an operator's edit of a counter and of a resident's statistics
  await srv.admin.collection('rb_feed_post').update(quietPost.id, { like_count: 99, comment_count: 7 });
  await srv.admin.collection('rb_usr_warga').update(quietResident.id, { stats: { posts: 42 } });

  const rest = jobs.slice(third);
  const killAfter = Math.floor(rest.length / 2);
  let killing: Promise<void> | null = null;
  const { answered, failed } = await run(rest, (n) => {
    if (n === killAfter) killing = srv.kill();
  });
  await killing;
  // the kill really came in the middle of the burst
  expect(answered.length).toBeGreaterThanOrEqual(killAfter);
  expect(failed).toBeGreaterThan(0);

  await srv.restart();
  await srv.admin.collection('_superusers').authWithPassword(srv.superuser.email, srv.superuser.password);

  // every create answered 200 is stored
  for (const col of ['rb_feed_like', 'rb_feed_comment', 'rb_nws_komentar', 'rb_feed_post']) {
    const ids = [...calm.answered, ...answered].filter((a) => a.collection === col).map((a) => a.id);
    for (let i = 0; i < ids.length; i += 50) {
      const chunk = ids.slice(i, i + 50);
      const filter = chunk.map((id) => `id = "${id}"`).join(' || ');
      expect(await count(col, filter)).toBe(chunk.length);
    }
  }
  // and every counter equals its recount, the drifted ones repaired at start
  await expectCountersMatchRows();
}, 120_000);
