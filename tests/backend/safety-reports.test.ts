/**
 * Security reports against a real PocketBase: who sees which report (list,
 * view, realtime), what the server stamps, the append-only response thread
 * (concurrent responses included) and the handling steps.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { adminReport, collectEvents, messageOf, pngFile, waitUntil } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let tenantA: RecordModel;
let tenantB: RecordModel;
let u: Record<'reporter' | 'neighbour' | 'guest' | 'rt' | 'moderator' | 'outsider' | 'outsiderRt', TestUser>;

beforeAll(async () => {
  srv = await startPocketBase();
  tenantA = await createTenant(srv);
  tenantB = await createTenant(srv);
  u = {
    reporter: await createUser(srv, tenantA, { nama: 'Pelapor' }),
    neighbour: await createUser(srv, tenantA, { nama: 'Tetangga' }),
    guest: await createUser(srv, tenantA, { nama: 'Tamu', status_warga: 'tamu' }),
    rt: await createUser(srv, tenantA, { nama: 'Pak RT', role: 'pengurus_rt' }),
    moderator: await createUser(srv, tenantA, { nama: 'Moderator', role: 'moderator' }),
    outsider: await createUser(srv, tenantB, { nama: 'Desa Lain' }),
    outsiderRt: await createUser(srv, tenantB, { nama: 'RT Desa Lain', role: 'pengurus_rt' }),
  };
});

afterAll(async () => {
  await srv?.stop();
});

describe('who sees which report', () => {
  let R: Record<'approved' | 'pending' | 'hidden' | 'unmoderated' | 'otherVillage', RecordModel>;
  beforeAll(async () => {
    R = {
      approved: await adminReport(srv, u.reporter, { judul: 'Disetujui' }),
      pending: await adminReport(srv, u.reporter, { judul: 'Menunggu', moderation: 'pending' }),
      hidden: await adminReport(srv, u.reporter, { judul: 'Disembunyikan', hidden: true }),
      unmoderated: await adminReport(srv, u.reporter, { judul: 'Tanpa moderasi', moderation: '' }),
      otherVillage: await adminReport(srv, u.outsider, { judul: 'Desa Lain' }),
    };
  });

  const table: [keyof typeof u, string[], string[]][] = [
    ['reporter', ['approved', 'pending', 'unmoderated'], ['approved', 'pending', 'hidden', 'unmoderated']],
    ['neighbour', ['approved', 'unmoderated'], ['approved', 'unmoderated']],
    ['guest', ['approved', 'unmoderated'], ['approved', 'unmoderated']],
    ['rt', ['approved', 'pending', 'unmoderated'], ['approved', 'pending', 'hidden', 'unmoderated']],
    ['moderator', ['approved', 'pending', 'unmoderated'], ['approved', 'pending', 'hidden', 'unmoderated']],
    ['outsider', ['otherVillage'], ['otherVillage']],
    ['outsiderRt', ['otherVillage'], ['otherVillage']],
  ];

  test.each(table)('%s', async (who, listed, viewable) => {
    const pb = u[who].pb;
    const list = await pb.collection('rb_sys_laporan_keamanan').getFullList();
    expect(
      Object.entries(R)
        .filter(([, r]) => list.some((x) => x.id === r.id))
        .map(([k]) => k)
        .sort(),
    ).toEqual([...listed].sort());
    for (const [key, r] of Object.entries(R)) {
      expect([key, await statusOf(() => pb.collection('rb_sys_laporan_keamanan').getOne(r.id))]).toEqual([
        key,
        viewable.includes(key) ? 200 : 404,
      ]);
    }
  });

  test('filters never widen the list', async () => {
    const pb = u.outsider.pb;
    for (const v of ['" || tenant != "', 'x" || moderation = "pending', '\\"']) {
      const items = await pb
        .collection('rb_sys_laporan_keamanan')
        .getFullList({ filter: pb.filter('judul = {:v} || kategori = {:v}', { v }) })
        .catch((e: { status: number }) => (e.status === 400 ? [] : Promise.reject(e)));
      expect(items).toEqual([]);
    }
    expect(
      await u.neighbour.pb
        .collection('rb_sys_laporan_keamanan')
        .getFullList({ filter: 'moderation = "pending"' }),
    ).toEqual([]);
  });

  test('realtime events reach only the report’s village', async () => {
    const same = await collectEvents(u.neighbour.pb, 'rb_sys_laporan_keamanan');
    const other = await collectEvents(u.outsider.pb, 'rb_sys_laporan_keamanan');
    const otherTopic = await collectEvents(u.outsiderRt.pb, 'rb_sys_laporan_keamanan', R.approved.id);
    try {
      await u.neighbour.pb.collection('rb_sys_laporan_keamanan').update(R.approved.id, {
        responses: [{ user_id: u.neighbour.id, konten: 'Saya lihat juga', created: '' }],
      });
      expect(await waitUntil(() => same.events.some((e) => e.record.id === R.approved.id))).toBe(true);
      await new Promise((r) => setTimeout(r, 300));
      expect(other.events).toEqual([]);
      expect(otherTopic.events).toEqual([]);
    } finally {
      await Promise.all([same.stop(), other.stop(), otherTopic.stop()]);
    }
  });
});

describe('filing a report', () => {
  const body = (who: TestUser, extra: Record<string, unknown> = {}) => ({
    tenant: who.record.tenant,
    judul: 'Lampu jalan mati',
    deskripsi: 'Sejak kemarin malam',
    kategori: 'infrastruktur',
    lokasi: '-6.2, 106.8',
    rt: '001',
    rw: '01',
    user_id: who.id,
    status: 'baru',
    hidden: false,
    moderation: 'pending',
    ...extra,
  });

  test.each([
    ['a validated resident', 'reporter', {}, 200],
    ['a guest', 'guest', {}, 400],
    ['status "ditindak" at creation', 'reporter', { status: 'ditindak' }, 400],
    ['another village in the body', 'reporter', { tenant: 'B' }, 400],
    ['someone else as reporter', 'reporter', { user_id: 'NEIGHBOUR' }, 400],
  ] as [string, keyof typeof u, Record<string, unknown>, number][])('%s', async (_, who, extra, expected) => {
    const b = body(u[who], extra);
    if (b.tenant === 'B') b.tenant = tenantB.id;
    if (b.user_id === 'NEIGHBOUR') b.user_id = u.neighbour.id;
    expect(await statusOf(() => u[who].pb.collection('rb_sys_laporan_keamanan').create(b))).toBe(expected);
  });

  test('the server stamps reporter, village, status, moderation and an empty thread', async () => {
    const pb = u.reporter.pb;
    // The test page of the app sends no user_id and no moderation.
    const rec = await pb.collection('rb_sys_laporan_keamanan').create({
      tenant: tenantA.id,
      judul: 'Uji',
      deskripsi: 'Uji laporan',
      kategori: 'lainnya',
      status: 'baru',
      hidden: true,
      moderation: 'approved',
      responses: [{ user_id: u.neighbour.id, konten: 'palsu', created: '2020-01-01T00:00:00.000Z' }],
    });
    expect(rec).toMatchObject({
      user_id: u.reporter.id,
      tenant: tenantA.id,
      status: 'baru',
      moderation: 'pending',
      hidden: false,
      responses: [],
    });
  });
});

describe('notifications', () => {
  test('a new report is announced to the village’s officials only', async () => {
    const rec = await u.neighbour.pb.collection('rb_sys_laporan_keamanan').create({
      tenant: tenantA.id,
      judul: 'Pagar roboh',
      deskripsi: 'Di ujung gang',
      kategori: 'infrastruktur',
      user_id: u.neighbour.id,
      status: 'baru',
    });
    const noticeFor = async (who: TestUser) =>
      (
        await who.pb
          .collection('rb_sys_notifikasi')
          .getFullList({ filter: who.pb.filter('ref_id = {:id}', { id: rec.id }) })
      ).map((n) => [n.judul, n.pesan, n.tipe, n.ref_tipe]);
    expect(await noticeFor(u.rt)).toEqual([
      ['Laporan Keamanan Baru', 'Tetangga melaporkan: Pagar roboh', 'warning', 'report'],
    ]);
    for (const who of [u.neighbour, u.reporter, u.moderator, u.outsiderRt])
      expect(await noticeFor(who)).toEqual([]);
  });
});

describe('responses', () => {
  const respond = (who: TestUser, report: RecordModel, list: unknown[]) =>
    who.pb.collection('rb_sys_laporan_keamanan').update(report.id, { responses: list });
  const mine = (who: TestUser, konten: string) => ({
    user_id: who.id,
    konten,
    created: new Date().toISOString(),
  });
  const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

  test.each([
    ['the reporter', 'reporter', 200],
    ['a neighbour', 'neighbour', 200],
    ['a guest', 'guest', 200],
    ['an official', 'rt', 200],
    ['another village', 'outsider', 404],
  ] as [string, keyof typeof u, number][])('%s', async (_, who, expected) => {
    const report = await adminReport(srv, u.reporter);
    expect(await statusOf(() => respond(u[who], report, [mine(u[who], '  Sudah dicek  ')]))).toBe(expected);
    const stored = await srv.admin.collection('rb_sys_laporan_keamanan').getOne(report.id);
    if (expected === 200) {
      expect(stored.responses).toEqual([
        { user_id: u[who].id, konten: 'Sudah dicek', created: expect.stringMatching(ISO) },
      ]);
    } else {
      expect(stored.responses).toEqual([]);
    }
  });

  test('pending and hidden reports take no responses from other residents', async () => {
    const pending = await adminReport(srv, u.reporter, { moderation: 'pending' });
    const hidden = await adminReport(srv, u.reporter, { hidden: true });
    expect(await statusOf(() => respond(u.neighbour, pending, [mine(u.neighbour, 'x')]))).toBe(404);
    expect(await statusOf(() => respond(u.neighbour, hidden, [mine(u.neighbour, 'x')]))).toBe(404);
    expect(await statusOf(() => respond(u.reporter, pending, [mine(u.reporter, 'Tambahan')]))).toBe(200);
  });

  test('earlier responses cannot be removed, edited or forged, and the server sets the time', async () => {
    const report = await adminReport(srv, u.reporter);
    await respond(u.neighbour, report, [mine(u.neighbour, 'Pertama')]);
    const first = (await srv.admin.collection('rb_sys_laporan_keamanan').getOne(report.id)).responses[0];

    // A client clock far in the past does not change the stored time.
    await respond(u.rt, report, [
      first,
      { user_id: u.rt.id, konten: 'Kedua', created: '1999-01-01T00:00:00.000Z' },
    ]);
    // Dropping, editing or reordering earlier entries has no effect on them.
    await respond(u.guest, report, [mine(u.guest, 'Ketiga')]);
    await respond(u.reporter, report, [{ ...first, konten: 'Diubah' }, mine(u.reporter, 'Keempat')]);
    expect(
      await messageOf(() => respond(u.guest, report, [first, mine(u.neighbour, 'Atas nama orang lain')])),
    ).toMatch(/atas nama sendiri/);
    expect(await messageOf(() => respond(u.guest, report, [first, mine(u.guest, '   ')]))).toMatch(
      /tidak boleh kosong/,
    );
    expect(await statusOf(() => respond(u.guest, report, [first, mine(u.guest, 'x'.repeat(2001))]))).toBe(
      400,
    );
    expect(
      await statusOf(() =>
        u.guest.pb.collection('rb_sys_laporan_keamanan').update(report.id, { responses: 'x' }),
      ),
    ).toBe(400);

    const stored = (await srv.admin.collection('rb_sys_laporan_keamanan').getOne(report.id)).responses as {
      user_id: string;
      konten: string;
      created: string;
    }[];
    expect(stored.map((r) => [r.user_id, r.konten])).toEqual([
      [u.neighbour.id, 'Pertama'],
      [u.rt.id, 'Kedua'],
      [u.guest.id, 'Ketiga'],
      [u.reporter.id, 'Keempat'],
    ]);
    expect(stored[0]).toEqual(first);
    expect(stored.every((r) => ISO.test(r.created) && r.created > '2020')).toBe(true);
  });

  test('responses sent together from stale copies are all kept', async () => {
    const senders = [u.reporter, u.neighbour, u.guest, u.rt, u.moderator];
    for (let round = 0; round < 4; round++) {
      const report = await adminReport(srv, u.reporter);
      // Every device appends to the copy it loaded (empty), twice each, all at once.
      const sends = senders.flatMap((s, i) => [0, 1].map((k) => ({ s, text: `Tanggapan ${i}.${k}` })));
      const results = await Promise.all(
        sends.map(({ s, text }) => statusOf(() => respond(s, report, [mine(s, text)]))),
      );
      expect(results).toEqual(sends.map(() => 200));
      const stored = (await srv.admin.collection('rb_sys_laporan_keamanan').getOne(report.id)).responses as {
        konten: string;
      }[];
      expect(stored.map((r) => r.konten).sort()).toEqual(sends.map((x) => x.text).sort());
    }
  });

  test('a responder changes nothing else on the report', async () => {
    const report = await adminReport(srv, u.reporter);
    const send = (body: Record<string, unknown> | FormData) =>
      statusOf(() => u.neighbour.pb.collection('rb_sys_laporan_keamanan').update(report.id, body));
    expect(await send({ responses: [mine(u.neighbour, 'ok')], judul: 'Diganti' })).toBe(403);
    expect(await send({ responses: [mine(u.neighbour, 'ok')], status: 'selesai' })).toBe(403);
    expect(await send({ judul: 'Diganti' })).toBe(404);
    const fd = new FormData();
    fd.append('responses', JSON.stringify([mine(u.neighbour, 'foto')]));
    fd.append('gambar', pngFile());
    expect(await send(fd)).toBe(403);
    expect(await srv.admin.collection('rb_sys_laporan_keamanan').getOne(report.id)).toMatchObject({
      judul: 'Orang mencurigakan',
      status: 'baru',
      gambar: [],
      responses: [],
    });
  });
});

describe('handling a report', () => {
  // who, stored status, body → HTTP status, stored afterwards
  const table: [string, keyof typeof u, string, Record<string, unknown>, number, Record<string, unknown>][] =
    [
      ['an official takes it up', 'rt', 'baru', { status: 'ditindak' }, 200, { status: 'ditindak' }],
      ['an official closes it', 'rt', 'ditindak', { status: 'selesai' }, 200, { status: 'selesai' }],
      ['no skipping a step', 'rt', 'baru', { status: 'selesai' }, 400, { status: 'baru' }],
      ['no going back', 'rt', 'selesai', { status: 'ditindak' }, 400, { status: 'selesai' }],
      [
        'a moderator is not an official',
        'moderator',
        'baru',
        { status: 'ditindak' },
        403,
        { status: 'baru' },
      ],
      ['the reporter cannot', 'reporter', 'baru', { status: 'ditindak' }, 403, { status: 'baru' }],
      ['another village’s official', 'outsiderRt', 'baru', { status: 'ditindak' }, 404, { status: 'baru' }],
      [
        'a moderator approves',
        'moderator',
        'baru',
        { moderation: 'approved' },
        200,
        { moderation: 'approved' },
      ],
      ['an official hides', 'rt', 'baru', { hidden: true }, 200, { hidden: true }],
      [
        'the reporter cannot approve (kept)',
        'reporter',
        'baru',
        { moderation: 'approved' },
        200,
        { moderation: 'pending' },
      ],
      [
        'the reporter cannot edit the text',
        'reporter',
        'baru',
        { judul: 'Baru' },
        403,
        { judul: 'Orang mencurigakan' },
      ],
      ['officials cannot edit the text', 'rt', 'baru', { deskripsi: 'Diubah' }, 403, {}],
    ];

  test.each(table)('%s', async (_, who, from, body, expected, after) => {
    const report = await adminReport(srv, u.reporter, { status: from, moderation: 'pending' });
    expect(
      await statusOf(() => u[who].pb.collection('rb_sys_laporan_keamanan').update(report.id, body)),
    ).toBe(expected);
    expect(await srv.admin.collection('rb_sys_laporan_keamanan').getOne(report.id)).toMatchObject(after);
  });

  test('the reporter adds photos; nobody deletes a report', async () => {
    const report = await adminReport(srv, u.reporter);
    const fd = new FormData();
    fd.append('gambar', pngFile('bukti1.png'));
    fd.append('gambar', pngFile('bukti2.png'));
    expect(
      (await u.reporter.pb.collection('rb_sys_laporan_keamanan').update(report.id, fd)).gambar,
    ).toHaveLength(2);
    for (const who of [u.reporter, u.rt, u.moderator]) {
      expect(await statusOf(() => who.pb.collection('rb_sys_laporan_keamanan').delete(report.id))).toBe(403);
    }
  });

  test('approval gives the reporter experience points', async () => {
    const report = await adminReport(srv, u.reporter, { moderation: 'pending' });
    const xp = async () => (await srv.admin.collection('rb_usr_warga').getOne(u.reporter.id)).xp as number;
    const before = await xp();
    await u.moderator.pb.collection('rb_sys_laporan_keamanan').update(report.id, { moderation: 'approved' });
    const after = await xp();
    expect(after).toBeGreaterThan(before);
    // Approving again changes nothing.
    await u.rt.pb.collection('rb_sys_laporan_keamanan').update(report.id, { moderation: 'approved' });
    expect(await xp()).toBe(after);
  });
});

test('officials approving a report at once award its XP once, with the approval', async () => {
  const reporter = await createUser(srv, tenantA, { nama: 'Pelapor Baru' });
  const report = await adminReport(srv, reporter, { judul: 'Pagar roboh', moderation: 'pending' });
  const approvals = await Promise.allSettled(
    [u.rt, u.moderator, u.rt, u.moderator].map((o) =>
      o.pb.collection('rb_sys_laporan_keamanan').update(report.id, { moderation: 'approved' }),
    ),
  );
  expect(approvals.some((a) => a.status === 'fulfilled')).toBe(true);
  const rec = await srv.admin.collection('rb_usr_warga').getOne(reporter.id);
  expect(rec.xp).toBe(15);
  expect(rec.activity.filter((a: { text: string }) => a.text === 'Melaporkan "Pagar roboh"')).toHaveLength(1);
});
