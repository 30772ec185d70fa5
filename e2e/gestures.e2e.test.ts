/**
 * Gestures at a phone's size in Chromium: the tab pages of the order list
 * and of the chat list follow a sideways swipe (mouse drag and touch) and a
 * swipe over a row does not open it; the shop opening sheet opens at 0.9 of
 * the screen, is dragged between 0.5 and 0.95 and closes when dragged down;
 * a sheet sized to its content closes when its grip is dragged down.
 */
import type { Browser, Page } from 'playwright-core';

import { launch, shot } from './browser';
import { adminPb, DEMO_PASSWORD, makeResident, signedInPage, uid, watchErrors } from './support';

const SCREEN_H = 844;
const SCREEN_W = 390;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** Waits for the next frame of the page: the gestures move once a frame. */
const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

interface Point {
  x: number;
  y: number;
}

/**
 * Points from a to b in steps of about 12 pixels; with `hold`, b is then held
 * for a few frames so that the gesture ends at rest (the sheet then settles
 * at the rest nearest to b, not where the flick would carry it). A swipe
 * between pages ends moving.
 */
function path(a: Point, b: Point, hold: boolean): Point[] {
  const n = Math.max(2, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 12));
  const pts = Array.from({ length: n + 1 }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / n,
    y: a.y + ((b.y - a.y) * i) / n,
  }));
  return hold ? [...pts, ...Array.from({ length: 8 }, () => b)] : pts;
}

async function mouseDrag(page: Page, a: Point, b: Point, hold = true): Promise<void> {
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (const p of path(a, b, hold)) {
    await page.mouse.move(p.x, p.y);
    await frame(page);
  }
  await page.mouse.up();
}

