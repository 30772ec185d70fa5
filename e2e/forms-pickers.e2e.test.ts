/**
 * Forms in Chromium at a phone's size: a file that is no image chosen
 * through the file dialog's "all files" is refused with words and nothing
 * breaks; the feedback description grows from 4 to 8 lines; the text
 * fields show no browser focus outline; the help form's location hint is not
 * cut off by the GPS button; a class made here is on the board when it is
 * back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launch, shot } from './browser';
import { makeResident, signedInPage, uid, watchErrors, type E2EResident } from './support';

jest.setTimeout(150_000);

let browser: Browser;
let me: E2EResident;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launch();
  me = await makeResident({ nama: `Warga Formulir ${uid().slice(0, 4)}` });
}, 60_000);

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
});

async function open(route: string): Promise<{ page: Page; errors: string[] }> {
  const { page, context } = await signedInPage(browser, me);
  contexts.push(context);
  const errors = watchErrors(page);
  await page.goto(new URL(route, page.url()).toString());
  return { page, errors };
}

function textFile(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rb-e2e-text-')), 'catatan.txt');
  fs.writeFileSync(file, 'bukan gambar');
  return file;
}

const heightOf = async (field: Locator) => (await field.boundingBox())!.height;

/** Waits until `read` gives a value that `ok` accepts, and returns the last one read. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    v = await read();
  }
  return v;
}

test('feedback: a text file is refused with "Hanya JPG, PNG, atau WEBP"; the description grows to 8 lines', async () => {
  const { page, errors } = await open('/profil/masukan');
  await page.getByTestId('feedback-add').waitFor({ timeout: 30000 });
  await page.getByTestId('feedback-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-source-gallery').click();
  await (await chooser).setFiles(textFile());
  await page.getByText('Hanya JPG, PNG, atau WEBP').waitFor({ timeout: 10000 });
  expect(await page.getByTestId('feedback-thumb-0').count()).toBe(0);

  const field = page.getByTestId('feedback-deskripsi');
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Langkah ${i + 1}`).join('\n');
  // 22 a line and 15 above and below
  const box = (n: number) => 22 * n + 30;
  expect(await heightOf(field)).toBe(box(4));
  await field.fill(lines(6));
  expect(
    await until(
      () => heightOf(field),
      (h) => h === box(6),
    ),
  ).toBe(box(6));
  await field.fill(lines(14));
  expect(
    await until(
      () => heightOf(field),
      (h) => h === box(8),
    ),
  ).toBe(box(8));
  await shot(page, 'feedback-refused-and-grown');
  expect(errors).toEqual([]);
});

test('no text field shows the browser focus outline: the post text, the class syllabus, the help centre search', async () => {
  const check = async (page: Page, field: Locator) => {
    await field.focus();
    const outline = await field.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).toBe('none');
    return page;
  };
  const post = await open('/feed/buat');
  await post.page.getByTestId('post-text-input').waitFor({ timeout: 30000 });
  await post.page.getByTestId('post-text-input').fill('Ada kerja bakti Minggu pagi.');
  await check(post.page, post.page.getByTestId('post-text-input'));
  await shot(post.page, 'fields-01-tulis-post');

  const kelas = await open('/kelas/buat');
  await kelas.page.getByTestId('kelas-materi-add').click({ timeout: 30000 });
  await check(kelas.page, kelas.page.getByTestId('kelas-materi-0'));

  const help = await open('/profil/bantuan');
  const search = help.page.getByTestId('help-search');
  await search.waitFor({ timeout: 30000 });
  await check(help.page, search);
  expect([...post.errors, ...kelas.errors, ...help.errors]).toEqual([]);
});

test('help form: the location hint fits beside the GPS button', async () => {
  const { page, errors } = await open('/tolong/buat');
  const field = page.getByTestId('help-lokasi');
  await field.waitFor({ timeout: 30000 });
  await field.scrollIntoViewIfNeeded();
  const fit = await field.evaluate((el) => {
    const input = el as HTMLInputElement;
    const cs = getComputedStyle(input);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    return { text: ctx.measureText(input.placeholder).width, room };
  });
  await shot(page, 'help-form-location');
  expect(fit.text).toBeLessThanOrEqual(fit.room);
  expect(errors).toEqual([]);
});

test('a class created here is on the board when it is back, without a pull', async () => {
  const { page, errors } = await open('/kelas');
  await page.getByTestId('kelas-add').click({ timeout: 30000 });
  const judul = `Kelas Anyaman ${uid()}`;
  await page.getByTestId('kelas-judul').fill(judul);
  await page.getByTestId('kelas-jadwal').fill('Setiap Sabtu 09:00-11:00');
  await page.getByTestId('kelas-durasi').fill('4 pertemuan');
  await page.getByTestId('kelas-lokasi').fill('Balai RW 01');
  await page.getByText('Buat Kelas').last().click();
  await page.getByText('Kelas berhasil dibuat!').waitFor({ timeout: 20000 });
  await page.waitForURL((u) => u.pathname === '/kelas', { timeout: 20000 });
  await page.getByText(judul).waitFor({ timeout: 20000 });
  await shot(page, 'kelas-board-after-create');
  await page.getByText(judul).click();
  await page.getByTestId('kelas-info-Peserta').waitFor({ timeout: 20000 });
  await page.getByText('Kelas berhasil dibuat!').waitFor({ state: 'hidden', timeout: 10000 });
  await shot(page, 'kelas-detail-info-card');
  expect(errors).toEqual([]);
});
