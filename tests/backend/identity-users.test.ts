/**
 * Resident records: registration defaults, the owner's update whitelist,
 * what other residents see, push-token hygiene, sign-in side effects and
 * the disabled e-mail verification.
 */
import { createHmac } from 'node:crypto';
import type { RecordModel } from 'pocketbase';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import {
  TEST_PASSWORD,
  adminGet,
  createTenant,
  createUser,
  registerResident,
  statusOf,
  uid,
  type TestUser,
} from '../support/fixtures';

/**
 * Shared by the whole file. Accounts pile up as the tests run, so checks look at single records or
 * filter by id instead of relying on totals.
 */
let srv: TestServer;
let desa: RecordModel;
let desaLain: RecordModel;

beforeAll(async () => {
  srv = await startPocketBase();
  desa = await createTenant(srv);
  // A second active village, for moves between villages and for rules that must hold across them.
  desaLain = await createTenant(srv);
});
afterAll(async () => {
  await srv?.stop();
});

describe('registration', () => {
  test('the app body (with "verified": false) is accepted and server-owned fields are forced', async () => {
    // Sends a value of its own for nearly every field that the server owns. None of them makes the
    // request fail: the app's body has to be accepted, and the forced values replace what was
    // sent. The address has capitals and outer spaces to exercise its normalising.
    const u = await registerResident(srv, desa, {
      email: `  Ani.${uid()}@Desa.Test `,
      role: 'superadmin',
      verified: false,
      xp: 999,
      badges: ['b03', 'b14'],
      stats: { posts: 50 },
      status_warga: 'warga',
      rating: 5,
      rating_count: 9,
      deactivated: true,
      fcm_token: 'tok-at-signup',
      emailVisibility: true,
      bio: 'bukan dari app',
    });
    const stored = await adminGet(srv, 'rb_usr_warga', u.id);
    // The claimed 'warga' status becomes the empty string, which means that no status step has
    // been taken, and the partial `stats` object is replaced by the full set of zero counters
    // instead of being merged with it.
    expect(stored).toMatchObject({
      email: u.email,
      role: 'warga',
      verified: false,
      status_warga: '',
      rating: 0,
      rating_count: 0,
      deactivated: false,
      fcm_token: '',
      emailVisibility: false,
      bio: '',
      tenant: desa.id,
      stats: { posts: 0, helps_given: 0, helps_received: 0, chat_messages: 0, listings: 0, reports: 0 },
    });
    // Checked apart from the comparison with `u.email`, which would also hold if both sides had
    // kept their capitals.
    expect(stored.email).toBe(stored.email.toLowerCase());
    // An exact list: the claimed b03 and b14 must be gone, not merely joined by b01.
    expect(stored.badges).toEqual(['b01']);
    // the registration award: 10 XP and the first activity line
    expect(stored.xp).toBe(10);
    expect(stored.activity[0].text).toBe('Bergabung dengan Rumbana');
    // The date is stored as display text with Indonesian month names, such as '5 Mei 2025', so it
    // cannot be sorted or parsed like PocketBase's own date fields.
    expect(stored.activity[0].date).toMatch(
      /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}$/,
    );
  });

  test('"verified": true at registration is stored as false', async () => {
    // The flag is overridden rather than refused: registration still succeeds, otherwise the
    // helper would throw here.
    const u = await registerResident(srv, desa, { verified: true });
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).verified).toBe(false);
  });

  test('e-mail is one account whatever its case, and sign-in ignores case', async () => {
    // The local part starts mixed-case. Registration, the duplicate and the sign-in each spell the
    // address differently, and all three must come down to the one lower-case form.
    const local = uid('Budi');
    const u = await registerResident(srv, desa, { email: `${local}@Desa.test` });
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).email).toBe(`${local.toLowerCase()}@desa.test`);
    // Stays empty if the duplicate is wrongly accepted, so the `toContain` below fails in that
    // case too.
    let code = '';
    try {
      await registerResident(srv, desa, { email: `${local.toUpperCase()}@DESA.TEST` });
    } catch (e) {
      // Searching the serialised response finds the error code without depending on where in the
      // body PocketBase nests it.
      code = JSON.stringify((e as { response?: unknown }).response);
    }
    expect(code).toContain('validation_not_unique');
    // A fresh client has no session, so the id checked below can only come from this sign-in.
    const pb = srv.client();
    await pb.collection('rb_usr_warga').authWithPassword(`${local.toUpperCase()}@desa.TEST`, TEST_PASSWORD);
    expect(pb.authStore.record?.id).toBe(u.id);
  });

  // The tenant comes from a function because the table is built before `beforeAll` has started the
  // server. An empty tenant is allowed, since the village can be picked after registration; a
  // tenant that is given must exist and be active.
  test.each([
    ['an inactive tenant', async () => (await createTenant(srv, { status: 'inactive' })).id, 400],
    ['an unknown tenant', async () => 'zzzzzzzzzzzzzzz', 400],
    ['no tenant', async () => '', 200],
  ])('registration with %s', async (_label, tenantId, expected) => {
    const id = await tenantId();
    expect(await statusOf(() => registerResident(srv, id))).toBe(expected);
  });
});

