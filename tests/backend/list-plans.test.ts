/**
 * The query plans of the app's lists as a resident asks for them (the data
 * store's first pages, with the API rules applied): each is read through an
 * index that matches its filter and sort, so SQLite walks the page in index
 * order instead of collecting and sorting the village. The SQL is the one
 * PocketBase itself runs (logged by `serve --dev`); the plans come from
 * EXPLAIN QUERY PLAN on the same database, before and after ANALYZE.
 * A page asked without the village filter is read the same way (the
 * launcher adds the caller's village), and signing in by e-mail finds the
 * resident through an index.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { BACKEND_DIR, startPocketBase, type TestServer } from '../support/pocketbase';

// A test-only route on a copy of the backend: EXPLAIN QUERY PLAN for superusers.
const EXPLAIN_ROUTE = `
routerAdd('POST', '/api/rbtest/explain', (e) => {
  if (!e.hasSuperuserAuth()) throw new ForbiddenError('');
  const sql = String(e.requestInfo().body.sql || '');
  if (sql === 'ANALYZE') { $app.db().newQuery('ANALYZE').execute(); return e.json(200, []); }
  const rows = arrayOf(new DynamicModel({ id: 0, parent: 0, notused: 0, detail: '' }));
  $app.db().newQuery('EXPLAIN QUERY PLAN ' + sql).all(rows);
  return e.json(200, rows.map((r) => r.detail));
});
`;

let srv: TestServer;
let backendCopy: string;
let ani: TestUser;
let tenant: RecordModel;

beforeAll(async () => {
  backendCopy = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-plans-'));
  fs.cpSync(path.join(BACKEND_DIR, 'pb_migrations'), path.join(backendCopy, 'pb_migrations'), {
    recursive: true,
  });
  fs.cpSync(path.join(BACKEND_DIR, 'pb_hooks'), path.join(backendCopy, 'pb_hooks'), { recursive: true });
  fs.writeFileSync(path.join(backendCopy, 'pb_hooks', '99_rbtest_explain.pb.js'), EXPLAIN_ROUTE);
  srv = await startPocketBase({ env: { RB_BACKEND_DIR: backendCopy }, serveArgs: ['--dev'] });
  await srv.admin.settings.update({
    batch: { enabled: true, maxRequests: 100, timeout: 30, maxBodySize: 0 },
  });
  const [a, b, c] = await Promise.all([createTenant(srv), createTenant(srv), createTenant(srv)]);
  tenant = a;
  ani = await createUser(srv, a, { nama: 'Ani' });
  const authorB = await createUser(srv, b);
  const authorC = await createUser(srv, c);
  for (const [t, author, n] of [
    [a, ani, 120],
    [b, authorB, 60],
    [c, authorC, 60],
  ] as const) {
    await batch('rb_feed_post', n, (i) => ({ tenant: t.id, user_id: author.id, konten: `Kabar ${i}` }));
    await batch('rb_mkt_listing', n, (i) => ({
      tenant: t.id,
      user_id: author.id,
      user: author.id,
      judul: `Barang ${i}`,
      harga: 1000 + i,
      tipe: 'produk',
      moderation: i % 5 ? 'approved' : 'pending',
    }));
    await batch('rb_directory', n, (i) => ({ tenant: t.id, user_id: author.id, nama: `Tempat ${i}` }));
    await batch('rb_usr_warga', n / 2, (i) => ({
      email: `plan-${t.id}-${i}@test.local`,
      password: 'rahasia-uji-123',
      passwordConfirm: 'rahasia-uji-123',
      nama: `Warga ${i}`,
      tenant: t.id,
      role: 'warga',
      status_warga: 'warga',
    }));
  }
}, 120_000);

afterAll(async () => {
  await srv?.stop();
  if (backendCopy) fs.rmSync(backendCopy, { recursive: true, force: true });
});

async function batch(collection: string, n: number, body: (i: number) => Record<string, unknown>) {
  for (let k = 0; k < n; k += 50) {
    const b = srv.admin.createBatch();
    for (let i = k; i < Math.min(n, k + 50); i++) b.collection(collection).create(body(i));
    await b.send();
  }
}

/** The SELECT of the page PocketBase ran for this request, read from the dev log. */
async function sqlOf(collection: string, run: () => Promise<unknown>): Promise<string> {
  const before = srv.output().length;
  await run();
  const deadline = Date.now() + 3000;
  for (;;) {
    const lines = srv
      .output()
      .slice(before)
      .split('\n')
      .map((l) => l.replace(/^\[[\d.]+m?s\]\s*/, ''))
      .filter((l) => l.startsWith('SELECT') && l.includes(`FROM \`${collection}\``) && /LIMIT \d+/.test(l));
    if (lines.length) return lines[lines.length - 1];
    if (Date.now() > deadline) throw new Error(`no SQL logged for ${collection}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function plan(sql: string): Promise<string[]> {
  return srv.admin.send('/api/rbtest/explain', { method: 'POST', body: { sql } });
}

const LISTS = [
  ['rb_feed_post', 'idx_rb_feed_post_tenant'],
  ['rb_mkt_listing', 'idx_rb_mkt_listing_tenant'],
  ['rb_usr_warga', 'idx_rb_usr_warga_tenant_created'],
  ['rb_directory', 'idx_rb_directory_tenant_created'],
] as const;

describe.each([['fresh database'], ['after ANALYZE']])('%s', (when) => {
  beforeAll(async () => {
    if (when === 'after ANALYZE') await plan('ANALYZE');
  });

  test.each(LISTS)('a resident’s page 1 of %s walks %s in order', async (collection, index) => {
    const sql = await sqlOf(collection, () =>
      ani.pb.collection(collection).getList(1, 50, {
        filter: ani.pb.filter('tenant = {:t}', { t: tenant.id }),
        sort: '-created',
        skipTotal: true,
      }),
    );
    // the API rule is part of the statement (a join with the signed-in resident)
    expect(sql).toContain('__auth_rb_usr_warga');
    const steps = await plan(sql);
    expect(steps.join(' | ')).toContain(`USING INDEX ${index} (tenant=?)`);
    expect(steps.some((s) => /TEMP B-TREE FOR (ORDER BY|RIGHT PART OF ORDER BY)/.test(s))).toBe(false);
    expect(steps.some((s) => /^SCAN (`?rb_|TABLE)/.test(s))).toBe(false);
  });

  test.each(LISTS)(
    'a resident’s page 1 of %s without a filter walks %s in order too',
    async (collection, index) => {
      const sql = await sqlOf(collection, () =>
        ani.pb.collection(collection).getList(1, 50, { sort: '-created', skipTotal: true }),
      );
      expect(sql).toContain('__auth_rb_usr_warga');
      const steps = await plan(sql);
      expect(steps.join(' | ')).toContain(`USING INDEX ${index} (tenant=?)`);
      expect(steps.some((s) => /TEMP B-TREE FOR (ORDER BY|RIGHT PART OF ORDER BY)/.test(s))).toBe(false);
      expect(steps.some((s) => /^SCAN (`?rb_|TABLE)/.test(s))).toBe(false);
    },
  );

  test('signing in by e-mail finds the resident through an index, whatever the case', async () => {
    const before = srv.output().length;
    await srv
      .client()
      .collection('rb_usr_warga')
      .authWithPassword(ani.email.toUpperCase(), 'rahasia-uji-123');
    const signInSql = () =>
      srv
        .output()
        .slice(before)
        .split('\n')
        .map((l) => l.replace(/^\[[\d.]+m?s\]\s*/, ''))
        .find((l) => l.startsWith('SELECT') && l.includes('COLLATE NOCASE'));
    const deadline = Date.now() + 3000;
    while (!signInSql() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const sql = signInSql();
    expect(sql).toBeDefined();
    const steps = await plan(sql as string);
    expect(steps.join(' | ')).toMatch(
      /SEARCH `?rb_usr_warga`? USING INDEX idx_rb_usr_warga_email\w* \(email=\?\)/,
    );
    expect(steps.some((s) => /^SCAN/.test(s))).toBe(false);
  });
});
