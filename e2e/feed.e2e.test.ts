/**
 * The feed in Chromium at a phone's size, with three people at once: a
 * validated resident posts with a photo; a second resident likes, comments,
 * replies and reposts while the first watches the counts change live; the
 * first deletes a comment with its reply on the post page and reports a post
 * with a reason; a guest may like and comment on the post page but is
 * refused the composer. A separate short walk scrolls a 1,000-post feed of a
 * fresh village to its end and counts the mounted cards.
 */

import type { Browser, Page } from 'playwright-core';

import { launch, shot } from './browser';
import {
  adminPb,
  makeResident,
  signedInPage,
  uid,
  watchErrors,
  type E2EResident,
  photoFile,
} from './support';

let browser: Browser;
let author: E2EResident;
let neighbour: E2EResident;
let guest: E2EResident;
let photoPath: string;

beforeAll(async () => {
  browser = await launch();
  const tag = uid().slice(0, 4);
  [author, neighbour, guest] = await Promise.all([
    makeResident({ nama: `Rahmat Penulis ${tag}` }),
    makeResident({ nama: `Lina Tetangga ${tag}` }),
    makeResident({ nama: `Tamu Feed ${tag}`, status: 'tamu' }),
  ]);
  photoPath = photoFile('kebun.png');
}, 60000);

afterAll(async () => {
  await browser?.close();
});

const card = (page: Page, id: string) => page.getByTestId(`post-card-${id}`);

/**
 * Scrolls the feed's scrolling element (the list itself, a child or a parent
 * that scrolls) by `dy`, or to its end when `dy` is null.
 */
const scrollFeed = (page: Page, dy: number | null) =>
  page.getByTestId('feed-list').evaluate((el, d) => {
    const nodes: Element[] = [el, ...Array.from(el.querySelectorAll('div'))];
    for (let p = el.parentElement; p; p = p.parentElement) nodes.push(p);
    const scrolls = (n: Element) =>
      /(auto|scroll)/.test(getComputedStyle(n).overflowY) && n.scrollHeight > n.clientHeight + 1;
    const box = nodes.find(scrolls) ?? document.scrollingElement ?? document.documentElement;
    box.scrollTop = d === null ? box.scrollHeight : box.scrollTop + d;
    return `${Math.round(box.scrollTop)}/${box.scrollHeight}`;
  }, dy);

async function postIdByText(text: string): Promise<string> {
  const pb = await adminPb();
  const rec = await pb.collection('rb_feed_post').getFirstListItem(pb.filter('konten = {:k}', { k: text }));
  return rec.id;
}

