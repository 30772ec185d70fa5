/**
 * Access matrix of the identity and system collections against the real
 * server: who may list, view, create, update and delete what, across two
 * villages, and what realtime delivers.
 */
import PocketBase, { type RecordModel } from 'pocketbase';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { adminGet, createTenant, createUser, statusOf, uid, type TestUser } from '../support/fixtures';

/**
 * One server and one set of accounts serve the whole run, so records made in one block stay
 * visible to later ones. Tests that change a shared account put it back, or expect only part of a
 * list.
 */
let srv: TestServer;
let desa: RecordModel;
let desaLain: RecordModel;
/**
 * An inactive village with no residents of its own, used to compare the public tenant list with a
 * read by id.
 */
let closed: RecordModel;

/** The cast: residents and officials of two villages, a guest and a tenant-less account. */
const who: Record<string, TestUser> = {};
let anon: PocketBase;

// Villages come first because createUser takes the tenant record. The accounts are made one after
// another, and the test tables refer to them by their key in `who`.
beforeAll(async () => {
  srv = await startPocketBase();
  desa = await createTenant(srv);
  desaLain = await createTenant(srv);
  closed = await createTenant(srv, { status: 'inactive' });
  who.warga = await createUser(srv, desa, { nama: 'Ani' });
  who.tetangga = await createUser(srv, desa, { nama: 'Budi' });
  who.tamu = await createUser(srv, desa, { nama: 'Citra', status_warga: 'tamu', verified: false });
  who.pakRt = await createUser(srv, desa, { nama: 'Pak RT', role: 'pengurus_rt', rw: '01', rt: '001' });
  who.moderator = await createUser(srv, desa, { nama: 'Moder', role: 'moderator' });
  who.lain = await createUser(srv, desaLain, { nama: 'Dewi' });
  // Carries the same RW 01 and RT 001 codes as pakRt but lives in the other village. A rule that
  // compared the area codes without the tenant would let this account in, and the cases expecting
  // nothing for adminLain would fail.
  who.adminLain = await createUser(srv, desaLain, { nama: 'Admin Lain', role: 'admin', rw: '01', rt: '001' });
  who.tanpaDesa = await createUser(srv, null, { nama: 'Eko', status_warga: '', rw: '', rt: '' });
  // A superadmin by role, yet still an ordinary rb_usr_warga account of the second village, unlike
  // `srv.admin`. That is why residents of the first village cannot see it and why its writes to
  // operator data are refused.
  who.operator = await createUser(srv, desaLain, { nama: 'Operator', role: 'superadmin' });
  anon = srv.client();
});
afterAll(async () => {
  // The optional call covers a failed start: `srv` is then still undefined, and a TypeError here
  // would add noise to the real error.
  await srv?.stop();
});

/**
 * Looks the client up when the test runs. Jest builds the `test.each` tables while loading the
 * file, before beforeAll has filled `who`, so the tables can hold names but not clients.
 */
const client = (name: string) => (name === 'anon' ? anon : who[name].pb);

