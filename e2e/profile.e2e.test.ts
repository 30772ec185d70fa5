/**
 * The resident's own pages as a person walks them in Chromium at a phone's
 * size: the profile tab, editing the name and photo, hiding the phone
 * number (a second resident's view of the public profile no longer shows
 * it), changing the password and working on, exporting the own data,
 * signing out and back in with the new password; the legal pages open
 * signed out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launch, shot } from './browser';
import {
  adminPb,
  DEMO_PASSWORD,
  makeResident,
  openApp,
  signedInPage,
  uid,
  userByEmail,
  watchErrors,
  photoFile,
} from './support';

jest.setTimeout(180_000);

let browser: Browser;
let photo: string;

beforeAll(async () => {
  browser = await launch();
  photo = photoFile('wajah.png');
});

afterAll(async () => {
  await browser?.close();
});

test('profile, editing, privacy seen by a neighbour, password, export, sign-out', async () => {
  const me = await makeResident({ nama: `Warga Profil ${uid().slice(0, 4)}` });
  const neighbour = await makeResident({ nama: `Tetangga ${uid().slice(0, 4)}` });
  const admin = await adminPb();
  const newName = `Ani Lestari ${uid().slice(0, 4)}`;
  const newPassword = `sandi-baru-${uid()}`;

  const a = await signedInPage(browser, me, '/profil');
  const errors = watchErrors(a.page);
  await a.page.getByTestId('profile-name').getByText(me.nama).waitFor({ timeout: 30000 });
  await a.page.getByTestId('stat-Produk-value').waitFor({ timeout: 15000 });
  await shot(a.page, 'profile-01-own');

  // Editing: a name of blanks is refused, then a new name and photo are saved.
  await a.page.getByTestId('profile-menu-/profil/edit').click();
  await a.page.getByTestId('edit-nama').waitFor({ timeout: 15000 });
  await a.page.getByTestId('edit-nama').fill('   ');
  await a.page.getByTestId('edit-save').click();
  await a.page.getByText('Nama wajib diisi').waitFor();
  await a.page.getByTestId('edit-nama').fill(newName);
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('edit-photo').click();
  await (await chooser).setFiles(photo);
  await a.page.getByTestId('edit-photo-preview').waitFor();
  await shot(a.page, 'profile-02-edit');
  await a.page.getByTestId('edit-save').click();
  await a.page.getByText('Profil berhasil diperbarui').waitFor({ timeout: 20000 });
  await a.page.getByTestId('profile-name').getByText(newName).waitFor({ timeout: 15000 });
  const edited = await admin.collection('rb_usr_warga').getOne(me.id);
  expect(edited.nama).toBe(newName);
  expect(edited.avatar).not.toBe('');

  // Privacy: the phone number off; the neighbour's view hides it.
  await openApp(a.page, '/profil/keamanan');
  await a.page.getByTestId('privacy-hidePhone').waitFor({ timeout: 15000 });
  await a.page.getByTestId('privacy-hidePhone').click();
  for (let i = 0; i < 50 && !(await admin.collection('rb_usr_warga').getOne(me.id)).privacy_hide_phone; i++)
    await a.page.waitForTimeout(200);
  expect((await admin.collection('rb_usr_warga').getOne(me.id)).privacy_hide_phone).toBe(true);
  await shot(a.page, 'profile-03-privacy');

  const b = await signedInPage(browser, neighbour, `/warga/${me.id}`);
  await b.page.getByTestId('public-name').getByText(newName).waitFor({ timeout: 30000 });
  await b.page.getByText('Sebagian info disembunyikan oleh pemilik akun').waitFor();
  expect(await b.page.getByText(String(me.record.phone)).count()).toBe(0);
  await b.page.getByText(`RT ${me.record.rt} / RW ${me.record.rw}`).waitFor();
  await shot(b.page, 'profile-04-neighbour-view');
  await b.context.close();

  // The password: validation, then a change that keeps the session working.
  await a.page.getByTestId('pw-old').fill(me.password);
  await a.page.getByTestId('pw-new').fill('pendek');
  await a.page.getByTestId('pw-confirm').fill('pendek');
  await a.page.getByTestId('pw-submit').click();
  await a.page.getByText('Kata sandi baru minimal 8 karakter').waitFor();
  await a.page.getByTestId('pw-new').fill(newPassword);
  await a.page.getByTestId('pw-confirm').fill(newPassword);
  await a.page.getByTestId('pw-submit').click();
  await a.page.getByText('Kata sandi berhasil diubah').waitFor({ timeout: 20000 });

  // Still signed in: the export goes through with the new session.
  const download = a.page.waitForEvent('download');
  await a.page.getByTestId('export-data').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^rumbana-data-\d{4}-\d{2}-\d{2}\.json$/);
  const saved = path.join(os.tmpdir(), `rb-export-${uid()}.json`);
  await file.saveAs(saved);
  const exported = JSON.parse(fs.readFileSync(saved, 'utf8'));
  fs.rmSync(saved, { force: true });
  expect(exported.profil).toMatchObject({ id: me.id, nama: newName, privacy_hide_phone: true });
  expect(JSON.stringify(exported)).not.toContain(neighbour.id);
  await a.page.getByText('Data Anda siap diunduh').waitFor({ timeout: 10000 });

  // Sign-out asks first; then the new password signs in again.
  await openApp(a.page, '/profil');
  await a.page.getByTestId('profile-logout').click();
  await a.page.getByText('Apakah Anda yakin ingin keluar?').waitFor();
  await a.page.getByTestId('logout-dialog-confirm').click();
  await a.page.waitForURL((u) => u.pathname.startsWith('/login'), { timeout: 20000 });
  await a.page.getByTestId('login-email').fill(me.email);
  await a.page.getByTestId('login-password').fill(newPassword);
  await a.page.getByTestId('login-submit').click();
  await a.page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 30000 });
  expect(errors).toEqual([]);
  await a.context.close();
});

test('the demo village: a seller’s level, badges and reviews; a hidden phone; a hidden profile', async () => {
  const [seller, phoneHidden, profileHidden] = await Promise.all(
    ['warga2@sukamaju.test', 'warga3@sukamaju.test', 'moderator@sukamaju.test'].map(userByEmail),
  );
  const v = await signedInPage(
    browser,
    { email: 'warga1@sukamaju.test', password: DEMO_PASSWORD },
    `/warga/${seller.id}`,
  );
  await v.page.getByTestId('public-name').getByText(String(seller.nama)).waitFor({ timeout: 30000 });
  await v.page.getByText('Level 7 — Warga Terpercaya').waitFor();
  await v.page.getByText(/^Pencapaian \(\d+\)$/).waitFor();
  await shot(v.page, 'profile-07-demo-seller');
  await openApp(v.page, `/warga/${phoneHidden.id}`);
  await v.page.getByText('Sebagian info disembunyikan oleh pemilik akun').waitFor({ timeout: 30000 });
  expect(await v.page.getByText(String(phoneHidden.phone)).count()).toBe(0);
  await openApp(v.page, `/warga/${profileHidden.id}`);
  await v.page.getByText('Profil Disembunyikan').waitFor({ timeout: 30000 });
  await shot(v.page, 'profile-08-demo-hidden');
  await v.context.close();
});

test('the legal texts open without signing in', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID' });
  await context.addInitScript(() => window.localStorage.setItem('rb_onboarded', '1'));
  const page = await context.newPage();
  await openApp(page, '/legal/privasi');
  await page.getByText(/^KEBIJAKAN PRIVASI RUMBANA/).waitFor({ timeout: 30000 });
  await page.getByText(/9\. KONTAK/).waitFor();
  expect(new URL(page.url()).pathname).toBe('/legal/privasi');
  await shot(page, 'profile-05-legal-privasi');
  await openApp(page, '/legal/syarat');
  await page.getByText(/^SYARAT LAYANAN RUMBANA/).waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe('/legal/syarat');
  await shot(page, 'profile-06-legal-syarat');
  await context.close();
});
