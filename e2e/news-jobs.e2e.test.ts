/**
 * Village news and job vacancies as residents walk them in Chromium at a
 * phone's size: a resident publishes an article with a photo and sees it
 * pending on the board; approved through the backend, it appears live on a
 * second resident's board, who likes it and comments while the author
 * watches the comment arrive. A resident posts a vacancy and another opens
 * it and saves it.
 */
import type { Browser, Page } from 'playwright-core';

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
 * Made once in beforeAll and given to the article form's file chooser.
 */
let photo: string;

beforeAll(async () => {
  browser = await launch();
  photo = photoFile('foto-berita.png');
});

afterAll(async () => {
  await browser?.close();
});

// The writer's and reader's pages stay open together, so approval and comment can be watched
// arriving without a reload. Each live check needs the watching page to be in place before the
// change is made, which fixes the order of the steps.
test('an article: published with a photo, pending, approved live, liked and commented live', async () => {
  const writer = await makeResident({ nama: `Penulis ${uid().slice(0, 4)}` });
  const reader = await makeResident({ nama: `Pembaca ${uid().slice(0, 4)}` });
  // The uid ends the title, which is why the searches below use the title's last eight characters
  // and not its opening words.
  const title = `Lampu Jalan Gang Mawar Padam ${uid()}`;
  const comment = `Sudah saya laporkan ke PLN ${uid().slice(0, 4)}`;

  // The writer publishes an article with a photo and a category.
  const w = await signedInPage(browser, writer, '/berita/buat');
  const writerErrors = watchErrors(w.page);
  await w.page.getByTestId('news-submit').waitFor({ timeout: 30000 });
  // An empty submit must show both messages and keep the form open for the steps that follow.
  await w.page.getByTestId('news-submit').click();
  await w.page.getByText('Judul tidak boleh kosong').waitFor();
  await w.page.getByText('Isi berita tidak boleh kosong').waitFor();
  // The wait for the chooser is set up before the click that opens it, so the event cannot slip by
  // unheard.
  const chooser = w.page.waitForEvent('filechooser');
  await w.page.getByTestId('news-photo').click();
  await (await chooser).setFiles(photo);
  await w.page.getByTestId('news-photo-remove').waitFor();
  // The spaces around the title are deliberate: the lookup and the comparison below use the bare
  // title, so both fail unless the saved one has been trimmed.
  await w.page.getByTestId('news-judul').fill(`  ${title}  `);
  await chooseInSheet(w.page, 'news-kategori', 'Keamanan');
  await w.page.getByTestId('news-konten').fill('Tiga lampu jalan di Gang Mawar padam sejak Senin malam.');
  await shot(w.page, 'news-01-form');
  await w.page.getByTestId('news-submit').click();
  await w.page.getByText('Berita berhasil dipublikasikan').waitFor({ timeout: 20000 });
  await w.page.getByTestId('news-screen').waitFor();

  const admin = await adminPb();
  const art = await admin
    .collection('rb_nws_berita')
    .getFirstListItem(admin.filter('judul = {:j}', { j: title }));
  expect(art).toMatchObject({
    judul: title,
    kategori: 'Keamanan',
    moderation: 'pending',
    user_id: writer.id,
    like_count: 0,
  });
  expect(art.gambar).toBeTruthy();

  // Pending: on the author's board only.
  await w.page.getByTestId('news-search').fill(title.slice(-8));
  await w.page.getByTestId(`news-card-${art.id}`).waitFor({ timeout: 20000 });
  // The search must leave exactly this article, pending though it is, on its author's board.
  await w.page.getByText('1 berita ditemukan').waitFor();
  await shot(w.page, 'news-02-board-pending');

  const r = await signedInPage(browser, reader, '/berita');
  const readerErrors = watchErrors(r.page);
  await r.page.getByTestId('news-screen').waitFor({ timeout: 30000 });
  await r.page.getByText('Papan Berita').waitFor();
  await r.page.getByTestId('news-chip-Keamanan').click();
  // This article is not created by the test, so it must exist in the backend's data under the
  // chosen category; its arrival shows that the chip's filter has taken effect.
  await r.page.getByText('Jadwal Ronda Malam Diperketat', { exact: false }).waitFor({ timeout: 20000 });
  await shot(r.page, 'news-03-board-keamanan');

  // The filter sheet: one category applied selects its chip; "Terpopuler" orders by likes.
  await r.page.getByTestId('news-chip-Filter').click();
  await r.page.getByText('Filter Berita').waitFor();
  await r.page.getByTestId('news-filter-kategori').click();
  await r.page.getByTestId('news-filter-kategori-sheet-option-Penting').click();
  await r.page.getByTestId('news-filter-kategori-sheet-apply').click();
  await r.page.getByTestId('news-sort-Terpopuler').click();
  await shot(r.page, 'news-03b-filter-sheet');
  await r.page.getByTestId('news-filter-apply').click();
  await r.page.getByText('Pemadaman Listrik Terjadwal Kamis Pagi').waitFor();
  // Expects a single article under "Penting" in the backend's data. Adding another approved one
  // there would break this count.
  await r.page.getByText('1 berita ditemukan').waitFor();
  await shot(r.page, 'news-03c-board-penting');
  // Reset and apply: back to every article.
  await r.page.getByTestId('news-chip-Filter').click();
  // The reset alone is not enough for the walk: the sheet is applied again afterwards, and the
  // "Semua" chip is pressed so that no category can hide the article searched for next.
  await r.page.getByTestId('news-filter-reset').click();
  await r.page.getByTestId('news-filter-apply').click();
  await r.page.getByTestId('news-chip-Semua').click();
  await r.page.getByTestId('news-search').fill(title.slice(-8));
  // The same search that found the article for its author finds nothing here. The page is left
  // standing with it, ready for the approval.
  await r.page.getByText('Belum ada berita').waitFor();

  // An official approves it through the backend: it appears live for the reader.
  await admin.collection('rb_nws_berita').update(art.id, { moderation: 'approved' });
  await r.page.getByTestId(`news-card-${art.id}`).waitFor({ timeout: 20000 });
  await r.page.getByText(writer.nama).first().waitFor({ timeout: 20000 });

  // The author watches the article page.
  await openApp(w.page, `/berita/${art.id}`);
  await w.page.getByText(title).waitFor({ timeout: 20000 });
  // Waiting for the zero count proves that the author's page had loaded before the comment
  // existed, so the comment seen later must have come in live.
  await w.page.getByText('Komentar (0)').waitFor();

  // The reader opens it, likes it and comments.
  await r.page.getByTestId(`news-card-${art.id}`).click();
  await r.page.getByText('Detail Berita').waitFor({ timeout: 20000 });
  await r.page.getByTestId('news-detail').getByText('Tiga lampu jalan di Gang Mawar').waitFor();
  await r.page.getByTestId('news-like').click();
  await expectText(r.page, 'news-like-count', '1');
  await r.page.getByTestId('news-comment-input').fill(comment);
  await r.page.getByTestId('news-comment-send').click();
  // The counter is awaited first and the comment counted after it. A count of exactly one catches
  // a comment drawn twice, for instance once on sending and once more when the live update
  // arrives.
  await r.page.getByText('Komentar (1)').waitFor({ timeout: 20000 });
  expect(await r.page.getByText(comment).count()).toBe(1);
  await shot(r.page, 'news-04-detail-reader');

  // The author sees the comment arrive, once.
  await w.page.getByText(comment).waitFor({ timeout: 20000 });
  await w.page.getByText('Komentar (1)').waitFor();
  // The author's page gets the comment only from the server, and there too it may appear just
  // once.
  expect(await w.page.getByText(comment).count()).toBe(1);
  await shot(w.page, 'news-05-detail-author');

  // The counters are read from the stored record, so the like and the comment must have reached
  // the server and not merely the reader's screen.
  const stored = await admin.collection('rb_nws_berita').getOne(art.id);
  expect(stored.like_count).toBe(1);
  expect(stored.comment_count).toBe(1);
  // The author and the reader have each opened the article, which gives at least two views;
  // further loads may raise the number, so no exact value is asked for.
  expect(stored.view_count).toBeGreaterThanOrEqual(2);

  // Back on the board the counts match the server's.
  await r.page.getByTestId('news-detail-back').click();
  await r.page.getByTestId(`news-card-${art.id}`).waitFor({ timeout: 20000 });
  // The board's card must show the same 1 that the record holds, not the zeros from before the
  // article was opened.
  await expectText(r.page, `news-comments-${art.id}`, '1');
  await expectText(r.page, `news-likes-${art.id}`, '1');

  expect(writerErrors).toEqual([]);
  expect(readerErrors).toEqual([]);
  await w.context.close();
  await r.context.close();
});

