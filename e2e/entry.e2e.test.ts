/**
 * The way in, as a person walks it in Chromium at a phone's size: the
 * onboarding slides, the registration for the demo village through its
 * link, the region picker and the residency request, and the shell whose
 * create menu refuses a guest. A second walk signs in a resident without a
 * village and finds it through the regions list.
 */
import { randomBytes } from 'node:crypto';
import PocketBase, { type RecordModel } from 'pocketbase';
import type { Browser, Page } from 'playwright-core';

import { BACKEND_URL, WEB_URL, launch, newPhonePage, shot } from './browser';

const PASSWORD = 'rahasia-warga-1';
const SLUG = 'sukamaju';
const DESA_KODE = '3204190001';

let browser: Browser;
let admin: PocketBase;
let tenant: RecordModel;

const uid = () => randomBytes(4).toString('hex');

/** The demo village with RW 01 and 02 and their RTs, unless the seed made it already. */
async function ensureDemoVillage(): Promise<RecordModel> {
  const found = await admin
    .collection('rb_tenants')
    .getFirstListItem(admin.filter('slug = {:s}', { s: SLUG }))
    .catch(() => null);
  const t: RecordModel =
    found ??
    (await admin.collection('rb_tenants').create<RecordModel>({
      nama: 'Desa Sukamaju',
      desa: 'Sukamaju',
      kecamatan: 'Kec. Cileunyi',
      slug: SLUG,
      desa_kode: DESA_KODE,
      status: 'active',
      utc_offset_min: 420,
    }));
  const rws = await admin
    .collection('rb_master_rw')
    .getFullList({ filter: admin.filter('tenant = {:t}', { t: t.id }) });
  if (rws.length === 0) {
    const units: [string, string, string[]][] = [
      ['01', 'Kampung Babakan', ['001', '002', '003']],
      ['02', 'Kampung Cibeunying', ['001', '002']],
    ];
    let order = 0;
    for (const [rw, subtitle, rts] of units) {
      await admin
        .collection('rb_master_rw')
        .create({ tenant: t.id, kode: rw, nama: `RW ${rw}`, subtitle, aktif: true, urutan: ++order });
      for (const rt of rts) {
        await admin
          .collection('rb_master_rt')
          .create({ tenant: t.id, kode: rt, nama: `RT ${rt}`, rw_kode: rw, aktif: true, urutan: ++order });
      }
    }
  }
  return t;
}

beforeAll(async () => {
  admin = new PocketBase(BACKEND_URL);
  admin.autoCancellation(false);
  await admin
    .collection('_superusers')
    .authWithPassword(process.env.E2E_SUPERUSER_EMAIL ?? '', process.env.E2E_SUPERUSER_PASSWORD ?? '');
  tenant = await ensureDemoVillage();
  browser = await launch();
}, 60000);

afterAll(async () => {
  await browser?.close();
});

async function openApp(page: Page, path = '/') {
  await page.goto(WEB_URL + path);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
}