describe('rb_usr_warga', () => {
  test.each([
    // viewer, subject, visible
    ['warga', 'tetangga', true],
    ['warga', 'warga', true],
    ['warga', 'lain', false],
    ['lain', 'pakRt', false],
    ['adminLain', 'warga', false],
    ['tanpaDesa', 'warga', false],
    ['tanpaDesa', 'tanpaDesa', true],
    // a tenant-less user can still find the operators' accounts
    ['tanpaDesa', 'operator', true],
    ['warga', 'operator', false],
    ['anon', 'warga', false],
  ])('%s viewing %s: %s', async (viewer, subject, visible) => {
    const pb = client(viewer);
    const id = who[subject].id;
    // PocketBase reports a refused access differently per operation: a view, update or delete
    // whose rule does not match gives 404, a failed create rule gives 400, and an operation locked
    // to superusers gives 403. The expected codes throughout these tests rely on that difference.
    expect(await statusOf(() => pb.collection('rb_usr_warga').getOne(id))).toBe(visible ? 200 : 404);
    // The list rule is separate from the view rule, so both are checked. A list hides what the
    // viewer may not see by leaving it out: the call succeeds and totalItems is 0.
    const list = await pb
      .collection('rb_usr_warga')
      .getList(1, 50, { filter: pb.filter('id = {:id}', { id }) });
    expect(list.totalItems).toBe(visible ? 1 : 0);
  });

  test('an unfiltered list holds only the own village', async () => {
    const all = await who.warga.pb.collection('rb_usr_warga').getFullList();
    expect(new Set(all.map((u) => u.tenant))).toEqual(new Set([desa.id]));
    // Checked as a subset, because other tests add further residents to this village and an exact
    // list would depend on which of them had run.
    expect(all.map((u) => u.id)).toEqual(
      expect.arrayContaining([who.tetangga.id, who.pakRt.id, who.tamu.id]),
    );
    expect((await anon.collection('rb_usr_warga').getList(1, 1)).totalItems).toBe(0);
  });

  // The values contain characters that mean something in filter syntax. Pasted raw between double
  // quotes, the third one would turn `nama = "…"` into `nama = "" || tenant != ""`, which matches
  // residents of quite different names.
  test.each(['"', '\\', '" || tenant != "', '\\" || id != "', 'x\\', "' || 1=1 --"])(
    'a name filter with %j finds the same-village namesake only',
    async (payload) => {
      // Both villages get a resident with the same odd name. A result of exactly one id therefore
      // proves two things: the value was matched literally, and the namesake from the other
      // village was held back by the list rule.
      const twinHere = await createUser(srv, desa, { nama: payload });
      await createUser(srv, desaLain, { nama: payload });
      const pb = who.warga.pb;
      const hits = await pb
        .collection('rb_usr_warga')
        .getFullList({ filter: pb.filter('nama = {:n}', { n: payload }) });
      expect(hits.map((h) => h.id)).toEqual([twinHere.id]);
    },
  );

  test('a hand-written widening filter is still bounded by the village', async () => {
    const pb = who.warga.pb;
    // Each record has an id, so this filter narrows nothing by itself. PocketBase joins the
    // client's filter to the list rule with AND, which leaves the rule as the sole limit on the
    // result.
    const hits = await pb.collection('rb_usr_warga').getFullList({ filter: 'tenant != "" || id != ""' });
    expect(hits.every((h) => h.tenant === desa.id)).toBe(true);
  });

  test('creating a resident record by anyone but a signed-out registrant is still a registration', async () => {
    // The caller is signed in and asks for the admin role. The stored record is then read with the
    // admin helper, so the check is about what was saved and not about what the create call
    // echoed.
    const made = await who.warga.pb.collection('rb_usr_warga').create({
      email: `${uid('x')}@test.local`,
      password: 'rahasia-uji-123',
      passwordConfirm: 'rahasia-uji-123',
      role: 'admin',
      tenant: desa.id,
    });
    expect((await adminGet(srv, 'rb_usr_warga', made.id)).role).toBe('warga');
  });
});

