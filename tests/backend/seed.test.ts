/**
 * The demo seed against a fresh real PocketBase: it fills every collection,
 * a second run (through the command line, as scripts/stack.mjs runs it)
 * creates nothing, it refuses a backend that is not local, and the demo
 * accounts see their own village only.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { ADS, PEOPLE, type PersonSeed } from '../../backend/seed/data';
import { DEFAULT_RESIDENT_PASSWORD, isLocalUrl, seed, type SeedResult } from '../../backend/seed/seed';
import { ROOT, startPocketBase, type TestServer } from '../support/pocketbase';

const run = promisify(execFile);
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const SEED = path.join(ROOT, 'backend', 'seed', 'seed.ts');

/** The environment of a command-line run, without settings leaking in from outside. */
function cliEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env))
    if (k.startsWith('RB_SEED_') || k.startsWith('RB_SUPERUSER_')) delete env[k];
  return { ...env, ...extra };
}

async function cli(extra: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(TSX, [SEED], { cwd: ROOT, env: cliEnv(extra), timeout: 60000 });
    return { code: 0, stdout, stderr };
  } catch (e) {
    const err = e as { code?: number; stdout?: string; stderr?: string };
    return {
      code: typeof err.code === 'number' ? err.code : -1,
      stdout: err.stdout ?? '',
      stderr: err.stderr ?? '',
    };
  }
}

let srv: TestServer;
let first: SeedResult;

async function ourCollections(): Promise<string[]> {
  const cols = await srv.admin.collections.getFullList();
  return cols
    .filter((c) => c.name.startsWith('rb_'))
    .map((c) => c.name)
    .sort();
}

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const name of await ourCollections()) {
    out[name] = (await srv.admin.collection(name).getList(1, 1)).totalItems;
  }
  return out;
}

async function signIn(email: string): Promise<PocketBase> {
  const pb = srv.client();
  await pb.collection('rb_usr_warga').authWithPassword(email, DEFAULT_RESIDENT_PASSWORD);
  return pb;
}

beforeAll(async () => {
  srv = await startPocketBase();
  first = await seed({ url: srv.url, email: srv.superuser.email, password: srv.superuser.password });
}, 120000);

afterAll(async () => {
  await srv?.stop();
});

describe('first run', () => {
  test('every collection of the backend holds records', async () => {
    const c = await counts();
    expect(Object.keys(c).length).toBeGreaterThan(30);
    // Push deliveries are made only by a server with a push service configured.
    const empty = Object.entries(c)
      .filter(([name, n]) => n === 0 && name !== 'rb_sys_push_delivery')
      .map(([name]) => name);
    expect(empty).toEqual([]);
  });

  test('operator data is switched on: banners of every placement, groups that allow pictures, active units', async () => {
    const ads = await srv.admin.collection('rb_banner_ads').getFullList();
    for (const position of ADS.map((a) => a.position)) {
      const ad = ads.find((a) => a.position === position);
      expect({ position, aktif: ad?.aktif, hasImage: !!ad?.gambar }).toEqual({
        position,
        aktif: true,
        hasImage: true,
      });
    }
    const groups = await srv.admin.collection('rb_cht_grup').getFullList();
    expect(groups.filter((g) => g.tipe === 'wilayah').length).toBeGreaterThan(0);
    expect(groups.every((g) => g.allow_media === true)).toBe(true);
    for (const col of ['rb_master_rw', 'rb_master_rt']) {
      const units = await srv.admin.collection(col).getFullList();
      expect(units.every((u) => u.aktif === true)).toBe(true);
    }
    const sukamaju = await srv.admin.collection('rb_tenants').getOne(first.tenants.sukamaju);
    expect(sukamaju).toMatchObject({ desa_kode: '3204190001', status: 'active', utc_offset_min: 420 });
  });

  const expected = (p: PersonSeed) => ({
    role: p.role,
    status_warga:
      p.path === 'new' ? '' : p.path === 'guest' ? 'tamu' : p.path === 'rejected' ? 'ditolak' : 'warga',
    verified: p.path === 'official' || p.path === 'approved',
    hasTenant: p.tenant !== null,
  });

  test.each(PEOPLE.map((p) => [p.email, p] as const))(
    '%s signs in with the demo password and is in its demo state',
    async (email, p) => {
      const pb = await signIn(email);
      const me = pb.authStore.record!;
      expect({
        role: me.role,
        status_warga: me.status_warga,
        verified: me.verified,
        hasTenant: me.tenant !== '',
      }).toEqual(expected(p));
      if (p.tenant) expect(me.tenant).toBe(first.tenants[p.tenant]);
      // the resident's own residency requests (officials also see those of their area)
      const requests = await pb
        .collection('rb_usr_verifikasi')
        .getFullList({ filter: pb.filter('user = {:me}', { me: me.id }) });
      const statuses = requests.map((r) => r.status).sort();
      const want: Record<PersonSeed['path'], string[]> = {
        official: [],
        new: [],
        guest: ['pending'],
        approved: ['approved'],
        rejected: ['rejected'],
      };
      expect(statuses).toEqual(want[p.path]);
    },
  );

  test("the guest's pending request reaches the RT official of that RT", async () => {
    const rt = await signIn('rt@sukamaju.test');
    const pending = await rt
      .collection('rb_usr_verifikasi')
      .getFullList({ filter: 'status = "pending"', expand: 'user' });
    expect(pending.map((r) => r.expand?.user?.nama)).toContain('Yusuf Maulana');
  });

  test('warga1 has a notification list', async () => {
    const pb = await signIn('warga1@sukamaju.test');
    const list = await pb.collection('rb_sys_notifikasi').getFullList();
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list.some((n) => n.read === false)).toBe(true);
  });
});

