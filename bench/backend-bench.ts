/**
 * Backend read, write and realtime speed on loopback, against a real
 * PocketBase with our migrations and hooks, measured side by side in one
 * run. Every figure is printed beside its target; the run exits with 1 when
 * one is missed.
 *
 *   1. page 1 (50 records, newest first, the app's tenant filter, no page
 *      count) of the feed, the listings and the residents, as a resident and
 *      as a superuser, at 1, 10 and 50 concurrent clients: ratio of the
 *      medians resident / superuser (target <= 1.3 everywhere);
 *   2. the resident list as a resident at one client (target p50 <= 20 ms);
 *   3. the same page 1 asked by a resident without the tenant filter /
 *      with it, at 1 and 10 clients (target <= 1.5), and what a session
 *      costs (the health check with a resident's token / a superuser's);
 *   4. the village's normal traffic (a feed page, a comment, a post view)
 *      while another client sends 500 malformed and oversized requests,
 *      against the same traffic alone, alternating twice: p95 with the
 *      mix / p95 without (target <= 1.5 for each) and the server's memory
 *      (target: at most 100 MB more during the mix);
 *   5. a resident creating a feed post while 1, then 200, residents of the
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
 *        [--bad 500]          malformed and oversized requests per mix in part 4
 *        [--subscribers 200] [--creates 30]
 *      or: npm run bench:backend
 */
import './node-env';

import { Worker } from 'node:worker_threads';

import PocketBase, { type RecordModel } from 'pocketbase';

import { pool } from '../tests/integration/data-store-support';
import { createTenant, createUser, type TestUser } from '../tests/support/fixtures';
import { startPocketBase, type TestServer } from '../tests/support/pocketbase';
import { arg, median, quantile, rssOf, Targets } from './bench-kit';

const VILLAGES = Math.min(arg('villages', 100, { whole: true }), 1000);
const POSTS = Math.min(arg('posts', 1000, { whole: true }), 20000);
const RESIDENTS = Math.min(arg('residents', 250, { whole: true }), 5000);
const REQUESTS = Math.min(arg('requests', 40, { whole: true }), 1000);
const ROUNDS = Math.min(arg('rounds', 3, { whole: true }), 20);
const SUBSCRIBERS = Math.min(arg('subscribers', 200, { whole: true }), 1000);
const CREATES = Math.min(arg('creates', 30, { whole: true }), 500);
const BAD = Math.min(arg('bad', 500, { whole: true }), 5000);
const CLIENT_COUNTS = [1, 10, 50];
const PER_OTHER_VILLAGE = 10;

const out = (line = '') => process.stdout.write(line + '\n');
const targets = new Targets(out);
const MB = 1024 * 1024;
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
  const ratios: [string, number][] = [];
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
      ratios.push([`${l.label}, ${c} client${c > 1 ? 's' : ''}`, ratio]);
      out(
        `   ${l.label.padEnd(11)} ${String(c).padStart(7)}   ${fmt(median(r)).padStart(9)}    ${fmt(median(s)).padStart(9)}    ${ratio.toFixed(2)}`,
      );
    }
  }
  for (const [label, ratio] of ratios) targets.record(`resident / superuser page 1: ${label}`, ratio, 1.3);

  const one = clientsOf(srv, residentToken, 1);
  const times = await timedLoop(one, (pb) => pageOne(pb, 'rb_usr_warga', v.tenant.id), 100);
  out(`\n2. Resident list at one client (${v.residents.length} residents, 100 requests):`);
  out(`   p50 ${fmt(median(times))}, p95 ${fmt(quantile(times, 0.95))}`);
  targets.record('resident list p50', median(times), 20, 'ms');
}

// ---- part 3: pages without the app's filter, and the session ---------------

/** Page 1 as the store asks it, but without the tenant filter. */
function pageOneUnfiltered(pb: PocketBase, collection: string) {
  return pb.collection(collection).getList(1, 50, { sort: '-created', skipTotal: true, requestKey: null });
}