describe('rb_usr_online', () => {
  // Three accounts get a presence record and the rest have none, which is what the expected lists
  // below count on. The last_seen sent is in the year 2000, so a row can pass as recent only if
  // the server replaced the value.
  beforeAll(async () => {
    for (const name of ['warga', 'tetangga', 'lain']) {
      await who[name].pb
        .collection('rb_usr_online')
        .create({ user_id: who[name].id, is_online: true, last_seen: '2000-01-01T00:00:00.000Z' });
    }
  });

  test('last_seen is the server’s clock in "…T…Z" form, whatever the device sent', async () => {
    const rec = await who.warga.pb
      .collection('rb_usr_online')
      .getFirstListItem(who.warga.pb.filter('user_id = {:u}', { u: who.warga.id }));
    // The form matters as well as the time: it is the shape `toISOString()` produces, and the next
    // test compares last_seen with such a string. PocketBase's own date format has a space in
    // place of the "T".
    expect(rec.last_seen).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Math.abs(Date.parse(rec.last_seen) - Date.now())).toBeLessThan(60000);
  });

  test.each([
    ['warga', ['warga', 'tetangga']],
    ['lain', ['lain']],
    ['tanpaDesa', []],
    ['anon', []],
  ])('%s counts presence of %j only', async (viewer, seen) => {
    const pb = client(viewer);
    // A window of 180000 ms, three minutes back from now. The rows from beforeAll fall inside it
    // thanks to the server's clock, not the date the device sent.
    const since = new Date(Date.now() - 180000).toISOString();
    const rows = await pb
      .collection('rb_usr_online')
      .getFullList({ filter: pb.filter('is_online = true && last_seen >= {:s}', { s: since }) });
    // The query asks for no order, so both sides are sorted before comparing. Names are turned
    // into ids here because the ids do not exist yet when the table is built.
    expect(rows.map((r) => r.user_id).sort()).toEqual(seen.map((n) => who[n].id).sort());
  });

  test('a hidden online status is not counted by others', async () => {
    // Set by the admin on a shared account, and put back at the end of the test so that later
    // tests meet the neighbour with a visible status again.
    await srv.admin.collection('rb_usr_warga').update(who.tetangga.id, { privacy_hide_online: true });
    const rows = await who.warga.pb.collection('rb_usr_online').getFullList();
    expect(rows.map((r) => r.user_id)).not.toContain(who.tetangga.id);
    // the owner still sees their own record
    const own = await who.tetangga.pb.collection('rb_usr_online').getFullList();
    expect(own.map((r) => r.user_id)).toContain(who.tetangga.id);
    await srv.admin.collection('rb_usr_warga').update(who.tetangga.id, { privacy_hide_online: false });
  });

  test.each([
    [
      'a record for someone else',
      (pb: PocketBase) =>
        pb.collection('rb_usr_online').create({ user_id: who.tetangga.id, is_online: true }),
      400,
    ],
    [
      'a second record of one’s own',
      (pb: PocketBase) => pb.collection('rb_usr_online').create({ user_id: who.warga.id, is_online: true }),
      400,
    ],
  ])('refused: %s', async (_label, call, expected) => {
    // The table holds functions that take the client, so `who` is read at call time. The second
    // case depends on beforeAll, which already gave warga a presence record: the refused create is
    // a real duplicate.
    expect(await statusOf(() => call(who.warga.pb))).toBe(expected);
  });

  test('another resident’s presence cannot be changed or moved', async () => {
    const theirs = await srv.admin
      .collection('rb_usr_online')
      .getFirstListItem(srv.admin.filter('user_id = {:u}', { u: who.tetangga.id }));
    // The record's id is fetched as admin, so the 404 comes from the update rule and not from a
    // wrong id.
    expect(
      await statusOf(() => who.warga.pb.collection('rb_usr_online').update(theirs.id, { is_online: false })),
    ).toBe(404);
    const mine = await srv.admin
      .collection('rb_usr_online')
      .getFirstListItem(srv.admin.filter('user_id = {:u}', { u: who.warga.id }));
    // Here the record is the caller's own and the new value is what gets refused: handing it to
    // another user must fail even though the owner may otherwise write to it.
    expect(
      await statusOf(() =>
        who.warga.pb.collection('rb_usr_online').update(mine.id, { user_id: who.tetangga.id }),
      ),
    ).toBe(404);
    // 403 and not 404, although the record is the caller's own: deleting is closed to app users as
    // a whole rather than decided per record.
    expect(await statusOf(() => who.warga.pb.collection('rb_usr_online').delete(mine.id))).toBe(403);
  });
});