describe('the owner updating their record', () => {
  let u: TestUser;
  // A new resident for each test, because many of them change the record, including its password,
  // status and village.
  beforeEach(async () => {
    u = await registerResident(srv, desa);
  });

  test('profile, privacy flags and push token are the owner’s to write', async () => {
    await u.pb.collection('rb_usr_warga').update(u.id, {
      nama: 'Ani Baru',
      phone: '0812',
      alamat: 'Jl. Mawar 2',
      rt: '002',
      rw: '01',
      onboarded: true,
      privacy_hide_phone: true,
      privacy_block_chat: true,
      fcm_token: 'tok-1',
    });
    const stored = await adminGet(srv, 'rb_usr_warga', u.id);
    expect(stored).toMatchObject({
      nama: 'Ani Baru',
      rt: '002',
      privacy_hide_phone: true,
      fcm_token: 'tok-1',
    });
  });

  // Each row sends one field alone, so the refusal can be put down to that field. The message
  // tells the user who does control the value, and fields without a message of their own share the
  // general one in the last two rows.
  test.each([
    ['role', { role: 'admin' }, 'Peran akun hanya bisa diubah oleh admin'],
    ['status_warga warga', { status_warga: 'warga' }, 'Status warga hanya bisa diubah oleh pengurus'],
    ['status_warga ditolak', { status_warga: 'ditolak' }, 'Status warga hanya bisa diubah oleh pengurus'],
    ['verified', { verified: true }, 'Status verifikasi hanya bisa diubah oleh pengurus'],
    [
      'verified_at',
      { verified_at: '2026-01-01 00:00:00.000Z' },
      'Status verifikasi hanya bisa diubah oleh pengurus',
    ],
    ['xp', { xp: 5000 }, 'XP, lencana, dan statistik diatur oleh sistem'],
    ['badges', { badges: ['b01', 'b03'] }, 'XP, lencana, dan statistik diatur oleh sistem'],
    ['stats', { stats: { posts: 9 } }, 'XP, lencana, dan statistik diatur oleh sistem'],
    ['rating', { rating: 5 }, 'Rating diatur oleh sistem'],
    ['rating_count', { rating_count: 3 }, 'Rating diatur oleh sistem'],
    ['deactivated', { deactivated: true }, 'Status akun diatur oleh sistem'],
    ['email', { email: 'lain@test.local' }, 'Email tidak bisa diubah'],
    ['activity', { activity: [{ text: 'palsu' }] }, 'Tidak diizinkan mengubah data ini'],
    ['bio', { bio: 'x' }, 'Tidak diizinkan mengubah data ini'],
  ])('%s is refused with 403 and an Indonesian message', async (_f, body, message) => {
    // Starts at values that no refusal produces: if the update is wrongly accepted, the comparison
    // below shows [0, ''] and fails.
    let status = 0;
    let msg = '';
    try {
      await u.pb.collection('rb_usr_warga').update(u.id, body);
    } catch (e) {
      status = (e as { status: number }).status;
      msg = (e as { response: { message: string } }).response.message;
    }
    // PocketBase ends every error message with a full stop
    expect([status, msg]).toEqual([403, `${message}.`]);
  });

  test('sending server-owned fields unchanged (a whole-record save) is fine', async () => {
    // The values are read back first so that they equal what is stored. The whitelist has to
    // compare old and new values; refusing a field for merely being present would break a client
    // that saves the whole record.
    const me = await u.pb.collection('rb_usr_warga').getOne(u.id);
    await u.pb.collection('rb_usr_warga').update(u.id, {
      role: me.role,
      xp: me.xp,
      badges: me.badges,
      stats: me.stats,
      verified: me.verified,
      status_warga: me.status_warga,
      nama: 'Sama Saja',
    });
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).nama).toBe('Sama Saja');
  });

  test('changing the password with the old one works and needs the old one', async () => {
    // The wrong old password is the starting body; the second attempt replaces that one field, so
    // the two calls differ in nothing else.
    const body = {
      oldPassword: 'salah-sekali',
      password: 'sandi-baru-123',
      passwordConfirm: 'sandi-baru-123',
    };
    expect(await statusOf(() => u.pb.collection('rb_usr_warga').update(u.id, body))).toBe(400);
    await u.pb.collection('rb_usr_warga').update(u.id, { ...body, oldPassword: TEST_PASSWORD });
    // PocketBase invalidates a user's existing tokens when the password changes, so the old client
    // is of no use here. Signing in afresh also shows that the new password is in force.
    const pb = srv.client();
    await pb.collection('rb_usr_warga').authWithPassword(u.email, 'sandi-baru-123');
    expect(pb.authStore.record?.id).toBe(u.id);
  });

  test('emailVisibility stays off', async () => {
    // Unlike the fields refused above, this one is ignored: the update has to succeed, or the
    // await would throw, and the flag is still false afterwards.
    await u.pb.collection('rb_usr_warga').update(u.id, { emailVisibility: true, nama: 'X' });
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).emailVisibility).toBe(false);
  });

  // The owner may become a guest from no status or after a refusal, but may not step down from
  // 'warga' or clear 'tamu'. A change of village follows the same line: allowed before validation,
  // refused once the resident is validated there.
  test.each([
    // from status, to status, tenant change, expected
    ['', 'tamu', false, 200],
    ['ditolak', 'tamu', false, 200],
    ['tamu', 'tamu', false, 200],
    ['warga', 'tamu', false, 403],
    ['tamu', '', false, 403],
    ['', '', true, 200],
    ['ditolak', 'tamu', true, 200],
    ['warga', 'warga', true, 403],
  ])('status %j -> %j (tenant change: %s) gives %i', async (from, to, moveTenant, expected) => {
    // The starting status is set by the superuser, because the owner could not write 'warga' or
    // 'ditolak'. Address, RW and RT are filled in at the same time so that the row's result
    // depends on the status and the village alone.
    await srv.admin
      .collection('rb_usr_warga')
      .update(u.id, { status_warga: from, alamat: 'Jl. Uji', rw: '01', rt: '001' });
    const body: Record<string, unknown> = { status_warga: to };
    // Left out of the body unless the row moves, so the other rows test the status change by
    // itself.
    if (moveTenant) body.tenant = desaLain.id;
    expect(await statusOf(() => u.pb.collection('rb_usr_warga').update(u.id, body))).toBe(expected);
  });

  test('changing to an inactive tenant is refused', async () => {
    const closed = await createTenant(srv, { status: 'inactive' });
    // 400, not 403: an owner without validation may change the village, but this value is not
    // acceptable.
    expect(await statusOf(() => u.pb.collection('rb_usr_warga').update(u.id, { tenant: closed.id }))).toBe(
      400,
    );
  });

  test('nobody updates or deletes another resident’s record', async () => {
    const other = await registerResident(srv, desa);
    expect(await statusOf(() => other.pb.collection('rb_usr_warga').update(u.id, { nama: 'Dibajak' }))).toBe(
      404,
    );
    // Even one's own record cannot be deleted through the API; the update above gets 404 because
    // the other resident's record does not match the rule.
    expect(await statusOf(() => u.pb.collection('rb_usr_warga').delete(u.id))).toBe(403);
  });

  test('a validated resident moving RT keeps the status, gets an activity line, officials are told', async () => {
    // This official belongs to RT 003, where the resident is going, not RT 001, which is being
    // left.
    const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '01', rt: '003' });
    const warga = await createUser(srv, desa, { rw: '01', rt: '001' });
    await warga.pb.collection('rb_usr_warga').update(warga.id, { rt: '003' });
    const stored = await adminGet(srv, 'rb_usr_warga', warga.id);
    expect(stored.status_warga).toBe('warga');
    // New activity lines go to the front, so index 0 is the latest; the registration line checked
    // further up was at the same index.
    expect(stored.activity[0].text).toBe('Pindah domisili ke RT 003/RW 01');
    const notes = await pakRt.pb.collection('rb_sys_notifikasi').getFullList();
    expect(notes.map((n) => n.judul)).toContain('Perubahan Domisili Warga');
  });
});

