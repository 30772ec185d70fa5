/**
 * Data store performance on loopback, against a real PocketBase with a
 * seeded village of 1,000 records per list:
 *
 *   1. the store's first load (`DataProvider.init`) against the same fifteen
 *      requests made in parallel with the bare SDK (target: at most 1.2x);
 *   2. how long a neighbour's new listing takes to appear in the store's
 *      list through realtime once an official has approved it (a new
 *      listing waits for moderation and nobody else sees it before), from
 *      the start of the approval request (target: within 150 ms).
 *
 * Run: npx tsx bench/data-store-bench.ts [--records 1000] [--runs 15]
 */
import './node-env';

import type PocketBase from 'pocketbase';

import { DataProvider, LIST_SPECS, PAGE_SIZE, UNPAGED_SIZE } from '@/providers/data-provider';
import { CacheService } from '@/services/cache-service';
import { and, tenantFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

import { pool, recordBody, type VillageCtx } from '../tests/integration/data-store-support';
import { createTenant, createUser } from '../tests/support/fixtures';
import { startPocketBase, type TestServer } from '../tests/support/pocketbase';
import { arg, median } from './bench-kit';
import { report } from './targets';

const RECORDS = arg('records', 1000);
const RUNS = arg('runs', 15);

const fmt = (ms: number) => ms.toFixed(1) + ' ms';

async function seedVillage(srv: TestServer, ctx: VillageCtx) {
  const started = Date.now();
  for (const s of LIST_SPECS) {
    const t = Date.now();
    // The users list already holds the two residents made above.
    const n = s.collection === 'rb_usr_warga' ? RECORDS - 2 : RECORDS;
    await pool(
      Array.from(
        { length: n },
        (_, i) => () => srv.admin.collection(s.collection).create(recordBody(s.collection, i, ctx)),
      ),
      16,
    );
    process.stdout.write(`  seeded ${s.collection} (${n}) in ${((Date.now() - t) / 1000).toFixed(1)} s\n`);
  }
  process.stdout.write(`  village seeded in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

/** The store's fifteen first-page requests, made directly with the SDK. */
function bareLoad(pb: PocketBase, tenant: string) {
  return Promise.all(
    LIST_SPECS.map((s) => {
      const filter =
        s.scope === 'tenant'
          ? tenantFilter(tenant)
          : s.scope === 'tenantAktif'
            ? and(tenantFilter(tenant), 'aktif = true')
            : s.scope === 'aktif'
              ? 'aktif = true'
              : '';
      return pb.collection(s.collection).getList(1, s.paginated ? PAGE_SIZE : UNPAGED_SIZE, {
        ...(filter ? { filter } : {}),
        ...(s.sort ? { sort: s.sort } : {}),
        requestKey: null,
      });
    }),
  );
}

async function storeLoad(pb: PocketBase) {
  const store = new DataProvider({ client: () => pb });
  const t = performance.now();
  await store.init();
  const ms = performance.now() - t;
  store.dispose();
  return ms;
}

async function main() {
  setLogSink(() => undefined);
  process.stdout.write(`Starting PocketBase and seeding ${RECORDS} records per list…\n`);
  const srv = await startPocketBase();
  try {
    const tenant = await createTenant(srv);
    const me = await createUser(srv, tenant, { nama: 'Penguji' });
    const other = await createUser(srv, tenant, { nama: 'Penjual' });
    const official = await createUser(srv, tenant, { nama: 'Pak RT', role: 'pengurus_rt' });
    const ctx: VillageCtx = { tenant: tenant.id, userId: me.id, otherId: other.id };
    await seedVillage(srv, ctx);
    PbService.setClientForTests(me.pb);
    await CacheService.init();

    // 1. First load: the store against the bare SDK, alternating, after a warm-up.
    for (let i = 0; i < 3; i++) {
      await bareLoad(me.pb, tenant.id);
      await storeLoad(me.pb);
    }
    const bare: number[] = [];
    const store: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      await bareLoad(me.pb, tenant.id);
      bare.push(performance.now() - t);
      store.push(await storeLoad(me.pb));
    }
    const ratio = median(store) / median(bare);

    // 2. Realtime: a neighbour's listing, approved by an official, until it is at the top of the store's list.
    const live = new DataProvider({ client: () => me.pb });
    await live.init();
    await new Promise((r) => setTimeout(r, 1000));
    const appear: number[] = [];
    const createMs: number[] = [];
    const approveMs: number[] = [];
    let seenEarly = 0;
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      const rec = await other.pb
        .collection('rb_mkt_listing')
        .create({ ...recordBody('rb_mkt_listing', 9000 + i, ctx), user_id: other.id, user: other.id });
      createMs.push(performance.now() - t0);
      // Waiting for moderation, it must not reach the other resident.
      if (live.listings.some((l) => l.id === rec.id)) seenEarly += 1;
      let seenAt = 0;
      const onChange = () => {
        if (!seenAt && live.listings[0]?.id === rec.id) seenAt = performance.now();
      };
      live.addListener(onChange);
      const t = performance.now();
      await official.pb.collection('rb_mkt_listing').update(rec.id, { moderation: 'approved' });
      approveMs.push(performance.now() - t);
      onChange();
      const deadline = Date.now() + 2000;
      while (!seenAt && Date.now() < deadline) await new Promise((r) => setTimeout(r, 1));
      live.removeListener(onChange);
      appear.push(seenAt ? seenAt - t : Infinity);
    }
    live.dispose();

    process.stdout.write('\nFirst load of the fifteen lists (' + RUNS + ' runs, medians):\n');
    process.stdout.write(`  bare SDK, 15 requests in parallel: ${fmt(median(bare))}\n`);
    process.stdout.write(`  DataProvider.init:                 ${fmt(median(store))}\n`);
    process.stdout.write(`  ratio store / bare:                ${ratio.toFixed(2)}\n`);
    process.stdout.write(
      '\nRealtime approval -> in the store (20 listings, from the start of the approval request):\n',
    );
    process.stdout.write(`  median ${fmt(median(appear))}, max ${fmt(Math.max(...appear))}\n`);
    process.stdout.write(
      `  (the requests alone: create median ${fmt(median(createMs))}, approval median ${fmt(median(approveMs))};` +
        ` seen before the approval: ${seenEarly})\n`,
    );
    report(
      [
        { name: 'first load, store / bare SDK', value: ratio, max: 1.2, digits: 2 },
        { name: 'approved listing in the store, max', value: Math.max(...appear), max: 150, unit: 'ms' },
        { name: 'pending listings seen by another resident', value: seenEarly, max: 0, digits: 0 },
      ],
      (line) => process.stdout.write(line + '\n'),
    );
  } finally {
    PbService.setClientForTests(null);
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