test('post with a photo, likes, comments, replies and a repost seen live; delete with replies; report', async () => {
  const a = await signedInPage(browser, author, '/feed');
  const errors = watchErrors(a.page);
  const ap = a.page;
  await ap.getByText('KABAR ANTAR WARGA').waitFor({ timeout: 30000 });
  await shot(ap, 'feed-01-timeline');

  // the author writes a post with a photo
  await ap.getByTestId('feed-composer').click();
  await ap.getByText('Tulis Post').waitFor();
  const text = `Panen cabai di kebun RT 001 hari ini ${uid()}`;
  await ap.getByTestId('post-text-input').fill(text);
  const chooser = ap.waitForEvent('filechooser');
  await ap.getByTestId('post-photo-box').click();
  await (await chooser).setFiles(photoPath);
  await ap.getByTestId('post-photo-remove').waitFor();
  await shot(ap, 'feed-02-create');
  await ap.getByTestId('post-submit').click();
  await ap.getByTestId('post-submit').waitFor({ state: 'detached', timeout: 15000 });
  const postId = await postIdByText(text);
  await card(ap, postId).getByTestId('post-photo').waitFor({ timeout: 15000 });
  const pb = await adminPb();
  expect(String((await pb.collection('rb_feed_post').getOne(postId)).gambar)).toMatch(/\.png$/);
  // the photo opens full screen; a tap closes it
  await card(ap, postId).getByTestId('post-photo').click();
  await ap.getByTestId('image-viewer').waitFor();
  await ap.waitForTimeout(400); // the page fades in
  await shot(ap, 'feed-02b-photo');
  await ap.getByLabel('Foto', { exact: true }).click();
  await ap.getByTestId('image-viewer').waitFor({ state: 'detached' });

  // the neighbour likes and comments inline; the author's card follows
  const b = await signedInPage(browser, neighbour, '/feed');
  const bp = b.page;
  await card(bp, postId).waitFor({ timeout: 30000 });
  await card(bp, postId).getByTestId('post-like').click();
  await card(ap, postId).getByTestId('post-like-count').filter({ hasText: '1' }).waitFor({ timeout: 15000 });
  await card(bp, postId).getByTestId('post-comment').click();
  const inline = card(bp, postId).getByTestId('inline-comment-input');
  await inline.fill('Wah, bagi bibitnya dong!');
  await inline.press('Enter');
  await inline.press('Enter'); // the send key goes through the same guard: one comment
  await card(bp, postId).getByText('Wah, bagi bibitnya dong!').waitFor();
  await card(ap, postId).getByText('1 komentar').waitFor({ timeout: 15000 });

  // the author comments on the post page; the neighbour replies to it inline and reposts
  await card(ap, postId).getByTestId('post-stats').click();
  await ap.getByTestId('post-detail-screen').waitFor();
  await ap.getByText('Komentar (1)').waitFor({ timeout: 15000 });
  const input = ap.getByTestId('detail-comment-input');
  await input.fill('Boleh, ambil di rumah ya');
  await input.press('Enter');
  await ap.getByText('Komentar (2)').waitFor();
  const own = card(bp, postId).getByText('Boleh, ambil di rumah ya');
  await own.waitFor({ timeout: 15000 });
  const ownTile = bp.locator('[data-testid^="comment-"]', { hasText: 'Boleh, ambil di rumah ya' }).first();
  await ownTile.getByTestId('comment-reply').click();
  await card(bp, postId).getByTestId('reply-chip').waitFor();
  await inline.fill(`${await inline.inputValue()}siap, terima kasih`);
  await card(bp, postId).getByTestId('inline-comment-send').click();
  await card(bp, postId).getByTestId('reply-chip').waitFor({ state: 'detached' });
  await shot(bp, 'feed-03-inline-comments');
  await card(bp, postId).getByTestId('post-share').click();
  await bp.getByTestId('share-to-feed').click();
  await bp.getByTestId('repost-note').fill('Ikut senang!');
  await bp.getByTestId('repost-dialog-confirm').click();
  await bp.getByText('Berhasil dibagikan ke Feed').waitFor({ timeout: 15000 });

  // the author's page shows the reply live, then deletes the comment with it
  await ap.getByText('Komentar (3)').waitFor({ timeout: 15000 });
  await ap.getByText('siap, terima kasih', { exact: false }).waitFor();
  await shot(ap, 'feed-04-detail');
  const thread = ap
    .locator('[data-testid^="thread-comment-"]', { hasText: 'Boleh, ambil di rumah ya' })
    .first();
  await thread.getByTestId('thread-comment-delete').first().click();
  await ap.getByText('Hapus komentar?').waitFor();
  await ap.getByTestId('delete-comment-dialog-confirm').click();
  await ap.getByText('Komentar dihapus').waitFor();
  await ap.getByText('Komentar (1)').waitFor();
  await expect(ap.getByText('siap, terima kasih', { exact: false }).count()).resolves.toBe(0);
  const left = await pb
    .collection('rb_feed_comment')
    .getFullList({ filter: pb.filter('post_id = {:p}', { p: postId }) });
  expect(left.map((c) => c.konten)).toEqual(['Wah, bagi bibitnya dong!']);
  expect((await pb.collection('rb_feed_post').getOne(postId)).comment_count).toBe(1);

  // back on the feed: the repost shows with its count; the author reports the repost
  await ap.getByLabel('Kembali').click();
  await card(ap, postId).getByText('1 dibagikan').waitFor({ timeout: 15000 });
  const repost = await pb
    .collection('rb_feed_post')
    .getFirstListItem(pb.filter('repost_of = {:p} && user_id = {:u}', { p: postId, u: neighbour.id }));
  await card(ap, repost.id).getByTestId('original-post').waitFor({ timeout: 15000 });
  await card(ap, repost.id).getByTestId('post-menu').click();
  await ap.getByTestId('post-menu-report').click();
  await ap.getByText('Laporkan Postingan').waitFor();
  await ap.getByTestId('report-reason-spam').click();
  await shot(ap, 'feed-05-report');
  await ap.getByTestId('report-submit').click();
  await ap.getByText('Laporan terkirim. Pengurus akan meninjau dalam 1x24 jam.').waitFor();
  const reports = await pb
    .collection('rb_sys_report_konten')
    .getFullList({ filter: pb.filter('content_id = {:c}', { c: repost.id }) });
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    alasan: 'spam',
    content_type: 'feed_post',
    content_owner_id: neighbour.id,
  });

  // a guest likes and comments on the post page, but the composer is refused
  const g = await signedInPage(browser, guest, `/feed/${postId}`);
  const gp = g.page;
  await gp.getByTestId('post-detail-screen').waitFor();
  await gp.getByText('Komentar (1)').waitFor({ timeout: 30000 });
  await gp.getByTestId('post-like').click();
  await gp.getByTestId('detail-comment-input').fill('Salam kenal, saya warga baru');
  await gp.getByTestId('detail-comment-send').click();
  await gp.getByText('Komentar (2)').waitFor({ timeout: 15000 });
  await card(ap, postId).getByTestId('post-like-count').filter({ hasText: '2' }).waitFor({ timeout: 15000 });
  await gp.goto(gp.url().replace(/\/feed\/.*$/, '/feed'));
  await gp.getByTestId('feed-composer').click();
  await gp.getByText('Fitur ini aktif setelah RT memvalidasi domisili Anda').waitFor();
  await gp.waitForTimeout(300); // the message fades in
  await shot(gp, 'feed-06-guest-gate');
  expect(gp.url()).not.toContain('/feed/buat');

  // a route id that is not a record id shows the not-found state
  await gp.goto(gp.url().replace(/\/feed.*$/, '/feed/..%2Fbukan-id'));
  await gp.getByText('Post tidak ditemukan').waitFor({ timeout: 30000 });

  // the demo village's own posts further down: photos, likes, comments and a repost
  const seeded = ap.getByText('Alhamdulillah, kerja bakti', { exact: false }).first();
  for (let i = 0; i < 80 && !(await seeded.count()); i++) {
    await scrollFeed(ap, 700);
    await ap.waitForTimeout(60);
  }
  const at = await seeded.boundingBox().catch(() => null);
  if (at) await scrollFeed(ap, at.y - 140);
  await ap.waitForTimeout(150);
  await shot(ap, 'feed-08-demo');

  expect(errors).toEqual([]);
  await Promise.all([a.context.close(), b.context.close(), g.context.close()]);
}, 150000);