describe('what other residents see', () => {
  // The complete set of keys for a hidden profile. It is compared with sorted keys, so it must
  // stay in alphabetical order, and a field that newly becomes visible on hidden profiles fails
  // the tests until it is listed here.
  const keep = [
    'avatar',
    'collectionId',
    'collectionName',
    'deactivated',
    'id',
    'nama',
    'privacy_block_chat',
    'privacy_hide_address',
    'privacy_hide_online',
    'privacy_hide_phone',
    'privacy_hide_profile',
  ];

  // Checks whether the keys exist, not what they hold: a hidden value has to be missing from the
  // answer, because a blanked one would still show up as a property. Hiding the address removes
  // `alamat` but leaves RT and RW visible.
  test.each([
    // flags, present, absent
    [
      {},
      ['phone', 'alamat', 'rt', 'rw', 'role', 'xp', 'badges', 'created'],
      ['email', 'fcm_token', 'lat', 'streak_days'],
    ],
    [{ privacy_hide_phone: true }, ['alamat'], ['phone', 'email', 'fcm_token']],
    [{ privacy_hide_address: true }, ['phone', 'rt', 'rw'], ['alamat', 'email', 'fcm_token']],
  ])('flags %j', async (flags, present, absent) => {
    const viewer = await createUser(srv, desa);
    const subject = await residentWith(flags);
    const seen = await viewer.pb.collection('rb_usr_warga').getOne(subject.id);
    for (const f of present) expect(seen).toHaveProperty(f);
    for (const f of absent) expect(seen).not.toHaveProperty(f);
  });

  test.each([[{ privacy_hide_profile: true }], [{ deactivated: true }]])(
    'a profile with %j shows only name, avatar and the flags — in views, lists, expands and realtime',
    async (flags) => {
      const viewer = await createUser(srv, desa);
      const subject = await residentWith(flags);
      const viewed = await viewer.pb.collection('rb_usr_warga').getOne(subject.id);
      expect(Object.keys(viewed).sort()).toEqual(keep);
      // A list builds its records separately from a single view, so it is checked separately. The
      // id filter picks out the subject among all the accounts made so far.
      const listed = await viewer.pb
        .collection('rb_usr_warga')
        .getList(1, 5, { filter: viewer.pb.filter('id = {:id}', { id: subject.id }) });
      expect(Object.keys(listed.items[0]).sort()).toEqual(keep);

      // realtime payloads pass the same enrich step
      const events: RecordModel[] = [];
      // The subscription must be in place before the update below, since realtime events sent
      // earlier are not replayed.
      const unsub = await viewer.pb
        .collection('rb_usr_warga')
        .subscribe(subject.id, (ev) => events.push(ev.record));
      // The update is there to trigger an event. It changes `nama`, one of the fields that a
      // hidden profile still shows.
      await srv.admin.collection('rb_usr_warga').update(subject.id, { nama: 'Tersembunyi' });
      await waitFor(() => events.length > 0);
      await unsub();
      expect(Object.keys(events[0]).sort()).toEqual(keep);
    },
  );

  test('the owner sees their own phone, address and e-mail but never the push token', async () => {
    // The privacy flags are switched on to show that they do not apply to the owner. The push
    // token is given a value so that its absence below means it was removed, not that it was
    // empty.
    const me = await createUser(srv, desa, {
      fcm_token: uid('tok'),
      privacy_hide_profile: true,
      privacy_hide_phone: true,
    });
    const own = await me.pb.collection('rb_usr_warga').getOne(me.id);
    expect(own).toMatchObject({ phone: '081234567890', alamat: 'Jl. Uji No. 1', email: me.email });
    expect(own).not.toHaveProperty('fcm_token');
    // The sign-in answer carries a copy of the record by another route than `getOne`, and it must
    // leave the token out as well.
    expect(me.pb.authStore.record).not.toHaveProperty('fcm_token');
  });

  test.each(['fcm_token', 'phone', 'alamat', 'privacy_hide_phone'])(
    'filtering or sorting users on %s is refused as a whole (no oracle)',
    async (field) => {
      const viewer = await createUser(srv, desa);
      // The comparison holds for practically every account, so a total of 0 means that the query
      // itself was turned away. The refusal looks like an empty page, not an error. The field name
      // comes from the table above and is inserted directly; only the value is bound.
      const filtered = await viewer.pb
        .collection('rb_usr_warga')
        .getList(1, 50, { filter: viewer.pb.filter(`${field} != {:v}`, { v: 'zz' }) });
      expect(filtered.totalItems).toBe(0);
      // Sorting is covered too, because the order of the results would reveal how hidden values
      // compare.
      const sorted = await viewer.pb.collection('rb_usr_warga').getList(1, 50, { sort: field });
      expect(sorted.totalItems).toBe(0);
      // the ordinary listing is unaffected
      expect((await viewer.pb.collection('rb_usr_warga').getList(1, 1)).totalItems).toBeGreaterThan(0);
    },
  );

  test('e-mail cannot be found through a filter either', async () => {
    const viewer = await createUser(srv, desa);
    const subject = await createUser(srv, desa);
    // The address belongs to an existing account, so an honest match would give 1.
    const hit = await viewer.pb
      .collection('rb_usr_warga')
      .getList(1, 5, { filter: viewer.pb.filter('email = {:e}', { e: subject.email }) });
    expect(hit.totalItems).toBe(0);
  });
});

