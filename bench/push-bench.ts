/**
 * Push fan-out: one SOS in a village of N residents with device tokens,
 * against a real PocketBase and the local push stand-in on loopback. Prints
 * the time from the alert's create to the last message the stand-in
 * accepted, the messages per second, and the create request's own time with
 * the sender on and on a second server with the sender off. Targets: every
 * device has its message, the last within 5 s of the create (an alarm for
 * the whole village), and the sender adds at most 5 ms to the create
 * request (the push work stays off the request path).
 *
 * Run: npx tsx bench/push-bench.ts [--residents 2000] [--alerts 3]
 */
import { randomBytes } from 'node:crypto';

import { pool } from '../tests/integration/data-store-support';
import { createTenant, TEST_PASSWORD } from '../tests/support/fixtures';
import { startPocketBase, type TestServer } from '../tests/support/pocketbase';
import { startPushStandIn } from '../tests/support/push-stand-in';
import { arg, median } from './bench-kit';
import { report } from './targets';

const RESIDENTS = arg('residents', 2000);
const ALERTS = arg('alerts', 3);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function village(srv: TestServer, withTokens: boolean) {
  const t = await createTenant(srv);
  const tag = randomBytes(3).toString('hex');
  const ids: string[] = [];
  await pool(
    Array.from({ length: RESIDENTS }, (_, i) => async () => {
      const r = await srv.admin.collection('rb_usr_warga').create({
        email: `b${i}-${tag}@bench.local`,
        password: TEST_PASSWORD,
        passwordConfirm: TEST_PASSWORD,
        nama: `Warga ${i}`,
        tenant: t.id,
        rw: '01',
        rt: '001',
        role: 'warga',
        status_warga: 'warga',
        verified: true,
        fcm_token: withTokens ? `tok-${tag}-${i}` : '',
      });
      ids.push(r.id);
    }),
    32,
  );
  return { tenant: t, ids };
}

async function createAlert(srv: TestServer, tenant: string, user: string): Promise<number> {
  const start = performance.now();
  await srv.admin
    .collection('rb_sos_alert')
    .create({ tenant, user_id: user, status: 'active', kategori_id: 'medis' });
  return performance.now() - start;
}

async function main() {
  const push = await startPushStandIn();
  const on = await startPocketBase({
    env: { RB_FCM_CREDENTIALS: push.credentialsFile, RB_FCM_ENDPOINT: push.url, RB_PUSH_POLL_MS: '200' },
  });
  const off = await startPocketBase();
  try {
    console.log(`[bench] ${RESIDENTS} residents in each of two villages...`);
    const [a, b] = await Promise.all([village(on, true), village(off, true)]);
    const createOn: number[] = [];
    const createOff: number[] = [];
    const lastMs: number[] = [];
    const rates: number[] = [];
    let missing = 0;
    for (let k = 0; k < ALERTS; k++) {
      createOff.push(await createAlert(off, b.tenant.id, b.ids[k]));
      const before = push.messages.length;
      const t0 = Date.now();
      createOn.push(await createAlert(on, a.tenant.id, a.ids[k]));
      const want = before + RESIDENTS - 1;
      const deadline = Date.now() + 120_000;
      while (push.messages.length < want && Date.now() < deadline) await sleep(20);
      missing += Math.max(0, want - push.messages.length);
      const last = push.acceptedAt[push.acceptedAt.length - 1] - t0;
      lastMs.push(last);
      rates.push((push.messages.length - before) / (last / 1000));
      console.log(
        `[bench] alert ${k + 1}: ${push.messages.length - before} messages, last after ${last} ms,` +
          ` create ${createOn[k].toFixed(1)} ms (sender off: ${createOff[k].toFixed(1)} ms)`,
      );
      await sleep(500);
    }
    console.log(
      `[bench] SOS to ${RESIDENTS - 1} devices: last message median ${median(lastMs)} ms, max ${Math.max(...lastMs)} ms;` +
        ` ${median(rates).toFixed(0)} messages/s; create request median ${median(createOn).toFixed(1)} ms` +
        ` with the sender, ${median(createOff).toFixed(1)} ms without`,
    );
    report([
      { name: 'last message, max', value: Math.max(...lastMs), max: 5000, unit: 'ms', digits: 0 },
      { name: 'messages missing', value: missing, max: 0, digits: 0 },
      {
        name: 'create request, with the sender - without (medians)',
        value: median(createOn) - median(createOff),
        max: 5,
        unit: 'ms',
      },
    ]);
  } finally {
    await on.stop();
    await off.stop();
    await push.close();
  }
}

void main().then(
  () => process.exit(process.exitCode ?? 0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