describe('rb_usr_settings', () => {
  test('one record per user, readable and writable by its owner only', async () => {
    const body = { user_id: who.warga.id, settings_json: '{"notifications":{"chat":false}}' };
    // Kept for the table below, whose foreign and owner calls aim at this id. The same body is
    // sent again next, and the 400 together with the list length of 1 shows that the duplicate
    // left nothing behind.
    const mine = await who.warga.pb.collection('rb_usr_settings').create(body);
    // the app's "client error -> create" fallback cannot make a second one
    expect(await statusOf(() => who.warga.pb.collection('rb_usr_settings').create(body))).toBe(400);
    expect(await who.warga.pb.collection('rb_usr_settings').getFullList()).toHaveLength(1);

    // Each row is a label, a call and the expected status. The value -1 marks the row that checks
    // how much a list shows instead of its status. The refused create names `lain`, who has no
    // settings record here, so a clash with an existing record cannot be the cause of its 400.
    const rows: [string, () => Promise<unknown>, number][] = [
      [
        'other lists',
        () =>
          who.tetangga.pb
            .collection('rb_usr_settings')
            .getList(1, 5)
            .then((l) => (l.totalItems ? 200 : 0)),
        -1,
      ],
      ['other views', () => who.tetangga.pb.collection('rb_usr_settings').getOne(mine.id), 404],
      [
        'other updates',
        () => who.tetangga.pb.collection('rb_usr_settings').update(mine.id, { settings_json: '{}' }),
        404,
      ],
      ['other deletes', () => who.tetangga.pb.collection('rb_usr_settings').delete(mine.id), 404],
      [
        'other creates for me',
        () =>
          who.tetangga.pb.collection('rb_usr_settings').create({ user_id: who.lain.id, settings_json: '{}' }),
        400,
      ],
      [
        'owner moves it',
        () => who.warga.pb.collection('rb_usr_settings').update(mine.id, { user_id: who.tetangga.id }),
        404,
      ],
      [
        'owner updates',
        () => who.warga.pb.collection('rb_usr_settings').update(mine.id, { settings_json: '{"a":1}' }),
        200,
      ],
    ];
    for (const [label, call, expected] of rows) {
      if (expected === -1) {
        // A foreign list is not an error but an empty page, so the call itself reports 200 if it
        // saw a record and 0 if not. A rejected call counts as 0 too. The label sits in the
        // compared pair so that a failure names its row.
        expect([label, await call().catch(() => 0)]).toEqual([label, 0]);
      } else {
        expect([label, await statusOf(call)]).toEqual([label, expected]);
      }
    }
  });
});

