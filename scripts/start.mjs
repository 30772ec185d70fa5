// The local run: PocketBase with the demo villages, the public-service
// stand-ins and the exported web build, until it is told to stop.
//
//   node scripts/start.mjs [--no-export]
//
// --no-export serves the web build of an earlier start again instead of
// exporting a new one. Ports: RB_PB_PORT (8090), RB_WEB_PORT (8081),
// RB_STANDIN_PORT (8095); RB_DATA_DIR (backend/pb_data) holds the data and
// RB_WEB_DIR (dist) the web build.
//
// It stops, and stops everything it started, on SIGINT (Ctrl-C), SIGTERM or
// SIGHUP (the terminal closing), and when the npm process that ran it ends.
// npm passes SIGINT and SIGTERM on to the process it started, which is this
// one because the start script execs into it (a shell left in between would
// swallow them); SIGHUP it does not pass on, it just ends.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  ROOT,
  buildEnv,
  exportWeb,
  runSeed,
  serveWeb,
  startBackend,
  startStandIns,
  stopChildren,
  superviseChildren,
} from './stack.mjs';

const PB_PORT = Number(process.env.RB_PB_PORT ?? 8090);
const WEB_PORT = Number(process.env.RB_WEB_PORT ?? 8081);
const STANDIN_PORT = Number(process.env.RB_STANDIN_PORT ?? 8095);
const dataDir = path.resolve(process.env.RB_DATA_DIR || path.join(ROOT, 'backend', 'pb_data'));
const outDir = path.resolve(process.env.RB_WEB_DIR || path.join(ROOT, 'dist'));
const reuseWeb = process.argv.includes('--no-export');

// A terminal that has gone away fails every write; stopping must go on.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

let web = null;
let standIns = null;
let stopping = null;

/** Closes the servers of this process and ends every child, then exits. */
function shutdown(reason, code = 0) {
  stopping ??= (async () => {
    if (reason) console.log(`\n[stop] ${reason}: stopping the local run...`);
    // Whatever hangs, the process is gone a few seconds from now.
    setTimeout(() => process.exit(code), 8000).unref();
    const closing = [web?.close(), standIns?.close(), stopChildren()];
    // Open browser tabs keep connections to the web server alive.
    web?.server.closeAllConnections?.();
    await Promise.allSettled(closing);
    console.log('[stop] stopped');
    process.exit(code);
  })();
  return stopping;
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void shutdown(sig));
process.on('uncaughtException', (e) => {
  console.error(`[start] ${e instanceof Error ? e.message : String(e)}`);
  void shutdown('', 1);
});

/** The parent id and process group of a process, or null when it is gone. */
function procInfo(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (f[0] === 'Z') return null;
    return { ppid: Number(f[1]), pgid: Number(f[2]) };
  } catch {
    // no /proc (macOS): ask ps
  }
  try {
    const [ppid, pgid] = execFileSync('ps', ['-o', 'ppid=,pgid=', '-p', String(pid)], { encoding: 'utf8' })
      .trim()
      .split(/\s+/)
      .map(Number);
    return Number.isFinite(ppid) ? { ppid, pgid } : null;
  } catch {
    return null;
  }
}

/**
 * The processes this run lives under: the parent and, up to the leader of
 * this process group (npm, for `npm start` in a terminal), its ancestors.
 * A shell between npm and this process outlives npm when npm alone is
 * ended, so the parent alone is not enough.
 */
function ancestors() {
  const self = procInfo(process.pid);
  const chain = [];
  let pid = process.ppid;
  while (self && pid > 1 && chain.length < 8) {
    chain.push(pid);
    if (pid === self.pgid) return chain;
    pid = procInfo(pid)?.ppid ?? 0;
  }
  return [process.ppid];
}

function watchAncestors() {
  const parent = process.ppid;
  const watched = ancestors();
  setInterval(() => {
    const gone = process.ppid !== parent ? parent : watched.find((pid) => procInfo(pid) === null);
    if (gone) void shutdown(`the process that started it (${gone}) has ended`);
  }, 500).unref();
}

async function main() {
  // The operator account of the local run: from the environment, or made once
  // and kept in the data folder's .superuser (never committed).
  const credFile = path.join(dataDir, '.superuser');
  if (!process.env.RB_SUPERUSER_EMAIL || !process.env.RB_SUPERUSER_PASSWORD) {
    fs.mkdirSync(dataDir, { recursive: true });
    if (!fs.existsSync(credFile)) {
      fs.writeFileSync(
        credFile,
        JSON.stringify({ email: 'operator@rumbana.local', password: randomBytes(12).toString('hex') }),
        { mode: 0o600 },
      );
    }
    const c = JSON.parse(fs.readFileSync(credFile, 'utf8'));
    process.env.RB_SUPERUSER_EMAIL = c.email;
    process.env.RB_SUPERUSER_PASSWORD = c.password;
  }
  if (reuseWeb && !fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`--no-export: there is no web build in ${outDir} yet; start once without it`);
  }

  const backend = await startBackend({ port: PB_PORT, dataDir, quiet: false });
  console.log(`[backend] ${backend.url}  (dashboard ${backend.url}/_/; operator login in ${credFile})`);
  await runSeed(backend.url, backend.superuser);
  standIns = await startStandIns({ port: STANDIN_PORT });
  console.log(`[stand-ins] ${standIns.url}`);
  if (reuseWeb) {
    console.log(`[web] serving the earlier web build in ${outDir} (--no-export)`);
  } else {
    console.log('[web] exporting web build...');
    await exportWeb(outDir, buildEnv(backend.url, standIns.url, `http://127.0.0.1:${WEB_PORT}`));
  }
  web = await serveWeb({ dir: outDir, port: WEB_PORT });
  console.log(`[web] app at ${web.url}`);
  console.log(
    '[ready] Ctrl-C stops everything; a change to the app needs a new start (the web build is exported)',
  );
}

superviseChildren();
watchAncestors();
try {
  await main();
} catch (e) {
  if (!stopping) {
    console.error(`[start] ${e instanceof Error ? e.message : String(e)}`);
    await shutdown('', 1);
  }
}
