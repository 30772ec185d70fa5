/**
 * Shared steps of the browser tests: the superuser client of the shared
 * seeded backend, fresh residents of the demo village (tests that change a
 * resident's state make their own, so the demo accounts stay as seeded), and
 * signing in through the sign-in page.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import PocketBase, { type RecordModel } from 'pocketbase';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BACKEND_URL, WEB_URL } from './browser';

export const E2E_PASSWORD = 'rahasia-warga-1';
export const DEMO_PASSWORD = process.env.RB_SEED_PASSWORD || 'rumbana-demo-123';
export const uid = () => randomBytes(4).toString('hex');

let adminClient: PocketBase | null = null;

/** The superuser's client (signed in once per test file). */
export async function adminPb(): Promise<PocketBase> {
  if (adminClient?.authStore.isValid) return adminClient;
  const pb = new PocketBase(BACKEND_URL);
  pb.autoCancellation(false);
  await pb
    .collection('_superusers')
    .authWithPassword(process.env.E2E_SUPERUSER_EMAIL ?? '', process.env.E2E_SUPERUSER_PASSWORD ?? '');
  adminClient = pb;
  return pb;
}

export async function tenantBySlug(slug = 'sukamaju'): Promise<RecordModel> {
  const pb = await adminPb();
  return pb.collection('rb_tenants').getFirstListItem(pb.filter('slug = {:s}', { s: slug }));
}

export async function userByEmail(email: string): Promise<RecordModel> {
  const pb = await adminPb();
  return pb.collection('rb_usr_warga').getFirstListItem(pb.filter('email = {:e}', { e: email }));
}

export interface MakeResident {
  nama?: string;
  /** "warga" (validated, default), "tamu" or "ditolak". */
  status?: string;
  role?: string;
  rw?: string;
  rt?: string;
  slug?: string;
  extra?: Record<string, unknown>;
}

export interface E2EResident {
  id: string;
  email: string;
  password: string;
  nama: string;
  record: RecordModel;
}

/** A fresh resident of the village (validated unless told), made by the superuser. */
export async function makeResident(opts: MakeResident = {}): Promise<E2EResident> {
  const pb = await adminPb();
  const tenant = await tenantBySlug(opts.slug ?? 'sukamaju');
  const email = `e2e-${uid()}@sukamaju.test`;
  const nama = opts.nama ?? `Warga Uji ${uid().slice(0, 4)}`;
  const record = await pb.collection('rb_usr_warga').create({
    email,
    emailVisibility: true,
    password: E2E_PASSWORD,
    passwordConfirm: E2E_PASSWORD,
    verified: true,
    nama,
    phone: '0812' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'),
    alamat: 'Jl. Uji No. 1',
    tenant: tenant.id,
    rw: opts.rw ?? '01',
    rt: opts.rt ?? '001',
    role: opts.role ?? 'warga',
    status_warga: opts.status ?? 'warga',
    onboarded: true,
    ...opts.extra,
  });
  return { id: record.id, email, password: E2E_PASSWORD, nama, record };
}

export interface ShopWithProduct {
  seller: E2EResident;
  buyer: E2EResident;
  toko: RecordModel;
  listing: RecordModel;
}

/**
 * A seller with an open shop that takes bank transfers ("BRI 0123456789") and one approved product
 * in it, and a buyer of the same village. The shop is named `<shopPrefix> <seller's name>`.
 */
export async function shopWithProduct(
  opts: { shop?: Record<string, unknown>; listing?: Record<string, unknown>; shopPrefix?: string } = {},
): Promise<ShopWithProduct> {
  const admin = await adminPb();
  const seller = await makeResident({ nama: `Penjual ${uid().slice(0, 4)}` });
  const buyer = await makeResident({ nama: `Pembeli ${uid().slice(0, 4)}` });
  const toko = await admin.collection('rb_toko').create({
    user_id: seller.id,
    nama: `${opts.shopPrefix ?? 'Warung'} ${seller.nama}`,
    status: 'buka',
    aktif: true,
    bank_nama: 'BRI',
    bank_norek: '0123456789',
    bank_atas_nama: seller.nama,
    ...opts.shop,
  });
  const listing = await admin.collection('rb_mkt_listing').create({
    tenant: seller.record.tenant,
    judul: `Keripik Singkong ${uid()}`,
    harga: 15000,
    tipe: 'produk',
    subtipe: 'makanan_minuman',
    user: seller.id,
    user_id: seller.id,
    user_nama: seller.nama,
    status: 'active',
    moderation: 'approved',
    toko_id: toko.id,
    ...opts.listing,
  });
  return { seller, buyer, toko, listing };
}

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Opens a path of the web build and waits until the app is up: the page
 * is blank until the bundle runs, so the splash is awaited first (it stays
 * at least 1.5 s) and then its leaving.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(WEB_URL + path);
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'attached', timeout: 30000 });
  await splash.waitFor({ state: 'detached', timeout: 30000 });
}

/** A new phone-sized context with the onboarding seen, signed in through the sign-in page. */
export async function signedInPage(
  browser: Browser,
  who: { email: string; password: string },
  path = '/',
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
  });
  await context.addInitScript(() => window.localStorage.setItem('rb_onboarded', '1'));
  const page = await context.newPage();
  await openApp(page, '/login');
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 30000 });
  if (path !== '/') await openApp(page, path);
  return { page, context };
}

/** A 1×1 PNG: the photo the walks pick or upload. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const photoDirs: string[] = [];

/**
 * Writes the tiny PNG under `name` in a fresh temporary folder and returns
 * its path; the folder is removed once the test file is done.
 */
export function photoFile(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-e2e-photo-'));
  photoDirs.push(dir);
  const file = path.join(dir, name);
  fs.writeFileSync(file, TINY_PNG);
  return file;
}

// Registered when a test file loads this module, so it runs after that file's tests.
afterAll(() => {
  for (const dir of photoDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens the picker `testID` and taps the option with exactly this label in its sheet. */
export async function chooseInSheet(page: Page, testID: string, label: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-sheet`).getByText(label, { exact: true }).click();
}
