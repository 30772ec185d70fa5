/**
 * SOS fan-out on loopback, against a real PocketBase with our migrations and
 * hooks: one village of 500 residents, every one of them connected to the
 * realtime channel of `rb_sos_alert` as the app's notification service is
 * (subscription "*", a notice for a create by somebody else). A resident
 * raises an SOS; measured is the time from the start of the create request
 * to the moment the last of the other 499 residents has raised the notice
 * ("DARURAT SOS"), over several alarms: median and max (target max <= 1 s).
 * A second village of 20 subscribers must hear nothing.
 *
 * Run: npx tsx bench/sos-bench.ts [--residents 500] [--alarms 10]
 */
import './node-env';

import type PocketBase from 'pocketbase';

import { pool } from '../tests/integration/data-store-support';
import { createTenant } from '../tests/support/fixtures';
import { startPocketBase, type TestServer } from '../tests/support/pocketbase';
import { arg, quantile } from './bench-kit';
import { report } from './targets';

const RESIDENTS = Math.min(arg('residents', 500, { whole: true }), 3000);
const ALARMS = Math.min(arg('alarms', 10, { whole: true }), 100);
const OUTSIDERS = 20;

const out = (line = '') => process.stdout.write(line + '\n');
const fmt = (ms: number) => ms.toFixed(1) + ' ms';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function residentBody(tenant: string, tag: string, i: number) {
  const n = String(i).padStart(5, '0');
  return {
    email: `sos-${tag}-${n}@test.local`,
    password: 'rahasia-uji-123',
    passwordConfirm: 'rahasia-uji-123',
    nama: `Warga ${n}`,
    tenant,
    rw: '01',
    rt: '001',
    role: 'warga',
    status_warga: 'warga',
    verified: true,
    onboarded: true,
  };
}

async function batchCreate(admin: PocketBase, bodies: Record<string, unknown>[]): Promise<string[]> {
  const chunks: Record<string, unknown>[][] = [];
  for (let i = 0; i < bodies.length; i += 50) chunks.push(bodies.slice(i, i + 50));
  const ids = await pool(
    chunks.map((chunk) => async () => {
      const b = admin.createBatch();
      for (const body of chunk) b.collection('rb_usr_warga').create(body);
      const res = await b.send();
      return res.map((r) => String((r.body as { id: string }).id));
    }),
    4,
  );
  return ids.flat();
}

interface Listener {
  id: string;
  pb: PocketBase;
  /** alert id -> the moment the notice was raised */
  raised: Map<string, number>;
}

/** A resident's realtime listener, deciding as the notification service does. */
async function listen(srv: TestServer, userId: string): Promise<Listener> {
  const pb = await srv.admin.collection('rb_usr_warga').impersonate(userId, 3600);
  pb.autoCancellation(false);
  const raised = new Map<string, number>();
  await pb.collection('rb_sos_alert').subscribe('*', (e) => {
    if (e.action !== 'create' || !e.record) return;
    if (String(e.record.user_id ?? '') === userId) return;
    raised.set(e.record.id, performance.now());
  });
  return { id: userId, pb, raised };
}

async function main() {
  const srv = await startPocketBase();
  try {
    await srv.admin.settings.update({
      batch: { enabled: true, maxRequests: 100, timeout: 30, maxBodySize: 0 },
    });
    const village = await createTenant(srv);
    const other = await createTenant(srv);
    const t0 = Date.now();
    const ids = await batchCreate(
      srv.admin,
      Array.from({ length: RESIDENTS }, (_, i) => residentBody(village.id, 'a', i)),
    );
    const otherIds = await batchCreate(
      srv.admin,
      Array.from({ length: OUTSIDERS }, (_, i) => residentBody(other.id, 'b', i)),
    );
    out(`village of ${RESIDENTS} residents (+${OUTSIDERS} elsewhere) in ${Date.now() - t0} ms`);

    const t1 = Date.now();
    const listeners = await pool(
      ids.map((id) => () => listen(srv, id)),
      25,
    );
    const outsiders = await pool(
      otherIds.map((id) => () => listen(srv, id)),
      10,
    );
    await sleep(1000);
    out(`${listeners.length + outsiders.length} realtime connections in ${Date.now() - t1} ms`);

    const lastNotice: number[] = [];
    const medianNotice: number[] = [];
    const requestMs: number[] = [];
    let missing = 0;
    for (let k = 0; k < ALARMS; k++) {
      const sender = listeners[(k * 37) % listeners.length];
      const others = listeners.filter((l) => l !== sender);
      const start = performance.now();
      const alert = await sender.pb.collection('rb_sos_alert').create({
        tenant: village.id,
        user_id: sender.id,
        kategori_id: 'medis',
        lat: -6.9175,
        lng: 107.6191,
        status: 'active',
      });
      requestMs.push(performance.now() - start);
      const deadline = Date.now() + 5000;
      while (Date.now() < deadline && others.some((l) => !l.raised.has(alert.id))) await sleep(2);
      const times = others.filter((l) => l.raised.has(alert.id)).map((l) => l.raised.get(alert.id)! - start);
      missing += others.length - times.length;
      lastNotice.push(Math.max(...times));
      medianNotice.push(quantile(times, 0.5));
      await sender.pb.collection('rb_sos_alert').update(alert.id, { status: 'cancelled' });
      await sleep(200);
    }
    const heardElsewhere = outsiders.reduce((n, l) => n + l.raised.size, 0);

    out('');
    out(`SOS alarms: ${ALARMS}, each heard by ${RESIDENTS - 1} residents`);
    out(
      `  create request:        median ${fmt(quantile(requestMs, 0.5))}, max ${fmt(Math.max(...requestMs))}`,
    );
    out(`  median resident:       median ${fmt(quantile(medianNotice, 0.5))}`);
    out(
      `  last notice raised:    median ${fmt(quantile(lastNotice, 0.5))}, max ${fmt(Math.max(...lastNotice))}`,
    );
    out(`  notices missing:       ${missing}`);
    out(`  heard in the other village: ${heardElsewhere}`);
    report(
      [
        { name: 'last notice, max', value: Math.max(...lastNotice), max: 1000, unit: 'ms' },
        { name: 'notices missing', value: missing, max: 0, digits: 0 },
        { name: 'heard in the other village', value: heardElsewhere, max: 0, digits: 0 },
      ],
      out,
    );

    for (const l of [...listeners, ...outsiders]) l.pb.realtime.unsubscribe().catch(() => undefined);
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