async function unfilteredPart(srv: TestServer, v: Village) {
  const token = v.author.pb.authStore.token;
  out('\n3. Page 1 as a resident without the tenant filter / with it (medians, alternating rounds):');
  out('   list        clients   unfiltered   filtered     ratio');
  const ratios: [string, number][] = [];
  for (const l of LISTS) {
    const [a, b] = await Promise.all([
      pageOneUnfiltered(v.author.pb, l.collection),
      pageOne(v.author.pb, l.collection, v.tenant.id),
    ]);
    if (a.items.map((r) => r.id).join() !== b.items.map((r) => r.id).join()) {
      throw new Error(`${l.label}: the unfiltered page differs from the filtered one`);
    }
    for (const c of [1, 10]) {
      const clients = clientsOf(srv, token, c);
      const perClient = Math.max(5, Math.round(REQUESTS / Math.sqrt(c)));
      await timedLoop(clients, (pb) => pageOneUnfiltered(pb, l.collection), 3);
      const u: number[] = [];
      const f: number[] = [];
      for (let k = 0; k < ROUNDS; k++) {
        u.push(...(await timedLoop(clients, (pb) => pageOneUnfiltered(pb, l.collection), perClient)));
        f.push(...(await timedLoop(clients, (pb) => pageOne(pb, l.collection, v.tenant.id), perClient)));
      }
      const ratio = median(u) / median(f);
      ratios.push([`${l.label}, ${c} client${c > 1 ? 's' : ''}`, ratio]);
      out(
        `   ${l.label.padEnd(11)} ${String(c).padStart(7)}   ${fmt(median(u)).padStart(9)}    ${fmt(median(f)).padStart(9)}    ${ratio.toFixed(2)}`,
      );
    }
  }
  for (const [label, ratio] of ratios) targets.record(`unfiltered / filtered page 1: ${label}`, ratio, 1.5);

  // what a request pays for its session alone
  const health = (pb: PocketBase) => pb.send('/api/health', { requestKey: null });
  const res = clientsOf(srv, token, 1);
  const sup = clientsOf(srv, srv.admin.authStore.token, 1);
  const anon = [srv.client()];
  await timedLoop([...res, ...sup, ...anon], health, 20);
  const r: number[] = [];
  const s: number[] = [];
  const n: number[] = [];
  for (let k = 0; k < ROUNDS; k++) {
    r.push(...(await timedLoop(res, health, 100)));
    s.push(...(await timedLoop(sup, health, 100)));
    n.push(...(await timedLoop(anon, health, 100)));
  }
  out(
    `   health check: resident ${fmt(median(r))}, superuser ${fmt(median(s))}, no session ${fmt(median(n))} (medians)`,
  );
}

// ---- part 4: bad input beside the village's normal traffic ------------------

/**
 * The sender of malformed and oversized requests, in a thread of its own so
 * that writing large bodies does not hold up the normal traffic's timings.
 */
