/**
 * The order page and the shop dashboard hold still under the finger, in
 * Chromium at a phone's size: the payment proof keeps its place while its
 * address is made, a move reloads the order page where it is scrolled, a
 * QRIS picture that fails says so, and a product saved in the product form
 * is on the dashboard when it is back, without reloading the page.
 */
import PocketBase, { type RecordModel } from 'pocketbase';
import type { Browser, Page } from 'playwright-core';

import { BACKEND_URL, launch, shot } from './browser';
import {
  adminPb,
  shopWithProduct,
  signedInPage,
  TINY_PNG,
  uid,
  watchErrors,
  type E2EResident,
} from './support';

jest.setTimeout(150_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

async function clientOf(who: E2EResident): Promise<PocketBase> {
  const pb = new PocketBase(BACKEND_URL);
  pb.autoCancellation(false);
  await pb.collection('rb_usr_warga').authWithPassword(who.email, who.password);
  return pb;
}

/** The order page's scrolling area. */
const scroller = (page: Page) => page.getByTestId('order-scroll');
const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);
const topOf = async (page: Page, testID: string) => (await page.getByTestId(testID).boundingBox())!.y;

test('the order page: the proof keeps its place while it loads, a move keeps the scroll position', async () => {
  const { seller, buyer, listing } = await shopWithProduct();
  const pb = await clientOf(buyer);
  const order: RecordModel = await pb.collection('rb_trx_order').create({
    buyer_id: buyer.id,
    listing_id: listing.id,
    qty: 2,
    catatan: Array.from({ length: 12 }, (_, i) => `Catatan baris ${i + 1}: tolong dibungkus rapi.`).join(
      '\n',
    ),
    payment_method: 'transfer',
  });
  const form = new FormData();
  form.append('status', 'dibayar');
  form.append('payment_proof', new Blob([TINY_PNG], { type: 'image/png' }), 'bukti.png');
  await pb.collection('rb_trx_order').update(order.id, form);

  const { page, context } = await signedInPage(browser, seller);
  const errors = watchErrors(page);
  // The file token waits until the button's place is measured.
  let releaseToken: () => void = () => undefined;
  const tokenHeld = new Promise<void>((r) => (releaseToken = r));
  await page.route('**/api/files/token', async (route) => {
    await tokenHeld;
    await route.continue();
  });
  await page.goto(new URL(`/order/${order.id}`, page.url()).toString());
  await page.getByTestId('order-proof').waitFor({ timeout: 30000 });
  await page.getByTestId('order-action-process').waitFor();
  const before = await topOf(page, 'order-action-process');
  await shot(page, 'order-still-01-proof-loading');
  releaseToken();
  await page.getByTestId('order-proof-image').waitFor({ timeout: 20000 });
  expect(await topOf(page, 'order-action-process')).toBe(before);
  await shot(page, 'order-still-02-proof-shown');

  // Scrolled down to the move; after it the page stays where it is.
  await page.getByTestId('order-action-process').scrollIntoViewIfNeeded();
  const scrolled = await scrollTop(page);
  expect(scrolled).toBeGreaterThan(100);
  await page.getByTestId('order-action-process').click();
  await page.getByText('Status diperbarui ke "Diproses"').waitFor({ timeout: 20000 });
  await page.getByTestId('order-action-ship').waitFor({ timeout: 20000 });
  await page.getByTestId('step-reached-diproses').waitFor();
  expect(Math.abs((await scrollTop(page)) - scrolled)).toBeLessThanOrEqual(2);
  await shot(page, 'order-still-03-after-move');
  expect(errors).toEqual([]);
  await context.close();
});

test('a QRIS picture that cannot be loaded shows "Gagal memuat QRIS"', async () => {
  const admin = await adminPb();
  const { buyer, toko, listing } = await shopWithProduct();
  const withQris = new FormData();
  withQris.append('qris', new Blob([TINY_PNG], { type: 'image/png' }), 'qris.png');
  await admin.collection('rb_toko').update(toko.id, withQris);
  const order = await (
    await clientOf(buyer)
  )
    .collection('rb_trx_order')
    .create({ buyer_id: buyer.id, listing_id: listing.id, qty: 1, catatan: '', payment_method: 'qris' });

  const { page, context } = await signedInPage(browser, buyer);
  const errors = watchErrors(page);
  await page.route(/\/api\/files\/.*qris/, (route) => route.abort());
  await page.goto(new URL(`/order/${order.id}`, page.url()).toString());
  await page.getByText('Gagal memuat QRIS').waitFor({ timeout: 30000 });
  await shot(page, 'order-qris-failed');
  expect(errors).toEqual([]);
  await context.close();
});

test('the dashboard shows a product just saved in the product form, without reloading the page', async () => {
  const { seller } = await shopWithProduct();
  const { page, context } = await signedInPage(browser, seller);
  const errors = watchErrors(page);
  await page.goto(new URL('/toko/kelola', page.url()).toString());
  await page.getByTestId('dashboard-shop').waitFor({ timeout: 30000 });
  await page.getByTestId('stat-Produk').getByText('1', { exact: true }).waitFor();
  // One page of the web build from here on: a reload would load a new document.
  await page.evaluate(() => ((window as unknown as { rbSamePage: boolean }).rbSamePage = true));

  const judul = `Sambal Bawang ${uid()}`;
  await page.getByTestId('dashboard-add-product').click();
  await page.getByTestId('product-judul').waitFor({ timeout: 20000 });
  await page.getByTestId('product-judul').fill(judul);
  await page.getByTestId('product-harga').fill('12000');
  await shot(page, 'dashboard-01-product-form');
  await page.getByTestId('product-submit').click();
  await page.waitForURL((u) => u.pathname === '/toko/kelola', { timeout: 20000 });
  await page.getByText(judul).waitFor({ timeout: 20000 });
  await page.getByTestId('stat-Produk').getByText('2', { exact: true }).waitFor();
  expect(await page.evaluate(() => (window as unknown as { rbSamePage?: boolean }).rbSamePage)).toBe(true);
  await shot(page, 'dashboard-02-back-with-product');
  expect(errors).toEqual([]);
  await context.close();
});
