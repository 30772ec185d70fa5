/**
 * The home tab, the bell and the officials' validation, in Chromium at a
 * phone's size, with two people at once: a fresh guest waits on home, the
 * demo RT official opens "/verifikasi" from the home card and approves, the
 * guest's page follows (banner gone, create menu opens its forms), the bell
 * counts the new notification and "Tandai Dibaca" clears it. A resident's
 * home is looked at as well.
 */
import type { Browser, Page } from 'playwright-core';

import { launch, shot } from './browser';
import { DEMO_PASSWORD, adminPb, makeResident, signedInPage, watchErrors, type E2EResident } from './support';

let browser: Browser;
let guest: E2EResident;
let requestId: string;

beforeAll(async () => {
  browser = await launch();
  guest = await makeResident({ status: 'tamu', nama: `Tamu Uji ${Date.now() % 10000}` });
  const pb = await adminPb();
  const found = await pb
    .collection('rb_usr_verifikasi')
    .getFullList({ filter: pb.filter('user = {:u} && status = "pending"', { u: guest.id }) });
  const req =
    found[0] ??
    (await pb.collection('rb_usr_verifikasi').create({
      user: guest.id,
      tenant: guest.record.tenant,
      rw: '01',
      rt: '001',
      alamat: 'Jl. Uji No. 1',
      catatan: 'Baru pindah minggu ini',
      status: 'pending',
    }));
  requestId = req.id;
  // The server filed the request when the record became a guest; give it the note the card shows.
  if (!req.catatan)
    await pb.collection('rb_usr_verifikasi').update(req.id, { catatan: 'Baru pindah minggu ini' });
}, 60000);

afterAll(async () => {
  await browser?.close();
});

async function scrollHome(page: Page, y: number) {
  await page.getByTestId('home-screen').evaluate((el, top) => {
    const scroller = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? (el as HTMLElement);
    scroller.scrollTo({ top });
    (el as HTMLElement).scrollTo?.({ top });
  }, y);
}

test('a guest waits, the RT official approves from the home card, the guest’s page follows', async () => {
  const g = await signedInPage(browser, guest);
  const gErrors = watchErrors(g.page);
  const gp = g.page;
  await gp.getByText('Menunggu validasi RT 001/RW 01').waitFor({ timeout: 30000 });
  await gp.getByTestId('tamu-chat-rt').waitFor();
  await gp
    .getByTestId('home-weather')
    .getByText(/Sukamaju .* 27°/)
    .waitFor({ timeout: 20000 });
  expect(await gp.getByTestId('home-validasi-card').count()).toBe(0);
  await shot(gp, 'home-guest');

  // "Chat Pak RT" opens the private chat with the RT official, where a guest may write.
  await gp.getByTestId('tamu-chat-rt').click();
  await gp.waitForURL(/\/chat\/[a-z0-9]{15}$/, { timeout: 20000 });
  await gp.getByTestId('chat-input').fill('Selamat sore Bu RT, mohon validasi domisili saya');
  await gp.getByTestId('chat-send').click();
  await gp.getByText('Selamat sore Bu RT, mohon validasi domisili saya').waitFor({ timeout: 15000 });
  await shot(gp, 'chat-guest-to-rt');
  await gp.goBack();
  await gp.getByTestId('tamu-banner').waitFor();

  // The official, in a second browser context.
  const o = await signedInPage(browser, { email: 'rt@sukamaju.test', password: DEMO_PASSWORD });
  const op = o.page;
  const card = op.getByTestId('home-validasi-card');
  await card.getByText(/Validasi Warga · \d+ menunggu/).waitFor({ timeout: 30000 });
  await shot(op, 'home-official');
  const before = Number(/· (\d+) menunggu/.exec(await card.innerText())?.[1] ?? '0');
  expect(before).toBeGreaterThanOrEqual(1);
  await card.click();
  await op.waitForURL(/\/verifikasi$/);
  const row = op.getByTestId(`verif-${requestId}`);
  await row.getByText(guest.nama).waitFor({ timeout: 20000 });
  await row.getByText('"Baru pindah minggu ini"').waitFor();
  await shot(op, 'verifikasi-pending');
  await op.getByTestId(`verif-approve-${requestId}`).click();
  await op.getByText('Warga disetujui').waitFor();
  await op.getByTestId('verif-tab-decided').click();
  await op.getByTestId(`verif-${requestId}`).getByText('Disetujui').waitFor();
  await shot(op, 'verifikasi-decided');

  // The guest's page follows without a reload: the banner goes, the create menu opens forms.
  await gp.getByTestId('tamu-banner').waitFor({ state: 'detached', timeout: 20000 });
  await gp.getByTestId('home-bell-badge').getByText('1').waitFor({ timeout: 20000 });
  await gp.getByTestId('shell-create').click();
  await gp.getByTestId('create-Tulis Post').click();
  await gp.waitForURL(/\/feed\/buat$/);
  await gp.goBack();
  await gp.getByTestId('home-bell').waitFor();

  // Another notification arrives while home is open; the bell counts it.
  const pb = await adminPb();
  await pb.collection('rb_sys_notifikasi').create({
    user_id: guest.id,
    judul: 'Berita Baru di Desa Sukamaju',
    pesan: 'Kerja bakti Minggu pagi',
    tipe: 'news',
    read: false,
  });
  await gp.getByTestId('home-bell-badge').getByText('2').waitFor({ timeout: 20000 });
  await gp.getByTestId('home-bell').click();
  await gp.waitForURL(/\/notifikasi$/);
  await gp.getByText('Domisili Disetujui').waitFor();
  await gp.getByText('Kerja bakti Minggu pagi').waitFor();
  await shot(gp, 'notifikasi-guest');
  await gp.getByTestId('notif-mark-all').click();
  await gp.getByTestId('page-back').click();
  await gp.getByTestId('home-bell').waitFor();
  await gp.waitForTimeout(500);
  expect(await gp.getByTestId('home-bell-badge').count()).toBe(0);
  const unread = await pb
    .collection('rb_sys_notifikasi')
    .getList(1, 1, { filter: pb.filter('user_id = {:u} && read = false', { u: guest.id }) });
  expect(unread.totalItems).toBe(0);

  expect(gErrors).toEqual([]);
  await g.context.close();
  await o.context.close();
}, 150000);

