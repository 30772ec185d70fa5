/**
 * Residency requests: filing from the region picker (atomic and retry-safe),
 * officials' decisions in scope, and the applicant's record following the
 * decision exactly once.
 */
import type { RecordModel } from 'pocketbase';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import {
  adminGet,
  createTenant,
  createUser,
  registerResident,
  statusOf,
  type TestUser,
} from '../support/fixtures';

/**
 * One server and two villages are shared by the whole file and no records are removed between
 * tests, so each test makes its own accounts and counts requests per user id. A check on the
 * collection's total would depend on which tests ran before.
 */
let srv: TestServer;
let desa: RecordModel;
let desaLain: RecordModel;

// The order matters: `createTenant` needs the running server. `desaLain` is there for the cases
// that cross a village border.
beforeAll(async () => {
  srv = await startPocketBase();
  desa = await createTenant(srv);
  desaLain = await createTenant(srv);
});
afterAll(async () => {
  // If the server failed to start, `srv` is still undefined; the `?.` keeps the teardown from
  // adding a second error on top of the real one.
  await srv?.stop();
});

/** The region picker's two calls, as the app makes them. */
async function submitPicker(u: TestUser, tenantId: string, rw: string, rt: string, catatan = '') {
  // The profile goes first because it is what turns the account into a guest (`tamu`) of that
  // village. It runs on the resident's own client, so the owner's update rules apply to it.
  await u.pb.collection('rb_usr_warga').update(u.id, {
    tenant: tenantId,
    rw,
    rt,
    alamat: 'Jl. Melati 3',
    status_warga: 'tamu',
    onboarded: true,
  });
  // The note travels only in this second call. The returned record matters too: `guest()` takes
  // its id as the request to decide, so the answer has to name the request that is really pending.
  return u.pb.collection('rb_usr_verifikasi').create({
    user: u.id,
    tenant: tenantId,
    rw,
    rt,
    alamat: 'Jl. Melati 3',
    catatan,
    status: 'pending',
  });
}

/**
 * Reads through the superuser client, so the count covers requests whoever may see them. The id is
 * bound as a placeholder, which leaves the quoting to the SDK.
 */
async function requestsOf(userId: string) {
  return srv.admin
    .collection('rb_usr_verifikasi')
    .getFullList({ filter: srv.admin.filter('user = {:u}', { u: userId }) });
}

/**
 * Filters after fetching, so a resident with one rejected and one open request yields one entry
 * here and two from `requestsOf`.
 */
async function pendingOf(userId: string) {
  return (await requestsOf(userId)).filter((r) => r.status === 'pending');
}

