/**
 * XP survives a crash: the server is killed (SIGKILL) in the middle of a
 * burst of residency approvals, approved places and security reports, and
 * completed orders, then started again. Every resident's XP, and so their
 * level, equals what their stored records earn: the award commits with the
 * change, so a crash leaves both or neither.
 */
import type { RecordModel } from 'pocketbase';

import { AppConstants } from '@/config/constants';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminListing, forceOrderStatus, placeOrder } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

jest.setTimeout(180_000);

/** XP of each rewarded record (the server's table). */
const XP = {
  residency: 50,
  listing: 10,
  sale: 20,
  purchase: 5,
  place: 10,
  report: 15,
};

let srv: TestServer;
let official: TestUser;
let everyone: TestUser[];
let jobs: Job[];

interface Job {
  kind: string;
  run: () => Promise<unknown>;
}

beforeAll(async () => {
  srv = await startPocketBase();
  const tenant = await createTenant(srv);
  official = await createUser(srv, tenant, { nama: 'Pak RT', role: 'pengurus_rt' });
  const guests = await Promise.all(
    Array.from({ length: 24 }, (_, i) =>
      createUser(srv, tenant, { nama: `Tamu ${i}`, status_warga: 'tamu', verified: false }),
    ),
  );
  const residents = await Promise.all(
    Array.from({ length: 8 }, (_, i) => createUser(srv, tenant, { nama: `Warga ${i}` })),
  );
  everyone = [official, ...guests, ...residents];

  const approvals: Job[] = [];
  for (const g of guests) {
    const req = await srv.admin
      .collection('rb_usr_verifikasi')
      .getFirstListItem(`user = "${g.id}" && status = "pending"`);
    approvals.push({
      kind: 'residency',
      run: () => official.pb.collection('rb_usr_verifikasi').update(req.id, { status: 'approved' }),
    });
  }
  const places: Job[] = [];
  const reports: Job[] = [];
  const completions: Job[] = [];
  for (const [i, u] of residents.entries()) {
    for (let k = 0; k < 3; k++) {
      const place = await u.pb.collection('rb_directory').create({
        tenant: tenant.id,
        user_id: u.id,
        nama: `Tempat ${i}-${k}`,
        kategori: 'ibadah',
        rt: '001',
        rw: '01',
      });
      places.push({
        kind: 'place',
        run: () => official.pb.collection('rb_directory').update(place.id, { moderation: 'approved' }),
      });
      const report: RecordModel = await u.pb.collection('rb_sys_laporan_keamanan').create({
        user_id: u.id,
        tenant: tenant.id,
        judul: `Laporan ${i}-${k}`,
        deskripsi: 'Lampu jalan mati',
        kategori: 'lainnya',
        status: 'baru',
      });
      reports.push({
        kind: 'report',
        run: () =>
          official.pb.collection('rb_sys_laporan_keamanan').update(report.id, { moderation: 'approved' }),
      });
    }
    // Each resident sells to the next one; orders arrive shipped, the buyer completes them.
    const buyer = residents[(i + 1) % residents.length];
    const listing = await adminListing(srv, u, { judul: `Barang ${i}`, stok: 100 });
    for (let k = 0; k < 4; k++) {
      const order = await placeOrder(buyer, listing, { payment_method: 'cod' });
      await forceOrderStatus(srv, order.id, 'dikirim');
      completions.push({
        kind: 'order',
        run: () => buyer.pb.collection('rb_trx_order').update(order.id, { status: 'selesai' }),
      });
    }
  }
  // interleaved, so that the kill finds every kind under way
  const kinds = [approvals, places, reports, completions];
  jobs = [];
  for (let i = 0; kinds.some((k) => i < k.length); i++)
    for (const k of kinds) if (i < k.length) jobs.push(k[i]);
}, 120_000);

afterAll(async () => {
  await srv?.stop();
});

async function count(collection: string, filter: string): Promise<number> {
  return (await srv.admin.collection(collection).getList(1, 1, { filter, requestKey: null })).totalItems;
}

/** The XP a resident's stored records earn. */
async function earned(u: TestUser): Promise<number> {
  const [residency, listings, sales, purchases, places, reports] = await Promise.all([
    count('rb_usr_verifikasi', `user = "${u.id}" && status = "approved"`),
    count('rb_mkt_listing', `user_id = "${u.id}"`),
    count('rb_trx_order', `seller_id = "${u.id}" && status = "selesai"`),
    count('rb_trx_order', `buyer_id = "${u.id}" && status = "selesai"`),
    count('rb_directory', `user_id = "${u.id}" && moderation = "approved"`),
    count('rb_sys_laporan_keamanan', `user_id = "${u.id}" && moderation = "approved"`),
  ]);
  return (
    residency * XP.residency +
    listings * XP.listing +
    sales * XP.sale +
    purchases * XP.purchase +
    places * XP.place +
    reports * XP.report
  );
}

async function expectXpMatchesRecords() {
  for (const u of everyone) {
    const rec = await srv.admin.collection('rb_usr_warga').getOne(u.id);
    const xp = await earned(u);
    expect({ user: rec.nama, xp: rec.xp, level: AppConstants.getUserLevel(rec.xp).level }).toEqual({
      user: rec.nama,
      xp,
      level: AppConstants.getUserLevel(xp).level,
    });
  }
}

/** Runs the jobs 12 at a time; `onAnswer` sees the number answered so far. */
async function run(list: Job[], onAnswer: (answered: number) => void = () => undefined) {
  let answered = 0;
  let failed = 0;
  let next = 0;
  await Promise.all(
    Array.from({ length: 12 }, async () => {
      while (next < list.length) {
        const job = list[next++];
        try {
          await job.run();
          answered += 1;
          onAnswer(answered);
        } catch {
          failed += 1;
        }
      }
    }),
  );
  return { answered, failed };
}

test('a burst of approvals and completed orders killed midway: every XP equals what the records earn', async () => {
  const third = Math.floor(jobs.length / 3);
  const calm = await run(jobs.slice(0, third));
  expect(calm.failed).toBe(0);
  await expectXpMatchesRecords();

  const rest = jobs.slice(third);
  const killAfter = Math.floor(rest.length / 2);
  let killing: Promise<void> | null = null;
  const { answered, failed } = await run(rest, (n) => {
    if (n === killAfter) killing = srv.kill();
  });
  await killing;
  // the kill really came in the middle of the burst
  expect(answered).toBeGreaterThanOrEqual(killAfter);
  expect(failed).toBeGreaterThan(0);

  await srv.restart();
  await srv.admin.collection('_superusers').authWithPassword(srv.superuser.email, srv.superuser.password);
  await expectXpMatchesRecords();
});
