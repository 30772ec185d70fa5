/**
 * The home's validation card, the officials' verification page, the guest
 * banner's chat and the bell, against a real PocketBase: what each official
 * counts and may decide, decisions from a stale list changing nothing twice,
 * the live update reaching every official in scope, the guest's chat with
 * their own official, and "Tandai Dibaca" clearing the bell beyond one page.
 */
import type { RecordModel } from 'pocketbase';

import { and, pbFilter } from '@/services/filter';
import { markAllRunning, NotificationService, startMarkAllRead } from '@/services/notification-service';
import { PbService } from '@/services/pb-service';

import { adminGet, createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { pool, waitFor } from './data-store-support';

let srv: TestServer;
let desa: RecordModel;
let desaLain: RecordModel;

// One server and two villages serve the whole file, so rows made by one test stay visible to the
// next. A test that needs exact totals has to create its own village, or use RW and RT numbers
// that no other test gives to the same roles.
beforeAll(async () => {
  srv = await startPocketBase();
  [desa, desaLain] = await Promise.all([createTenant(srv), createTenant(srv)]);
});
afterAll(async () => {
  NotificationService.resetForTests();
  PbService.setClientForTests(null);
  // Teardown also runs when the setup failed. srv is then still undefined, and the optional call
  // keeps a second error from covering the first.
  await srv?.stop();
});

/** A guest of the village with the pending request the server files for them. */
async function guest(rw = '01', rt = '001'): Promise<{ u: TestUser; req: RecordModel }> {
  const u = await createUser(srv, desa, { status_warga: 'tamu', rw, rt, verified: false });
  // The request is not created here: saving a guest makes the server file it, and the admin client
  // reads it back. An empty result leaves req undefined, which the next check reports here instead
  // of as a confusing failure on req.id later.
  const [req] = await srv.admin
    .collection('rb_usr_verifikasi')
    .getFullList({ filter: srv.admin.filter('user = {:u} && status = "pending"', { u: u.id }) });
  expect(req).toBeDefined();
  return { u, req };
}

/** The home card's count: every pending request the caller may see (no tenant condition). */
async function pendingCount(who: TestUser): Promise<number> {
  // A page of one record is enough, because totalItems counts all matches. The query runs with the
  // caller's own session, so the server's access rules do the scoping and two callers get
  // different totals from the same filter.
  return (await who.pb.collection('rb_usr_verifikasi').getList(1, 1, { filter: 'status = "pending"' }))
    .totalItems;
}

test('the card counts only the requests an official may decide, and each official decides only those', async () => {
  // A fresh village keeps the totals below exact, since the other tests file requests in the
  // shared one.
  const village = await createTenant(srv);
  const rt1 = await createUser(srv, village, { role: 'pengurus_rt', rw: '01', rt: '001' });
  const rt2 = await createUser(srv, village, { role: 'pengurus_rt', rw: '01', rt: '002' });
  const rw1 = await createUser(srv, village, { role: 'pengurus_rw', rw: '01' });
  const admin = await createUser(srv, village, { role: 'admin' });
  // Same RW and RT numbers as rt1 but another tenant, so a rule that compared only the numbers
  // would give this admin a count above 0.
  const foreign = await createUser(srv, desaLain, { role: 'admin', rw: '01', rt: '001' });
  const resident = await createUser(srv, village);
  // The guests are created one after another so that the index is dependable: filed[2] is the one
  // in RW 01, RT 002.
  const filed: TestUser[] = [];
  for (const [rw, rt] of [
    ['01', '001'],
    ['01', '001'],
    ['01', '002'],
    ['02', '001'],
  ]) {
    filed.push(await createUser(srv, village, { status_warga: 'tamu', rw, rt, verified: false }));
  }
  // Traced through the four requests: RT 001 has two, RT 002 has one, RW 01 has those three, and
  // the village admin also gets the one from RW 02. The foreign admin and the plain resident get
  // 0, and a guest gets 1, their own.
  expect(
    await Promise.all([rt1, rt2, rw1, admin, foreign, resident, filed[0]].map((o) => pendingCount(o))),
  ).toEqual([2, 1, 3, 4, 0, 0, 1]);

  const [other] = await srv.admin
    .collection('rb_usr_verifikasi')
    .getFullList({ filter: srv.admin.filter('user = {:u}', { u: filed[2].id }) });
  // The request belongs to RT 002, so it lies outside the scope of all three callers. PocketBase
  // answers 404 when a record fails the update rule, which also hides that the record exists.
  for (const o of [rt1, foreign, resident]) {
    expect(
      await statusOf(() => o.pb.collection('rb_usr_verifikasi').update(other.id, { status: 'approved' })),
    ).toBe(404);
  }
  // The status codes alone would miss a side effect, so the applicant's own record is checked too.
  expect((await adminGet(srv, 'rb_usr_warga', filed[2].id)).status_warga).toBe('tamu');
});

test('a stale list: an approval after another official’s refusal changes nothing, and no repeat pays twice', async () => {
  const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '01', rt: '001' });
  const pakRw = await createUser(srv, desa, { role: 'pengurus_rw', rw: '01' });
  const { u, req } = await guest();
  // The balance before any decision. It is compared again at the end, so a reward paid by the
  // stale approval or by the repeated refusal would show.
  const xp = (await adminGet(srv, 'rb_usr_warga', u.id)).xp;

  // both officials have the request on their pending tab
  expect(await pendingCount(pakRt)).toBeGreaterThanOrEqual(1);
  // The spaces around the reason are deliberate: the stored value is expected to come back
  // trimmed.
  await pakRt.pb
    .collection('rb_usr_verifikasi')
    .update(req.id, { status: 'rejected', alasan: ' Alamat kurang ' });
  // Kept for its reviewed_at, which must not move when the second official repeats the refusal.
  const refused = await adminGet(srv, 'rb_usr_verifikasi', req.id);

  // the RW official's list still shows it as pending
  const stale = await statusOf(() =>
    pakRw.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' }),
  );
  // The RW official is in scope, so this is not the 404 of a hidden record: the update is turned
  // down because the request was already decided.
  expect(stale).toBe(400);
  // the refusal repeated (a second tap, or a second device) is answered and changes nothing
  await pakRw.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'rejected', alasan: 'lain' });

  const after = await adminGet(srv, 'rb_usr_verifikasi', req.id);
  // The last call came from pakRw with another reason, yet the first official, reason and time
  // must all still stand.
  expect(after).toMatchObject({
    status: 'rejected',
    alasan: 'Alamat kurang',
    reviewed_by: pakRt.id,
    reviewed_at: refused.reviewed_at,
  });
  const applicant = await adminGet(srv, 'rb_usr_warga', u.id);
  expect(applicant).toMatchObject({ status_warga: 'ditolak', verified: false, xp });
  const notes = await u.pb.collection('rb_sys_notifikasi').getFullList();
  // Exactly one notice: a repeat that was processed again would add a second entry.
  expect(notes.map((n) => n.judul)).toEqual(['Pengajuan Domisili Ditolak']);
});