describe('push token hygiene', () => {
  test('a token saved by one account is cleared from every other account holding it', async () => {
    const token = uid('device-');
    const a = await createUser(srv, desa, { fcm_token: token });
    // The second account is in another village on purpose: the token identifies a device, so the
    // clearing must not stop at the tenant.
    const b = await createUser(srv, desaLain);
    await b.pb.collection('rb_usr_warga').update(b.id, { fcm_token: token });
    expect((await adminGet(srv, 'rb_usr_warga', a.id)).fcm_token).toBe('');
    // The account that has just saved the token must keep it; clearing all holders, the new one
    // included, would end its notifications.
    expect((await adminGet(srv, 'rb_usr_warga', b.id)).fcm_token).toBe(token);
  });
});

describe('sign-in', () => {
  test('signing in again reactivates a deactivated account, and the session already says so', async () => {
    const u = await createUser(srv, desa);
    // Set after `createUser`, because that helper signs the user in and the sign-in would clear
    // the flag again.
    await srv.admin.collection('rb_usr_warga').update(u.id, { deactivated: true });
    const pb = srv.client();
    const auth = await pb.collection('rb_usr_warga').authWithPassword(u.email, TEST_PASSWORD);
    // The returned record is checked besides the stored one: if the flag were cleared after the
    // answer was built, the app would start its session with a stale `deactivated`.
    expect(auth.record.deactivated).toBe(false);
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).deactivated).toBe(false);
  });

  test('a wrong password does not reactivate', async () => {
    const u = await createUser(srv, desa);
    await srv.admin.collection('rb_usr_warga').update(u.id, { deactivated: true });
    expect(
      await statusOf(() => srv.client().collection('rb_usr_warga').authWithPassword(u.email, 'salah-sekali')),
    ).toBe(400);
    // Reactivation has to hang on a successful sign-in, not on the attempt.
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).deactivated).toBe(true);
  });

  test('PocketBase’s e-mail verification cannot mark an account verified', async () => {
    const u = await registerResident(srv, desa);
    // Requesting the mail is closed already, so the second half makes a token itself to reach the
    // confirming step.
    expect(await statusOf(() => u.pb.collection('rb_usr_warga').requestVerification(u.email))).toBe(403);
    // a token of the right kind, made by the server, is still refused
    const token = await forgeVerificationToken(u.id);
    expect(await statusOf(() => srv.client().collection('rb_usr_warga').confirmVerification(token))).toBe(
      403,
    );
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).verified).toBe(false);
  });

  test('a superuser setting verified on a non-validated account does not stick; on a validated one it is stamped', async () => {
    // Whether `verified` sticks depends on `status_warga`. For this guest the superuser's update
    // succeeds but the value is back to false; the 'warga' account below, also starting at false,
    // keeps it and gets `verified_at` filled in.
    const guest = await createUser(srv, desa, { status_warga: 'tamu', verified: false });
    await srv.admin.collection('rb_usr_warga').update(guest.id, { verified: true });
    expect((await adminGet(srv, 'rb_usr_warga', guest.id)).verified).toBe(false);
    const warga = await createUser(srv, desa, { verified: false });
    await srv.admin.collection('rb_usr_warga').update(warga.id, { verified: true });
    const stored = await adminGet(srv, 'rb_usr_warga', warga.id);
    expect(stored.verified).toBe(true);
    expect(stored.verified_at).not.toBe('');
  });
});

