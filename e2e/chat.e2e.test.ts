/**
 * Chat as residents use it, in three phone-sized browser contexts: two
 * members of a region group exchange messages and see each other's within
 * the refresh, one sends a picture, one blocks the other and that one's
 * messages hide behind the count, and a third resident asks to join a group
 * by approval, which the group's admin accepts.
 */
import PocketBase from 'pocketbase';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BACKEND_URL, launch, shot } from './browser';
import {
  DEMO_PASSWORD,
  adminPb,
  makeResident,
  signedInPage,
  tenantBySlug,
  TINY_PNG,
  uid,
  watchErrors,
  type E2EResident,
} from './support';

let browser: Browser;
const contexts: BrowserContext[] = [];
let ani: E2EResident;
let budi: E2EResident;
let citra: E2EResident;
let groupId = '';
let approvalId = '';

beforeAll(async () => {
  browser = await launch();
  const admin = await adminPb();
  const tenant = await tenantBySlug();
  const tag = uid().slice(0, 4);
  [ani, budi, citra] = await Promise.all([
    makeResident({ nama: `Ani ${tag}` }),
    makeResident({ nama: `Budi ${tag}` }),
    makeResident({ nama: `Citra ${tag}` }),
  ]);
  const group = await admin.collection('rb_cht_grup').create({
    tipe: 'wilayah',
    nama: `Grup Uji ${tag}`,
    emoji: '🧪',
    members: [
      { user_id: ani.id, role: 'admin' },
      { user_id: budi.id, role: 'member' },
    ],
    tenant: tenant.id,
    akses: 'publik',
    allow_media: true,
  });
  groupId = group.id;
  const approval = await admin.collection('rb_cht_grup').create({
    tipe: 'wilayah',
    nama: `Ronda Uji ${tag}`,
    deskripsi: 'Anggota disetujui admin.',
    members: [{ user_id: ani.id, role: 'admin' }],
    tenant: tenant.id,
    akses: 'persetujuan',
    allow_media: true,
  });
  approvalId = approval.id;
}, 60000);

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
});

async function open(who: { email: string; password: string }, path: string): Promise<Page> {
  const { page, context } = await signedInPage(browser, who, path);
  contexts.push(context);
  return page;
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test('two members talk, one sends a picture, one blocks the other', async () => {
  const a = await open(ani, `/chat/${groupId}`);
  const errors = watchErrors(a);
  const b = await open(budi, `/chat/${groupId}`);
  await a.getByTestId('chat-input').waitFor({ timeout: 20000 });
  await b.getByTestId('chat-input').waitFor({ timeout: 20000 });

  await send(a, 'Halo Budi, kerja bakti jam 7 ya');
  // Own message once, right away; the other member within the refresh.
  await a.getByText('Halo Budi, kerja bakti jam 7 ya').waitFor({ timeout: 5000 });
  const t0 = Date.now();
  await b.getByText('Halo Budi, kerja bakti jam 7 ya').waitFor({ timeout: 6000 });
  expect(Date.now() - t0).toBeLessThan(5000);
  await send(b, 'Siap, saya bawa cangkul');
  await a.getByText('Siap, saya bawa cangkul').waitFor({ timeout: 6000 });
  expect(await a.getByText('Halo Budi, kerja bakti jam 7 ya').count()).toBe(1);

  // A picture from the gallery.
  await b.getByTestId('chat-picture').click();
  const chooser = b.waitForEvent('filechooser');
  await b.getByTestId('chat-pick-gallery').click();
  await (await chooser).setFiles({ name: 'saluran.png', mimeType: 'image/png', buffer: TINY_PNG });
  await a.locator('[data-testid^="chat-picture-"]').first().waitFor({ timeout: 10000 });
  await shot(a, 'chat-room-member');
  await shot(b, 'chat-room-picture-sender');

  // Ani blocks Budi (the profile page does it through the same route).
  const pb = new PocketBase(BACKEND_URL);
  await pb.collection('rb_usr_warga').authWithPassword(ani.email, ani.password);
  await pb.send(`/api/chat/block/${budi.id}`, { method: 'POST' });
  await a.reload();
  await a.getByTestId('chat-hidden-bar').waitFor({ timeout: 20000 });
  expect(await a.getByTestId('chat-hidden-bar').innerText()).toBe('2 pesan disembunyikan');
  expect(await a.getByText('Siap, saya bawa cangkul').count()).toBe(0);
  await a.getByText('Halo Budi, kerja bakti jam 7 ya').waitFor();
  await shot(a, 'chat-room-blocked-hidden');

  // The list: the group with its preview.
  await a.goto(a.url().replace(/\/chat\/.*$/, '/chat'));
  await a.getByTestId(`chat-row-${groupId}`).waitFor({ timeout: 20000 });
  await shot(a, 'chat-list');
  expect(errors).toEqual([]);
}, 110000);

test('a resident asks to join a group by approval and the admin accepts', async () => {
  const c = await open(citra, `/chat/${approvalId}`);
  await c.getByText('Ajukan Bergabung').click();
  await c.getByText('Menunggu Persetujuan').waitFor({ timeout: 10000 });
  await shot(c, 'chat-join-pending');

  const a = await open(ani, `/chat/${approvalId}/info`);
  await a.getByTestId('chat-info-requests').waitFor({ timeout: 20000 });
  await a.getByText(citra.nama).first().waitFor();
  await shot(a, 'chat-info-request');
  await a.getByText('Terima').click();
  await a.getByText('Permintaan diterima').waitFor({ timeout: 10000 });
  await a.getByTestId(`chat-member-${citra.id}`).waitFor({ timeout: 10000 });
  await shot(a, 'chat-info-accepted');

  await c.reload();
  await c.getByTestId('chat-input').waitFor({ timeout: 20000 });
  await c.getByText(`${citra.nama} bergabung`).waitFor({ timeout: 5000 });
}, 90000);

test('the demo resident’s list: region groups and private chats with their own unread counts', async () => {
  // Only looked at: opening a room would move the demo account's read points.
  const page = await open({ email: 'warga1@sukamaju.test', password: DEMO_PASSWORD }, '/chat');
  await page.getByText('Warga RW 01 Sukamaju').waitFor({ timeout: 20000 });
  expect(await page.locator('[data-testid^="chat-unread-"]').count()).toBeGreaterThan(0);
  await shot(page, 'chat-list-demo-groups');
  await page.getByTestId('chat-tab-1').click();
  await page.getByText('Siti Nurhaliza').waitFor({ timeout: 10000 });
  await shot(page, 'chat-list-demo-personal');
}, 60000);