test('a decision reaches every official in scope live, and the applicant’s own view', async () => {
  const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '01', rt: '003' });
  const pakRw = await createUser(srv, desa, { role: 'pengurus_rw', rw: '01' });
  const otherRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '01', rt: '009' });
  // The request is filed before anyone subscribes, so its create event is not part of the expected
  // lists.
  const { u, req } = await guest('01', '003');
  const seen: Record<string, string[]> = { rw: [], other: [], applicant: [] };
  // Each subscribe promise resolves once the subscription is in place. Deciding before all three
  // are ready could lose the event and leave the wait below to time out.
  const unsubs = await Promise.all([
    pakRw.pb
      .collection('rb_usr_verifikasi')
      .subscribe('*', (e) => seen.rw.push(`${e.action}:${e.record.status}`)),
    otherRt.pb.collection('rb_usr_verifikasi').subscribe('*', (e) => seen.other.push(e.action)),
    u.pb
      .collection('rb_usr_verifikasi')
      .subscribe('*', (e) => seen.applicant.push(`${e.action}:${e.record.status}`)),
  ]);
  await pakRt.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' });
  // Only the two expected receivers are waited for. Once both have the event, the empty list of
  // the official in RT 009 is checked as the negative case.
  await waitFor(() => seen.rw.length > 0 && seen.applicant.length > 0, 5000, 'realtime decision');
  expect(seen.rw).toEqual(['update:approved']);
  expect(seen.applicant).toEqual(['update:approved']);
  expect(seen.other).toEqual([]);
  await Promise.all(unsubs.map((f) => f()));
});

