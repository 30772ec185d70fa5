/**
 * Safety as residents walk it in Chromium at a phone's size, with two
 * browser contexts: a resident files a security report with a photo; once
 * approved, a second resident responds and the reporter sees the response
 * within about 3 seconds. The reporter then raises an SOS; the second
 * resident's open app shows the "DARURAT SOS" notice; the sender cancels.
 */
import type { Browser } from 'playwright-core';

import { launch, shot } from './browser';
import { adminPb, makeResident, openApp, signedInPage, uid, watchErrors, photoFile } from './support';

jest.setTimeout(180_000);

let browser: Browser;
let photo: string;

beforeAll(async () => {
  browser = await launch();
  photo = photoFile('bukti.png');
});

afterAll(async () => {
  await browser?.close();
});

test('a report with a photo, a live response, and an SOS heard by a neighbour', async () => {
  const reporter = await makeResident({ nama: `Pelapor ${uid().slice(0, 4)}` });
  const neighbour = await makeResident({ nama: `Tetangga ${uid().slice(0, 4)}` });
  const judul = `Pagar rusak ${uid()}`;
  const admin = await adminPb();

  // The form: validation first, then a report with a photo and the GPS position.
  const a = await signedInPage(browser, reporter, '/lapor');
  const aErrors = watchErrors(a.page);
  await a.context.grantPermissions(['geolocation']);
  await a.context.setGeolocation({ latitude: -6.9175, longitude: 107.6191 });
  await a.page.getByTestId('report-judul').waitFor({ timeout: 30000 });
  await a.page.getByTestId('report-submit').click();
  await a.page.getByText('Judul harus diisi').waitFor();
  await a.page.getByText('Deskripsi harus diisi').waitFor();
  await a.page.getByTestId('report-judul').fill(judul);
  await a.page.getByTestId('report-deskripsi').fill('Pagar besi di samping pos ronda roboh sejak semalam.');
  await a.page.getByTestId('report-kategori').click();
  await a.page.getByTestId('report-kategori-sheet').getByText('Infrastruktur', { exact: true }).click();
  await a.page.getByTestId('report-gps').click();
  await a.page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="report-lokasi"]') as HTMLInputElement | null)?.value ===
      '-6.9175, 107.6191',
    undefined,
    { timeout: 20000 },
  );
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('report-add-photo').click();
  await (await chooser).setFiles(photo);
  await a.page.getByTestId('report-photo-0').waitFor();
  await shot(a.page, 'safety-01-report-form');
  await a.page.getByTestId('report-submit').click();
  await a.page.getByText('Laporan keamanan berhasil dikirim').waitFor({ timeout: 20000 });
  await a.page.getByTestId('report-list').waitFor();

  const stored = await admin
    .collection('rb_sys_laporan_keamanan')
    .getFirstListItem(admin.filter('judul = {:j}', { j: judul }));
  expect(stored).toMatchObject({
    user_id: reporter.id,
    kategori: 'infrastruktur',
    lokasi: '-6.9175, 107.6191',
    status: 'baru',
    moderation: 'pending',
  });
  expect(stored.gambar).toHaveLength(1);
  // Pending reports are the reporter's own until an official approves them.
  await a.page.getByTestId(`report-card-${stored.id}`).waitFor({ timeout: 20000 });
  await shot(a.page, 'safety-02-report-list');
  await admin.collection('rb_sys_laporan_keamanan').update(stored.id, { moderation: 'approved' });

  // Both open the detail; the neighbour responds, the reporter sees it live.
  await a.page.getByTestId(`report-card-${stored.id}`).click();
  await a.page.getByText('Belum ada tanggapan').waitFor({ timeout: 20000 });
  await a.page.getByText('Bukti Foto (1)').waitFor();
  const b = await signedInPage(browser, neighbour, `/laporan/${stored.id}`);
  const bErrors = watchErrors(b.page);
  await b.page.getByText(judul).waitFor({ timeout: 30000 });
  const answer = `Saya sudah lapor ke Pak RT ${uid().slice(0, 4)}`;
  await b.page.getByTestId('response-input').fill(answer);
  await b.page.getByTestId('response-send').click();
  await b.page.getByText('Tanggapan terkirim').waitFor({ timeout: 10000 });
  const sent = Date.now();
  await a.page.getByText(answer).waitFor({ timeout: 6000 });
  const seenAfter = Date.now() - sent;
  expect(seenAfter).toBeLessThan(4000);
  await a.page.getByText(neighbour.nama).waitFor({ timeout: 5000 });
  await shot(a.page, 'safety-03-live-response');

  // SOS: the neighbour's app is open on the home page; the reporter raises the alarm.
  await openApp(b.page, '/');
  await b.page.waitForTimeout(1500); // the notification service subscribes when the shell starts
  await openApp(a.page, '/sos');
  await a.page.getByTestId('sos-idle').waitFor({ timeout: 20000 });
  await a.page.getByTestId('sos-button').click({ force: true }); // it pulses
  await a.page.getByText('Pilih kategori darurat terlebih dahulu').waitFor();
  await a.page.getByTestId('sos-kategori-medis').click();
  await shot(a.page, 'safety-04-sos-idle');
  await a.page.getByTestId('sos-button').click({ force: true }); // it pulses
  await a.page.getByTestId('sos-active').waitFor({ timeout: 20000 });
  await b.page.getByTestId('page-notice').getByText('DARURAT SOS').waitFor({ timeout: 5000 });
  await b.page.getByText('Ada sinyal darurat di sekitar Anda!').waitFor();
  await shot(b.page, 'safety-05-neighbour-notice');
  await a.page.waitForFunction(
    () => document.querySelector('[data-testid="sos-elapsed"]')?.textContent === '00:02',
    undefined,
    { timeout: 10000 },
  );
  await shot(a.page, 'safety-06-sos-active');
  const alert = await admin
    .collection('rb_sos_alert')
    .getFirstListItem(admin.filter('user_id = {:u} && status = "active"', { u: reporter.id }));
  expect(alert).toMatchObject({ kategori_id: 'medis', lat: -6.9175, lng: 107.6191 });

  await a.page.getByTestId('sos-cancel').click();
  await a.page.getByText('Batalkan SOS?').waitFor();
  await a.page.getByTestId('sos-cancel-dialog-confirm').click();
  await a.page.getByText('Sinyal SOS dibatalkan').waitFor({ timeout: 10000 });
  await a.page.getByTestId('sos-idle').waitFor();
  expect((await admin.collection('rb_sos_alert').getOne(alert.id)).status).toBe('cancelled');

  expect(aErrors).toEqual([]);
  expect(bErrors).toEqual([]);
  await a.context.close();
  await b.context.close();
});
