/**
 * What a start asks of the server, in Chromium: with a stored session each
 * of the store's lists is fetched once in the first seconds (also for a
 * village that has no listings and no news yet), the session is renewed and
 * the server's record replaces the stored one; a signed-out start fetches
 * no list and asks for no blocked users, and signing in then fetches each
 * list once; a stored session of a deleted account ends on the sign-in page.
 */
import { randomBytes } from 'node:crypto';
import PocketBase, { type RecordModel } from 'pocketbase';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BACKEND_URL, WEB_URL, launch, shot } from './browser';
import { DEMO_PASSWORD, adminPb, makeResident, openApp, watchErrors } from './support';

/** The store's lists: collection and page size of the start-up load. */
const LISTS: [string, number][] = [
  ['rb_mkt_listing', 50],
  ['rb_job_lowongan', 50],
  ['rb_nws_berita', 50],
  ['rb_hlp_permintaan', 50],
  ['rb_sys_laporan_keamanan', 50],
  ['rb_trx_order', 50],
  ['rb_feed_post', 50],
  ['rb_usr_warga', 50],
  ['rb_cht_grup', 500],
  ['rb_banner_ads', 500],
  ['rb_kategori', 500],
  ['rb_directory', 500],
  ['rb_kelas', 50],
  ['rb_master_rw', 500],
  ['rb_master_rt', 500],
];
const WINDOW_MS = 5000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Seen {
  at: number;
  method: string;
  path: string;
  query: URLSearchParams;
}

/** Records every request to the backend's API, with its time since `since()`. */
function recordRequests(page: Page) {
  const seen: Seen[] = [];
  let t0 = Date.now();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!r.url().startsWith(BACKEND_URL) || !url.pathname.startsWith('/api/')) return;
    seen.push({ at: Date.now() - t0, method: r.method(), path: url.pathname, query: url.searchParams });
  });
  return {
    seen,
    since() {
      t0 = Date.now();
      seen.length = 0;
    },
    /** How often each list was loaded (page 1 at its start-up size) within the window. */
    listLoads(): Record<string, number> {
      const out: Record<string, number> = {};
      for (const [col, perPage] of LISTS) {
        out[col] = seen.filter(
          (s) =>
            s.at <= WINDOW_MS &&
            s.path === `/api/collections/${col}/records` &&
            s.query.get('page') === '1' &&
            s.query.get('perPage') === String(perPage) &&
            s.query.get('skipTotal') === 'true',
        ).length;
      }
      return out;
    },
    count(method: string, path: string) {
      return seen.filter((s) => s.at <= WINDOW_MS && s.method === method && s.path === path).length;
    },
    /** Resolves once the watched window (WINDOW_MS from `since()`) is over. */
    windowOver(): Promise<void> {
      const left = WINDOW_MS - (Date.now() - t0);
      return left > 0 ? new Promise((r) => setTimeout(r, left)) : Promise.resolve();
    },
  };
}

const once = Object.fromEntries(LISTS.map(([c]) => [c, 1]));
const never = Object.fromEntries(LISTS.map(([c]) => [c, 0]));

/** A device that signed in earlier: the onboarding seen and this session stored, as the app stores it. */
async function deviceWithSession(token: string, record: RecordModel): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
  });
  // Plain code only: the function runs in the page as written (no destructuring helpers).
  await context.addInitScript(
    (stored: string) => {
      // Only the first load of the device finds the stored session: later loads keep what the app wrote.
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      window.localStorage.setItem('rb_onboarded', '1');
      window.localStorage.setItem('pb_auth', stored);
    },
    JSON.stringify({ token, model: record }),
  );
  return context;
}

async function signInFromNode(email: string, password: string) {
  const pb = new PocketBase(BACKEND_URL);
  pb.autoCancellation(false);
  const res = await pb.collection('rb_usr_warga').authWithPassword(email, password);
  return { token: res.token, record: res.record };
}

const storedToken = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem('pb_auth');
    return raw ? ((JSON.parse(raw) as { token?: string }).token ?? '') : '';
  });

