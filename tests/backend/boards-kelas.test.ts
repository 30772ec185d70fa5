/**
 * Classes and enrolments: who may enrol, the status moves, the confirmed
 * count and the full class.
 */
import type { RecordModel } from 'pocketbase';
import { createBoardsWorld, seedBoard, type BoardsWorld } from '../support/boards-fixtures';
import { createUser, statusOf, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let w: BoardsWorld;

// The file shares one server and one set of accounts, and nothing is reset between tests. Tests
// stay apart by creating their own classes, because an active enrolment blocks a second one for
// the same resident and class.
beforeAll(async () => {
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
});
afterAll(async () => {
  // srv is still undefined when startPocketBase failed, and the optional call keeps that first
  // error from being joined by a second one here.
  await srv?.stop();
});

/**
 * The class belongs to w.owner, the instructor in these tests. Without overrides it has to be open
 * for enrolment, which the 200 rows below rely on.
 */
const kelas = (over: Record<string, unknown> = {}) => seedBoard(srv, 'rb_kelas', w.owner, over);
/**
 * The resident sends their own user_id through their own client, so the server's rules apply. The
 * status is a parameter so that a test can try to send something other than "pending".
 */
const enrol = (u: TestUser, k: RecordModel, status = 'pending') =>
  u.pb.collection('rb_kelas_peserta').create({ kelas_id: k.id, user_id: u.id, status });
const setStatus = (u: TestUser, id: string, status: string) =>
  u.pb.collection('rb_kelas_peserta').update(id, { status });
/**
 * Reads with the admin client, so the result shows what is stored and does not depend on what a
 * resident may see.
 */
const stored = (col: string, id: string) => srv.admin.collection(col).getOne(id);

describe('enrolling', () => {
  const cases: [string, keyof BoardsWorld, number][] = [
    ['a validated resident', 'neighbour', 200],
    ['a guest of the village', 'tamu', 200],
    ['a fresh account of the village', 'fresh', 200],
    ['the instructor', 'owner', 400],
    ['a resident of another village', 'outsider', 400],
    ['an account without village', 'noTenant', 400],
  ];
  test.each(cases)('%s → %s', async (_what, role, expected) => {
    const k = await kelas();
    expect(await statusOf(() => enrol(w[role] as TestUser, k))).toBe(expected);
  });

  test('an enrolment is stored "pending" whatever is sent, once per resident and class', async () => {
    const k = await kelas();
    // Asking for "confirmed" must not let a resident skip the instructor's decision: the row comes
    // back "pending" and the count stays 0.
    const e1 = await enrol(w.neighbour, k, 'confirmed');
    expect(e1.status).toBe('pending');
    expect((await stored('rb_kelas', k.id)).peserta_count).toBe(0);
    expect(await statusOf(() => enrol(w.neighbour, k))).toBe(400);
    // enrolling again after a cancellation is allowed
    await setStatus(w.owner, e1.id, 'cancelled');
    expect((await enrol(w.neighbour, k)).status).toBe('pending');

    // a burst of duplicates keeps one active enrolment
    const k2 = await kelas();
    // allSettled is needed because refusals are expected among the five requests. Promise.all
    // would reject at the first one, and the count below could run while others were still in
    // flight.
    await Promise.allSettled([1, 2, 3, 4, 5].map(() => enrol(w.tamu, k2)));
    const active = await srv.admin
      .collection('rb_kelas_peserta')
      .getFullList({ filter: `kelas_id = "${k2.id}" && user_id = "${w.tamu.id}" && status != "cancelled"` });
    expect(active).toHaveLength(1);
  });

  test('classes that are not open take no enrolment', async () => {
    for (const status of ['penuh', 'selesai', 'batal']) {
      const k = await kelas({ status });
      // The status is part of the compared value, so a failure names the class status that let the
      // enrolment through.
      expect([status, await statusOf(() => enrol(w.neighbour, k))]).toEqual([status, 400]);
    }
  });
});

describe('enrolment status', () => {
  const moves: [string, string, number][] = [
    ['pending', 'confirmed', 200],
    ['pending', 'cancelled', 200],
    ['confirmed', 'cancelled', 200],
    ['confirmed', 'pending', 400],
    ['cancelled', 'confirmed', 400],
    ['cancelled', 'pending', 400],
  ];
  test.each(moves)('%s → %s: %s', async (from, to, expected) => {
    const k = await kelas();
    // The admin client puts the row straight into its starting status, since a resident's own
    // create would end up "pending".
    const p = await srv.admin
      .collection('rb_kelas_peserta')
      .create({ kelas_id: k.id, user_id: w.neighbour.id, status: from });
    expect(await statusOf(() => setStatus(w.owner, p.id, to))).toBe(expected);
    // A refused move must leave the row as it was: for "cancelled → pending" the answer is 400 and
    // the stored status is still "cancelled".
    expect((await stored('rb_kelas_peserta', p.id)).status).toBe(expected === 200 ? to : from);
  });

  test('only the instructor or an official of the village decides', async () => {
    const k = await kelas();
    const p = await enrol(w.neighbour, k);
    // The order matters: the one role that succeeds comes last, so the refusals before it are all
    // tried on a row that is still "pending". The 404s come from PocketBase treating a record
    // outside the update rule as not found.
    const deciders: [keyof BoardsWorld, number][] = [
      ['neighbour', 404], // the participant
      ['tamu', 404],
      ['moderator', 404],
      ['officialB', 404],
      ['official', 200],
    ];
    for (const [role, expected] of deciders) {
      const st = await statusOf(() => setStatus(w[role] as TestUser, p.id, 'confirmed'));
      expect([role, st]).toEqual([role, expected]);
    }
    // The instructor may change the status but not hand the enrolment to someone else. The answer
    // is 403 here, not 404, because the instructor does have access to the record.
    expect(
      await statusOf(() => w.owner.pb.collection('rb_kelas_peserta').update(p.id, { user_id: w.tamu.id })),
    ).toBe(403);
    // the participant sees the own enrolment; other residents do not
    expect((await w.neighbour.pb.collection('rb_kelas_peserta').getFullList()).map((r) => r.id)).toContain(
      p.id,
    );
    // The check looks for this one id and does not expect an empty list, because tamu has
    // enrolments of their own from earlier tests.
    expect((await w.tamu.pb.collection('rb_kelas_peserta').getFullList()).map((r) => r.id)).not.toContain(
      p.id,
    );
  });
});

test('peserta_count counts the confirmed; a full class turns "penuh" and refuses more', async () => {
  const k = await kelas({ max_peserta: 2 });
  // Promise.all keeps the input order, so people[2] is the account behind enrolment c. The
  // deletion at the end depends on that.
  const people = await Promise.all(
    [1, 2, 3].map((i) => createUser(srv, w.tenantA, { nama: `Peserta ${i}` })),
  );
  const [a, b, c] = await Promise.all(people.map((p) => enrol(p, k)));
  // With a limit of 2, the first confirmation gives count 1 and the class stays "aktif"; the
  // second gives 2 and turns it "penuh". The pending enrolment c takes no place.
  await setStatus(w.owner, a.id, 'confirmed');
  expect(await stored('rb_kelas', k.id)).toMatchObject({ peserta_count: 1, status: 'aktif' });
  await setStatus(w.owner, b.id, 'confirmed');
  expect(await stored('rb_kelas', k.id)).toMatchObject({ peserta_count: 2, status: 'penuh' });

  // no third confirmation, and no new enrolment while full
  expect(await statusOf(() => setStatus(w.owner, c.id, 'confirmed'))).toBe(400);
  expect(await statusOf(() => enrol(w.tamu, k))).toBe(400);

  // Cancelling a confirmed enrolment lowers the count from 2 to 1 and reopens the class, which is
  // what makes room for c further down.
  await setStatus(w.owner, a.id, 'cancelled');
  expect(await stored('rb_kelas', k.id)).toMatchObject({ peserta_count: 1, status: 'aktif' });

  // raising the limit reopens a full class; the count cannot be set by the instructor
  await setStatus(w.owner, c.id, 'confirmed');
  expect((await stored('rb_kelas', k.id)).status).toBe('penuh');
  // b and c are confirmed at this point, so the count must come back as 2 although 0 was sent
  // along with the new limit.
  const raised = await w.owner.pb.collection('rb_kelas').update(k.id, { max_peserta: 5, peserta_count: 0 });
  expect(raised.peserta_count).toBe(2);
  expect((await stored('rb_kelas', k.id)).status).toBe('aktif');

  // a deleted participant leaves the count
  await srv.admin.collection('rb_usr_warga').delete(people[2].id);
  // c's account is gone and a was cancelled earlier, which leaves b as the one confirmed
  // participant.
  expect((await stored('rb_kelas', k.id)).peserta_count).toBe(1);
});

test('the class status: the instructor closes or cancels; "aktif" is the server\'s', async () => {
  const k = await kelas();
  expect(await statusOf(() => w.owner.pb.collection('rb_kelas').update(k.id, { status: 'selesai' }))).toBe(
    200,
  );
  // The class was just closed with "selesai", and even its instructor cannot set it back to
  // "aktif".
  expect(await statusOf(() => w.owner.pb.collection('rb_kelas').update(k.id, { status: 'aktif' }))).toBe(400);
  const k2 = await kelas();
  expect((await w.official.pb.collection('rb_kelas').update(k2.id, { status: 'batal' })).status).toBe(
    'batal',
  );
  expect(await statusOf(() => w.neighbour.pb.collection('rb_kelas').update(k2.id, { status: 'aktif' }))).toBe(
    404,
  );
});