describe('filing', () => {
  test('the picker’s submit leaves a guest with exactly one pending request describing the record', async () => {
    // Registered without a village, so the picker's first call has to set the tenant as well as RW
    // and RT.
    const u = await registerResident(srv, null);
    await submitPicker(u, desa.id, '02', '005', 'Rumah cat hijau');
    const pending = await pendingOf(u.id);
    expect(pending).toHaveLength(1);
    // RW and RT are compared as strings: '02' stored as '2' or as the number 2 would fail.
    expect(pending[0]).toMatchObject({
      tenant: desa.id,
      rw: '02',
      rt: '005',
      alamat: 'Jl. Melati 3',
      catatan: 'Rumah cat hijau',
    });
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).status_warga).toBe('tamu');
  });

  test('a submit that dies after the first call still leaves the guest with a pending request', async () => {
    const u = await registerResident(srv, desa);
    // The lost second call is simulated by not making it. The village was set at registration, and
    // the pending request has to come from this profile update alone. Its note is then the empty
    // string, since nothing has sent one.
    await u.pb
      .collection('rb_usr_warga')
      .update(u.id, { rw: '01', rt: '001', alamat: 'Jl. A', status_warga: 'tamu' });
    const pending = await pendingOf(u.id);
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ rw: '01', rt: '001', alamat: 'Jl. A', catatan: '' });
  });

  // Each row repeats a different part of the submit and uses 'pertama' for the first note and
  // 'kedua' for the repeats. The shared checks want one request carrying 'kedua', so a repeat must
  // refresh the open request: dropping it would leave 'pertama', and inserting it would give a
  // count of two.
  test.each([
    [
      'the second call repeated',
      async (u: TestUser) => {
        await submitPicker(u, desa.id, '01', '001', 'pertama');
        await u.pb.collection('rb_usr_verifikasi').create({
          user: u.id,
          tenant: desa.id,
          rw: '01',
          rt: '001',
          alamat: 'Jl. Melati 3',
          catatan: 'kedua',
          status: 'pending',
        });
      },
    ],
    [
      'the whole submit repeated',
      async (u: TestUser) => {
        await submitPicker(u, desa.id, '01', '001', 'pertama');
        await submitPicker(u, desa.id, '01', '001', 'kedua');
      },
    ],
    [
      'five second calls at once',
      async (u: TestUser) => {
        await submitPicker(u, desa.id, '01', '001', 'pertama');
        // `allSettled` waits for all five answers before the count is taken, even if some are
        // refused; the individual outcomes are not checked. The five bodies are identical, so the
        // expected note is the same whichever is handled last.
        await Promise.allSettled(
          [1, 2, 3, 4, 5].map(() =>
            u.pb.collection('rb_usr_verifikasi').create({
              user: u.id,
              tenant: desa.id,
              rw: '01',
              rt: '001',
              alamat: 'x',
              catatan: 'kedua',
              status: 'pending',
            }),
          ),
        );
      },
    ],
  ])('%s never makes a second pending request', async (_label, run) => {
    const u = await registerResident(srv, desa);
    await run(u);
    const pending = await pendingOf(u.id);
    expect(pending).toHaveLength(1);
    expect(pending[0].catatan).toBe('kedua');
  });

  test('a guest’s profile edit of RT/RW moves the pending request with it', async () => {
    const u = await registerResident(srv, desa);
    await submitPicker(u, desa.id, '01', '001');
    // Only the resident record is written here. The request filed for 01/001 must follow to
    // 03/009, otherwise it would stay with the officials of the old RT.
    await u.pb.collection('rb_usr_warga').update(u.id, { rw: '03', rt: '009' });
    const pending = await pendingOf(u.id);
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ rw: '03', rt: '009' });
  });

  // The second element is a function because the table is built before `beforeAll` has run, when
  // `desa` and the server do not exist yet. It prepares the situation and returns the fields that
  // replace the defaults of the request body.
  test.each([
    ['a new account that skipped the status step', async (u: TestUser) => ({ user: u.id, tenant: desa.id })],
    [
      'a request for someone else',
      async () => {
        const victim = await registerResident(srv, desa);
        // The other resident is made a proper guest first, so the body fits that resident's
        // record. It is still sent through the client of `u`, and that mismatch is what the row is
        // about.
        await victim.pb
          .collection('rb_usr_warga')
          .update(victim.id, { status_warga: 'tamu', alamat: 'x', rw: '01', rt: '001' });
        return { user: victim.id, tenant: desa.id };
      },
    ],
    [
      'a request for another village',
      async (u: TestUser) => {
        // The sender becomes a guest of `desa`, so the tenant in the returned body is the one
        // thing that disagrees with the record.
        await u.pb
          .collection('rb_usr_warga')
          .update(u.id, { status_warga: 'tamu', alamat: 'x', rw: '01', rt: '001' });
        return { user: u.id, tenant: desaLain.id };
      },
    ],
    [
      'a request filed as already approved',
      async (u: TestUser) => {
        await u.pb
          .collection('rb_usr_warga')
          .update(u.id, { status_warga: 'tamu', alamat: 'x', rw: '01', rt: '001' });
        return { user: u.id, tenant: desa.id, status: 'approved' };
      },
    ],
  ])('refused: %s', async (_label, body) => {
    const u = await registerResident(srv, desa);
    const b = await body(u);
    // `...b` comes last so that a row can override a default: for the last row the 'pending'
    // before it becomes 'approved'. Moved to the front, that row would send an ordinary request.
    expect(
      await statusOf(() =>
        u.pb
          .collection('rb_usr_verifikasi')
          .create({ rw: '01', rt: '001', alamat: 'Jl. X', catatan: '', status: 'pending', ...b }),
      ),
    ).toBe(400);
  });

  test('a validated resident cannot file again and become a guest', async () => {
    const w = await createUser(srv, desa);
    expect(
      await statusOf(() =>
        w.pb
          .collection('rb_usr_verifikasi')
          .create({ user: w.id, tenant: desa.id, rw: '01', rt: '001', alamat: 'x', status: 'pending' }),
      ),
    ).toBe(400);
    // The refusal must also leave nothing behind, which the status code alone would not show.
    expect(await pendingOf(w.id)).toHaveLength(0);
  });
});

