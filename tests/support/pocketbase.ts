/**
 * Starts a real PocketBase for a test file: a free port on 127.0.0.1, a fresh
 * temporary data dir, our migrations and hooks, and a superuser whose
 * credentials are made up per run. Call `stop()` in afterAll.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import PocketBase from 'pocketbase';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BACKEND_DIR = path.join(ROOT, 'backend');
export const PB_BIN = path.join(BACKEND_DIR, 'bin', 'pocketbase');

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  superuser: { email: string; password: string };
  /** A client signed in as superuser. */
  admin: PocketBase;
  /** A fresh client without a session. */
  client(): PocketBase;
  /** Kills the server outright (SIGKILL, as a crash would) and waits until it is gone. */
  kill(): Promise<void>;
  /** Stops the server gracefully (SIGTERM) and waits until it is gone, keeping its data for `restart`. */
  shutDown(): Promise<void>;
  /**
   * Starts the server again on the same port and data, after `kill` or `shutDown`; with `env`, that
   * replaces the start's extra environment.
   */
  restart(env?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
  output(): string;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

function ensureBinary() {
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build-backend.sh')], { stdio: 'inherit' });
}

async function waitHealthy(url: string, proc: ChildProcess, log: () => string, timeoutMs = 30000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (proc.exitCode !== null) throw new Error('PocketBase exited early:\n' + log());
    try {
      const res = await fetch(url + '/api/health');
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('PocketBase did not become healthy:\n' + log());
}

export interface StartOptions {
  /** Extra environment for the server (settings read by hooks). */
  env?: Record<string, string>;
  /** Extra arguments of `serve` (e.g. "--dev", which logs every SQL statement). */
  serveArgs?: string[];
}

export async function startPocketBase(opts: StartOptions = {}): Promise<TestServer> {
  ensureBinary();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-pb-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const superuser = {
    email: `ops-${randomBytes(4).toString('hex')}@test.local`,
    password: randomBytes(12).toString('hex'),
  };
  const envWith = (extra: Record<string, string>) => ({
    ...process.env,
    RB_BACKEND_DIR: BACKEND_DIR,
    ...extra,
  });
  let env = envWith(opts.env ?? {});
  execFileSync(PB_BIN, ['migrate', 'up', '--dir', dataDir], { env, stdio: 'pipe' });
  execFileSync(PB_BIN, ['superuser', 'upsert', superuser.email, superuser.password, '--dir', dataDir], {
    env,
    stdio: 'pipe',
  });
  let out = '';
  let proc: ChildProcess;
  const serve = async () => {
    proc = spawn(
      PB_BIN,
      ['serve', '--http', `127.0.0.1:${port}`, '--dir', dataDir, ...(opts.serveArgs ?? [])],
      {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    proc.stdout?.on('data', (d) => (out += d.toString()));
    proc.stderr?.on('data', (d) => (out += d.toString()));
    await waitHealthy(url, proc, () => out);
  };
  await serve();
  const admin = new PocketBase(url);
  admin.autoCancellation(false);
  await admin.collection('_superusers').authWithPassword(superuser.email, superuser.password);
  return {
    url,
    port,
    dataDir,
    superuser,
    admin,
    client() {
      const pb = new PocketBase(url);
      pb.autoCancellation(false);
      return pb;
    },
    output: () => out,
    async kill() {
      if (proc.exitCode !== null || proc.signalCode !== null) return;
      const exited = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGKILL');
      await exited;
    },
    async shutDown() {
      if (proc.exitCode !== null || proc.signalCode !== null) return;
      const exited = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await exited;
    },
    async restart(extraEnv) {
      if (extraEnv) env = envWith(extraEnv);
      await serve();
    },
    async stop() {
      const running = () => proc.exitCode === null && proc.signalCode === null;
      if (running()) {
        const exited = new Promise((r) => proc.once('exit', r));
        proc.kill('SIGTERM');
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 3000)))]);
        clearTimeout(timer);
        // Gone before the data dir goes, its output pipes closed with it.
        if (running()) {
          proc.kill('SIGKILL');
          await exited;
        }
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