const BAD_SENDER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, token, count, postId, helpId, concurrency } = workerData;
const MB = 1024 * 1024;
const big11 = Buffer.alloc(11 * MB, 'x');
big11.write('{"konten":"');
const big2 = big11.subarray(0, 2 * MB);
const boundary = 'rbbench' + Date.now();
const form = Buffer.concat([
  Buffer.from('--' + boundary + '\\r\\nContent-Disposition: form-data; name="judul"\\r\\n\\r\\n'),
  Buffer.alloc(2 * MB, 'y'),
  Buffer.from('\\r\\n--' + boundary + '--\\r\\n'),
]);
const kinds = [
  { method: 'POST', path: '/api/collections/rb_mkt_listing/records', body: big11, sized: true },
  { method: 'POST', path: '/api/collections/rb_feed_comment/records', body: big2, sized: false },
  { method: 'PATCH', path: '/api/collections/rb_hlp_permintaan/records/' + helpId, body: big11, sized: false },
  { method: 'POST', path: '/api/collections/rb_feed_comment/records', body: Buffer.from('{"post_id":"' + postId + '","konten":"x'), sized: true },
  { method: 'POST', path: '/api/collections/rb_mkt_listing/records', body: Buffer.from('{"judul":"x","harga":"abc","tipe":"produk"}'), sized: true },
  { method: 'POST', path: '/api/collections/rb_mkt_listing/records', body: form, sized: true, type: 'multipart/form-data; boundary=' + boundary },
  { method: 'GET', path: '/api/collections/rb_feed_post/records?filter=' + encodeURIComponent('((((konten ~'), body: null },
];
const statuses = {};
function one(k) {
  return new Promise((resolve) => {
    const headers = { Authorization: token, 'Content-Type': k.type || 'application/json' };
    if (k.body) {
      if (k.sized) headers['Content-Length'] = String(k.body.length);
      else headers['Transfer-Encoding'] = 'chunked';
    }
    let done = false;
    const finish = (s) => { if (!done) { done = true; statuses[s] = (statuses[s] || 0) + 1; req.destroy(); resolve(); } };
    const req = http.request(url + k.path, { method: k.method, headers });
    req.on('response', (res) => { res.resume(); res.on('end', () => finish(res.statusCode)); res.on('error', () => finish('reset')); });
    req.on('error', (e) => finish(e.code || 'error'));
    if (k.body) {
      let at = 0;
      const pump = () => {
        while (!done && at < k.body.length) {
          const chunk = k.body.subarray(at, at + 256 * 1024);
          at += chunk.length;
          if (!req.write(chunk)) return req.once('drain', pump);
        }
        if (!done) req.end();
      };
      pump();
    } else req.end();
  });
}
(async () => {
  let next = 0;
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (next < count) { const i = next++; await one(kinds[i % kinds.length]); }
  }));
  parentPort.postMessage(statuses);
})();
`;

function sendBadInput(
  srv: TestServer,
  token: string,
  postId: string,
  helpId: string,
): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(BAD_SENDER, {
      eval: true,
      workerData: { url: srv.url, token, count: BAD, postId, helpId, concurrency: 6 },
    });
    worker.once('message', (m) => {
      resolve(m as Record<string, number>);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

interface Traffic {
  label: string;
  run: () => Promise<unknown>;
}

/** Runs each kind of normal traffic in its own loop, `n` requests or until `until` settles. */
async function trafficLoops(traffic: Traffic[], n: number, until?: Promise<unknown>) {
  let stop = false;
  void until?.then(() => (stop = true));
  const times = await Promise.all(
    traffic.map(async (t) => {
      const own: number[] = [];
      while (until ? !stop || own.length < n : own.length < n) {
        const start = performance.now();
        await t.run();
        own.push(performance.now() - start);
      }
      return own;
    }),
  );
  return times;
}

async function badInputPart(srv: TestServer, v: Village) {
  const neighbour = clientsOf(srv, v.author.pb.authStore.token, 1)[0];
  const post = await v.author.pb
    .collection('rb_feed_post')
    .create(postBody(v.tenant.id, v.author.id, 99999), { requestKey: null });
  const help = await srv.admin.collection('rb_hlp_permintaan').create(
    {
      tenant: v.tenant.id,
      user_id: v.author.id,
      judul: 'Angkat lemari',
      deskripsi: 'Butuh dua orang',
      moderation: 'approved',
      status: 'open',
      bids: [],
    },
    { requestKey: null },
  );
  let k = 0;
  const traffic: Traffic[] = [
    { label: 'feed page', run: () => pageOne(neighbour, 'rb_feed_post', v.tenant.id) },
    {
      label: 'comment create',
      run: () =>
        neighbour
          .collection('rb_feed_comment')
          .create({ post_id: post.id, user_id: v.author.id, konten: `Setuju ${k++}` }, { requestKey: null }),
    },
    {
      label: 'post view',
      run: () => neighbour.collection('rb_feed_post').getOne(post.id, { requestKey: null }),
    },
  ];
  const rss: { quiet: number[]; mix: number[] } = { quiet: [], mix: [] };
  let phase: 'quiet' | 'mix' = 'quiet';
  const sampler = setInterval(() => rss[phase].push(rssOf(srv.dataDir)), 50);
  const quiet: number[][] = traffic.map(() => []);
  const mixed: number[][] = traffic.map(() => []);
  const statuses: Record<string, number> = {};
  try {
    await trafficLoops(traffic, 20); // warm-up
    for (let round = 0; round < 2; round++) {
      phase = 'quiet';
      (await trafficLoops(traffic, 150)).forEach((t, i) => quiet[i].push(...t));
      phase = 'mix';
      const bad = sendBadInput(srv, v.author.pb.authStore.token, post.id, help.id);
      (await trafficLoops(traffic, 50, bad)).forEach((t, i) => mixed[i].push(...t));
      for (const [s, n] of Object.entries(await bad)) statuses[s] = (statuses[s] ?? 0) + n;
    }
  } finally {
    clearInterval(sampler);
  }
  out(`\n4. The village's traffic while ${BAD} malformed and oversized requests arrive (twice), p95:`);
  out('   request           alone       with the mix   ratio');
  for (const [i, t] of traffic.entries()) {
    const a = quantile(quiet[i], 0.95);
    const b = quantile(mixed[i], 0.95);
    out(
      `   ${t.label.padEnd(16)} ${fmt(a).padStart(9)}    ${fmt(b).padStart(9)}       ${(b / a).toFixed(2)}`,
    );
  }
  out(`   answers to the bad requests: ${JSON.stringify(statuses)}`);
  const peak = (xs: number[]) => Math.max(...xs.filter((x) => Number.isFinite(x)));
  out(
    `   server memory: ${(peak(rss.quiet) / MB).toFixed(0)} MB alone, ${(peak(rss.mix) / MB).toFixed(0)} MB at most with the mix`,
  );
  for (const [i, t] of traffic.entries()) {
    targets.record(
      `${t.label} p95 with the mix / alone`,
      quantile(mixed[i], 0.95) / quantile(quiet[i], 0.95),
      1.5,
    );
  }
  targets.record('server memory added by the mix', (peak(rss.mix) - peak(rss.quiet)) / MB, 100, 'MB');
  const resets = Object.keys(statuses).filter((s) => !/^\d+$/.test(s));
  targets.record(
    'bad requests answered with a reset',
    resets.reduce((n, s) => n + statuses[s], 0),
    0,
  );
}

