/**
 * Access matrix of the community boards against a real PocketBase:
 * role × collection × operation → allowed or refused, and what comes back.
 */
import type { RecordModel } from 'pocketbase';
import {
  BOARD_COLLECTIONS,
  MODERATED,
  appBody,
  createBoardsWorld,
  listIds,
  seedBoard,
  sleep,
  type BoardCollection,
  type BoardsWorld,
} from '../support/boards-fixtures';
import { statusOf, type TestUser } from '../support/fixtures';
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

type Role = keyof Omit<BoardsWorld, 'tenantA' | 'tenantB'>;
const u = (r: Role): TestUser => w[r];

describe('creating board content needs a validated resident of the village', () => {
  const cases: [BoardCollection, Role, boolean][] = BOARD_COLLECTIONS.flatMap((col) =>
    (['owner', 'tamu', 'ditolak', 'fresh', 'noTenant'] as Role[]).map(
      (role) => [col, role, role === 'owner'] as [BoardCollection, Role, boolean],
    ),
  );

  test.each(cases)('%s created by %s → allowed %s', async (col, role, allowed) => {
    const status = await statusOf(() =>
      u(role)
        .pb.collection(col)
        .create(appBody(col, u(role))),
    );
    if (allowed) expect(status).toBe(200);
    else expect(status).toBe(400);
  });

  test.each(BOARD_COLLECTIONS)(
    '%s: another village is never written, another author never claimed',
    async (col) => {
      // a resident of B sending village A, or claiming A's resident as author
      expect(
        await statusOf(() =>
          w.outsider.pb.collection(col).create(appBody(col, w.outsider, { tenant: w.tenantA.id })),
        ),
      ).toBe(400);
      expect(
        await statusOf(() =>
          w.neighbour.pb.collection(col).create(appBody(col, w.neighbour, { user_id: w.owner.id })),
        ),
      ).toBe(400);
      // without tenant and author in the body the server stamps them
      const body = appBody(col, w.outsider);
      delete body.tenant;
      delete body.user_id;
      delete body.user;
      const rec = await w.outsider.pb.collection(col).create(body);
      expect(rec.tenant).toBe(w.tenantB.id);
      expect(rec.user_id).toBe(w.outsider.id);
    },
  );
});

describe('server-owned values are forced on create', () => {
  const crafted: [BoardCollection, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'rb_feed_post',
      { like_count: 9, comment_count: 9, share_count: 9, hidden: true },
      { like_count: 0, comment_count: 0, share_count: 0, hidden: false },
    ],
    [
      'rb_nws_berita',
      { moderation: 'approved', view_count: 9, like_count: 9, comment_count: 9, hidden: true },
      {
        moderation: 'pending',
        status: 'published',
        view_count: 0,
        like_count: 0,
        comment_count: 0,
        hidden: false,
      },
    ],
    [
      'rb_job_lowongan',
      {
        moderation: 'approved',
        resmi: true,
        status: 'tutup',
        user_nama: 'Palsu',
        lat: 1.5,
        persyaratan: 'x',
        hidden: true,
      },
      {
        moderation: 'pending',
        resmi: false,
        status: 'buka',
        user_nama: 'Ani Pemilik',
        lat: 0,
        persyaratan: '',
        hidden: false,
      },
    ],
    [
      'rb_hlp_permintaan',
      {
        moderation: 'approved',
        status: 'closed',
        bids: [{ user_id: 'x', harga: 1 }],
        kategori_id: 'food',
        hidden: true,
      },
      { moderation: 'pending', status: 'open', bids: [], kategori_id: 'delivery', hidden: false },
    ],
    [
      'rb_kelas',
      {
        moderation: 'approved',
        status: 'penuh',
        peserta_count: 9,
        rating_avg: 5,
        review_count: 9,
        hidden: true,
      },
      {
        moderation: 'pending',
        status: 'aktif',
        peserta_count: 0,
        rating_avg: 0,
        review_count: 0,
        hidden: false,
      },
    ],
    [
      'rb_directory',
      { moderation: 'approved', verified: true, hidden: true },
      { moderation: 'pending', verified: false, hidden: false },
    ],
  ];

  test.each(crafted)('%s', async (col, sent, stored) => {
    const rec = await w.owner.pb.collection(col).create(appBody(col, w.owner, sent));
    expect(rec).toMatchObject(stored);
  });

  test('an official may mark a vacancy "resmi"; a resident may not, on create or update', async () => {
    const byOfficial = await w.official.pb
      .collection('rb_job_lowongan')
      .create(appBody('rb_job_lowongan', w.official, { resmi: true }));
    expect(byOfficial.resmi).toBe(true);
    const mine = await w.owner.pb.collection('rb_job_lowongan').create(appBody('rb_job_lowongan', w.owner));
    const after = await w.owner.pb
      .collection('rb_job_lowongan')
      .update(mine.id, { resmi: true, posisi: 'Barista' });
    expect(after).toMatchObject({ resmi: false, posisi: 'Barista' });
    const moderated = await w.moderator.pb.collection('rb_job_lowongan').update(mine.id, { resmi: true });
    expect(moderated.resmi).toBe(true);
  });
});

