// Starts the pieces of a local run: PocketBase with our migrations and hooks,
// the local stand-in of the public web services, and (optionally) the
// exported web build. Used by scripts/start.sh and the browser tests.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from './serve-web.mjs';
import { startStandIns } from './stand-in-services.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BACKEND = path.join(ROOT, 'backend');
const PB = path.join(BACKEND, 'bin', 'pocketbase');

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
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build-backend.sh')], { stdio: 'inherit' });
  fs.mkdirSync(dataDir, { recursive: true });
  const env = { ...process.env, RB_BACKEND_DIR: BACKEND };
  const superuser = {
    email: process.env.RB_SUPERUSER_EMAIL || `ops-${randomBytes(4).toString('hex')}@rumbana.local`,
    password: process.env.RB_SUPERUSER_PASSWORD || randomBytes(12).toString('hex'),
  };
  execFileSync(PB, ['migrate', 'up', '--dir', dataDir], { env, stdio: quiet ? 'pipe' : 'inherit' });
  execFileSync(PB, ['superuser', 'upsert', superuser.email, superuser.password, '--dir', dataDir], {
    env,
    stdio: 'pipe',
  });
  let out = '';
  const proc = spawn(PB, ['serve', '--http', `127.0.0.1:${port}`, '--dir', dataDir], {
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
    stop: () =>
      new Promise((resolve) => {
        if (proc.exitCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
        setTimeout(() => proc.exitCode === null && proc.kill('SIGKILL'), 3000);
      }),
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
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [seed], {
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
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`seed exited with ${code}${out ? ':\n' + out : ''}`));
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

/** Exports the web build into outDir with the given settings. */
export function exportWeb(outDir, env) {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    // --clear: EXPO_PUBLIC_* settings are inlined and Metro's cache would keep
    // the addresses of an earlier build.
    ['export', '-p', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export exited with ${code}`)),
    );
  });
}

export { serveWeb, startStandIns };
