/**
 * The chat routes under /api/chat/ against a real PocketBase: who may do
 * what, and what the server writes.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let villageA: RecordModel;
let villageB: RecordModel;
let ani: TestUser; // resident of A
let budi: TestUser; // resident of A
let citra: TestUser; // resident of A
let tamu: TestUser; // guest of A
let pakRt: TestUser; // RT official of A
let modA: TestUser; // chat moderator of A
let eko: TestUser; // resident of B
let modB: TestUser; // chat moderator of B

beforeAll(async () => {
  srv = await startPocketBase();
  villageA = await createTenant(srv);
  villageB = await createTenant(srv);
  [ani, budi, citra, tamu, pakRt, modA, eko, modB] = await Promise.all([
    createUser(srv, villageA, { nama: 'Ani' }),
    createUser(srv, villageA, { nama: 'Budi', phone: '081100000002' }),
    createUser(srv, villageA, { nama: 'Citra' }),
    createUser(srv, villageA, { nama: 'Tamu', status_warga: 'tamu', verified: false }),
    createUser(srv, villageA, { nama: 'Pak RT', role: 'pengurus_rt' }),
    createUser(srv, villageA, { nama: 'Moderator A', role: 'moderator' }),
    createUser(srv, villageB, { nama: 'Eko' }),
    createUser(srv, villageB, { nama: 'Moderator B', role: 'moderator' }),
  ]);
});
afterAll(async () => {
  await srv?.stop();
});

interface Answer {
  status: number;
  data: any;
}

async function call(
  user: TestUser | string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const token = typeof user === 'string' ? user : (user?.pb.authStore.token ?? '');
  const res = await fetch(srv.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let data: unknown = null;
  try {
    data = await res.json();
  } catch {
    // no body
  }
  return { status: res.status, data };
}

async function makeGroup(fields: Record<string, unknown> = {}): Promise<RecordModel> {
  return srv.admin.collection('rb_cht_grup').create({
    tipe: 'wilayah',
    nama: 'Grup RW 01',
    tenant: villageA.id,
    akses: 'publik',
    allow_media: true,
    members: [],
    ...fields,
  });
}

const getGroup = (id: string) => srv.admin.collection('rb_cht_grup').getOne(id);
const members = (g: RecordModel) => g.members as { user_id: string; role?: string }[];
const memberIdsOf = (g: RecordModel) => members(g).map((m) => m.user_id);
const systemTexts = async (grupId: string) =>
  (
    await srv.admin.collection('rb_cht_pesan').getFullList({
      filter: srv.admin.filter('grup_id = {:g} && tipe = "system"', { g: grupId }),
      sort: 'created',
    })
  ).map((m) => m.konten as string);

describe('every route', () => {
  const G = 'aaaaaaaaaaaaaaa';
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/chat/blocked'],
    ['POST', `/api/chat/block/${G}`],
    ['DELETE', `/api/chat/block/${G}`],
    ['POST', `/api/chat/dm/${G}`],
    ['POST', `/api/chat/${G}/join`],
    ['POST', `/api/chat/${G}/leave`],
    ['GET', `/api/chat/${G}/requests`],
    ['POST', `/api/chat/requests/${G}/approve`],
    ['POST', `/api/chat/requests/${G}/reject`],
    ['POST', `/api/chat/${G}/admin`, { user_id: G, action: 'kick' }],
    ['POST', `/api/chat/${G}/settings`, { terkunci: true }],
  ];

  test('is registered together with the others (the server started) and needs a resident session', async () => {
    for (const [method, path, body] of routes) {
      const anon = await call(null, method, path, body);
      expect([method, path, anon.status]).toEqual([method, path, 401]);
      expect(anon.data).toEqual({ status: 401, message: 'Silakan masuk terlebih dahulu', data: {} });
      const su = await call(srv.admin.authStore.token, method, path, body);
      expect([method, path, su.status]).toEqual([method, path, 401]);
    }
  });

  test('refuses an id that is not a record id before it reaches anything', async () => {
    const crafted = encodeURIComponent('../../account/deactivate');
    const bad: [string, string][] = [
      ['POST', `/api/chat/dm/${crafted}`],
      ['POST', `/api/chat/block/${crafted}`],
      ['DELETE', `/api/chat/block/${crafted}`],
      ['POST', `/api/chat/${crafted}/join`],
      ['POST', `/api/chat/${crafted}/leave`],
      ['GET', `/api/chat/${crafted}/requests`],
      ['POST', `/api/chat/requests/${crafted}/approve`],
      ['POST', '/api/chat/dm/ABCDEFGHIJKLMNO'],
      ['POST', '/api/chat/block/short'],
      ['POST', `/api/chat/${G}/hapus`],
      ['POST', `/api/chat/requests/${G}/maybe`],
    ];
    for (const [method, path] of bad) {
      const res = await call(ani, method, path);
      expect([method, path, res.status]).toEqual([method, path, 404]);
      expect(res.data).toEqual({ status: 404, message: 'Data tidak ditemukan', data: {} });
    }
    const me = await srv.admin.collection('rb_usr_warga').getOne(ani.id);
    expect(me.deactivated).toBe(false);
  });
});

describe('blocking', () => {
  test('block is an idempotent upsert, listed by id; unblock is idempotent', async () => {
    const u = await createUser(srv, villageA, { nama: 'Pemblokir' });
    expect((await call(u, 'POST', `/api/chat/block/${budi.id}`)).data).toEqual({ success: true });
    expect((await call(u, 'POST', `/api/chat/block/${budi.id}`)).status).toBe(200);
    await call(u, 'POST', `/api/chat/block/${citra.id}`);
    expect((await call(u, 'GET', '/api/chat/blocked')).data).toEqual([budi.id, citra.id]);
    const rows = await srv.admin
      .collection('rb_cht_block')
      .getFullList({ filter: srv.admin.filter('blocker = {:u}', { u: u.id }) });
    expect(rows).toHaveLength(2);
    // The blocked resident's own list is theirs alone.
    expect((await call(budi, 'GET', '/api/chat/blocked')).data).toEqual([]);

    for (let i = 0; i < 2; i++)
      expect((await call(u, 'DELETE', `/api/chat/block/${budi.id}`)).status).toBe(200);
    expect((await call(u, 'GET', '/api/chat/blocked')).data).toEqual([citra.id]);
  });

  test.each([
    ['oneself', () => ani.id, 400],
    ['an unknown resident', () => 'zzzzzzzzzzzzzzz', 404],
  ])('blocking %s is refused', async (_n, id, status) => {
    expect((await call(ani, 'POST', `/api/chat/block/${id()}`)).status).toBe(status);
  });
});

describe('the private chat of two residents', () => {
  test('one chat per pair, whoever opens it; the server names and fills it', async () => {
    const first = await call(ani, 'POST', `/api/chat/dm/${budi.id}`);
    expect(first.status).toBe(200);
    const id = first.data.id as string;
    expect(id).toMatch(/^[a-z0-9]{15}$/);
    expect((await call(ani, 'POST', `/api/chat/dm/${budi.id}`)).data).toEqual({ id });
    expect((await call(budi, 'POST', `/api/chat/dm/${ani.id}`)).data).toEqual({ id });

    const g = await getGroup(id);
    expect(g).toMatchObject({
      tipe: 'personal',
      nama: 'Ani & Budi',
      allow_media: true,
      tenant: villageA.id,
      admin_ids: [],
    });
    expect(memberIdsOf(g).sort()).toEqual([ani.id, budi.id].sort());
    expect((g.member_ids as string[]).sort()).toEqual([ani.id, budi.id].sort());
    // Both may now write in it.
    await budi.pb
      .collection('rb_cht_pesan')
      .create({ grup_id: id, user_id: budi.id, konten: 'Halo', tipe: 'text' });
    // A third resident cannot read it.
    await expect(citra.pb.collection('rb_cht_grup').getOne(id)).rejects.toMatchObject({ status: 404 });
  });

  test('concurrent first requests of a pair make one chat', async () => {
    const x = await createUser(srv, villageA, { nama: 'Xena' });
    const y = await createUser(srv, villageA, { nama: 'Yudi' });
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        i % 2 ? call(x, 'POST', `/api/chat/dm/${y.id}`) : call(y, 'POST', `/api/chat/dm/${x.id}`),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(new Set(answers.map((a) => a.data.id)).size).toBe(1);
    const key = [x.id, y.id].sort().join('_');
    const rows = await srv.admin
      .collection('rb_cht_grup')
      .getFullList({ filter: srv.admin.filter('dm_key = {:k}', { k: key }) });
    expect(rows).toHaveLength(1);
  });

  test('a member who left gets the same chat back when opening it again', async () => {
    const x = await createUser(srv, villageA, { nama: 'Pergi' });
    const id = (await call(x, 'POST', `/api/chat/dm/${citra.id}`)).data.id;
    expect((await call(x, 'POST', `/api/chat/${id}/leave`)).status).toBe(200);
    expect(memberIdsOf(await getGroup(id))).toEqual([citra.id]);
    expect((await call(x, 'POST', `/api/chat/dm/${citra.id}`)).data).toEqual({ id });
    expect(memberIdsOf(await getGroup(id)).sort()).toEqual([x.id, citra.id].sort());
  });

  test('refusals', async () => {
    // Signing in reactivates an account, so the flag is set after the fixture's sign-in.
    const off = await createUser(srv, villageA, { nama: 'Nonaktif' });
    await srv.admin.collection('rb_usr_warga').update(off.id, { deactivated: true });
    const quiet = await createUser(srv, villageA, { nama: 'Pendiam', privacy_block_chat: true });
    const blocker = await createUser(srv, villageA, { nama: 'Pemblokir' });
    await call(blocker, 'POST', `/api/chat/block/${ani.id}`);
    const cases: [string, TestUser, string, number, string?][] = [
      ['self', ani, ani.id, 400],
      ['unknown', ani, 'zzzzzzzzzzzzzzz', 404],
      ['another village', ani, eko.id, 403, 'Anda hanya dapat mengirim pesan ke warga desa Anda'],
      ['deactivated', ani, off.id, 403, 'Warga ini tidak menerima pesan pribadi'],
      ['blocked by the target', ani, blocker.id, 403, 'Anda tidak dapat mengirim pesan ke warga ini'],
      ['blocking the target', blocker, ani.id, 403, 'Anda tidak dapat mengirim pesan ke warga ini'],
      ['target refuses private chats', ani, quiet.id, 403, 'Warga ini tidak menerima pesan pribadi'],
      ['guest to a resident', tamu, ani.id, 403, 'Fitur ini aktif setelah RT memvalidasi domisili Anda'],
    ];
    for (const [name, from, to, status, message] of cases) {
      const res = await call(from, 'POST', `/api/chat/dm/${to}`);
      expect([name, res.status]).toEqual([name, status]);
      if (message) expect(res.data.message).toBe(message);
    }
    expect(
      await srv.admin
        .collection('rb_cht_grup')
        .getFullList({ filter: srv.admin.filter('member_ids ~ {:u}', { u: quiet.id }) }),
    ).toEqual([]);
  });

  test('allowed: an RT official to a resident who refuses private chats; a guest to the RT official; before a village, the operators', async () => {
    const quiet = await createUser(srv, villageA, { nama: 'Pendiam 2', privacy_block_chat: true });
    expect((await call(pakRt, 'POST', `/api/chat/dm/${quiet.id}`)).status).toBe(200);
    const id = (await call(tamu, 'POST', `/api/chat/dm/${pakRt.id}`)).data.id;
    // The guest may write in this official chat.
    await tamu.pb
      .collection('rb_cht_pesan')
      .create({ grup_id: id, user_id: tamu.id, konten: 'Pak, mohon validasi', tipe: 'text' });

    const newcomer = await createUser(srv, null, { nama: 'Pendatang', status_warga: '', rw: '', rt: '' });
    const ops = await createUser(srv, null, { nama: 'Admin Rumbana', role: 'superadmin' });
    expect((await call(newcomer, 'POST', `/api/chat/dm/${ops.id}`)).status).toBe(200);
    expect((await call(newcomer, 'POST', `/api/chat/dm/${ani.id}`)).status).toBe(403);
  });
});

describe('joining a group', () => {
  test('public: joined at once, with a notice; a second join changes nothing', async () => {
    const g = await makeGroup();
    for (let i = 0; i < 2; i++)
      expect((await call(ani, 'POST', `/api/chat/${g.id}/join`)).data).toEqual({ status: 'joined' });
    const after = await getGroup(g.id);
    expect(members(after)).toEqual([{ user_id: ani.id, role: 'member' }]);
    expect(after.member_ids).toEqual([ani.id]);
    expect(await systemTexts(g.id)).toEqual(['Ani bergabung']);
    // Now a member, Ani reads and writes the group's messages.
    await ani.pb
      .collection('rb_cht_pesan')
      .create({ grup_id: g.id, user_id: ani.id, konten: 'Halo semua', tipe: 'text' });
  });

  test('approval needed: one pending request, however often one asks', async () => {
    const g = await makeGroup({ akses: 'persetujuan' });
    const answers = await Promise.all([1, 2, 3].map(() => call(budi, 'POST', `/api/chat/${g.id}/join`)));
    expect(answers.map((a) => a.data)).toEqual(Array(3).fill({ status: 'pending' }));
    const reqs = await budi.pb.collection('rb_cht_join_request').getFullList();
    expect(reqs.filter((r) => r.grup_id === g.id).map((r) => r.status)).toEqual(['pending']);
    expect(members(await getGroup(g.id))).toEqual([]);
  });

  test('refusals', async () => {
    const dm = (await call(ani, 'POST', `/api/chat/dm/${citra.id}`)).data.id as string;
    const cases: [string, () => Promise<string>, TestUser, number, string][] = [
      [
        'locked',
        async () => (await makeGroup({ terkunci: true, akses: 'persetujuan' })).id,
        ani,
        400,
        'Grup ini tidak menerima anggota baru saat ini',
      ],
      [
        'closed',
        async () => (await makeGroup({ akses: 'tertutup' })).id,
        ani,
        400,
        'Grup ini hanya bisa diikuti lewat undangan admin',
      ],
      ['hidden', async () => (await makeGroup({ hidden: true })).id, ani, 400, 'Grup ini tidak tersedia'],
      ['private chat', async () => dm, budi, 400, 'Chat pribadi tidak dapat diikuti'],
      [
        'another village',
        async () => (await makeGroup({ tenant: villageB.id })).id,
        ani,
        403,
        'Grup ini bukan untuk desa Anda',
      ],
      [
        'guest',
        async () => (await makeGroup()).id,
        tamu,
        403,
        'Fitur ini aktif setelah RT memvalidasi domisili Anda',
      ],
      ['unknown group', async () => 'zzzzzzzzzzzzzzz', ani, 404, 'Grup tidak ditemukan'],
    ];
    for (const [name, groupId, who, status, message] of cases) {
      const id = await groupId();
      const res = await call(who, 'POST', `/api/chat/${id}/join`);
      expect([name, res.status, res.data.message]).toEqual([name, status, message]);
      if (status !== 404 && name !== 'private chat') expect(memberIdsOf(await getGroup(id))).toEqual([]);
    }
  });
});

describe('leaving', () => {
  test('a member leaves with a notice; a non-member is refused', async () => {
    const g = await makeGroup({
      members: [
        { user_id: ani.id, role: 'admin' },
        { user_id: budi.id, role: 'member' },
      ],
    });
    expect((await call(ani, 'POST', `/api/chat/${g.id}/leave`)).status).toBe(200);
    const after = await getGroup(g.id);
    expect(members(after)).toEqual([{ user_id: budi.id, role: 'member' }]);
    expect(after.admin_ids).toEqual([]);
    expect(await systemTexts(g.id)).toEqual(['Ani keluar dari grup']);
    expect((await call(ani, 'POST', `/api/chat/${g.id}/leave`)).status).toBe(400);
    expect((await call(citra, 'POST', `/api/chat/${g.id}/leave`)).data.message).toBe(
      'Anda bukan anggota grup ini',
    );
  });
});

describe('join requests', () => {
  async function groupWithRequests(...users: TestUser[]) {
    const g = await makeGroup({
      akses: 'persetujuan',
      members: [{ user_id: citra.id, role: 'admin' }, { user_id: ani.id }],
    });
    for (const u of users) await call(u, 'POST', `/api/chat/${g.id}/join`);
    return g;
  }

  test('administrators see the open requests oldest first, with the requester’s name only', async () => {
    const g = await groupWithRequests(budi, pakRt);
    for (const admin of [citra, modA]) {
      const res = await call(admin, 'GET', `/api/chat/${g.id}/requests`);
      expect(res.status).toBe(200);
      expect(res.data.items.map((i: { user_id: string }) => i.user_id)).toEqual([budi.id, pakRt.id]);
      const first = res.data.items[0];
      expect(first).toMatchObject({ grup_id: g.id, status: 'pending', message: '' });
      expect(first.id).toMatch(/^[a-z0-9]{15}$/);
      expect(first.created).toBeTruthy();
      expect(Object.keys(first.expand.user_id).sort()).toEqual(['avatar', 'collectionId', 'id', 'nama']);
      expect(first.expand.user_id.nama).toBe('Budi');
    }
    for (const [who, status] of [
      [ani, 403],
      [budi, 403],
      [modB, 403],
      [pakRt, 403],
    ] as const) {
      expect((await call(who, 'GET', `/api/chat/${g.id}/requests`)).status).toBe(status);
    }
  });

  test('approve adds the member once, whoever repeats it; a decided request cannot flip', async () => {
    const g = await groupWithRequests(budi);
    const reqId = (await call(citra, 'GET', `/api/chat/${g.id}/requests`)).data.items[0].id;
    expect((await call(ani, 'POST', `/api/chat/requests/${reqId}/approve`)).status).toBe(403);
    expect((await call(modB, 'POST', `/api/chat/requests/${reqId}/approve`)).status).toBe(403);

    const answers = await Promise.all(
      [citra, modA, citra].map((u) => call(u, 'POST', `/api/chat/requests/${reqId}/approve`)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(answers[0].data).toEqual({ success: true, status: 'approved' });
    const after = await getGroup(g.id);
    expect(memberIdsOf(after)).toEqual([citra.id, ani.id, budi.id]);
    expect(await systemTexts(g.id)).toEqual(['Budi bergabung']);
    const req = await srv.admin.collection('rb_cht_join_request').getOne(reqId);
    expect(req.status).toBe('approved');
    expect([citra.id, modA.id]).toContain(req.decided_by);
    // The requester sees the decision on their own request.
    expect((await budi.pb.collection('rb_cht_join_request').getOne(reqId)).status).toBe('approved');

    const flip = await call(citra, 'POST', `/api/chat/requests/${reqId}/reject`);
    expect(flip.status).toBe(400);
    expect((await call(citra, 'GET', `/api/chat/${g.id}/requests`)).data.items).toEqual([]);
  });

  test('reject leaves the requester out and may be repeated; a new join makes a new request', async () => {
    const g = await groupWithRequests(pakRt);
    const reqId = (await call(citra, 'GET', `/api/chat/${g.id}/requests`)).data.items[0].id;
    for (let i = 0; i < 2; i++) {
      expect((await call(citra, 'POST', `/api/chat/requests/${reqId}/reject`)).data).toEqual({
        success: true,
        status: 'rejected',
      });
    }
    expect(memberIdsOf(await getGroup(g.id))).toEqual([citra.id, ani.id]);
    expect((await call(citra, 'POST', `/api/chat/requests/${reqId}/approve`)).status).toBe(400);
    expect((await call(pakRt, 'POST', `/api/chat/${g.id}/join`)).data).toEqual({ status: 'pending' });
    expect((await call(citra, 'GET', `/api/chat/${g.id}/requests`)).data.items).toHaveLength(1);
    expect((await call(citra, 'POST', '/api/chat/requests/zzzzzzzzzzzzzzz/approve')).status).toBe(404);
  });
});

describe('administration', () => {
  async function groupOf() {
    return makeGroup({
      members: [
        { user_id: citra.id, role: 'admin' },
        { user_id: ani.id, role: 'member' },
        { user_id: budi.id },
      ],
    });
  }

  test('promote, demote and kick, each with a notice, admin_ids following the roles', async () => {
    const g = await groupOf();
    const act = (who: TestUser, user_id: string, action: string) =>
      call(who, 'POST', `/api/chat/${g.id}/admin`, { user_id, action });
    expect((await act(citra, ani.id, 'promote')).data).toEqual({ success: true });
    let after = await getGroup(g.id);
    expect(members(after).find((m) => m.user_id === ani.id)?.role).toBe('admin');
    expect((after.admin_ids as string[]).sort()).toEqual([citra.id, ani.id].sort());

    // The new admin may act too; a repeated promote changes nothing.
    expect((await act(ani, citra.id, 'demote')).status).toBe(200);
    expect((await act(ani, ani.id, 'promote')).status).toBe(400);
    expect((await act(citra, budi.id, 'kick')).status).toBe(403);
    expect((await act(ani, budi.id, 'kick')).status).toBe(200);
    after = await getGroup(g.id);
    expect(members(after)).toEqual([
      { user_id: citra.id, role: 'member' },
      { user_id: ani.id, role: 'admin' },
    ]);
    expect(after.admin_ids).toEqual([ani.id]);
    expect(await systemTexts(g.id)).toEqual([
      'Ani dijadikan admin',
      'Citra dijadikan anggota',
      'Budi dikeluarkan',
    ]);
  });

  test('refusals', async () => {
    const g = await groupOf();
    const dm = (await call(citra, 'POST', `/api/chat/dm/${budi.id}`)).data.id;
    const cases: [string, TestUser, string, unknown, number][] = [
      ['a plain member', ani, g.id, { user_id: budi.id, action: 'kick' }, 403],
      ['a non-member', pakRt, g.id, { user_id: budi.id, action: 'kick' }, 403],
      ['a moderator of another village', modB, g.id, { user_id: budi.id, action: 'kick' }, 403],
      ['oneself', citra, g.id, { user_id: citra.id, action: 'demote' }, 400],
      ['a non-member target', citra, g.id, { user_id: pakRt.id, action: 'kick' }, 404],
      ['an unknown action', citra, g.id, { user_id: budi.id, action: 'ban' }, 400],
      ['no body', citra, g.id, undefined, 400],
      ['a private chat', citra, dm, { user_id: budi.id, action: 'kick' }, 403],
    ];
    for (const [name, who, id, body, status] of cases) {
      expect([name, (await call(who, 'POST', `/api/chat/${id}/admin`, body)).status]).toEqual([name, status]);
    }
    expect(memberIdsOf(await getGroup(g.id))).toEqual([citra.id, ani.id, budi.id]);
    // The village's chat moderator administers without being a member.
    expect(
      (await call(modA, 'POST', `/api/chat/${g.id}/admin`, { user_id: budi.id, action: 'promote' })).status,
    ).toBe(200);
  });

  test('settings: one known key with its type, by an administrator only', async () => {
    const g = await groupOf();
    for (const body of [{ akses: 'persetujuan' }, { terkunci: true }, { allow_media: false }]) {
      expect((await call(citra, 'POST', `/api/chat/${g.id}/settings`, body)).data).toEqual({ success: true });
    }
    expect(await getGroup(g.id)).toMatchObject({ akses: 'persetujuan', terkunci: true, allow_media: false });
    // Locked now: nobody new gets in.
    expect((await call(pakRt, 'POST', `/api/chat/${g.id}/join`)).status).toBe(400);

    const bad = [
      { akses: 'rahasia' },
      { terkunci: 'ya' },
      { akses: 'publik', terkunci: false },
      { nama: 'Baru' },
      {},
    ];
    for (const body of bad)
      expect((await call(citra, 'POST', `/api/chat/${g.id}/settings`, body)).status).toBe(400);
    expect((await call(ani, 'POST', `/api/chat/${g.id}/settings`, { terkunci: false })).status).toBe(403);
    expect((await call(modA, 'POST', `/api/chat/${g.id}/settings`, { terkunci: false })).status).toBe(200);
    expect(await getGroup(g.id)).toMatchObject({ akses: 'persetujuan', terkunci: false, allow_media: false });
  });
});
