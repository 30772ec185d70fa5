/**
 * Backend read and realtime speed on loopback, against a real PocketBase with
 * our migrations and hooks, measured side by side in one run:
 *
 *   1. page 1 (50 records, newest first, the app's tenant filter, no page
 *      count) of the feed, the listings and the residents, as a resident and
 *      as a superuser, at 1, 10 and 50 concurrent clients: ratio of the
 *      medians resident / superuser (target <= 1.3 everywhere);
 *   2. the resident list as a resident at one client (target p50 <= 20 ms);
 *   3. a resident creating a feed post while 1, then 200, residents of the
 *      village are subscribed to the feed: the creator's request time with
 *      200 subscribers / with 1 (target <= 1.3) and the time until the last
 *      subscriber has the event (target max <= 60 ms).
 *
 * The village under test holds 1,000 posts, 1,000 listings and 250 residents;
 * 99 more villages hold a few of each.
 *
 * Run: npx tsx bench/backend-bench.ts [--villages 100] [--posts 1000] [--residents 250]
 *        [--requests 40]      requests per client per round in part 1
 *        [--rounds 3]         resident/superuser alternations in part 1
 *        [--subscribers 200] [--creates 30]
 *      or: npm run bench:backend
 */
import './node-env';

import PocketBase, { type RecordModel } from 'pocketbase';

import { pool } from '../tests/integration/data-store-support';
import { createTenant, createUser, type TestUser } from '../tests/support/fixtures';
import { startPocketBase, type TestServer } from '../tests/support/pocketbase';
import { arg, median, quantile } from './bench-kit';

const VILLAGES = Math.min(arg('villages', 100, { whole: true }), 1000);
const POSTS = Math.min(arg('posts', 1000, { whole: true }), 20000);
const RESIDENTS = Math.min(arg('residents', 250, { whole: true }), 5000);
const REQUESTS = Math.min(arg('requests', 40, { whole: true }), 1000);
const ROUNDS = Math.min(arg('rounds', 3, { whole: true }), 20);
const SUBSCRIBERS = Math.min(arg('subscribers', 200, { whole: true }), 1000);
const CREATES = Math.min(arg('creates', 30, { whole: true }), 500);
const CLIENT_COUNTS = [1, 10, 50];
const PER_OTHER_VILLAGE = 10;

const out = (line = '') => process.stdout.write(line + '\n');
const fmt = (ms: number) => ms.toFixed(1) + ' ms';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- the village ------------------------------------------------------------

/** Creates records in batches of one transaction each (much faster than one by one). */
async function batchCreate(admin: PocketBase, collection: string, bodies: Record<string, unknown>[]) {
  const chunks: Record<string, unknown>[][] = [];
  for (let i = 0; i < bodies.length; i += 50) chunks.push(bodies.slice(i, i + 50));
  await pool(
    chunks.map((chunk) => async () => {
      const b = admin.createBatch();
      for (const body of chunk) b.collection(collection).create(body);
      await b.send();
    }),
    4,
  );
}

function residentBody(tenant: string, i: number) {
  const n = String(i).padStart(5, '0');
  return {
    email: `bench-${tenant}-${n}@test.local`,
    password: 'rahasia-uji-123',
    passwordConfirm: 'rahasia-uji-123',
    nama: `Warga ${n}`,
    phone: '0812' + n,
    alamat: `Jl. Melati ${i}`,
    tenant,
    rw: '01',
    rt: '001',
    role: 'warga',
    status_warga: 'warga',
    verified: true,
    onboarded: true,
  };
}

const postBody = (tenant: string, user: string, i: number) => ({
  tenant,
  user_id: user,
  konten: `Kabar warga nomor ${i}: kerja bakti hari Minggu jam tujuh pagi.`,
});

const listingBody = (tenant: string, user: string, i: number) => ({
  tenant,
  user_id: user,
  user: user,
  judul: `Barang ${i}`,
  deskripsi: 'Masih bagus, jarang dipakai.',
  harga: 10000 + i,
  tipe: 'produk',
  status: 'aktif',
  moderation: i % 7 === 0 ? 'pending' : 'approved',
});

interface Village {
  tenant: RecordModel;
  author: TestUser;
  residents: RecordModel[];
}