describe('tenants, masters, categories and banners', () => {
  // Seeded as admin, because app accounts are refused writes to these collections. The update and
  // delete checks further down need an existing row in each collection, and the RW code "01" is
  // reused by the uniqueness test.
  beforeAll(async () => {
    await srv.admin
      .collection('rb_master_rw')
      .create({ tenant: desa.id, kode: '01', nama: 'RW 01', aktif: true, urutan: 1 });
    await srv.admin
      .collection('rb_master_rt')
      .create({ tenant: desa.id, kode: '001', rw_kode: '01', nama: 'RT 001', aktif: true, urutan: 1 });
    await srv.admin
      .collection('rb_kategori')
      .create({ nama: 'Sembako', grup: 'marketplace', aktif: true, urutan: 1 });
    // Created without "aktif". The listing case for `lain` counts on finding a banner, and neither
    // this row nor the category names a village.
    await srv.admin
      .collection('rb_banner_ads')
      .create({ position: 'market_top', judul: 'Promo', url: '/pasar' });
  });

  test.each([
    // collection, who reads, expected count > 0
    ['rb_tenants', 'anon', true],
    ['rb_master_rw', 'anon', true],
    ['rb_master_rt', 'anon', true],
    ['rb_kategori', 'anon', false],
    ['rb_kategori', 'tamu', true],
    ['rb_banner_ads', 'anon', false],
    ['rb_banner_ads', 'lain', true],
  ])('%s listed by %s: %s', async (col, reader, some) => {
    const list = await client(reader).collection(col).getList(1, 50);
    // Only empty or not empty is compared, so additional rows from other tests do not matter. A
    // reader without access gets an empty page, which is why no status is checked.
    expect(list.totalItems > 0).toBe(some);
  });

  test('the tenant list shows active villages only, while a read by id does not look at the status', async () => {
    const list = await anon.collection('rb_tenants').getFullList();
    expect(list.map((t) => t.id)).not.toContain(closed.id);
    // The list and the view follow different rules here: the same signed-out client that does not
    // find the closed village in the list can still open it by id.
    expect((await anon.collection('rb_tenants').getOne(closed.id)).status).toBe('inactive');
  });

  test.each(['rb_tenants', 'rb_master_rw', 'rb_master_rt', 'rb_kategori', 'rb_banner_ads'])(
    '%s is operator data: residents and officials write nothing',
    async (col) => {
      // A real row is needed as the target: with a made-up id, a refused update or delete could
      // not be told from a missing record.
      const [first] = await srv.admin.collection(col).getFullList({ sort: 'created' });
      for (const name of ['warga', 'pakRt', 'operator']) {
        const pb = who[name].pb;
        // One generic body can serve all five collections: PocketBase answers 403 for a locked
        // create before it validates the fields, so it does not matter that the body fits none of
        // them exactly.
        expect([
          name,
          await statusOf(() => pb.collection(col).create({ nama: 'x', kode: 'x', slug: 'x' })),
        ]).toEqual([name, 403]);
        expect([name, await statusOf(() => pb.collection(col).update(first.id, { nama: 'x' }))]).toEqual([
          name,
          403,
        ]);
        expect([name, await statusOf(() => pb.collection(col).delete(first.id))]).toEqual([name, 403]);
      }
    },
  );

  test('an ad created without "aktif" is active; a link must be http(s) or an in-app path', async () => {
    const ad = await srv.admin
      .collection('rb_banner_ads')
      .create({ position: 'home_top', url: 'https://promo.example' });
    expect(ad.aktif).toBe(true);
    // The counterpart of the default. A PocketBase bool has no unset state, so a missing "aktif"
    // and an explicit false have to be told apart when the record is created; an ad switched off
    // on purpose must stay off.
    const off = await srv.admin.collection('rb_banner_ads').create({ position: 'home_top', aktif: false });
    expect(off.aktif).toBe(false);
    // Three different shapes: a script scheme, a link with no scheme that begins with a slash like
    // an in-app path but names a host, and an app scheme. The caller is the admin, whom access
    // rules do not bind, so the 400 comes from a check on the value itself.
    for (const url of ['javascript:alert(1)', '//evil.example', 'intent://x']) {
      expect([
        url,
        await statusOf(() => srv.admin.collection('rb_banner_ads').create({ position: 'home_top', url })),
      ]).toEqual([url, 400]);
    }
  });

  test('RW codes are unique per village', async () => {
    // Clashes with the "01" seeded for this village in beforeAll. The next call sends the same
    // code for the other village and passes, so uniqueness applies to the pair of tenant and code.
    expect(
      await statusOf(() => srv.admin.collection('rb_master_rw').create({ tenant: desa.id, kode: '01' })),
    ).toBe(400);
    expect(
      await statusOf(() => srv.admin.collection('rb_master_rw').create({ tenant: desaLain.id, kode: '01' })),
    ).toBe(200);
  });
});