// Unlike the article, the vacancy is approved before the neighbour's board is opened, so this walk
// checks the filters, the detail and saving, not live arrival.
test('a vacancy: posted with a salary range, pending, approved and opened by a neighbour', async () => {
  const poster = await makeResident({ nama: `Pemberi Kerja ${uid().slice(0, 4)}` });
  const seeker = await makeResident({ nama: `Pencari Kerja ${uid().slice(0, 4)}` });
  const posisi = `Penjaga Warung ${uid()}`;

  const p = await signedInPage(browser, poster, '/lowongan/buat');
  const posterErrors = watchErrors(p.page);
  await p.page.getByTestId('job-submit').waitFor({ timeout: 30000 });
  await p.page.getByTestId('job-submit').click();
  await p.page.getByText('Posisi wajib diisi').waitFor();
  await p.page.getByText('Perusahaan wajib diisi').waitFor();
  // A resident cannot mark a vacancy official.
  expect(await p.page.getByText('Lowongan Resmi').count()).toBe(0);
  await p.page.getByTestId('job-posisi').fill(posisi);
  await p.page.getByTestId('job-perusahaan').fill('Warung Bu Tini');
  await p.page.getByTestId('job-deskripsi').fill('Menjaga warung sembako dan mencatat stok.');
  await chooseInSheet(p.page, 'job-tipe', 'Part-time');
  await p.page.getByTestId('job-lokasi-input').fill('Jl. Kenanga No. 5');
  await p.page.getByTestId('job-gaji-min').fill('1500000');
  // Shown with grouped thousands, 1.500.000, while the stored gaji_min below is the number
  // 1500000.
  expect(await p.page.getByTestId('job-gaji-min').inputValue()).toBe('1.500.000');
  await p.page.getByTestId('job-gaji-max').fill('2000000');
  await p.page.getByTestId('job-shift').fill('Sore');
  await shot(p.page, 'jobs-01-form');
  await p.page.getByTestId('job-submit').click();
  await p.page.getByText('Lowongan berhasil dibuat!').waitFor({ timeout: 20000 });
  await p.page.getByTestId('jobs-screen').waitFor();

  const admin = await adminPb();
  const job = await admin
    .collection('rb_job_lowongan')
    .getFirstListItem(admin.filter('posisi = {:p}', { p: posisi }));
  // The label "Part-time" is stored in lower case, and resmi must be false for a vacancy posted by
  // a resident.
  expect(job).toMatchObject({
    gaji_min: 1500000,
    gaji_max: 2000000,
    tipe: 'part-time',
    resmi: false,
    moderation: 'pending',
    user_id: poster.id,
  });
  // The vacancy is still pending here, and its author's board shows it all the same.
  await p.page.getByTestId(`job-card-${job.id}`).waitFor({ timeout: 20000 });
  await shot(p.page, 'jobs-02-board-pending');

  await admin.collection('rb_job_lowongan').update(job.id, { moderation: 'approved' });

  const s = await signedInPage(browser, seeker, '/lowongan');
  const seekerErrors = watchErrors(s.page);
  await s.page.getByTestId('jobs-screen').waitFor({ timeout: 30000 });
  await s.page.getByTestId('jobs-type-Part-time').click();
  // Another vacancy, not made by this test, that has to be in the backend's data as part-time
  // work.
  await s.page.getByText('Guru Ngaji TPA').waitFor({ timeout: 20000 });
  await shot(s.page, 'jobs-03-board-part-time');
  // The type filter stays on while searching, so the new vacancy must satisfy both.
  await s.page.getByTestId('jobs-search').fill(posisi.slice(-8));
  await s.page.getByTestId(`job-card-${job.id}`).waitFor({ timeout: 20000 });
  // The two stored numbers, 1500000 and 2000000, come back as one formatted monthly range.
  await s.page.getByText('Rp1.500.000 ~ Rp2.000.000/bulan').waitFor();
  await s.page.getByTestId(`job-card-${job.id}`).click();
  await s.page.getByText('Detail Lowongan').waitFor({ timeout: 20000 });
  await s.page.getByText(poster.nama).waitFor({ timeout: 20000 });
  await s.page.getByText('Deskripsi Pekerjaan').waitFor();
  await s.page.getByText('0 • Warga').waitFor();
  await s.page.getByTestId('job-save').click();
  // Saving must give two signs: this text and the different word awaited next.
  await s.page.getByText('Disimpan').waitFor();
  await s.page.getByText('Tersimpan').waitFor();
  await shot(s.page, 'jobs-04-detail');

  expect(posterErrors).toEqual([]);
  expect(seekerErrors).toEqual([]);
  await p.context.close();
  await s.context.close();
});

/**
 * Waits for the element with this test id to hold exactly the given text, allowing for counters
 * that change a moment later. The anchors matter: without them "1" would also match "10" or "21".
 * The text goes into the pattern unescaped, which suits the plain digits passed here; characters
 * with a meaning in patterns would need escaping.
 */
async function expectText(page: Page, testID: string, text: string) {
  await page
    .locator(`[data-testid="${testID}"]`, { hasText: new RegExp(`^${text}$`) })
    .waitFor({ timeout: 20000 });
}