describe('what each viewer reads', () => {
  type Kind = 'approved' | 'pending' | 'unmoderated' | 'hidden' | 'villageB';
  const seeded: Record<string, Record<Kind, RecordModel | null>> = {};

  beforeAll(async () => {
    for (const col of BOARD_COLLECTIONS) {
      const moderated = col !== 'rb_feed_post';
      seeded[col] = {
        approved: await seedBoard(srv, col, w.owner),
        pending: moderated ? await seedBoard(srv, col, w.owner, { moderation: 'pending' }) : null,
        // a record without a moderation verdict counts as approved
        unmoderated: moderated ? await seedBoard(srv, col, w.owner, { moderation: '' }) : null,
        hidden: await seedBoard(srv, col, w.owner, { hidden: true }),
        villageB: await seedBoard(srv, col, w.outsider),
      };
    }
  });

  // [viewer, kind, listed, viewable]
  const matrix: [Role, Kind, boolean, boolean][] = [
    ['owner', 'approved', true, true],
    ['owner', 'pending', true, true],
    ['owner', 'hidden', false, true],
    ['owner', 'villageB', false, false],
    ['neighbour', 'approved', true, true],
    ['neighbour', 'pending', false, false],
    ['neighbour', 'unmoderated', true, true],
    ['neighbour', 'hidden', false, false],
    ['tamu', 'approved', true, true],
    ['tamu', 'pending', false, false],
    ['tamu', 'hidden', false, false],
    ['moderator', 'pending', true, true],
    ['moderator', 'hidden', false, true],
    ['official', 'pending', true, true],
    ['official', 'hidden', false, true],
    ['outsider', 'approved', false, false],
    ['outsider', 'pending', false, false],
    ['outsider', 'unmoderated', false, false],
    ['outsider', 'villageB', true, true],
    ['officialB', 'approved', false, false],
    ['officialB', 'pending', false, false],
    ['officialB', 'hidden', false, false],
    ['noTenant', 'approved', false, false],
    ['noTenant', 'villageB', false, false],
  ];
  const rows = BOARD_COLLECTIONS.flatMap((col) =>
    matrix
      .filter(([, kind]) => (kind !== 'pending' && kind !== 'unmoderated') || col !== 'rb_feed_post')
      .map(([role, kind, listed, viewable]) => [col, role, kind, listed, viewable] as const),
  );

  test.each(rows)(
    '%s: %s reads the %s record → listed %s, viewable %s',
    async (col, role, kind, listed, viewable) => {
      const rec = seeded[col][kind] as RecordModel;
      const ids = await listIds(u(role), col);
      expect(ids.includes(rec.id)).toBe(listed);
      expect(await statusOf(() => u(role).pb.collection(col).getOne(rec.id))).toBe(viewable ? 200 : 404);
    },
  );

  test('list filters with quotes, backslashes or "|| tenant !=" match exactly and never widen a list', async () => {
    const values = [
      '"',
      "'",
      '\\',
      'a\\',
      "\\' || tenant != '",
      '" || tenant != "',
      'Halo" || tenant != "',
      "' || 1=1 || '",
    ];
    for (const v of values) {
      const [, mineB] = await Promise.all([
        seedBoard(srv, 'rb_feed_post', w.owner, { konten: v }),
        seedBoard(srv, 'rb_feed_post', w.outsider, { konten: v }),
      ]);
      const col = w.outsider.pb.collection('rb_feed_post');
      const same = await col.getFullList({ filter: w.outsider.pb.filter('konten = {:v}', { v }) });
      expect([v, same.map((r) => r.id)]).toEqual([v, [mineB.id]]);
      const others = await col.getFullList({ filter: w.outsider.pb.filter('konten != {:v}', { v }) });
      expect([v, others.every((r) => r.tenant === w.tenantB.id)]).toEqual([v, true]);
    }
    // raw conditions an attacker could write are still bounded by the rules
    for (const filter of [
      'tenant != ""',
      `tenant = "${w.tenantA.id}"`,
      `id = "${seeded.rb_feed_post.approved!.id}"`,
    ]) {
      const items = await w.outsider.pb.collection('rb_feed_post').getFullList({ filter });
      expect(items.every((r) => r.tenant === w.tenantB.id)).toBe(true);
    }
  });

  test('derived offers and applications are read only inside the village or by their parties', async () => {
    const vacancy = await seedBoard(srv, 'rb_job_lowongan', w.owner);
    const lamaran = await srv.admin.collection('rb_job_lamaran').create({
      lowongan_id: vacancy.id,
      user_id: w.neighbour.id,
      status: 'dikirim',
      pesan: 'Saya berminat',
    });
    const readers: [Role, boolean][] = [
      ['neighbour', true], // applicant
      ['owner', true], // vacancy owner
      ['official', true],
      ['moderator', false],
      ['tamu', false],
      ['outsider', false],
      ['officialB', false],
    ];
    for (const [role, allowed] of readers) {
      expect([role, (await listIds(u(role), 'rb_job_lamaran')).includes(lamaran.id)]).toEqual([
        role,
        allowed,
      ]);
    }
  });
});