describe('rb_sys_report_konten', () => {
  let report: RecordModel;
  beforeAll(async () => {
    // Sends values the server has to correct. The tenant is the other village, and the preview is
    // too long: 480 letters plus 40 emoji make 520 characters, or 560 UTF-16 units, since each
    // emoji takes two.
    report = await who.warga.pb.collection('rb_sys_report_konten').create({
      reporter_id: who.warga.id,
      content_type: 'user',
      content_id: who.tetangga.id,
      content_owner_id: who.tetangga.id,
      content_preview: 'x'.repeat(480) + '😀'.repeat(40),
      alasan: 'spam',
      catatan: '',
      status: 'pending',
      tenant: desaLain.id,
    });
  });

  test('the report is stamped with its reporter, status "pending", the reporter’s village and a 500-character preview', async () => {
    const stored = await adminGet(srv, 'rb_sys_report_konten', report.id);
    expect(stored).toMatchObject({ reporter_id: who.warga.id, status: 'pending', tenant: desa.id });
    // `Array.from` splits by code point, so an emoji counts as one. The 500 kept are the 480
    // letters and 20 emoji; `.length` would give 520 for the same text, and a cut through the
    // middle of an emoji would not add up.
    expect(Array.from(stored.content_preview)).toHaveLength(500);
  });

  test.each([
    ['warga', false],
    ['tetangga', false], // the reported party never sees it
    ['moderator', true],
    ['pakRt', true],
    ['adminLain', false],
    ['tamu', false],
  ])('%s reads the report: %s', async (reader, visible) => {
    const pb = who[reader].pb;
    // Both ways of reading are checked for each account. The list shows nothing to the reporter
    // either: filing a report gives no right to read it afterwards.
    expect((await pb.collection('rb_sys_report_konten').getList(1, 50)).totalItems > 0).toBe(visible);
    expect(await statusOf(() => pb.collection('rb_sys_report_konten').getOne(report.id))).toBe(
      visible ? 200 : 404,
    );
  });

  test.each([
    [{ reporter_id: 'OTHER', status: 'pending' }, 400],
    [{ status: 'ditindak' }, 400],
    [{ content_type: 'rahasia' }, 400],
  ])('refused report %j', async (extra, expected) => {
    const body: Record<string, unknown> = {
      content_type: 'feed_post',
      content_id: 'p1',
      content_owner_id: 'u1',
      alasan: 'hoaks',
      ...extra,
    };
    // 'OTHER' stands in for the neighbour's id, which is unknown while the table is being built.
    // The swap comes after the spread, because `extra` is what brings the marker into the body.
    if (body.reporter_id === 'OTHER') body.reporter_id = who.tetangga.id;
    expect(await statusOf(() => who.warga.pb.collection('rb_sys_report_konten').create(body))).toBe(expected);
  });

  test('moderators change only the status', async () => {
    const pb = who.moderator.pb;
    // The moderator may update this record, as the status change right after it shows. The 403 is
    // therefore about the field being changed, while the reporter's attempt below gets 404 because
    // the record is out of reach.
    expect(
      await statusOf(() => pb.collection('rb_sys_report_konten').update(report.id, { catatan: 'diubah' })),
    ).toBe(403);
    // Not wrapped in statusOf: a refusal rejects the promise and fails the test here, before the
    // stored status is compared.
    await pb.collection('rb_sys_report_konten').update(report.id, { status: 'ditinjau' });
    expect((await adminGet(srv, 'rb_sys_report_konten', report.id)).status).toBe('ditinjau');
    expect(
      await statusOf(() =>
        who.warga.pb.collection('rb_sys_report_konten').update(report.id, { status: 'ditolak' }),
      ),
    ).toBe(404);
    expect(await statusOf(() => pb.collection('rb_sys_report_konten').delete(report.id))).toBe(403);
  });
});