async function touchDrag(page: Page, a: Point, b: Point, hold = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The page takes touches as a phone does (the sign-in context is a mouse one).
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(a) });
  for (const p of path(a, b, hold)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await frame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(page: Page, testID: string): Promise<Point> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the tab `testID` is the selected one. */
const selected = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"][aria-selected="true"]`).waitFor({ timeout: 10000 });

/** Waits until the element lies within the screen's width (its page is the one shown). */
const onScreen = (page: Page, testID: string) =>
  page.waitForFunction(
    (a) => {
      const r = document.querySelector(`[data-testid="${a.id}"]`)?.getBoundingClientRect();
      return !!r && r.left >= 0 && r.right <= a.w;
    },
    { id: testID, w: SCREEN_W },
    { timeout: 10000 },
  );

/** Waits until the top edge of `testID` rests at `fraction` of the screen height from the bottom. */
const restsAt = (page: Page, testID: string, fraction: number) =>
  page.waitForFunction(
    (a) => {
      const r = document.querySelector(`[data-testid="${a.id}"]`)?.getBoundingClientRect();
      return !!r && Math.abs(r.top - a.want) < 2;
    },
    { id: testID, want: SCREEN_H * (1 - fraction) },
    { timeout: 10000 },
  );

test('the order list: purchases and sales follow a swipe, each page keeping its own filter', async () => {
  const admin = await adminPb();
  const me = await makeResident({ nama: `Warga Geser ${uid().slice(0, 4)}` });
  const other = await makeResident({ nama: `Tetangga ${uid().slice(0, 4)}` });
  const listing = (owner: typeof me, judul: string) =>
    admin.collection('rb_mkt_listing').create({
      tenant: owner.record.tenant,
      judul,
      harga: 10000,
      tipe: 'produk',
      subtipe: 'makanan_minuman',
      user: owner.id,
      user_id: owner.id,
      user_nama: owner.nama,
      status: 'active',
      moderation: 'approved',
    });
  const order = async (buyer: typeof me, seller: typeof me, judul: string, status: string) => {
    const l = await listing(seller, judul);
    return admin.collection('rb_trx_order').create({
      buyer_id: buyer.id,
      seller_id: seller.id,
      listing_id: l.id,
      judul,
      qty: 1,
      total: 10000,
      payment_method: 'cod',
      status,
    });
  };
  const bought = await order(me, other, `Keripik ${uid()}`, 'selesai');
  const open = await order(me, other, `Kerupuk ${uid()}`, 'pending');
  const sold = await order(other, me, `Sambal ${uid()}`, 'pending');

  const { page, context } = await signedInPage(browser, me, '/pesanan');
  const errors = watchErrors(page);
  await page.getByTestId(`order-card-${bought.id}`).waitFor({ timeout: 20000 });
  await page.getByTestId('orders-page-0').getByTestId('orders-filter-selesai').click();
  await page.getByTestId(`order-card-${open.id}`).waitFor({ state: 'detached' });
  await selected(page, 'orders-tab-0');

  // A mouse drag to the left that starts on the purchase card: the sales page, the card not opened.
  const from = await centre(page, `order-card-${bought.id}`);
  await mouseDrag(page, { x: 340, y: from.y }, { x: 60, y: from.y }, false);
  await selected(page, 'orders-tab-1');
  await onScreen(page, `order-card-${sold.id}`);
  expect(new URL(page.url()).pathname).toBe('/pesanan');
  await shot(page, 'gestures-01-orders-sales');

  // A touch swipe to the right: back to the purchases, still filtered to "Selesai".
  await touchDrag(page, { x: 50, y: from.y }, { x: 340, y: from.y }, false);
  await selected(page, 'orders-tab-0');
  await onScreen(page, `order-card-${bought.id}`);
  expect(await page.getByTestId(`order-card-${open.id}`).count()).toBe(0);
  await shot(page, 'gestures-02-orders-purchases');

  // The sales page kept its own filter ("Semua": the pending sale shows); a tap still switches.
  await page.getByTestId('orders-tab-1').click();
  await onScreen(page, `order-card-${sold.id}`);
  expect(errors).toEqual([]);
  await context.close();
}, 120000);

test('the chat list: private chats by a swipe over a group row, and back by touch', async () => {
  // Only looked at: opening a room would move the demo account's read points.
  const { page, context } = await signedInPage(
    browser,
    { email: 'warga1@sukamaju.test', password: DEMO_PASSWORD },
    '/chat',
  );
  const errors = watchErrors(page);
  const group = page.getByText('Warga RW 01 Sukamaju');
  await group.waitFor({ timeout: 20000 });
  const box = await group.boundingBox();
  const y = (box?.y ?? 300) + 10;

  await mouseDrag(page, { x: 340, y }, { x: 60, y }, false);
  await selected(page, 'chat-tab-1');
  await page.waitForFunction(
    (w) => {
      const el = Array.from(document.querySelectorAll('[data-testid^="chat-row-"]')).find((e) =>
        e.textContent?.includes('Siti Nurhaliza'),
      );
      const r = el?.getBoundingClientRect();
      return !!r && r.left >= 0 && r.right <= w;
    },
    SCREEN_W,
    { timeout: 10000 },
  );
  expect(new URL(page.url()).pathname).toBe('/chat');
  await shot(page, 'gestures-03-chat-personal');

  await touchDrag(page, { x: 50, y }, { x: 340, y }, false);
  await selected(page, 'chat-tab-0');
  expect(new URL(page.url()).pathname).toBe('/chat');
  expect(errors).toEqual([]);
  await context.close();
}, 90000);

test('the shop opening sheet: opens at 0.9, drags between 0.5 and 0.95, closes when dragged down', async () => {
  const admin = await adminPb();
  const seller = await makeResident({ nama: `Calon Penjual ${uid().slice(0, 4)}` });
  const { page, context } = await signedInPage(browser, seller, '/toko/kelola');
  const errors = watchErrors(page);
  await page.getByText('Belum punya toko').waitFor({ timeout: 20000 });
  await page.getByTestId('dashboard-create-shop').click();
  const SHEET = 'create-toko-sheet';
  await restsAt(page, SHEET, 0.9);
  await page.getByTestId('toko-nama').fill('Warung Geser');
  await shot(page, 'gestures-04-sheet-open');

  // By its grip: up to the highest rest, then down to the lowest.
  let grip = await centre(page, 'sheet-grip');
  await mouseDrag(page, grip, { x: grip.x, y: 10 });
  await restsAt(page, SHEET, 0.95);
  grip = await centre(page, 'sheet-grip');
  await mouseDrag(page, grip, { x: grip.x, y: SCREEN_H * 0.5 });
  await restsAt(page, SHEET, 0.5);
  await shot(page, 'gestures-05-sheet-half');
  // It never rests below half the screen: a short drag down springs back.
  grip = await centre(page, 'sheet-grip');
  await mouseDrag(page, grip, { x: grip.x, y: grip.y + 40 });
  await restsAt(page, SHEET, 0.5);
  // By its content, with a finger: back up to 0.9; the typed name stays.
  const title = await centre(page, 'toko-nama');
  await touchDrag(page, { x: 60, y: title.y - 40 }, { x: 60, y: title.y - 40 - SCREEN_H * 0.4 });
  await restsAt(page, SHEET, 0.9);
  expect(await page.getByTestId('toko-nama').inputValue()).toBe('Warung Geser');

  // Dragged down past the lowest rest: closed, nothing saved, and a new opening starts empty.
  grip = await centre(page, 'sheet-grip');
  await mouseDrag(page, grip, { x: grip.x, y: SCREEN_H - 4 });
  await page.getByTestId(SHEET).waitFor({ state: 'detached', timeout: 10000 });
  await page.getByText('Belum punya toko').waitFor();
  const shops = await admin
    .collection('rb_toko')
    .getList(1, 1, { filter: admin.filter('user_id = {:u}', { u: seller.id }) });
  expect(shops.totalItems).toBe(0);
  await page.getByTestId('dashboard-create-shop').click();
  await restsAt(page, SHEET, 0.9);
  expect(await page.getByTestId('toko-nama').inputValue()).toBe('');
  expect(errors).toEqual([]);
  await context.close();
}, 120000);

test('a sheet sized to its content closes when its grip is dragged down', async () => {
  const resident = await makeResident();
  const { page, context } = await signedInPage(browser, resident, '/feed');
  const errors = watchErrors(page);
  await page.getByTestId('shell-create').click({ timeout: 20000 });
  const sheet = page.getByTestId('create-sheet');
  await sheet.waitFor();
  // Resting: the sheet's bottom edge at the screen's bottom.
  await page.waitForFunction(
    (h) => {
      const r = document.querySelector('[data-testid="create-sheet"]')?.getBoundingClientRect();
      return !!r && Math.abs(r.bottom - h) < 2;
    },
    SCREEN_H,
    { timeout: 10000 },
  );
  const grip = await centre(page, 'sheet-grip');
  // A short drag springs back.
  await mouseDrag(page, grip, { x: grip.x, y: grip.y + 30 });
  await page.waitForFunction(
    (y) => {
      const r = document.querySelector('[data-testid="sheet-grip"]')?.getBoundingClientRect();
      return !!r && Math.abs(r.top + r.height / 2 - y) < 2;
    },
    grip.y,
    { timeout: 10000 },
  );
  await touchDrag(page, grip, { x: grip.x, y: SCREEN_H - 4 });
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
  expect(new URL(page.url()).pathname).toBe('/feed');
  expect(errors).toEqual([]);
  await context.close();
}, 90000);