describe('realtime follows the list rules', () => {
  test('a post reaches the residents of its village only', async () => {
    const got: Record<string, string[]> = { neighbour: [], outsider: [], noTenant: [] };
    const unsubs = await Promise.all(
      (['neighbour', 'outsider', 'noTenant'] as Role[]).map((role) =>
        u(role)
          .pb.collection('rb_feed_post')
          .subscribe('*', (ev) => got[role].push(`${ev.action}:${ev.record.id}`)),
      ),
    );
    const post = await w.owner.pb.collection('rb_feed_post').create(appBody('rb_feed_post', w.owner));
    // the record topic is bounded by the view rule as well
    const outsiderTopic: string[] = [];
    const unsubTopic = await w.outsider.pb
      .collection('rb_feed_post')
      .subscribe(post.id, (ev) => outsiderTopic.push(ev.action));
    await w.owner.pb.collection('rb_feed_post').update(post.id, { konten: 'diubah' });
    await sleep(1000);
    await Promise.all([...unsubs, unsubTopic].map((fn) => fn()));

    expect(got.neighbour).toEqual([`create:${post.id}`, `update:${post.id}`]);
    expect(got.outsider).toEqual([]);
    expect(got.noTenant).toEqual([]);
    expect(outsiderTopic).toEqual([]);
  });

  test("another resident's pending article sends no event until it is approved", async () => {
    const seen: string[] = [];
    const unsub = await w.neighbour.pb
      .collection('rb_nws_berita')
      .subscribe('*', (ev) => seen.push(ev.action));
    const art = await w.owner.pb.collection('rb_nws_berita').create(appBody('rb_nws_berita', w.owner));
    await sleep(500);
    expect(seen).toEqual([]);
    await w.moderator.pb.collection('rb_nws_berita').update(art.id, { moderation: 'approved' });
    await sleep(700);
    await unsub();
    expect(seen).toEqual(['update']);
  });
});