/** A fresh village without any listing or news, and a validated resident of it. */
async function residentOfEmptyVillage() {
  const admin = await adminPb();
  const slug = `desa-${randomBytes(3).toString('hex')}`;
  const tenant = await admin.collection('rb_tenants').create({
    nama: `Desa ${slug}`,
    desa: slug,
    kecamatan: 'Kec. Uji',
    slug,
    status: 'active',
    utc_offset_min: 420,
  });
  const email = `e2e-${randomBytes(4).toString('hex')}@desa.test`;
  const password = 'rahasia-warga-9';
  await admin.collection('rb_usr_warga').create({
    email,
    password,
    passwordConfirm: password,
    nama: 'Warga Desa Baru',
    tenant: tenant.id,
    rw: '01',
    rt: '001',
    role: 'warga',
    status_warga: 'warga',
    onboarded: true,
  });
  return { email, password };
}

test.each<[string, () => Promise<{ email: string; password: string }>]>([
  [
    'a resident of the demo village',
    async () => ({ email: 'warga1@sukamaju.test', password: DEMO_PASSWORD }),
  ],
  ['a resident of a village without listings and news', residentOfEmptyVillage],
])('a start with a stored session: each list once, the session renewed (%s)', async (_who, who) => {
  const { email, password } = await who();
  const { token, record } = await signInFromNode(email, password);
  const context = await deviceWithSession(token, record);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const reqs = recordRequests(page);
  reqs.since();
  // The renewal's answer (its token can equal the stored one when both fall in the same second).
  const renewed = page.waitForResponse((r) => r.url().includes('/auth-refresh') && r.ok(), {
    timeout: 30000,
  });
  await page.goto(WEB_URL + '/');
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await renewed;
  // The whole window is watched: a second load would come within it.
  await reqs.windowOver();
  expect(reqs.listLoads()).toEqual(once);
  expect(reqs.count('POST', '/api/collections/rb_usr_warga/auth-refresh')).toBe(1);
  expect(reqs.count('GET', '/api/chat/blocked')).toBe(1);
  expect(await storedToken(page)).not.toBe('');
  expect(errors).toEqual([]);
  await context.close();
});

test("the server's record replaces the stored one without a pull; a deleted account's session ends on the sign-in page", async () => {
  const admin = await adminPb();
  const r = await makeResident({ nama: 'Nama Lama' });
  const { token, record } = await signInFromNode(r.email, r.password);
  await admin.collection('rb_usr_warga').update(r.id, { nama: 'Nama Dari Server' });
  const context = await deviceWithSession(token, record);
  const page = await context.newPage();
  await page.goto(WEB_URL + '/');
  await page.getByTestId('home-name').waitFor({ timeout: 30000 });
  await page.getByTestId('home-name').getByText('Nama Dari Server').waitFor({ timeout: 15000 });
  await shot(page, 'start-renewed-record');
  await context.close();

  const gone = await makeResident();
  const session = await signInFromNode(gone.email, gone.password);
  await admin.collection('rb_usr_warga').delete(gone.id);
  const context2 = await deviceWithSession(session.token, session.record);
  const page2 = await context2.newPage();
  await page2.goto(WEB_URL + '/');
  await page2.waitForURL((u) => u.pathname === '/login', { timeout: 30000 });
  await page2.getByTestId('login-email').waitFor({ timeout: 15000 });
  expect(await storedToken(page2)).toBe('');
  await context2.close();
});

test('a signed-out start fetches no list and asks for no blocked users; signing in fetches each list once', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
  });
  await context.addInitScript(() => window.localStorage.setItem('rb_onboarded', '1'));
  const page = await context.newPage();
  const reqs = recordRequests(page);
  const failed: string[] = [];
  page.on('response', (res) => {
    if (res.url().startsWith(BACKEND_URL) && res.status() === 401) failed.push(res.url());
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  reqs.since();
  await openApp(page, '/');
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 30000 });
  await reqs.windowOver();
  expect(reqs.listLoads()).toEqual(never);
  expect(reqs.count('GET', '/api/chat/blocked')).toBe(0);
  expect(failed).toEqual([]);
  expect(logs.filter((l) => l.includes('loadBlockedIds'))).toEqual([]);

  reqs.since();
  await page.getByTestId('login-email').fill('warga2@sukamaju.test');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await reqs.windowOver();
  expect(reqs.listLoads()).toEqual(once);
  expect(reqs.count('GET', '/api/chat/blocked')).toBe(1);
  await context.close();
});