async function seedVillages(srv: TestServer): Promise<Village> {
  const t0 = Date.now();
  await srv.admin.settings.update({
    batch: { enabled: true, maxRequests: 100, timeout: 30, maxBodySize: 0 },
  });
  const main = await createTenant(srv);
  const author = await createUser(srv, main, { nama: 'Penulis' });
  const others = await pool(
    Array.from({ length: VILLAGES - 1 }, () => () => createTenant(srv)),
    8,
  );
  await batchCreate(
    srv.admin,
    'rb_usr_warga',
    Array.from({ length: RESIDENTS - 1 }, (_, i) => residentBody(main.id, i)),
  );
  const otherAuthors: string[] = [];
  for (const [k, t] of others.entries()) {
    const bodies = [residentBody(t.id, k)];
    await batchCreate(srv.admin, 'rb_usr_warga', bodies);
  }
  for (const t of others) {
    const u = await srv.admin
      .collection('rb_usr_warga')
      .getFirstListItem(`tenant = "${t.id}"`, { requestKey: null });
    otherAuthors.push(u.id);
  }
  out(`  villages and residents in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  const t1 = Date.now();
  await batchCreate(
    srv.admin,
    'rb_feed_post',
    Array.from({ length: POSTS }, (_, i) => postBody(main.id, author.id, i)),
  );
  await batchCreate(
    srv.admin,
    'rb_mkt_listing',
    Array.from({ length: POSTS }, (_, i) => listingBody(main.id, author.id, i)),
  );
  const otherPosts: Record<string, unknown>[] = [];
  const otherListings: Record<string, unknown>[] = [];
  others.forEach((t, k) => {
    for (let i = 0; i < PER_OTHER_VILLAGE; i++) {
      otherPosts.push(postBody(t.id, otherAuthors[k], i));
      otherListings.push(listingBody(t.id, otherAuthors[k], i));
    }
  });
  await batchCreate(srv.admin, 'rb_feed_post', otherPosts);
  await batchCreate(srv.admin, 'rb_mkt_listing', otherListings);
  out(`  posts and listings in ${((Date.now() - t1) / 1000).toFixed(1)} s`);

  const residents = await srv.admin
    .collection('rb_usr_warga')
    .getFullList({ filter: `tenant = "${main.id}"`, batch: 500, requestKey: null });
  return { tenant: main, author, residents };
}

// ---- part 1 and 2: reads ----------------------------------------------------

interface ListCase {
  label: string;
  collection: string;
}

const LISTS: ListCase[] = [
  { label: 'feed', collection: 'rb_feed_post' },
  { label: 'listings', collection: 'rb_mkt_listing' },
  { label: 'residents', collection: 'rb_usr_warga' },
];

/** The store's first-page request. */
function pageOne(pb: PocketBase, collection: string, tenant: string) {
  return pb.collection(collection).getList(1, 50, {
    filter: `tenant = "${tenant}"`,
    sort: '-created',
    skipTotal: true,
    requestKey: null,
  });
}

async function timedLoop(clients: PocketBase[], fn: (pb: PocketBase) => Promise<unknown>, n: number) {
  const times: number[] = [];
  await Promise.all(
    clients.map(async (pb) => {
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await fn(pb);
        times.push(performance.now() - t);
      }
    }),
  );
  return times;
}

function clientsOf(srv: TestServer, token: string, n: number): PocketBase[] {
  return Array.from({ length: n }, () => {
    const pb = srv.client();
    pb.authStore.save(token, null);
    return pb;
  });
}

async function readPart(srv: TestServer, v: Village) {
  const residentToken = v.author.pb.authStore.token;
  const superToken = srv.admin.authStore.token;
  // the page really holds 50 records for both sides
  for (const l of LISTS) {
    const [a, b] = await Promise.all([
      pageOne(v.author.pb, l.collection, v.tenant.id),
      pageOne(srv.admin, l.collection, v.tenant.id),
    ]);
    if (a.items.length !== 50 || b.items.length !== 50) {
      throw new Error(`${l.label}: page 1 has ${a.items.length} / ${b.items.length} records`);
    }
  }

  out('\n1. Page 1 (50 records), resident / superuser, medians of ' + ROUNDS + ' alternating rounds:');
  out('   list        clients   resident     superuser    ratio');
  const ratios: number[] = [];
  for (const l of LISTS) {
    for (const c of CLIENT_COUNTS) {
      const res = clientsOf(srv, residentToken, c);
      const sup = clientsOf(srv, superToken, c);
      const perClient = Math.max(5, Math.round(REQUESTS / Math.sqrt(c)));
      // warm-up
      await timedLoop(res, (pb) => pageOne(pb, l.collection, v.tenant.id), 3);
      await timedLoop(sup, (pb) => pageOne(pb, l.collection, v.tenant.id), 3);
      const r: number[] = [];
      const s: number[] = [];
      for (let k = 0; k < ROUNDS; k++) {
        r.push(...(await timedLoop(res, (pb) => pageOne(pb, l.collection, v.tenant.id), perClient)));
        s.push(...(await timedLoop(sup, (pb) => pageOne(pb, l.collection, v.tenant.id), perClient)));
      }
      const ratio = median(r) / median(s);
      ratios.push(ratio);
      out(
        `   ${l.label.padEnd(11)} ${String(c).padStart(7)}   ${fmt(median(r)).padStart(9)}    ${fmt(median(s)).padStart(9)}    ${ratio.toFixed(2)}`,
      );
    }
  }

  const one = clientsOf(srv, residentToken, 1);
  const times = await timedLoop(one, (pb) => pageOne(pb, 'rb_usr_warga', v.tenant.id), 100);
  const p50 = median(times);
  out(`\n2. Resident list at one client (${v.residents.length} residents, 100 requests):`);
  out(`   p50 ${fmt(p50)}, p95 ${fmt(quantile(times, 0.95))} (target p50 <= 20 ms)`);
  return { worstRatio: Math.max(...ratios), residentP50: p50 };
}

// ---- part 3: realtime -------------------------------------------------------

interface Subscriber {
  pb: PocketBase;
  seen: Map<string, number>;
}

async function subscribe(srv: TestServer, residents: RecordModel[], n: number): Promise<Subscriber[]> {
  const picked = residents.slice(0, n);
  const subs = await pool(
    picked.map((r) => async () => {
      const pb = await srv.admin.collection('rb_usr_warga').impersonate(r.id, 3600);
      pb.autoCancellation(false);
      const seen = new Map<string, number>();
      await pb.collection('rb_feed_post').subscribe('*', (e) => {
        if (e.action === 'create') seen.set(e.record.id, performance.now());
      });
      return { pb, seen };
    }),
    20,
  );
  await sleep(500);
  return subs;
}

async function createRun(v: Village, subs: Subscriber[], n: number) {
  const request: number[] = [];
  const delivery: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const rec = await v.author.pb
      .collection('rb_feed_post')
      .create(postBody(v.tenant.id, v.author.id, 90000 + i));
    request.push(performance.now() - t);
    const deadline = Date.now() + 3000;
    while (subs.some((s) => !s.seen.has(rec.id)) && Date.now() < deadline) await sleep(1);
    const last = Math.max(...subs.map((s) => s.seen.get(rec.id) ?? Infinity));
    delivery.push(last - t);
    await sleep(20);
  }
  return { request, delivery };
}

async function realtimePart(srv: TestServer, v: Village) {
  const listeners = v.residents.filter((r) => r.id !== v.author.id);
  const single = await subscribe(srv, listeners, 1);
  await createRun(v, single, 5);
  const one = await createRun(v, single, CREATES);
  const many = await subscribe(srv, listeners.slice(1), SUBSCRIBERS - 1);
  const all = [...single, ...many];
  await createRun(v, all, 5);
  const full = await createRun(v, all, CREATES);
  for (const s of all) s.pb.realtime.unsubscribe();

  const ratio = median(full.request) / median(one.request);
  const maxDelivery = Math.max(...full.delivery);
  out(`\n3. Feed post create while residents are subscribed (${CREATES} creates each):`);
  out(
    `   1 subscriber:    request p50 ${fmt(median(one.request))}, delivery max ${fmt(Math.max(...one.delivery))}`,
  );
  out(
    `   ${all.length} subscribers:  request p50 ${fmt(median(full.request))}, delivery p50 ${fmt(median(full.delivery))}, max ${fmt(maxDelivery)}`,
  );
  out(`   request ratio ${ratio.toFixed(2)} (target <= 1.3), delivery max target <= 60 ms`);
  return { ratio, maxDelivery };
}

async function main() {
  out(
    `Starting PocketBase and seeding ${VILLAGES} villages (${POSTS} posts, ${POSTS} listings, ${RESIDENTS} residents in one)…`,
  );
  const srv = await startPocketBase();
  try {
    const v = await seedVillages(srv);
    const reads = await readPart(srv, v);
    const rt = await realtimePart(srv, v);
    const ok = reads.worstRatio <= 1.3 && reads.residentP50 <= 20 && rt.ratio <= 1.3 && rt.maxDelivery <= 60;
    out(ok ? '\nAll targets met.' : '\nA target was missed.');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await srv.stop();
  }
}

void main().then(
  () => process.exit(process.exitCode ?? 0),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