describe('rb_sys_notifikasi', () => {
  // Builds an unread notification. `extra` is spread last, so a case can override a single field
  // and leave the rest of the body the same as in the create that succeeds.
  const note = (userId: string, extra: Record<string, unknown> = {}) => ({
    user_id: userId,
    judul: 'Tawaran Bantuan Baru',
    pesan: 'Budi menawarkan',
    tipe: 'help',
    ref_id: 'abc',
    ref_tipe: 'help',
    read: false,
    ...extra,
  });

  test('a user writes and reads their own list; "read" may only be set to true', async () => {
    const pb = who.warga.pb;
    const n = await pb.collection('rb_sys_notifikasi').create(note(who.warga.id));
    // The rows run in order against one notification, and "mark read" comes last, so the refused
    // changes before it meet an unread record. "Rewrite the text" also sends the permitted `read:
    // true`, which leaves the changed title as the reason for its 404.
    const rows: [string, () => Promise<unknown>, number][] = [
      [
        'create for someone else',
        () => pb.collection('rb_sys_notifikasi').create(note(who.tetangga.id)),
        400,
      ],
      [
        'create already read',
        () => pb.collection('rb_sys_notifikasi').create(note(who.warga.id, { read: true })),
        400,
      ],
      [
        'create with unknown type',
        () => pb.collection('rb_sys_notifikasi').create(note(who.warga.id, { tipe: 'iklan' })),
        400,
      ],
      [
        'rewrite the text',
        () => pb.collection('rb_sys_notifikasi').update(n.id, { read: true, judul: 'palsu' }),
        404,
      ],
      ['mark unread', () => pb.collection('rb_sys_notifikasi').update(n.id, { read: false }), 404],
      [
        'someone else marks it read',
        () => who.tetangga.pb.collection('rb_sys_notifikasi').update(n.id, { read: true }),
        404,
      ],
      ['someone else views it', () => who.tetangga.pb.collection('rb_sys_notifikasi').getOne(n.id), 404],
      ['delete', () => pb.collection('rb_sys_notifikasi').delete(n.id), 403],
      ['mark read', () => pb.collection('rb_sys_notifikasi').update(n.id, { read: true }), 200],
    ];
    for (const [label, call, expected] of rows)
      expect([label, await statusOf(call)]).toEqual([label, expected]);
    // The list is compared by id and not expected to be empty, so other notifications of the
    // neighbour would not disturb the check.
    expect(
      (await who.tetangga.pb.collection('rb_sys_notifikasi').getList(1, 50)).items.map((i) => i.id),
    ).not.toContain(n.id);
  });

  test('an empty type is stored as "info"', async () => {
    const n = await who.warga.pb.collection('rb_sys_notifikasi').create(note(who.warga.id, { tipe: '' }));
    expect(n.tipe).toBe('info');
  });
});

describe('rb_sys_feedback', () => {
  test('create only, stamped with the sender; nobody reads it back through the API', async () => {
    // The blob is typed image/png but is uploaded below under a name ending in .jpg. The single
    // stored screenshot at the end shows that this mismatch does not get the file refused.
    const png = new Blob([Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')], {
      type: 'image/png',
    });
    // The form claims more than the sender may decide: another user's id, the status "done" and
    // the other village. The id gets the request refused, while the status and tenant are accepted
    // and then overwritten with "new" and the sender's own village.
    const form = new FormData();
    form.append('user_id', who.tetangga.id);
    form.append('kategori', 'bug');
    form.append('judul', 'Tombol kirim');
    form.append('deskripsi', 'Tidak berfungsi');
    form.append('device_info', 'android');
    form.append('platform', 'android');
    form.append('status', 'done');
    form.append('tenant', desaLain.id);
    form.append('screenshot', png, 'lampiran_1_0.jpg');
    // the body says "someone else": refused by the rule
    expect(await statusOf(() => who.warga.pb.collection('rb_sys_feedback').create(form))).toBe(400);
    // `set` replaces the earlier value; `append` would send user_id twice. The rest of the form is
    // reused as it is, so the user id is the one difference between the refused and the accepted
    // request.
    form.set('user_id', who.warga.id);
    const made = await who.warga.pb.collection('rb_sys_feedback').create(form);
    const stored = await adminGet(srv, 'rb_sys_feedback', made.id);
    expect(stored).toMatchObject({ user_id: who.warga.id, status: 'new', tenant: desa.id });
    expect(stored.screenshot).toHaveLength(1);
    // `as const` keeps each entry a pair of label and function. Without it TypeScript would widen
    // both to one union type, and `call` could not be passed to statusOf.
    for (const [label, call] of [
      ['list', () => who.warga.pb.collection('rb_sys_feedback').getList(1, 5)],
      ['view', () => who.warga.pb.collection('rb_sys_feedback').getOne(made.id)],
      ['update', () => who.warga.pb.collection('rb_sys_feedback').update(made.id, { judul: 'x' })],
      ['delete', () => who.warga.pb.collection('rb_sys_feedback').delete(made.id)],
    ] as const) {
      expect([label, await statusOf(call)]).toEqual([label, 403]);
    }
    expect(
      await statusOf(() =>
        anon.collection('rb_sys_feedback').create({ kategori: 'bug', judul: 'a', deskripsi: 'b' }),
      ),
    ).toBe(400);
  });
});

