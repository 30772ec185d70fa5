/**
 * The redirect guard in Chromium at a phone's size: a fresh device is held
 * on "/onboarding", then sent to "/login", may open the legal pages and the
 * registration link, and once signed in lands on "/" with query parameters
 * reaching their screens; a path outside the table shows the not-found page.
 */
import { randomBytes } from 'node:crypto';
import PocketBase from 'pocketbase';
import type { Browser, Page } from 'playwright-core';

import { BACKEND_URL, WEB_URL, launch, newPhonePage, shot } from './browser';

const PASSWORD = 'rahasia-warga-2';
let browser: Browser;
let admin: PocketBase;

beforeAll(async () => {
  browser = await launch();
  admin = new PocketBase(BACKEND_URL);
  admin.autoCancellation(false);
  await admin
    .collection('_superusers')
    .authWithPassword(process.env.E2E_SUPERUSER_EMAIL ?? '', process.env.E2E_SUPERUSER_PASSWORD ?? '');
});
afterAll(async () => {
  await browser?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string) {
  await page.waitForFunction((p) => window.location.pathname === p, expected, { timeout: 30000 });
}

async function open(page: Page, target: string, expected = target.split('?')[0]) {
  await page.goto(WEB_URL + target);
  await waitForPath(page, expected);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
}

async function resident(fields: Record<string, unknown>) {
  const slug = `desa-${randomBytes(3).toString('hex')}`;
  const tenant = await admin.collection('rb_tenants').create({
    nama: `Desa ${slug}`,
    desa: slug,
    kecamatan: 'Kec. Uji',
    slug,
    status: 'active',
    utc_offset_min: 420,
  });
  const email = `E2E.${randomBytes(3).toString('hex')}@Desa.Test`.toLowerCase();
  await admin.collection('rb_usr_warga').create({
    email,
    password: PASSWORD,
    passwordConfirm: PASSWORD,
    nama: 'Warga E2E',
    tenant: tenant.id,
    rw: '01',
    rt: '001',
    role: 'warga',
    status_warga: 'warga',
    ...fields,
  });
  return email;
}

test('a fresh device: onboarding, then sign-in, then home', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await page.goto(WEB_URL + '/');
  await page.getByTestId('splash').waitFor({ timeout: 30000 });
  await shot(page, 'auth-splash');
  await waitForPath(page, '/onboarding');
  await page.getByText('Lewati →').waitFor();

  // Every path leads to the onboarding until it is done, the legal pages too.
  await open(page, '/legal/privasi', '/onboarding');
  await open(page, '/login', '/onboarding');

  // Finishing the onboarding notifies the session holder: the guard moves on at once.
  await page.getByText('Lewati →').click();
  await waitForPath(page, '/login');
  await page.getByTestId('login-email').waitFor();
  await shot(page, 'auth-login');

  // Signed out: the legal pages and the registration link open, the rest goes to sign-in.
  await open(page, '/legal/syarat');
  await page.getByTestId('legal-syarat').waitFor();
  await open(page, '/register?tenant=sukamaju');
  await page.getByTestId('register-submit').waitFor();
  await open(page, '/feed', '/login');
  await open(page, '/chat/abc/info', '/login');

  const email = await resident({});
  await open(page, '/login');
  await page.getByTestId('login-email').fill(email.toUpperCase());
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/');
  await page.getByTestId('home-screen').waitFor();
  await shot(page, 'auth-home');

  // The session survives a reload; the sign-in page now leads home.
  await open(page, '/login', '/');
  // The query reaches the screen: the marketplace opens on the services.
  await open(page, '/pasar?type=jasa');
  await page.getByTestId('market-type-pill').getByText('Jasa').waitFor();
  // Ids that are not record ids are asked nothing and show the not-found state.
  await open(page, '/order/buat?listing=L1');
  await page.getByText('Produk tidak ditemukan').waitFor();
  await open(page, '/chat/g1/info');
  await page.getByText('Grup tidak ditemukan').waitFor();
  await open(page, '/tidak-ada');
  await page.getByTestId('placeholder-Halaman tidak ditemukan').waitFor();

  expect(path(page)).toBe('/tidak-ada');
  expect(errors).toEqual([]);
});

test('a signed-in resident without an RT is sent to the region picker from every page', async () => {
  const page = await newPhonePage(browser);
  await page.goto(WEB_URL + '/');
  await page.evaluate(() => window.localStorage.setItem('rb_onboarded', '1'));
  await open(page, '/login');
  const email = await resident({ rt: '', status_warga: '' });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/pilih-wilayah');
  await open(page, '/feed', '/pilih-wilayah');
  await open(page, '/onboarding', '/pilih-wilayah');
  await open(page, '/tenant-lain');
  await page.getByTestId('tenant-mismatch-screen').waitFor();
});

test('a wrong password keeps the user on the sign-in page', async () => {
  const page = await newPhonePage(browser);
  await page.goto(WEB_URL + '/');
  await page.evaluate(() => window.localStorage.setItem('rb_onboarded', '1'));
  await open(page, '/login');
  const email = await resident({});
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('bukan-ini');
  await page.getByTestId('login-submit').click();
  await page.getByText(/^Login gagal/).waitFor();
  expect(path(page)).toBe('/login');
});