describe('village boundaries', () => {
  const BOARDS = [
    'rb_feed_post',
    'rb_nws_berita',
    'rb_job_lowongan',
    'rb_hlp_permintaan',
    'rb_kelas',
    'rb_directory',
    'rb_mkt_listing',
    'rb_sys_laporan_keamanan',
    'rb_cht_grup',
    'rb_usr_warga',
  ];

  test.each([
    ['warga1@sukamaju.test', 'sukamaju', 'mekarsari'],
    ['warga@mekarsari.test', 'mekarsari', 'sukamaju'],
  ] as const)('%s sees the boards of %s and nothing of %s', async (email, own, other) => {
    const pb = await signIn(email);
    for (const col of BOARDS) {
      const seen = await pb.collection(col).getFullList();
      // A hidden profile shows others no village: ask the server which one it is.
      const villageOf = async (r: RecordModel) =>
        r.tenant !== undefined ? r.tenant : (await srv.admin.collection(col).getOne(r.id)).tenant;
      const foreign: string[] = [];
      for (const r of seen) if ((await villageOf(r)) !== first.tenants[own]) foreign.push(r.id);
      expect({ col, foreign }).toEqual({ col, foreign: [] });
      expect({ col, ownRecords: seen.length > 0 }).toEqual({ col, ownRecords: true });
      // ...while the other village does have records here, so the check means something.
      const others = await srv.admin
        .collection(col)
        .getList(1, 1, { filter: srv.admin.filter('tenant = {:t}', { t: first.tenants[other] }) });
      expect({ col, otherRecords: others.totalItems > 0 }).toEqual({ col, otherRecords: true });
    }
  });

  test('a pending article is shown to its author only', async () => {
    const title = 'Usulan Pasar Kaget Minggu Pagi di Lapangan Desa';
    const titles = async (email: string) =>
      (await (await signIn(email)).collection('rb_nws_berita').getFullList()).map((b) => b.judul);
    expect(await titles('warga1@sukamaju.test')).not.toContain(title);
    expect(await titles('warga3@sukamaju.test')).toContain(title);
  });
});

describe('command line', () => {
  test('a second run creates nothing and prints the demo accounts', async () => {
    const before = await counts();
    const res = await cli({
      RB_SEED_URL: srv.url,
      RB_SUPERUSER_EMAIL: srv.superuser.email,
      RB_SUPERUSER_PASSWORD: srv.superuser.password,
    });
    expect(res.stderr).toBe('');
    expect(res.code).toBe(0);
    expect(await counts()).toEqual(before);
    expect(res.stdout).toMatch(/\b0 created\b/);
    expect(res.stdout).toContain(DEFAULT_RESIDENT_PASSWORD);
    for (const p of PEOPLE) expect(res.stdout).toContain(p.email);
    expect(res.stdout).not.toContain(srv.superuser.password);
  }, 90000);

  test('a second run sees to the same records as the first, collection by collection', async () => {
    const again = await seed({ url: srv.url, email: srv.superuser.email, password: srv.superuser.password });
    const seen = (r: SeedResult) =>
      Object.fromEntries(
        Object.entries(r.tally).map(([col, t]) => [col, t.created + t.byServer + t.existing]),
      );
    expect(seen(again)).toEqual(seen(first));
    expect({ created: again.created, byServer: again.byServer, existing: again.existing }).toEqual({
      created: 0,
      byServer: 0,
      existing: first.total,
    });
    // The first run made what it did not find: the server's own records only come with new ones.
    expect(first.existing).toBe(0);
  }, 90000);

  test.each([
    ['a remote backend', { RB_SEED_URL: 'http://pb.example.com:8090' }, 1, /RB_SEED_ALLOW_REMOTE/],
    ['a LAN address', { RB_SEED_URL: 'https://192.168.1.20' }, 1, /not a local backend/],
    ['no superuser settings', { RB_SEED_URL: 'http://127.0.0.1:1' }, 2, /RB_SUPERUSER_EMAIL/],
  ])(
    'refuses %s',
    async (_what, env, code, message) => {
      const full: Record<string, string> = {
        RB_SUPERUSER_EMAIL: 'ops@x.test',
        RB_SUPERUSER_PASSWORD: 'secret-pw-1',
        ...env,
      };
      if (code === 2) {
        delete full.RB_SUPERUSER_EMAIL;
        delete full.RB_SUPERUSER_PASSWORD;
      }
      const res = await cli(full);
      expect(res.code).toBe(code);
      expect(res.stderr).toMatch(message);
      expect(res.stdout).not.toContain('seeding');
    },
    60000,
  );
});

describe('target check', () => {
  test.each([
    ['http://127.0.0.1:8090', true],
    ['http://localhost:8090', true],
    ['http://LOCALHOST', true],
    ['http://[::1]:8090', true],
    ['http://127.0.0.1.nip.io', false],
    ['http://localhost.example.com', false],
    ['http://10.0.0.5:8090', false],
    ['https://desa.example.id', false],
    ['not a url', false],
  ])('%s is local: %s', (url, local) => {
    expect(isLocalUrl(url)).toBe(local);
  });

  test('seed() refuses a remote URL before connecting, unless allowed', async () => {
    const creds = { email: 'ops@x.test', password: 'secret-pw-1' };
    await expect(seed({ url: 'http://192.168.1.20:8090', ...creds })).rejects.toThrow(/refusing to seed/);
    // Allowed: the guard lets it through and the connection itself fails (nothing listens there).
    await expect(seed({ url: 'http://127.0.0.2:1', allowRemote: true, ...creds })).rejects.not.toThrow(
      /refusing to seed/,
    );
  });
});