describe('realtime never crosses villages', () => {
  // Subscribes and returns arrays that the callback goes on filling, so the caller watches them
  // grow. Awaiting it means the subscription is in place before the test writes anything. `got` is
  // for matching action and id, `records` for looking at the fields delivered.
  async function collect(pb: PocketBase, col: string) {
    const got: string[] = [];
    const records: RecordModel[] = [];
    const unsub = await pb.collection(col).subscribe('*', (e) => {
      got.push(`${e.action}:${e.record.id}`);
      records.push(e.record);
    });
    return { got, records, unsub };
  }

  test('resident records and residency requests reach only their own village’s subscribers', async () => {
    // The five subscriptions are opened before the first write, since realtime does not replay
    // earlier events. Each belongs to a different account, so every `got` shows what that one
    // viewer was sent.
    const usersHere = await collect(who.tetangga.pb, 'rb_usr_warga');
    const usersThere = await collect(who.lain.pb, 'rb_usr_warga');
    const reqsHere = await collect(who.pakRt.pb, 'rb_usr_verifikasi');
    const reqsThere = await collect(who.adminLain.pb, 'rb_usr_verifikasi');
    const reqsResident = await collect(who.warga.pb, 'rb_usr_verifikasi');

    // The test writes no residency request itself: the event pakRt waits for has to follow from
    // creating this guest. The guest's RW 01 and RT 001 match both pakRt and the other village's
    // admin, so the village alone separates them.
    const g = await createUser(srv, desa, { nama: 'Tamu Baru', status_warga: 'tamu', rw: '01', rt: '001' });
    // The push token is given a real value, so its absence from the events below means it was
    // withheld and not merely empty.
    await srv.admin.collection('rb_usr_warga').update(who.warga.id, { nama: 'Ani R', fcm_token: uid('tok') });
    const start = Date.now();
    // Polls every 50 ms until the two expected kinds of event have arrived, for at most 5 seconds.
    // Running out of time raises no error here; the expectations below then fail and show what was
    // received.
    while ((usersHere.got.length < 2 || reqsHere.got.length < 1) && Date.now() - start < 5000) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // A further half second for events that should not come. Checking at once could find the other
    // village's arrays empty just because a stray event was still on its way.
    await new Promise((r) => setTimeout(r, 500));
    // Unsubscribing before the expectations closes the subscriptions even when one of the checks
    // fails.
    for (const s of [usersHere, usersThere, reqsHere, reqsThere, reqsResident]) await s.unsub();

    expect(usersHere.got).toEqual(expect.arrayContaining([`update:${who.warga.id}`]));
    // and the events carry neither e-mail nor push token
    for (const r of usersHere.records) {
      // The key itself must be missing: an empty string under `email` would fail this as well.
      expect(r).not.toHaveProperty('email');
      expect(r).not.toHaveProperty('fcm_token');
    }
    // Matches by id and leaves the action open, so a create and an update of the new guest both
    // count.
    expect(usersHere.got.some((x) => x.endsWith(g.id))).toBe(true);
    expect(reqsHere.got.length).toBeGreaterThan(0);
    expect(usersThere.got).toEqual([]);
    expect(reqsThere.got).toEqual([]);
    expect(reqsResident.got).toEqual([]);
  });
});