test('a refused resident sees the red banner and files again from it', async () => {
  const r = await signedInPage(browser, { email: 'ditolak@sukamaju.test', password: DEMO_PASSWORD });
  const page = r.page;
  await page.getByText('Pengajuan domisili Anda ditolak').waitFor({ timeout: 30000 });
  expect(await page.getByTestId('tamu-chat-rt').count()).toBe(0);
  await shot(page, 'home-refused');
  await page.getByText('Ajukan ulang').click();
  await page.waitForURL(/\/pilih-wilayah$/);
  await r.context.close();
}, 60000);

test('a resident’s home: greeting, status line, hero card, sections, strips and ads', async () => {
  const w = await signedInPage(browser, { email: 'warga1@sukamaju.test', password: DEMO_PASSWORD });
  const page = w.page;
  const errors = watchErrors(page);
  await page.getByTestId('home-name').getByText('Budi Santoso').waitFor({ timeout: 30000 });
  await page.getByText(/^Selamat (Pagi|Siang|Sore|Malam)$/).waitFor();
  await page.getByText(/\d+ warga online/).waitFor();
  await page.getByTestId('hero-report').waitFor({ timeout: 20000 });
  expect(await page.getByTestId('tamu-banner').count()).toBe(0);
  expect(await page.getByTestId('home-validasi-card').count()).toBe(0);
  await page.getByTestId('home-bell-badge').waitFor();
  await shot(page, 'home-resident');
  await page.getByTestId('home-reports').waitFor();
  await page.getByTestId('home-tasks').waitFor();
  await page.getByTestId('home-news').waitFor();
  await page.getByTestId('home-top-listings').waitFor();
  await page.getByTestId('home-trending').waitFor();
  await page.getByTestId('home-ad-home_footer').waitFor();
  await page.getByTestId('home-reports').scrollIntoViewIfNeeded();
  await shot(page, 'home-resident-2');
  await page.getByTestId('home-news').scrollIntoViewIfNeeded();
  await shot(page, 'home-resident-3');
  await page.getByTestId('home-trending').scrollIntoViewIfNeeded();
  await shot(page, 'home-resident-4');
  await scrollHome(page, 0);

  // The bell opens the centre; kinds show their colours; leaving it keeps home.
  await page.getByTestId('home-bell').click();
  await page.getByText('Tawaran Bantuan Baru').waitFor({ timeout: 20000 });
  await shot(page, 'notifikasi-resident');
  await page.getByTestId('page-back').click();
  await page.getByTestId('home-name').waitFor();

  // The search entry leads to the marketplace.
  await page.getByTestId('home-search').click();
  await page.waitForURL(/\/pasar/);
  expect(errors).toEqual([]);
  await w.context.close();
}, 120000);
