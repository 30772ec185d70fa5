// Starts the pieces of a local run: PocketBase with our migrations and hooks,
// the local stand-in of the public web services, and (optionally) the
// exported web build. Used by scripts/start.sh and the browser tests.
//
// Every process started here is tracked until it exits; `stopChildren()`
// ends those still running. After `superviseChildren()` each one gets its
// own process group, so stopping it also ends what it started (the node
// process under tsx, Metro's workers under the export, the compiler under
// `go build`); the caller then owns the signals (Ctrl-C no longer reaches
// the children directly).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from './serve-web.mjs';
import { startStandIns } from './stand-in-services.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BACKEND = path.join(ROOT, 'backend');
const PB = path.join(BACKEND, 'bin', 'pocketbase');

const live = new Set();
let ownGroups = false;

/** From now on, children start in their own process group (see the top of this file). */
export function superviseChildren() {
  ownGroups = true;
}

function launch(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { ...opts, detached: ownGroups });
  child.grouped = ownGroups;
  live.add(child);
  child.once('exit', () => live.delete(child));
  return child;
}

function signal(child, sig) {
  try {
    if (child.grouped) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // already gone
  }
}

/** Ends a child: SIGTERM, then SIGKILL after `graceMs`; resolves once it has exited. */
function end(child, graceMs = 3000) {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      // Whatever it started and left behind in its group goes with it.
      if (child.grouped) signal(child, 'SIGKILL');
      resolve();
    };
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => signal(child, 'SIGKILL'), graceMs);
    child.once('exit', done);
    signal(child, 'SIGTERM');
  });
}

/** Ends every child still running (the server, a seed or an export under way). */
export function stopChildren(graceMs = 3000) {
  return Promise.all([...live].map((c) => end(c, graceMs)));
}

/** Runs a command to its end; rejects when it fails. `stdio` as for spawn. */
function run(cmd, args, { env = process.env, stdio = 'inherit', cwd } = {}) {
  const child = launch(cmd, args, { env, cwd, stdio: stdio === 'pipe' ? ['ignore', 'pipe', 'pipe'] : stdio });
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, sig) =>
      code === 0
        ? resolve(out)
        : reject(
            new Error(
              `${path.basename(cmd)} ${args[0] ?? ''} ${sig ? `ended by ${sig}` : `exited with ${code}`}\n${out}`,
            ),
          ),
    );
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitHealthy(url, proc, log) {
  for (let i = 0; i < 300; i++) {
    if (proc.exitCode !== null) throw new Error('PocketBase exited:\n' + log());
    try {
      if ((await fetch(url + '/api/health')).ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('PocketBase did not start:\n' + log());
}

/**
 * Starts PocketBase on 127.0.0.1:port with dataDir. The superuser comes from
 * RB_SUPERUSER_EMAIL / RB_SUPERUSER_PASSWORD, or is made up for this run.
 */
export async function startBackend({ port, dataDir, quiet = true }) {
  await run('bash', [path.join(ROOT, 'scripts', 'build-backend.sh')]);
  fs.mkdirSync(dataDir, { recursive: true });
  const env = { ...process.env, RB_BACKEND_DIR: BACKEND };
  const superuser = {
    email: process.env.RB_SUPERUSER_EMAIL || `ops-${randomBytes(4).toString('hex')}@rumbana.local`,
    password: process.env.RB_SUPERUSER_PASSWORD || randomBytes(12).toString('hex'),
  };
  await run(PB, ['migrate', 'up', '--dir', dataDir], { env, stdio: quiet ? 'pipe' : 'inherit' });
  await run(PB, ['superuser', 'upsert', superuser.email, superuser.password, '--dir', dataDir], {
    env,
    stdio: 'pipe',
  });
  let out = '';
  const proc = launch(PB, ['serve', '--http', `127.0.0.1:${port}`, '--dir', dataDir], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout.on('data', (d) => {
    out += d;
    if (!quiet) process.stdout.write(d);
  });
  proc.stderr.on('data', (d) => {
    out += d;
    if (!quiet) process.stderr.write(d);
  });
  const url = `http://127.0.0.1:${port}`;
  await waitHealthy(url, proc, () => out);
  return {
    url,
    superuser,
    proc,
    log: () => out,
    stop: () => end(proc),
  };
}

/**
 * Runs the demo seed against a backend. Asynchronous on purpose: this process
 * reads the server's output pipe, and a blocked event loop would let that
 * pipe fill up and stall the server.
 */
/** Seeds the demo village; `quiet` keeps the seed's lines back unless it fails. */
export function runSeed(backendUrl, superuser, { quiet = false } = {}) {
  const seed = path.join(BACKEND, 'seed', 'seed.ts');
  if (!fs.existsSync(seed)) return Promise.resolve();
  const child = launch(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [seed], {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: {
      ...process.env,
      RB_SEED_URL: backendUrl,
      RB_SUPERUSER_EMAIL: superuser.email,
      RB_SUPERUSER_PASSWORD: superuser.password,
    },
  });
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, sig) => {
      if (code === 0) resolve();
      else
        reject(new Error(`seed ${sig ? `ended by ${sig}` : `exited with ${code}`}${out ? ':\n' + out : ''}`));
    });
  });
}

/** The EXPO_PUBLIC_* settings that point the web build at a local stack. */
export function buildEnv(backendUrl, standInUrl, webUrl) {
  return {
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_IP_GEO_URL: `${standInUrl}/ipgeo`,
    EXPO_PUBLIC_WEATHER_URL: `${standInUrl}/weather`,
    EXPO_PUBLIC_REVERSE_GEOCODE_URL: `${standInUrl}/reverse`,
    EXPO_PUBLIC_REGIONS_URL: `${standInUrl}/wilayah`,
    ...(webUrl ? { EXPO_PUBLIC_PORTAL_URL: webUrl, EXPO_PUBLIC_LEGAL_BASE_URL: `${webUrl}/legal` } : {}),
  };
}

/**
 * Exports the web build into outDir with the given settings. Metro keeps its
 * cache in the temporary folder, shared by every export on the machine; an
 * export running beside another one (a second worktree, `npm start` beside
 * the browser tests) could pick up the other's inlined addresses from it, so
 * each export gets a temporary folder of its own, removed afterwards.
 */
export function exportWeb(outDir, env) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-export-'));
  const child = launch(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    // --clear: EXPO_PUBLIC_* settings are inlined and Metro's cache would keep
    // the addresses of an earlier build.
    ['export', '-p', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, TMPDIR: tmp, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, sig) => {
      fs.rmSync(tmp, { recursive: true, force: true });
      if (code === 0) resolve();
      else reject(new Error(`web export ${sig ? `ended by ${sig}` : `exited with ${code}`}`));
    });
  });
}

export { serveWeb, startStandIns };
