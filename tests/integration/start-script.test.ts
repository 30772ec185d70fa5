/**
 * The local run (`npm start`) ends as a whole when its npm process is
 * signalled, as a closing terminal or a process manager does: within a few
 * seconds no process of it is left and its three ports are free. The runs
 * serve a stand-in web build (`--no-export`) on free ports with their own
 * data folder, which the first run seeds and the later ones find seeded.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT, freePort } from '../support/pocketbase';

let dataDir: string;
let webDir: string;
const started: ChildProcess[] = [];

/** Parent id and state of every process, from /proc. */
function processTable(): Map<number, { ppid: number; state: string; cmd: string }> {
  const table = new Map<number, { ppid: number; state: string; cmd: string }>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmd = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      table.set(Number(name), { ppid: Number(f[1]), state: f[0], cmd });
    } catch {
      // gone meanwhile
    }
  }
  return table;
}

/** The running processes under `root` (itself included), with their command lines. */
function tree(root: number): { pid: number; cmd: string }[] {
  const table = processTable();
  const out: { pid: number; cmd: string }[] = [];
  const todo = [root];
  while (todo.length) {
    const pid = todo.pop()!;
    const p = table.get(pid);
    if (!p || p.state === 'Z') continue;
    out.push({ pid, cmd: p.cmd });
    for (const [child, c] of table) if (c.ppid === pid) todo.push(child);
  }
  return out;
}

/** Whether the process still runs (a zombie waiting to be reaped has ended). */
function running(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ port, host: '127.0.0.1' });
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

async function waitFor(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs: number,
  log = () => '',
) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}\n${log()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

beforeAll(() => {
  // The build can take a while the first time; the runs below must not.
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build-backend.sh')], { stdio: 'inherit' });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-start-data-'));
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-start-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>stand-in</title>');
}, 300000);

afterAll(() => {
  // Only if a run above failed to stop: nothing of it may outlive the test.
  for (const npm of started) for (const p of tree(npm.pid!)) process.kill(p.pid, 'SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(webDir, { recursive: true, force: true });
});

test.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
  '%s to npm ends the whole local run',
  async (sig) => {
    const ports = {
      RB_PB_PORT: await freePort(),
      RB_WEB_PORT: await freePort(),
      RB_STANDIN_PORT: await freePort(),
    };
    const env: NodeJS.ProcessEnv = { ...process.env, RB_DATA_DIR: dataDir, RB_WEB_DIR: webDir };
    for (const k of Object.keys(env))
      if (k.startsWith('RB_SUPERUSER_') || k.startsWith('RB_SEED_')) delete env[k];
    for (const [k, v] of Object.entries(ports)) env[k] = String(v);
    // Its own process group, as a job started from a terminal.
    const npm = spawn('npm', ['start', '--', '--no-export'], {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(npm);
    let out = '';
    npm.stdout!.on('data', (d) => (out += d));
    npm.stderr!.on('data', (d) => (out += d));
    await waitFor(
      'the local run to be ready',
      () => out.includes('[ready]') || npm.exitCode !== null,
      120000,
      () => out,
    );
    expect(npm.exitCode).toBeNull();

    const procs = tree(npm.pid!);
    // The snapshot holds the whole run: the launcher and the server under it.
    expect(procs.some((p) => p.cmd.includes('scripts/start.mjs'))).toBe(true);
    expect(procs.some((p) => p.cmd.includes('pocketbase serve'))).toBe(true);
    for (const port of Object.values(ports)) expect(await listening(port)).toBe(true);

    process.kill(npm.pid!, sig);
    const left = async () => ({
      processes: procs.filter((p) => running(p.pid)).map((p) => p.cmd),
      ports: (
        await Promise.all(Object.values(ports).map(async (p) => ((await listening(p)) ? p : 0)))
      ).filter(Boolean),
    });
    await waitFor(
      'the run to end',
      async () => {
        const l = await left();
        return l.processes.length === 0 && l.ports.length === 0;
      },
      10000,
      () => out,
    ).catch(() => undefined);
    expect(await left()).toEqual({ processes: [], ports: [] });
  },
  180000,
);