describe("nobody changes another's records except through the shared actions", () => {
  const CONTENT: Record<BoardCollection, Record<string, unknown>> = {
    rb_feed_post: { konten: 'dibajak' },
    rb_nws_berita: { judul: 'dibajak' },
    rb_job_lowongan: { posisi: 'dibajak' },
    rb_hlp_permintaan: { judul: 'dibajak' },
    rb_kelas: { judul: 'dibajak' },
    rb_directory: { nama: 'dibajak' },
  };
  const FIELD = (col: BoardCollection) => Object.keys(CONTENT[col])[0];

  test.each(BOARD_COLLECTIONS)(
    '%s: other residents, guests and other villages cannot update',
    async (col) => {
      const rec = await seedBoard(srv, col, w.owner);
      for (const role of ['neighbour', 'tamu', 'outsider', 'officialB', 'noTenant'] as Role[]) {
        expect([role, await statusOf(() => u(role).pb.collection(col).update(rec.id, CONTENT[col]))]).toEqual(
          [role, 404],
        );
      }
      const stored = await srv.admin.collection(col).getOne(rec.id);
      expect(stored[FIELD(col)]).not.toBe('dibajak');
    },
  );

  test.each(BOARD_COLLECTIONS)('%s: a moderator of the village hides, but does not rewrite', async (col) => {
    const rec = await seedBoard(srv, col, w.owner);
    const after = await w.moderator.pb.collection(col).update(rec.id, { ...CONTENT[col], hidden: true });
    expect(after.hidden).toBe(true);
    expect(after[FIELD(col)]).toBe(rec[FIELD(col)]);
  });

  test.each(BOARD_COLLECTIONS)(
    '%s: the owner edits content but not identity, visibility or counters',
    async (col) => {
      const rec = await seedBoard(srv, col, w.owner, col === 'rb_feed_post' ? {} : { moderation: 'pending' });
      expect(
        await statusOf(() => w.owner.pb.collection(col).update(rec.id, { user_id: w.neighbour.id })),
      ).toBe(403);
      expect(await statusOf(() => w.owner.pb.collection(col).update(rec.id, { tenant: w.tenantB.id }))).toBe(
        403,
      );
      const sneaky: Record<string, unknown> = { ...CONTENT[col], hidden: true };
      if (col !== 'rb_feed_post') sneaky.moderation = 'approved';
      for (const counter of ['like_count', 'comment_count', 'share_count', 'view_count', 'peserta_count']) {
        if (counter in rec) sneaky[counter] = 42;
      }
      const after = await w.owner.pb.collection(col).update(rec.id, sneaky);
      expect(after[FIELD(col)]).toBe('dibajak');
      expect(after.hidden).toBe(false);
      if (col !== 'rb_feed_post') expect(after.moderation).toBe('pending');
      for (const counter of ['like_count', 'comment_count', 'share_count', 'view_count', 'peserta_count']) {
        if (counter in rec) expect([counter, after[counter]]).toEqual([counter, 0]);
      }
    },
  );

  test('a moderator can approve; approval makes the record readable to the village', async () => {
    for (const col of MODERATED) {
      const rec = await w.owner.pb.collection(col).create(appBody(col, w.owner));
      expect(await statusOf(() => w.neighbour.pb.collection(col).getOne(rec.id))).toBe(404);
      await w.moderator.pb.collection(col).update(rec.id, { moderation: 'approved' });
      expect(await statusOf(() => w.neighbour.pb.collection(col).getOne(rec.id))).toBe(200);
    }
  });

  test('deleting: the author or an official of the village deletes a post; boards are never deleted by clients', async () => {
    const posts = await Promise.all([1, 2, 3].map(() => seedBoard(srv, 'rb_feed_post', w.owner)));
    const deletes: [Role, string, number][] = [
      ['neighbour', posts[0].id, 404],
      ['moderator', posts[0].id, 404], // moderators hide; they do not delete posts
      ['officialB', posts[0].id, 404],
      ['official', posts[0].id, 204],
      ['owner', posts[1].id, 204],
    ];
    for (const [role, id, expected] of deletes) {
      const st = await statusOf(() => u(role).pb.collection('rb_feed_post').delete(id));
      expect([role, st === 200 ? 204 : st]).toEqual([role, expected]);
    }
    for (const col of MODERATED) {
      const rec = await seedBoard(srv, col, w.owner);
      expect(await statusOf(() => w.owner.pb.collection(col).delete(rec.id))).toBe(403);
    }
  });

  test('comments and likes: open to guests of the village, deletable only by their author or an official', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const news = await seedBoard(srv, 'rb_nws_berita', w.owner);

    const opens: [Role, number][] = [
      ['tamu', 200],
      ['ditolak', 200],
      ['fresh', 200],
      ['outsider', 400],
      ['noTenant', 400],
    ];
    for (const [role, expected] of opens) {
      const me = u(role);
      const results = [
        await statusOf(() =>
          me.pb
            .collection('rb_feed_like')
            .create({ post_id: post.id, user_id: me.id, tenant: me.record.tenant }),
        ),
        await statusOf(() =>
          me.pb
            .collection('rb_feed_comment')
            .create({ post_id: post.id, user_id: me.id, tenant: me.record.tenant, konten: 'Mantap' }),
        ),
        await statusOf(() =>
          me.pb
            .collection('rb_nws_komentar')
            .create({ berita_id: news.id, user_id: me.id, tenant: me.record.tenant, konten: 'Setuju' }),
        ),
      ];
      expect([role, results]).toEqual([role, [expected, expected, expected]]);
    }

    // likes are read only as one's own, and written only as one's own
    expect(await listIds(w.neighbour, 'rb_feed_like', `post_id = "${post.id}"`)).toEqual([]);
    expect(
      await statusOf(() =>
        w.neighbour.pb.collection('rb_feed_like').create({ post_id: post.id, user_id: w.tamu.id }),
      ),
    ).toBe(400);
    const tamuLike = (await w.tamu.pb.collection('rb_feed_like').getFullList())[0];
    expect(await statusOf(() => w.neighbour.pb.collection('rb_feed_like').delete(tamuLike.id))).toBe(404);

    const comment = await w.tamu.pb
      .collection('rb_feed_comment')
      .create({ post_id: post.id, user_id: w.tamu.id, tenant: w.tenantA.id, konten: 'Hapus saya' });
    expect(await statusOf(() => w.neighbour.pb.collection('rb_feed_comment').delete(comment.id))).toBe(404);
    expect(await statusOf(() => w.moderator.pb.collection('rb_feed_comment').delete(comment.id))).toBe(404);
    expect(await statusOf(() => w.official.pb.collection('rb_feed_comment').delete(comment.id))).toBe(200);
    // comments are not edited
    const other = await w.tamu.pb
      .collection('rb_nws_komentar')
      .create({ berita_id: news.id, user_id: w.tamu.id, tenant: w.tenantA.id, konten: 'Asli' });
    expect(
      await statusOf(() => w.tamu.pb.collection('rb_nws_komentar').update(other.id, { konten: 'Ubah' })),
    ).toBe(403);
    // the other village reads none of A's comments
    expect(await listIds(w.outsider, 'rb_feed_comment')).toEqual([]);
    expect(await listIds(w.outsider, 'rb_nws_komentar')).toEqual([]);
  });

  test('applications: only the vacancy owner or an official of its village changes them, and only their status', async () => {
    const vacancy = await seedBoard(srv, 'rb_job_lowongan', w.owner);
    const lamaran = await srv.admin
      .collection('rb_job_lamaran')
      .create({ lowongan_id: vacancy.id, user_id: w.neighbour.id, status: 'dikirim', pesan: 'Halo' });
    const col = w.owner.pb.collection('rb_job_lamaran');
    expect(
      await statusOf(() =>
        w.neighbour.pb.collection('rb_job_lamaran').update(lamaran.id, { status: 'diterima' }),
      ),
    ).toBe(404);
    expect(
      await statusOf(() =>
        w.officialB.pb.collection('rb_job_lamaran').update(lamaran.id, { status: 'diterima' }),
      ),
    ).toBe(404);
    expect(
      await statusOf(() =>
        w.outsider.pb
          .collection('rb_job_lamaran')
          .create({ lowongan_id: vacancy.id, user_id: w.outsider.id }),
      ),
    ).toBe(403);
    expect(await statusOf(() => col.update(lamaran.id, { user_id: w.tamu.id }))).toBe(403);
    const after = await col.update(lamaran.id, { status: 'diproses', pesan: 'diubah' });
    expect(after).toMatchObject({ status: 'diproses', pesan: 'Halo' });
    const byOfficial = await w.official.pb
      .collection('rb_job_lamaran')
      .update(lamaran.id, { status: 'diterima' });
    expect(byOfficial.status).toBe('diterima');
  });
});