describe('deciding', () => {
  // Defaults to RW 01 / RT 001, the area given to the RT and RW officials who are meant to be in
  // scope in the tests below. Changing these defaults means changing those officials too.
  async function guest(rw = '01', rt = '001') {
    const u = await registerResident(srv, desa);
    const req = await submitPicker(u, desa.id, rw, rt);
    return { u, req };
  }

  test('approval validates the applicant once: status, verified, badge, XP, notification', async () => {
    const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '01', rt: '001' });
    const { u, req } = await guest();
    // Read after filing, so the later check measures the decision's own award: an applicant with
    // 10 XP here must end with 60, whatever earned the first 10.
    const xpBefore = (await adminGet(srv, 'rb_usr_warga', u.id)).xp;

    await pakRt.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' });
    const decided = await adminGet(srv, 'rb_usr_verifikasi', req.id);
    expect(decided).toMatchObject({ status: 'approved', reviewed_by: pakRt.id, alasan: '' });
    expect(decided.reviewed_at).not.toBe('');

    const applicant = await adminGet(srv, 'rb_usr_warga', u.id);
    expect(applicant).toMatchObject({ status_warga: 'warga', verified: true });
    expect(applicant.verified_at).not.toBe('');
    // Other badges are tolerated; what matters is that b01 from registration survives while b03 is
    // present.
    expect(applicant.badges).toEqual(expect.arrayContaining(['b01', 'b03']));
    expect(applicant.xp).toBe(xpBefore + 50);
    const notes = await u.pb.collection('rb_sys_notifikasi').getFullList();
    // An exact list, so registering and filing must not have notified the applicant either.
    expect(notes.map((n) => n.judul)).toEqual(['Domisili Disetujui']);

    // the button is not disabled: a second tap answers 200 and changes nothing
    await pakRt.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' });
    // The status would read 'approved' even if the second tap had been processed again; an
    // unchanged time shows that the decision was not stamped anew.
    expect((await adminGet(srv, 'rb_usr_verifikasi', req.id)).reviewed_at).toBe(decided.reviewed_at);
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).xp).toBe(xpBefore + 50);
    expect(await u.pb.collection('rb_sys_notifikasi').getFullList()).toHaveLength(1);

    // and a decided request is not turned around
    expect(
      await statusOf(() => pakRt.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'rejected' })),
    ).toBe(400);
  });

  test('two officials approving at the same moment award the applicant once', async () => {
    const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '01', rt: '001' });
    // No RT is given: an RW official decides for the whole RW, so this one and the RT official are
    // both in scope for 01/001.
    const pakRw = await createUser(srv, desa, { role: 'pengurus_rw', rw: '01' });
    const { u, req } = await guest();
    const xpBefore = (await adminGet(srv, 'rb_usr_warga', u.id)).xp;
    // Both updates are started before either is awaited, so they can overlap on the server. The
    // slower one must get a success too, not a conflict, while the award stays at 50 XP instead of
    // 100 and the notification stays single.
    const results = await Promise.allSettled([
      pakRt.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' }),
      pakRw.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).xp).toBe(xpBefore + 50);
    expect(await u.pb.collection('rb_sys_notifikasi').getFullList()).toHaveLength(1);
  });

  test('refusal marks the applicant "ditolak" with the reason; filing again makes a fresh pending request', async () => {
    const admin = await createUser(srv, desa, { role: 'admin' });
    const { u, req } = await guest();
    // The spaces around the reason are deliberate: it must be stored trimmed.
    await admin.pb
      .collection('rb_usr_verifikasi')
      .update(req.id, { status: 'rejected', alasan: '  Alamat tidak jelas  ' });
    expect((await adminGet(srv, 'rb_usr_verifikasi', req.id)).alasan).toBe('Alamat tidak jelas');
    const applicant = await adminGet(srv, 'rb_usr_warga', u.id);
    expect(applicant).toMatchObject({ status_warga: 'ditolak', verified: false });
    // With no notification `note` would be undefined and the next line would fail, so this also
    // checks that one was sent.
    const [note] = await u.pb.collection('rb_sys_notifikasi').getFullList();
    expect(note.pesan).toContain('Alamat tidak jelas');

    await submitPicker(u, desa.id, '01', '002');
    const all = await requestsOf(u.id);
    // Sorted because the query asks for no order. The rejected request stays as history and a new
    // one is opened beside it, while the resident goes from 'ditolak' back to 'tamu'.
    expect(all.map((r) => r.status).sort()).toEqual(['pending', 'rejected']);
    expect((await adminGet(srv, 'rb_usr_warga', u.id)).status_warga).toBe('tamu');
  });

  test.each([
    [
      'another RT’s request in the same RW, for an RT official',
      { role: 'pengurus_rt', rw: '01', rt: '002' },
      '01',
      '001',
    ],
    ['another RW’s request, for an RW official', { role: 'pengurus_rw', rw: '02' }, '01', '001'],
    ['a moderator', { role: 'moderator' }, '01', '001'],
    ['a resident', { role: 'warga' }, '01', '001'],
  ])(
    'out of scope (%s): the request is invisible and cannot be decided',
    async (_label, official, rw, rt) => {
      const o = await createUser(srv, desa, official);
      const { u, req } = await guest(rw, rt);
      // 404 rather than 403: for this user the request does not exist, so the answer gives away
      // nothing about it. The update below must say the same.
      expect(await statusOf(() => o.pb.collection('rb_usr_verifikasi').getOne(req.id))).toBe(404);
      expect(
        await statusOf(() => o.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' })),
      ).toBe(404);
      expect((await adminGet(srv, 'rb_usr_warga', u.id)).status_warga).toBe('tamu');
    },
  );

  test('an official of another village cannot decide, even with a matching RW/RT', async () => {
    // Same RW and RT codes as the guest and the admin role, so the village is what keeps this
    // official out. RW/RT numbers repeat between villages and mean something only within one.
    const foreign = await createUser(srv, desaLain, { role: 'admin', rw: '01', rt: '001' });
    const { req } = await guest();
    expect(
      await statusOf(() => foreign.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' })),
    ).toBe(404);
  });

  test('an official cannot decide their own request', async () => {
    const self = await createUser(srv, desa, { role: 'admin' });
    // Making the official a guest through the superuser client is enough to open a pending
    // request, as with the profile update in the filing tests; the next line picks it up. An admin
    // of the village could decide it if it were someone else's.
    await srv.admin.collection('rb_usr_warga').update(self.id, { status_warga: 'tamu' });
    const [req] = await pendingOf(self.id);
    expect(
      await statusOf(() => self.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' })),
    ).toBe(404);
  });

  // The codes separate two kinds of refusal: 403 for a field that an official may not write, 400
  // for a body that holds no usable decision.
  test.each([
    ['rw', { rw: '09' }, 403],
    ['user', { user: 'aaaaaaaaaaaaaaa' }, 403],
    ['reviewed_at', { reviewed_at: '2020-01-01 00:00:00.000Z' }, 403],
    ['status back to pending', { status: 'pending' }, 400],
    ['no decision at all', { alasan: 'hanya alasan' }, 400],
  ])('a decision may carry only status and reason (%s)', async (_label, extra, expected) => {
    const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '01', rt: '001' });
    const { req } = await guest();
    // The first three rows get an approval added, so { rw: '09' } is sent as { status: 'approved',
    // rw: '09' } and the extra field is the only reason to refuse. The last two rows are about the
    // decision itself and go out unchanged.
    const body = 'status' in extra || 'alasan' in extra ? extra : { status: 'approved', ...extra };
    expect(await statusOf(() => pakRt.pb.collection('rb_usr_verifikasi').update(req.id, body))).toBe(
      expected,
    );
    // The body is refused as a whole: the approval sent along with a forbidden field must not be
    // applied.
    expect((await adminGet(srv, 'rb_usr_verifikasi', req.id)).status).toBe('pending');
  });

  test('the applicant cannot decide or delete their own request', async () => {
    const { u, req } = await guest();
    // Two different codes: PocketBase answers 404 when the update rule does not match the record,
    // and 403 for an action left to superusers. The read below shows that the applicant can still
    // see the request.
    expect(
      await statusOf(() => u.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' })),
    ).toBe(404);
    expect(await statusOf(() => u.pb.collection('rb_usr_verifikasi').delete(req.id))).toBe(403);
    expect((await u.pb.collection('rb_usr_verifikasi').getOne(req.id)).status).toBe('pending');
  });
});
