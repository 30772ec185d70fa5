/**
 * The marketplace as residents walk it in Chromium at a phone's size: a
 * resident opens a shop, posts a service listing with a photo and sees it
 * pending on the board; approved through the backend, it appears live on a
 * second resident's board, who opens it, chats with the seller and opens
 * the seller's shop page.
 */
import type { Browser } from 'playwright-core';

import { launch, shot } from './browser';
import {
  adminPb,
  chooseInSheet,
  makeResident,
  openApp,
  signedInPage,
  uid,
  watchErrors,
  photoFile,
} from './support';

let browser: Browser;
/**
 * Prepared once in beforeAll and handed to the file chooser when the listing gets its photo.
 */
let photo: string;

beforeAll(async () => {
  browser = await launch();
  photo = photoFile('foto-jasa.png');
});

afterAll(async () => {
  // The optional call matters when launch itself failed: browser is then unset, and the first
  // error should remain the one reported.
  await browser?.close();
});

// Seller and buyer keep separate contexts throughout, with the admin client standing in for
// moderation between them. The order matters: the buyer must search before approval, so that the
// listing's later appearance proves a live update.
test('a service listing: posted with a photo, pending, approved live, chat and shop page', async () => {
  const seller = await makeResident({ nama: `Penjual ${uid().slice(0, 4)}` });
  const buyer = await makeResident({ nama: `Pembeli ${uid().slice(0, 4)}` });
  const title = `Jasa Pijat Refleksi ${uid()}`;
  const shopName = `Toko Sehat ${uid().slice(0, 4)}`;

  // The seller opens a shop from the dashboard.
  const s = await signedInPage(browser, seller, '/toko/kelola').catch(async (e) => {
    // If sign-in fails, s is never assigned, so the page is reached through the browser's newest
    // context. It is photographed and the error thrown on, which still fails the test.
    const ctx = browser.contexts().at(-1);
    const pg = ctx?.pages()[0];
    if (pg) await shot(pg, 'market-00-sign-in-failed');
    throw e;
  });
  const sellerErrors = watchErrors(s.page);
  await s.page.getByText('Belum punya toko').waitFor({ timeout: 20000 });
  await s.page.getByTestId('dashboard-create-shop').click();
  // Submitted empty on purpose: the name check must answer and leave the sheet open, since the
  // next steps fill the same form.
  await s.page.getByTestId('toko-submit').click();
  await s.page.getByText('Nama toko wajib diisi').waitFor();
  await s.page.getByTestId('toko-nama').fill(shopName);
  await s.page.getByTestId('toko-hari-Minggu').click();
  await shot(s.page, 'market-01-opening-sheet');
  await s.page.getByTestId('toko-submit').click();
  await s.page.getByTestId('dashboard-shop').getByText(shopName).waitFor({ timeout: 20000 });

  // The listing form: a service with one photo.
  await openApp(s.page, '/pasar/buat');
  await s.page.getByTestId('listing-judul').waitFor({ timeout: 30000 });
  await s.page.getByTestId('listing-submit').click();
  await s.page.getByText('Judul wajib diisi').waitFor();
  await s.page.getByText('Harga wajib diisi').waitFor();
  await s.page.getByTestId('listing-photos-add').click();
  // Listening starts before the click; a chooser opened before anyone listens would be missed and
  // the wait would time out. The promise is awaited only when the file is handed over.
  const chooser = s.page.waitForEvent('filechooser');
  await s.page.getByTestId('listing-photo-gallery').click();
  await (await chooser).setFiles(photo);
  await s.page.getByTestId('listing-photos-0').waitFor();
  await s.page.getByTestId('listing-judul').fill(title);
  await s.page.getByTestId('listing-deskripsi').fill('Pijat refleksi kaki dan punggung, datang ke rumah.');
  await s.page.getByTestId('listing-harga').fill('125000');
  // The field groups thousands while typing, 125000 becoming 125.000, but the stored record
  // checked below must hold the plain number 125000.
  expect(await s.page.getByTestId('listing-harga').inputValue()).toBe('125.000');
  await chooseInSheet(s.page, 'listing-tipe', 'Jasa');
  // Choosing "Jasa" removes the subtype field, which agrees with the empty subtipe expected in the
  // stored record.
  await s.page.getByTestId('listing-subtipe').waitFor({ state: 'detached' });
  await s.page.getByTestId('listing-lokasi').fill('Gang Melati No. 3');
  await shot(s.page, 'market-02-listing-form');
  await s.page.getByTestId('listing-submit').click();
  await s.page.getByText('Listing berhasil dibuat').waitFor({ timeout: 20000 });
  await s.page.getByTestId('market-screen').waitFor();

  const admin = await adminPb();
  const stored = await admin
    .collection('rb_mkt_listing')
    .getFirstListItem(admin.filter('judul = {:j}', { j: title }));
  // Only the named fields are compared, so other fields on the record do not matter here.
  expect(stored).toMatchObject({ tipe: 'jasa', subtipe: '', harga: 125000, moderation: 'pending' });
  expect(stored.gambar).toHaveLength(1);

  // Pending: the author sees it, the neighbour does not.
  await s.page.getByTestId('market-search').fill(title.slice(0, 22));
  await s.page.getByText(title).first().waitFor({ timeout: 20000 });
  await shot(s.page, 'market-03-pending-for-author');

  const b = await signedInPage(browser, buyer, '/pasar');
  const buyerErrors = watchErrors(b.page);
  await b.page.getByTestId('market-screen').waitFor({ timeout: 20000 });
  await b.page.getByTestId('market-search').fill(title.slice(0, 22));
  // Waiting for the empty-board text, instead of counting cards at once, keeps a page that is
  // still loading from passing as proof that the listing is hidden.
  await b.page.getByText('Belum ada listing').waitFor({ timeout: 20000 });

  // The buyer's page is neither reloaded nor searched again; its search text still stands, so the
  // listing must arrive by itself.
  await admin.collection('rb_mkt_listing').update(stored.id, { moderation: 'approved' });
  await b.page.getByText(title).first().waitFor({ timeout: 20000 });
  await shot(b.page, 'market-04-approved-live');

  // The detail, the chat with the seller and the shop page.
  await b.page.getByTestId(`listing-card-${stored.id}`).click();
  await b.page.getByTestId('listing-detail').waitFor({ timeout: 20000 });
  await b.page.getByText('Detail Jasa').waitFor();
  await b.page.getByText('Pesan Jasa').waitFor();
  await b.page.getByTestId('listing-badges').getByTestId('badge-Jasa').waitFor();
  expect(await b.page.getByTestId('listing-seller-role').textContent()).toContain('Warga');
  await shot(b.page, 'market-05-detail');
  await b.page.getByTestId('listing-chat').click();
  await b.page.waitForURL(/\/chat\/[a-z0-9]{15}$/, { timeout: 20000 });
  // The shop link sits on the listing's detail, so the walk returns there from the chat first.
  await b.page.goBack();
  await b.page.getByTestId('listing-shop-link').click();
  await b.page.getByTestId('shop-public').waitFor({ timeout: 20000 });
  await b.page.getByText(shopName).first().waitFor();
  await b.page.getByTestId(`shop-product-${stored.id}`).waitFor();
  await shot(b.page, 'market-06-shop-page');

  // Checked last, so errors gathered at any step after sign-in count, on either page.
  expect(sellerErrors).toEqual([]);
  expect(buyerErrors).toEqual([]);
  await s.context.close();
  await b.context.close();
}, 180000);
