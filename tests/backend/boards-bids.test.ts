/**
 * Offers on help requests: the app sends `update {bids: <whole list>}`; the
 * server appends the caller's one offer to the stored list, so concurrent
 * offers are all kept and nobody alters another resident's entry.
 */
import type { RecordModel } from 'pocketbase';
import { appBody, createBoardsWorld, seedBoard, sleep, type BoardsWorld } from '../support/boards-fixtures';
import { createUser, statusOf, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

/**
 * Assigned once in beforeAll and shared by the whole file. The tests stay independent because each
 * one seeds or creates its own request and looks up offers by that request's id.
 */
let srv: TestServer;
let w: BoardsWorld;

beforeAll(async () => {
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
});
// The optional call matters when startPocketBase fails: srv is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(async () => {
  await srv?.stop();
});

interface Bid {
  user_id: string;
  harga: number;
  pesan: string;
  status: string;
  label: string;
}

const request = (over: Record<string, unknown> = {}) => seedBoard(srv, 'rb_hlp_permintaan', w.owner, over);
/**
 * Read as admin, so the checks see what is stored and not what one resident's client was answered.
 */
const storedBids = async (id: string) =>
  (await srv.admin.collection('rb_hlp_permintaan').getOne(id)).bids as Bid[];

/** What the detail screen sends: its copy of the list plus the new entry. */
const offer = (
  u: TestUser,
  req: RecordModel,
  harga: unknown,
  copy: unknown[] = (req.bids as unknown[]) ?? [],
) =>
  u.pb.collection('rb_hlp_permintaan').update(req.id, {
    bids: [...copy, { user_id: u.id, harga, pesan: '', status: 'pending', label: u.record.nama }],
  });

test('offers sent at the same moment from stale copies are all kept, each once, as their own rows', async () => {
  const req = await request();
  const bidders = await Promise.all(
    Array.from({ length: 12 }, (_, i) => createUser(srv, w.tenantA, { nama: `Penawar ${i}` })),
  );
  // Each bidder builds on the same req, fetched before any offer existed, so every payload holds
  // just the sender's own entry. If the server saved payloads as sent, the last write would wipe
  // the other eleven. allSettled waits for all twelve, so the next check shows every outcome.
  const results = await Promise.allSettled(bidders.map((b, i) => offer(b, req, 10000 + i)));
  expect(results.map((r) => r.status)).toEqual(bidders.map(() => 'fulfilled'));

  const bids = await storedBids(req.id);
  // Both sides are sorted because the order in which parallel offers get stored is not fixed.
  expect(bids.map((b) => b.user_id).sort()).toEqual(bidders.map((b) => b.id).sort());
  for (const b of bids) {
    // The index ties amount and label to the right person: bidder 3 must have 13000 and "Penawar
    // 3", so entries with mixed-up values would fail.
    const i = bidders.findIndex((x) => x.id === b.user_id);
    expect(b).toEqual({
      user_id: bidders[i].id,
      harga: 10000 + i,
      pesan: '',
      status: 'pending',
      label: `Penawar ${i}`,
    });
  }
  const rows = await srv.admin
    .collection('rb_hlp_tawaran')
    .getFullList({ filter: `permintaan_id = "${req.id}"` });
  // sort() compares the inner arrays as strings that begin with user_id. Each bidder has one row,
  // so both sides end up in the same order.
  expect(rows.map((r) => [r.user_id, r.harga, r.status, r.tenant]).sort()).toEqual(
    bids.map((b) => [b.user_id, b.harga, 'pending', w.tenantA.id]).sort(),
  );
});

