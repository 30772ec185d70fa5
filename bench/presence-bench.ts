/**
 * Presence load: N simulated residents of one village, each with its own
 * client and presence holder, heartbeating every 60 s and counting on every
 * presence event they are sent. Prints the request rate the server sees
 * once every client runs, against targets that follow from the rules:
 *
 *   - heartbeats: one per client a minute;
 *   - presence events: a client hears its own heartbeat, and about the
 *     others, with the server's throttle, at most one event every 15 s
 *     (without it, one for every other client's heartbeat);
 *   - count queries (two per recount): a recount after each heartbeat, and
 *     one per event at most every `--interval`;
 *   - every client counted online by the first one.
 *
 * (10 % is allowed on the rates for the edges of the measured window.)
 *
 * Run: npx tsx bench/presence-bench.ts [--clients 200] [--seconds 120] [--stagger 60]
 *        [--interval 5000]        the holder's minimum time between recounts (0: none)
 *        [--no-server-throttle]   without the server's one-presence-message-per-15-s rule
 */
import './node-env';

import type PocketBase from 'pocketbase';

import { OnlineStatusProvider } from '@/providers/online-status-provider';
import { setLogSink } from '@/utils/log';

import { pool } from '../tests/integration/data-store-support';
import { createTenant } from '../tests/support/fixtures';
import { startPocketBase } from '../tests/support/pocketbase';
import { arg } from './bench-kit';
import { report } from './targets';

const CLIENTS = arg('clients', 200, { zero: true });
const SECONDS = arg('seconds', 120, { zero: true });
const STAGGER = arg('stagger', 60, { zero: true });
const INTERVAL = arg('interval', 5000, { zero: true });
const SERVER_THROTTLE = !process.argv.includes('--no-server-throttle');
/** The server's default RB_PRESENCE_EVERY_MS and the holder's heartbeat, in seconds. */
const THROTTLE_S = 15;
const HEARTBEAT_S = 60;
const SLACK = 1.1;

interface Counters {
  heartbeats: number;
  onlineCounts: number;
  userCounts: number;
  other: number;
  events: number;
}

function counting(pb: PocketBase, c: Counters) {
  pb.beforeSend = (url, options) => {
    const method = String(options.method ?? 'GET');
    const filter = String((options.query as Record<string, unknown> | undefined)?.filter ?? '');
    if (method === 'PATCH' && url.includes('/rb_usr_online/records/')) c.heartbeats += 1;
    else if (method === 'GET' && url.endsWith('/rb_usr_online/records') && filter.includes('is_online'))
      c.onlineCounts += 1;
    else if (method === 'GET' && url.endsWith('/rb_usr_warga/records')) c.userCounts += 1;
    else c.other += 1;
    return { url, options };
  };
}

async function main() {
  setLogSink(() => undefined);
  // RB_PRESENCE_EVERY_MS=0 turns the server's throttle off
  const srv = await startPocketBase(SERVER_THROTTLE ? {} : { env: { RB_PRESENCE_EVERY_MS: '0' } });
  const providers: OnlineStatusProvider[] = [];
  try {
    process.stdout.write(
      `${CLIENTS} clients, recount interval ${INTERVAL} ms, server throttle ${SERVER_THROTTLE ? 'on' : 'off'}\n`,
    );
    const tenant = await createTenant(srv);
    const users = await pool(
      Array.from(
        { length: CLIENTS },
        (_, i) => () =>
          srv.admin.collection('rb_usr_warga').create({
            email: `hb-${i}@test.local`,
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
    const clients = await pool(
      users.map((u) => async () => {
        const pb = await srv.admin.collection('rb_usr_warga').impersonate(u.id, 3600);
        pb.autoCancellation(false);
        return pb;
      }),
      16,
    );

    const c: Counters = { heartbeats: 0, onlineCounts: 0, userCounts: 0, other: 0, events: 0 };
    // Starts spread over the stagger time, so heartbeats are spread over the minute.
    process.stdout.write(`starting the clients over ${STAGGER} s…\n`);
    await Promise.all(
      clients.map(async (pb, i) => {
        await new Promise((r) => setTimeout(r, (STAGGER * 1000 * i) / CLIENTS));
        counting(pb, c);
        const p = new OnlineStatusProvider({ client: () => pb, recountIntervalMs: INTERVAL });
        const ask = p.requestRecount.bind(p);
        p.requestRecount = () => {
          c.events += 1;
          ask();
        };
        providers.push(p);
        await p.init(users[i].id);
      }),
    );

    const start: Counters = { ...c };
    process.stdout.write(`measuring for ${SECONDS} s…\n`);
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const d = (k: keyof Counters) => (c[k] - start[k]) / SECONDS;
    const queries = d('onlineCounts') + d('userCounts');
    process.stdout.write(
      [
        '',
        `presence events delivered to the apps: ${d('events').toFixed(1)}/s`,
        `heartbeat writes:                       ${d('heartbeats').toFixed(1)}/s`,
        `count queries (online + all residents): ${queries.toFixed(1)}/s`,
        `other requests:                         ${d('other').toFixed(1)}/s`,
        `total requests:                         ${(queries + d('heartbeats') + d('other')).toFixed(1)}/s`,
        `counts seen by the first client:       ${providers[0].onlineCount} online, ${providers[0].othersCount} others`,
        '',
      ].join('\n'),
    );
    // Per client and second: the events it is sent, and the recounts (a heartbeat's and the events').
    const eventRate = 1 / HEARTBEAT_S + (SERVER_THROTTLE ? 1 / THROTTLE_S : (CLIENTS - 1) / HEARTBEAT_S);
    const recountRate = 1 / HEARTBEAT_S + (INTERVAL > 0 ? Math.min(eventRate, 1000 / INTERVAL) : eventRate);
    report(
      [
        { name: 'heartbeat writes /s', value: d('heartbeats'), max: (SLACK * CLIENTS) / HEARTBEAT_S },
        { name: 'presence events /s', value: d('events'), max: SLACK * CLIENTS * eventRate },
        { name: 'count queries /s', value: queries, max: SLACK * 2 * CLIENTS * recountRate },
        { name: 'clients not counted online', value: CLIENTS - providers[0].onlineCount, max: 0, digits: 0 },
      ],
      (line) => process.stdout.write(line + '\n'),
    );
  } finally {
    for (const p of providers) p.dispose();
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