/** Opens a picker and chooses the option with exactly this label. */
async function choose(page: Page, testID: string, label: string) {
  await page.getByTestId(testID).click();
  const sheet = page.getByTestId(`${testID}-sheet`);
  await sheet.waitFor();
  await sheet.getByText(label, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

async function userByEmail(email: string) {
  return admin.collection('rb_usr_warga').getFirstListItem(admin.filter('email = {:e}', { e: email }));
}

test('onboarding, registration through the village link, region picker, and a guest in the shell', async () => {
  const page = await newPhonePage(browser);
  const errors = watchErrors(page);
  const email = `warga-${uid()}@sukamaju.test`;

  // A new device: the onboarding comes first.
  await openApp(page);
  await page.getByText('Komunitas Terhubung').waitFor();
  await shot(page, 'entry-01-onboarding-1');
  await page.getByText('Lanjut →').click();
  await page.getByText('Mulai →').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  await shot(page, 'entry-02-onboarding-2');
  await page.getByText('Lewati →').click();

  // Without a session the guard sends the device to the sign-in page.
  await page.getByText('Masuk ke akun Anda').waitFor();
  await page.waitForURL(/\/login$/);
  await shot(page, 'entry-03-login');

  // The village's registration link.
  await openApp(page, `/register?tenant=${SLUG}`);
  await page.getByText('Buat Akun Baru').waitFor();
  await page.getByText(`${tenant.nama}`).waitFor();
  await shot(page, 'entry-04-register');

  // Bad input first: the fields' own messages, nothing sent.
  await page.getByTestId('register-name').fill('ab');
  await page.getByTestId('register-phone').fill('0812');
  await page.getByTestId('register-submit').click();
  await page.getByText('Nama minimal 3 karakter').waitFor();
  await page.getByText('Email wajib diisi').waitFor();
  await page.getByText('Nomor HP tidak valid').waitFor();
  await page.getByText('Password wajib diisi', { exact: true }).waitFor();
  await shot(page, 'entry-05-register-errors');

  await page.getByTestId('register-name').fill('Rina Kusuma');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill('081234567890');
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await page.getByTestId('register-address').fill('Jl. Melati No. 7');
  // The page loaded the village's own units (no session yet, so the store is empty).
  await page.getByTestId('select-rw').click();
  await page.getByTestId('select-rw-sheet').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'entry-06-register-rw-sheet');
  await page.getByTestId('select-rw-sheet').getByText('RW 01 - Kampung Babakan', { exact: true }).click();
  await choose(page, 'select-rt', 'RT 002');
  await shot(page, 'entry-07-register-filled');
  await page.getByTestId('register-submit').click();

  // Signed in without a residency status: the region picker, the village fixed.
  await page.getByText('Di mana lokasi Anda?').waitFor({ timeout: 20000 });
  await page.waitForURL(/\/pilih-wilayah$/);
  await page.getByTestId('tenant-fixed').waitFor();
  await page.getByTestId('select-rw').waitFor();
  await shot(page, 'entry-08-pilih-wilayah');
  await choose(page, 'select-rw', 'RW 01');
  await choose(page, 'select-rt', 'RT 002');
  await page.getByTestId('pilih-wilayah-alamat').fill('Jl. Melati No. 7, pagar hijau');
  await page.getByTestId('pilih-wilayah-catatan').fill('Pindahan dari Bandung');
  await shot(page, 'entry-09-pilih-wilayah-filled');
  await page.getByTestId('pilih-wilayah-submit').click();

  // The shell at "/", as a guest.
  await page.getByText('Pengajuan terkirim, menunggu validasi RT').waitFor({ timeout: 20000 });
  await page.waitForURL(new RegExp(`${WEB_URL.replace(/[.:/]/g, '\\$&')}/?$`));
  await page.getByTestId('tab-Beranda').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'entry-10-shell-home');
  await page.getByTestId('shell-create').click();
  await page.getByText('Buat baru').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'entry-11-create-menu');
  await page.getByTestId('create-Lapor').click();
  await page.getByText('Fitur ini aktif setelah RT memvalidasi domisili Anda').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'entry-12-guest-refused');
  expect(new URL(page.url()).pathname).toBe('/');

  // On the server: a guest of the village with exactly one pending request.
  const user = await userByEmail(email);
  expect(user).toMatchObject({
    tenant: tenant.id,
    rw: '01',
    rt: '002',
    status_warga: 'tamu',
    onboarded: true,
  });
  const requests = await admin
    .collection('rb_usr_verifikasi')
    .getFullList({ filter: admin.filter('user = {:u}', { u: user.id }) });
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({
    tenant: tenant.id,
    rw: '01',
    rt: '002',
    alamat: 'Jl. Melati No. 7, pagar hijau',
    catatan: 'Pindahan dari Bandung',
    status: 'pending',
  });
  expect(errors).toEqual([]);
}, 180000);

test('a resident without a village signs in and finds it through the regions list', async () => {
  const email = `baru-${uid()}@desa.test`;
  await admin.collection('rb_usr_warga').create({
    email,
    password: PASSWORD,
    passwordConfirm: PASSWORD,
    nama: 'Bayu Pratama',
    role: 'warga',
    onboarded: false,
  });
  const page = await newPhonePage(browser);
  const errors = watchErrors(page);
  await openApp(page);
  await page.getByText('Lewati →').click();
  await page.getByTestId('login-email').fill(`  ${email.toUpperCase()} `);
  await page.getByTestId('login-password').fill('salah-sekali');
  await page.getByTestId('login-submit').click();
  await page.getByText('Login gagal: Email atau password salah').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'entry-13-login-refused');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();

  await page.getByText('Di mana lokasi Anda?').waitFor({ timeout: 20000 });
  await page.getByText('Pilih Provinsi').waitFor();
  await page.getByTestId('select-provinsi').click();
  await page.getByTestId('select-provinsi-sheet').waitFor();
  await page.getByTestId('select-provinsi-sheet-search').fill('jawa');
  await page.waitForTimeout(400);
  await shot(page, 'entry-14-provinsi-sheet');
  await page.getByTestId('select-provinsi-sheet').getByText('Jawa Barat', { exact: true }).click();
  await choose(page, 'select-kabupaten', 'Kabupaten Bandung');
  await choose(page, 'select-kecamatan', 'Cileunyi');
  await choose(page, 'select-desa', 'Cibiru Wetan');
  await page.getByText('Rumbana belum tersedia di Cibiru Wetan').waitFor();
  await shot(page, 'entry-15-desa-tanpa-rumbana');
  await choose(page, 'select-desa', 'Sukamaju');
  await page.getByText(`Rumbana tersedia: ${tenant.nama}`).waitFor();
  await choose(page, 'select-rw', 'RW 02');
  await choose(page, 'select-rt', 'RT 001');
  await page.getByTestId('pilih-wilayah-alamat').fill('Jl. Flamboyan 2');
  await shot(page, 'entry-16-cascade-filled');
  await page.getByTestId('pilih-wilayah-submit').click();
  await page.getByText('Pengajuan terkirim, menunggu validasi RT').waitFor({ timeout: 20000 });
  await page.getByTestId('tab-Beranda').waitFor();

  const user = await userByEmail(email);
  expect(user).toMatchObject({ tenant: tenant.id, rw: '02', rt: '001', status_warga: 'tamu' });
  const pending = await admin
    .collection('rb_usr_verifikasi')
    .getFullList({ filter: admin.filter('user = {:u} && status = "pending"', { u: user.id }) });
  expect(pending).toHaveLength(1);
  expect(errors).toEqual([]);
}, 180000);