test('the guest banner: a guest finds their RT official (or the RW official) and can write to them only', async () => {
  const pakRt = await createUser(srv, desa, { role: 'pengurus_rt', rw: '03', rt: '001', nama: 'Pak RT' });
  const pakRw = await createUser(srv, desa, { role: 'pengurus_rw', rw: '03', nama: 'Pak RW' });
  const neighbour = await createUser(srv, desa, { rw: '03', rt: '001' });
  const { u } = await guest('03', '001');
  const { u: guestRt2 } = await guest('03', '002');
  // Runs with the guest's own session, so it also proves that a guest may read these officials.
  // getFirstListItem rejects when nothing matches, and the catch turns that into null.
  const lookup = (who: TestUser, role: string, rt?: string) =>
    who.pb
      .collection('rb_usr_warga')
      .getFirstListItem(
        rt === undefined
          ? pbFilter('role = {:role} && tenant = {:t} && rw = {:rw}', { role, t: desa.id, rw: '03' })
          : pbFilter('role = {:role} && tenant = {:t} && rw = {:rw} && rt = {:rt}', {
              role,
              t: desa.id,
              rw: '03',
              rt,
            }),
      )
      .then((r) => r.id)
      .catch(() => null);
  expect(await lookup(u, 'pengurus_rt', '001')).toBe(pakRt.id);
  // RT 002 of this RW has no official, so the first lookup gives null and the same guest falls
  // back to the RW official.
  expect(await lookup(guestRt2, 'pengurus_rt', '002')).toBeNull();
  expect(await lookup(guestRt2, 'pengurus_rw')).toBe(pakRw.id);

  // The room comes from the server route, not from a create on a collection, and its id is then
  // used as grup_id by both sides.
  const dm = await u.pb.send<{ id: string }>(`/api/chat/dm/${pakRt.id}`, { method: 'POST' });
  expect(dm.id).toMatch(/^[a-z0-9]{15}$/);
  const msg = await u.pb
    .collection('rb_cht_pesan')
    .create({ grup_id: dm.id, user_id: u.id, konten: 'Assalamualaikum Pak, mohon validasi', tipe: 'text' });
  expect(msg.konten).toBe('Assalamualaikum Pak, mohon validasi');
  // the official answers in the same room
  await pakRt.pb
    .collection('rb_cht_pesan')
    .create({ grup_id: dm.id, user_id: pakRt.id, konten: 'Baik', tipe: 'text' });
  // a guest cannot open a chat with a plain resident
  expect(await statusOf(() => u.pb.send(`/api/chat/dm/${neighbour.id}`, { method: 'POST' }))).toBe(403);
});

test('"Tandai Dibaca" marks every unread record beyond one page; the bell then counts 0', async () => {
  const me = await createUser(srv, desa);
  const other = await createUser(srv, desa);
  // The jobs are functions, not promises, so none of the 230 requests starts before pool calls it.
  await pool(
    Array.from(
      { length: 230 },
      (_, i) => () =>
        srv.admin
          .collection('rb_sys_notifikasi')
          .create({ user_id: me.id, judul: `N${i}`, pesan: '', tipe: 'info', read: false }),
    ),
  );
  // An unread record of somebody else, to show that marking stays within one user.
  await srv.admin
    .collection('rb_sys_notifikasi')
    .create({ user_id: other.id, judul: 'X', tipe: 'info', read: false });
  const bell = (who: TestUser) =>
    who.pb
      .collection('rb_sys_notifikasi')
      .getList(1, 1, { filter: and(pbFilter('user_id = {:u}', { u: who.id }), 'read = false') })
      .then((p) => p.totalItems);
  expect(await bell(me)).toBe(230);

  // startMarkAllRead gets only a user id, so the signed-in client has to be in place before the
  // call.
  PbService.setClientForTests(me.pb);
  // Deliberately not awaited yet: the next line checks that the very same promise can be read
  // while the work runs, and after it settles the value must be back to null.
  const running = startMarkAllRead(me.id);
  expect(markAllRunning()).toBe(running);
  await running;
  expect(markAllRunning()).toBeNull();
  expect(await bell(me)).toBe(0);
  expect(await bell(other)).toBe(1);
  // another user's record cannot be marked from here
  const [theirs] = await srv.admin
    .collection('rb_sys_notifikasi')
    .getFullList({ filter: srv.admin.filter('user_id = {:u}', { u: other.id }) });
  expect(await statusOf(() => me.pb.collection('rb_sys_notifikasi').update(theirs.id, { read: true }))).toBe(
    404,
  );
}, 60000);