test('one offer per resident, also when two are sent at once', async () => {
  const req = await request();
  const first = await offer(w.neighbour, req, 20000);
  // This second try builds on the list returned by the first update, so it is refused even with an
  // up-to-date copy.
  expect(await statusOf(() => offer(w.neighbour, first, 25000))).toBe(400);
  // a stale copy without the first offer is refused as well
  expect(await statusOf(() => offer(w.neighbour, req, 30000))).toBe(400);

  const req2 = await request();
  // Either of the two may win, so the statuses are sorted before the comparison. The stored list
  // is checked too, because the refused offer must leave no entry behind.
  const both = await Promise.allSettled([offer(w.tamu, req2, 1000), offer(w.tamu, req2, 2000)]);
  expect(both.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  expect((await storedBids(req2.id)).filter((b) => b.user_id === w.tamu.id)).toHaveLength(1);
});

describe('who may offer', () => {
  // Each row holds a description, a key of the world object, the fields to seed on the request and
  // the expected status. Where the resident may not reach the request the answer is 404, as for a
  // record that does not exist.
  const cases: [string, keyof BoardsWorld, Record<string, unknown>, number][] = [
    ['a guest of the village', 'tamu', {}, 200],
    ['a refused resident', 'ditolak', {}, 200],
    ['the requester on the own request', 'owner', {}, 200],
    ['a resident of another village', 'outsider', {}, 404],
    ['an account without village', 'noTenant', {}, 404],
    ['another resident, on a request still pending', 'neighbour', { moderation: 'pending' }, 404],
    ['another resident, on a hidden request', 'neighbour', { hidden: true }, 404],
  ];
  test.each(cases)('%s → %s', async (_what, role, state, expected) => {
    const req = await request(state);
    // The cast is needed because BoardsWorld also has members that are not users, such as tenantA.
    expect(await statusOf(() => offer(w[role] as TestUser, req, 15000))).toBe(expected);
  });
});

test('the amount must be a whole number above 0; the server writes status and label itself', async () => {
  const req = await request();
  // One resident and one request serve all five values. The string '5000' is refused too, so
  // amounts are not converted to numbers.
  for (const harga of [0, -5, 1.5, '5000', null]) {
    const st = await statusOf(() => offer(w.neighbour, req, harga));
    // The amount is compared along with the status so that a failure message names the value that
    // caused it.
    expect([harga, st]).toEqual([harga, 400]);
  }
  // The five refused tries did not use up the neighbour's one offer, so this one goes through. It
  // arrives as accepted, with padding and a false label, and is stored as pending, trimmed and
  // with the resident's own name.
  await w.neighbour.pb.collection('rb_hlp_permintaan').update(req.id, {
    bids: [
      { user_id: w.neighbour.id, harga: 40000, pesan: '  bisa sore  ', status: 'accepted', label: 'Palsu' },
      // an entry in someone else's name is dropped
      { user_id: w.official.id, harga: 1, pesan: '', status: 'accepted', label: 'Pak RT' },
    ],
  });
  expect(await storedBids(req.id)).toEqual([
    { user_id: w.neighbour.id, harga: 40000, pesan: 'bisa sore', status: 'pending', label: 'Budi Tetangga' },
  ]);
});

test("the requester edits the request but cannot drop or alter others' offers; a non-owner sends only the offer", async () => {
  const req = await request();
  await offer(w.neighbour, req, 30000);
  // Sent from req, which lacks the neighbour's offer, yet the stored list then holds both entries:
  // neighbour first, guest second.
  await offer(w.tamu, req, 35000);
  const before = await storedBids(req.id);

  // The payload leaves out the first offer and changes the second. The update still succeeds: the
  // new title is saved and the stored offers stay as they were.
  const edited = await w.owner.pb.collection('rb_hlp_permintaan').update(req.id, {
    judul: 'Tolong antar tiga galon',
    bids: [{ ...before[1], harga: 1, status: 'accepted' }],
  });
  expect(edited.judul).toBe('Tolong antar tiga galon');
  expect(await storedBids(req.id)).toEqual(before);

  const third = await createUser(srv, w.tenantA, { nama: 'Cici' });
  // This call resolves too. Of a non-owner's payload only the offer is taken, so title and budget
  // keep their values.
  await third.pb.collection('rb_hlp_permintaan').update(req.id, {
    judul: 'diganti orang lain',
    budget: 1,
    bids: [{ user_id: third.id, harga: 45000, pesan: '', status: 'pending', label: 'Cici' }],
  });
  const after = await srv.admin.collection('rb_hlp_permintaan').getOne(req.id);
  expect(after).toMatchObject({ judul: 'Tolong antar tiga galon', budget: 50000 });
  // the newest offer is last: the requester's app announces it from there
  expect((after.bids as Bid[]).map((b) => b.user_id)).toEqual([w.neighbour.id, w.tamu.id, third.id]);
  // The same resident, now sending a new user_id and no offer, gets 404 and cannot take the
  // request over.
  expect(
    await statusOf(() => third.pb.collection('rb_hlp_permintaan').update(req.id, { user_id: third.id })),
  ).toBe(404);
});

test('a moderator of the village may accept an offer; the requester may not', async () => {
  const req = await request();
  await offer(w.neighbour, req, 30000);
  const bids = await storedBids(req.id);
  // The requester's attempt is not rejected, it merely has no effect, so the stored status has to
  // be read back to prove the rule.
  await w.owner.pb
    .collection('rb_hlp_permintaan')
    .update(req.id, { bids: [{ ...bids[0], status: 'accepted' }] });
  expect((await storedBids(req.id))[0].status).toBe('pending');

  // A moderator's change is limited to the status: accepted is stored, while the amount stays
  // 30000 although 1 was sent.
  await w.moderator.pb
    .collection('rb_hlp_permintaan')
    .update(req.id, { bids: [{ ...bids[0], status: 'accepted', harga: 1 }] });
  expect(await storedBids(req.id)).toEqual([{ ...bids[0], status: 'accepted' }]);
  const row = await srv.admin
    .collection('rb_hlp_tawaran')
    .getFirstListItem(`permintaan_id = "${req.id}" && user_id = "${w.neighbour.id}"`);
  expect(row.status).toBe('accepted');
});

test('the requester receives the grown list live, the new offer last; other villages see no offer rows', async () => {
  const req = await w.owner.pb.collection('rb_hlp_permintaan').create(appBody('rb_hlp_permintaan', w.owner));
  // Approval has to come before the offers, since a pending request answers 404 to other
  // residents. It also comes before the subscription, so its update does not show up in lasts.
  await w.moderator.pb.collection('rb_hlp_permintaan').update(req.id, { moderation: 'approved' });
  const lasts: string[] = [];
  const unsub = await w.owner.pb.collection('rb_hlp_permintaan').subscribe(req.id, (ev) => {
    const list = ev.record.bids as Bid[];
    // An empty list is recorded as an empty string, so it would appear as an unexpected entry and
    // not as an exception inside the callback.
    lasts.push(list.length ? list[list.length - 1].user_id : '');
  });
  await offer(w.neighbour, req, 30000);
  // The guest sends a copy without the neighbour's offer. The live event must still carry the
  // merged list with the guest last.
  await offer(w.tamu, req, 35000, []);
  // Events arrive separately from the update responses, so the test waits before it unsubscribes.
  // The exact comparison also rules out extra events.
  await sleep(700);
  await unsub();
  expect(lasts).toEqual([w.neighbour.id, w.tamu.id]);

  // The outsider's query succeeds but returns no rows of this village. Comparing tenants allows
  // for rows of other villages in the result.
  expect((await w.outsider.pb.collection('rb_hlp_tawaran').getFullList()).map((r) => r.tenant)).not.toContain(
    w.tenantA.id,
  );
  expect(
    (await w.neighbour.pb.collection('rb_hlp_tawaran').getFullList({ filter: `permintaan_id = "${req.id}"` }))
      .length,
  ).toBe(2);
});

test('the category name sets the English chip key', async () => {
  // A name that fits none of the known groups, such as "Lain-lain", gets an empty key.
  const cases: [string, string][] = [
    ['Antar Barang', 'delivery'],
    ['Pindahan Rumah', 'moving'],
    ['Masak & Makanan', 'food'],
    ['Tukang / Perbaikan', 'labor'],
    ['Lain-lain', ''],
  ];
  for (const [kategori, key] of cases) {
    const req = await w.owner.pb
      .collection('rb_hlp_permintaan')
      .create(appBody('rb_hlp_permintaan', w.owner, { kategori }));
    expect([kategori, req.kategori_id]).toEqual([kategori, key]);
  }
  const req = await request();
  // The key sent by the client loses to the one derived from the name: "Pindahan" gives moving
  // although food was sent.
  const changed = await w.owner.pb
    .collection('rb_hlp_permintaan')
    .update(req.id, { kategori: 'Pindahan', kategori_id: 'food' });
  expect(changed.kategori_id).toBe('moving');
  // a key set by an operator stays until the category changes
  await srv.admin.collection('rb_hlp_permintaan').update(req.id, { kategori_id: 'labor' });
  // This edit leaves the category out, so the key is not derived again. It stays labor, while
  // "Pindahan" would have given moving.
  const edited = await w.owner.pb
    .collection('rb_hlp_permintaan')
    .update(req.id, { judul: 'Pindahan lemari' });
  expect(edited.kategori_id).toBe('labor');
});