test('a 1,000-post feed scrolled to its end keeps a bounded number of cards mounted', async () => {
  const pb = await adminPb();
  const slug = `desa-${uid()}`;
  const tenant = await pb.collection('rb_tenants').create({
    nama: `Desa ${slug}`,
    desa: slug,
    kecamatan: 'Kec. Uji',
    slug,
    desa_kode: `32${uid()}`,
    status: 'active',
    utc_offset_min: 420,
  });
  const reader = await makeResident({ slug, nama: 'Pembaca Panjang' });
  const TOTAL = 1000;
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < TOTAL) {
        const i = next++;
        await pb.collection('rb_feed_post').create({
          user_id: reader.id,
          tenant: tenant.id,
          konten: `Kabar nomor ${i + 1}`,
          like_count: 0,
          comment_count: 0,
          share_count: 0,
        });
      }
    }),
  );
  const r = await signedInPage(browser, reader, '/feed');
  const page = r.page;
  await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
  await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 30000 });
  const last = page.getByText('Kabar nomor 1', { exact: true });
  let maxMounted = 0;
  const started = Date.now();
  while (Date.now() - started < 90000) {
    await scrollFeed(page, null);
    await page.waitForTimeout(60);
    maxMounted = Math.max(maxMounted, await page.locator('[data-testid^="post-card-"]').count());
    if (await last.count()) break;
  }
  const where = await scrollFeed(page, null);
  console.log(`[feed] scrolled for ${Date.now() - started} ms, at ${where}`);
  await shot(page, 'feed-07-long-end');
  await last.waitFor({ timeout: 15000 });
  const atEnd = await page.locator('[data-testid^="post-card-"]').count();
  console.log(`[feed] 1,000 posts scrolled to the end: ${atEnd} cards mounted (most at once: ${maxMounted})`);
  expect(atEnd).toBeLessThanOrEqual(60);
  expect(maxMounted).toBeLessThanOrEqual(60);
  await r.context.close();
}, 150000);