// ---- part 5: realtime -------------------------------------------------------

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
  out(`\n5. Feed post create while residents are subscribed (${CREATES} creates each):`);
  out(
    `   1 subscriber:    request p50 ${fmt(median(one.request))}, delivery max ${fmt(Math.max(...one.delivery))}`,
  );
  out(
    `   ${all.length} subscribers:  request p50 ${fmt(median(full.request))}, delivery p50 ${fmt(median(full.delivery))}, max ${fmt(maxDelivery)}`,
  );
  targets.record(`creator's request, ${all.length} subscribers / 1`, ratio, 1.3);
  targets.record(`delivery to the last of ${all.length} subscribers, max`, maxDelivery, 60, 'ms');
}

async function main() {
  out(
    `Starting PocketBase and seeding ${VILLAGES} villages (${POSTS} posts, ${POSTS} listings, ${RESIDENTS} residents in one)…`,
  );
  const srv = await startPocketBase();
  try {
    const v = await seedVillages(srv);
    await readPart(srv, v);
    await unfilteredPart(srv, v);
    await badInputPart(srv, v);
    await realtimePart(srv, v);
    const missed = targets.missed();
    out(missed.length ? `\n${missed.length} target(s) missed:` : '\nAll targets met.');
    for (const f of missed)
      out(`   ${f.label}: ${f.value.toFixed(2)} ${f.unit} (target <= ${f.max} ${f.unit})`);
    process.exitCode = missed.length ? 1 : 0;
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
