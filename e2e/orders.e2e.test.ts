/**
 * An order between two neighbours, each in their own browser at a phone's
 * size: the buyer orders by transfer and uploads a proof; the seller's open
 * order page switches live to paid, the seller processes and ships; the
 * buyer confirms receipt and reviews; the seller's dashboard and order list
 * show the finished sale.
 */
import type { Browser } from 'playwright-core';

import { launch, shot } from './browser';
import { adminPb, openApp, photoFile, shopWithProduct, signedInPage, uid, watchErrors } from './support';

let browser: Browser;
let proof: string;

beforeAll(async () => {
  browser = await launch();
  proof = photoFile('bukti-transfer.png');
});

afterAll(async () => {
  await browser?.close();
});

test('transfer, proof, live paid, process, ship, confirm and review', async () => {
  const admin = await adminPb();
  const title = `Rendang Sapi ${uid()}`;
  const {
    seller,
    buyer,
    toko: shop,
    listing,
  } = await shopWithProduct({ shopPrefix: 'Dapur', listing: { judul: title, harga: 45000 } });

  // The buyer orders two by transfer and sees the seller's account.
  const b = await signedInPage(browser, buyer, `/pasar/${listing.id}`);
  const buyerErrors = watchErrors(b.page);
  await b.page.getByTestId('listing-order').click({ timeout: 30000 });
  await b.page.getByTestId('order-form').waitFor({ timeout: 20000 });
  await b.page.getByTestId('order-qty-plus').click();
  await b.page.getByTestId('order-catatan').fill('Tolong dibungkus terpisah.');
  await b.page.getByTestId('order-bank').getByText('0123456789').waitFor();
  await b.page.getByTestId('order-total').getByText('Rp90.000').waitFor();
  await shot(b.page, 'orders-01-form');
  await b.page.getByTestId('order-submit').click();
  await b.page.waitForURL(/\/order\/[a-z0-9]{15}$/, { timeout: 20000 });
  const orderId = new URL(b.page.url()).pathname.split('/').pop()!;
  await b.page.getByTestId('order-transfer-details').waitFor({ timeout: 20000 });
  const stored = await admin.collection('rb_trx_order').getOne(orderId);
  expect(stored).toMatchObject({
    seller_id: seller.id,
    toko_id: shop.id,
    total: 90000,
    qty: 2,
    status: 'pending',
  });

  // The seller has the order open: no move yet.
  const s = await signedInPage(browser, seller, `/order/${orderId}`);
  const sellerErrors = watchErrors(s.page);
  await s.page.getByTestId('order-timeline').waitFor({ timeout: 20000 });
  expect(await s.page.getByTestId('order-action-process').count()).toBe(0);

  // The buyer pays with a proof photo.
  const chooser = b.page.waitForEvent('filechooser');
  await b.page.getByTestId('order-action-pay').click();
  await (await chooser).setFiles(proof);
  await b.page.getByText('Bukti pembayaran berhasil diunggah').waitFor({ timeout: 20000 });

  // Live on the seller's page: paid, the proof, and the next move.
  await s.page.getByTestId('order-action-process').waitFor({ timeout: 20000 });
  await s.page.getByTestId('order-proof').waitFor();
  await s.page.getByTestId('order-proof-image').waitFor({ timeout: 20000 });
  await s.page.getByTestId('step-reached-dibayar').waitFor();
  await shot(s.page, 'orders-02-seller-live-paid');
  await s.page.getByTestId('order-action-process').click();
  await s.page.getByTestId('order-action-ship').waitFor({ timeout: 20000 });
  await s.page.getByTestId('order-action-ship').click();
  await s.page.getByTestId('step-reached-dikirim').waitFor({ timeout: 20000 });

  // The buyer confirms receipt and reviews.
  await b.page.getByTestId('order-action-confirm').waitFor({ timeout: 20000 });
  await shot(b.page, 'orders-03-buyer-shipped');
  await b.page.getByTestId('order-action-confirm').click();
  await b.page.getByTestId('order-action-review').waitFor({ timeout: 20000 });
  await b.page.getByTestId('order-action-review').click();
  await b.page.getByTestId('review-form').waitFor({ timeout: 20000 });
  await b.page.getByTestId('star-button-4').click();
  await b.page.getByTestId('review-word').getByText('Bagus', { exact: true }).waitFor();
  await b.page.getByTestId('review-komentar').fill('  Empuk dan bumbunya meresap.  ');
  await shot(b.page, 'orders-04-review');
  await b.page.getByTestId('review-submit').click();
  await b.page.getByText('Review berhasil dikirim').waitFor({ timeout: 20000 });
  await b.page.getByTestId('order-timeline').waitFor({ timeout: 20000 });
  await b.page.getByTestId('step-reached-selesai').waitFor({ timeout: 20000 });
  expect(await b.page.getByTestId('order-action-review').count()).toBe(0);
  await shot(b.page, 'orders-05-buyer-done');

  const done = await admin.collection('rb_trx_order').getOne(orderId);
  expect(done).toMatchObject({ status: 'selesai', rated: true });
  const review = await admin
    .collection('rb_trx_review')
    .getFirstListItem(admin.filter('order_id = {:o}', { o: orderId }));
  expect(review).toMatchObject({ rating: 4, komentar: 'Empuk dan bumbunya meresap.', seller_id: seller.id });
  expect(await admin.collection('rb_mkt_listing').getOne(listing.id)).toMatchObject({
    rating_avg: 4,
    review_count: 1,
  });

  // The seller's dashboard and order list.
  await openApp(s.page, '/toko/kelola');
  await s.page.getByTestId('incoming-orders').waitFor({ timeout: 20000 });
  await s.page.getByTestId(`incoming-${orderId}`).getByText('Selesai').waitFor();
  await shot(s.page, 'orders-06-dashboard');
  await openApp(s.page, '/pesanan');
  await s.page.getByTestId('orders-tab-1').click();
  const card = s.page.getByTestId(`order-card-${orderId}`);
  await card.waitFor({ timeout: 20000 });
  // The sales page has slid into view, not only into the page.
  await s.page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="order-card-${id}"]`)?.getBoundingClientRect();
      return !!box && box.left >= 0 && box.right <= window.innerWidth;
    },
    orderId,
    { timeout: 10000 },
  );
  await shot(s.page, 'orders-07-sales');

  expect(buyerErrors).toEqual([]);
  expect(sellerErrors).toEqual([]);
  await b.context.close();
  await s.context.close();
}, 180000);
