/**
 * Chat room load: N members of one region group with the room open, each
 * refreshing every 2 s as the room does (the room's own MessagePoller, its
 * read marks at most every 5 s), while members write about one message a
 * second. Prints the latency of the refresh request (p50, p95, p99) and the
 * share of one CPU core the server used. Targets: refresh p95 at most
 * 50 ms, and no refresh failing.
 *
 * Run: npx tsx bench/chat-poll-bench.ts [--clients 100] [--seconds 60] [--rate 1]
 *        [--quiet]          nobody writes: every tick is a quiet one
 *        [--backend DIR]    migrations and hooks from another copy of backend/
 */
import './node-env';

import fs from 'node:fs';

import type PocketBase from 'pocketbase';

import { MessagePoller, POLL_INTERVAL_MS, READ_MARK_EVERY_MS } from '@/screens/chat/message-poller';
import { setLogSink } from '@/utils/log';

import { pool } from '../tests/integration/data-store-support';
import { createTenant } from '../tests/support/fixtures';
import { startPocketBase } from '../tests/support/pocketbase';
import { arg } from './bench-kit';
import { report } from './targets';

const CLIENTS = arg('clients', 100, { zero: true });
const SECONDS = arg('seconds', 60, { zero: true });
const RATE = process.argv.includes('--quiet') ? 0 : arg('rate', 1, { zero: true });
const BACKEND = (() => {
  const i = process.argv.indexOf('--backend');
  return i >= 0 ? process.argv[i + 1] : '';
})();

/** The server's process: the one whose command line names its data dir. */
function serverPid(dataDir: string): number {
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmd = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (cmd.includes(dataDir) && cmd.includes('serve')) return Number(name);
    } catch {
      // gone
    }
  }
  throw new Error('server process not found');
}

/** User plus system CPU time of a process, in seconds. */
function cpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are fields 14 and 15 of the whole line (11 and 12 after the name).
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const pct = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

async function main() {
  setLogSink(() => undefined);
  const srv = await startPocketBase(BACKEND ? { env: { RB_BACKEND_DIR: BACKEND } } : {});
  const timers: ReturnType<typeof setInterval>[] = [];
  try {
    const tenant = await createTenant(srv);
    const users = await pool(
      Array.from(
        { length: CLIENTS },
        (_, i) => () =>
          srv.admin.collection('rb_usr_warga').create({
            email: `chat-${i}@test.local`,
            password: 'rahasia-uji-123',
            passwordConfirm: 'rahasia-uji-123',
            nama: `Warga ${i}`,
            tenant: tenant.id,
            role: 'warga',
            status_warga: 'warga',
          }),
      ),
      16,
    );
    const group = await srv.admin.collection('rb_cht_grup').create({
      tipe: 'wilayah',
      nama: 'Grup Uji Beban',
      tenant: tenant.id,
      akses: 'publik',
      allow_media: true,
      members: users.map((u, i) => ({ user_id: u.id, role: i === 0 ? 'admin' : 'member' })),
    });
    // Some history, as a living group has.
    for (let i = 0; i < 150; i++) {
      await srv.admin
        .collection('rb_cht_pesan')
        .create({ grup_id: group.id, user_id: users[i % CLIENTS].id, konten: `Riwayat ${i}`, tipe: 'text' });
    }
    const clients: PocketBase[] = await pool(
      users.map((u) => async () => {
        const pb = await srv.admin.collection('rb_usr_warga').impersonate(u.id, 3600);
        pb.autoCancellation(false);
        return pb;
      }),
      16,
    );

    const latencies: number[] = [];
    let errors = 0;
    let measuring = false;
    let received = 0;
    let marks = 0;
    let sent = 0;
    let sendErrors = 0;
    process.stdout.write(`${CLIENTS} members polling every ${POLL_INTERVAL_MS} ms, ${RATE} message(s)/s\n`);

    // Each member opens the room, then ticks every 2 s (starts spread over one tick).
    await Promise.all(
      clients.map(async (pb, i) => {
        const poller = new MessagePoller(() => pb, group.id);
        const shown = new Set((await poller.load()).map((m) => m.id));
        await new Promise((r) => setTimeout(r, (POLL_INTERVAL_MS * i) / CLIENTS));
        let running = false;
        let unseen = false;
        let lastMark = 0;
        timers.push(
          setInterval(async () => {
            if (running) return;
            running = true;
            const t0 = performance.now();
            try {
              const items = await poller.poll();
              if (measuring) latencies.push(performance.now() - t0);
              // As the room: only messages it did not show yet count as new.
              const fresh = items.filter((m) => !shown.has(m.id));
              for (const m of fresh) shown.add(m.id);
              if (measuring) received += fresh.length;
              if (fresh.some((m) => m.user_id !== users[i].id)) unseen = true;
              if (unseen && Date.now() - lastMark >= READ_MARK_EVERY_MS) {
                lastMark = Date.now();
                unseen = false;
                if (measuring) marks += 1;
                // The room's read mark (ChatService.markRead's request).
                await pb.send(`/api/chat/${group.id}/read`, { method: 'POST' });
              }
            } catch {
              if (measuring) errors += 1;
            } finally {
              running = false;
            }
          }, POLL_INTERVAL_MS),
        );
      }),
    );

    if (RATE > 0) {
      let n = 0;
      timers.push(
        setInterval(() => {
          const from = clients[n % CLIENTS];
          const u = users[n % CLIENTS];
          n += 1;
          void from
            .collection('rb_cht_pesan')
            .create({ grup_id: group.id, user_id: u.id, konten: `Pesan ${n}`, tipe: 'text' })
            .then(
              () => (sent += measuring ? 1 : 0),
              () => (sendErrors += measuring ? 1 : 0),
            );
        }, 1000 / RATE),
      );
    }

    // Warm up for one tick, then measure.
    await new Promise((r) => setTimeout(r, POLL_INTERVAL_MS * 2));
    const pid = serverPid(srv.dataDir);
    const cpu0 = cpuSeconds(pid);
    const wall0 = performance.now();
    measuring = true;
    process.stdout.write(`measuring for ${SECONDS} s…\n`);
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    measuring = false;
    const cpu = cpuSeconds(pid) - cpu0;
    const wall = (performance.now() - wall0) / 1000;

    const sorted = [...latencies].sort((a, b) => a - b);
    process.stdout.write(
      [
        '',
        `refresh requests:       ${latencies.length} (${(latencies.length / wall).toFixed(1)}/s), ${errors} failed`,
        `refresh latency:        p50 ${pct(sorted, 50).toFixed(1)} ms, p95 ${pct(sorted, 95).toFixed(1)} ms, p99 ${pct(sorted, 99).toFixed(1)} ms`,
        `messages sent:          ${sent}, ${sendErrors} refused`,
        `messages merged:        ${received} new (all members), read marks ${marks}`,
        `server CPU:             ${((cpu / wall) * 100).toFixed(1)} % of one core (${cpu.toFixed(1)} s in ${wall.toFixed(1)} s)`,
        '',
      ].join('\n'),
    );
    report([
      { name: 'refresh latency p95', value: pct(sorted, 95), max: 50, unit: 'ms' },
      { name: 'failed refreshes', value: errors, max: 0, digits: 0 },
    ]);
  } finally {
    for (const t of timers) clearInterval(t);
    await srv.stop();
  }
}

void main().then(
  () => process.exit(process.exitCode ?? 0),
  (e) => {
    process.stderr.write(String(e?.stack ?? e) + '\n');
    process.exit(1);
  },
);