/** A validated resident whose flags are set after the fixture's sign-in (signing in clears `deactivated`). */
async function residentWith(flags: Record<string, unknown>): Promise<TestUser> {
  // The token gives the tests that check for its absence something to hide.
  const u = await createUser(srv, desa, { fcm_token: uid('tok') });
  await srv.admin.collection('rb_usr_warga').update(u.id, flags);
  return u;
}

/**
 * The condition is tested before the clock, so one that already holds returns at once. Otherwise
 * it is retried every 50 ms, about 100 times with the default limit, and then throws, so a missing
 * event shows up as a timeout instead of a failed read of `events[0]`.
 */
async function waitFor(cond: () => boolean, ms = 5000) {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A verification token exactly as an e-mail link would carry it. The signing
 * key is the record's token key plus the collection's secret; neither is
 * ever exported, so the test sets both to known values first.
 */
async function forgeVerificationToken(userId: string): Promise<string> {
  // Padded to 40 characters, and the token key below to 50.
  const collectionSecret = 'rahasia-verifikasi-uji-'.padEnd(40, 'x');
  const tokenKey = 'kunci-token-uji-'.padEnd(50, 'y');
  // This changes the secret for the whole collection and is not put back. The returned collection
  // supplies the id that the token's payload needs.
  const col = await srv.admin.collections.update('rb_usr_warga', {
    verificationToken: { secret: collectionSecret, duration: 3600 },
  });
  // A new token key also ends the user's existing sessions, because PocketBase signs its auth
  // tokens with it too; the caller therefore confirms through a fresh client.
  await srv.admin.collection('rb_usr_warga').update(userId, { tokenKey });
  const user = await adminGet(srv, 'rb_usr_warga', userId);
  // JWT parts use the URL-safe base64 alphabet without padding, which is what 'base64url'
  // produces.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const head = b64({ alg: 'HS256', typ: 'JWT' });
  // The address is taken from the stored record, so it matches the one the server holds. `exp`
  // counts in seconds while `Date.now()` gives milliseconds: 1700000000123 becomes 1700000000,
  // plus 3600 for one hour.
  const body = b64({
    id: userId,
    type: 'verification',
    collectionId: col.id,
    email: user.email,
    exp: Math.floor(Date.now() / 1000) + 3600,
  });
  // The key is the token key followed by the secret, in that order, and the signature covers the
  // encoded head and body joined by a dot. With either one different the token would be plainly
  // invalid, and the test would no longer show that a genuine one is refused.
  const sig = createHmac('sha256', tokenKey + collectionSecret)
    .update(`${head}.${body}`)
    .digest('base64url');
  return `${head}.${body}.${sig}`;
}
