/**
 * Listings and shops as the app's forms write them, against a real
 * PocketBase: one shop per user and its lookup, the listing form's
 * create-then-upload retried without a second listing, the type kept on a
 * later edit, whole prices, and products that carry their village and wait
 * for moderation.
 */
import type { RecordModel } from 'pocketbase';

import { findShopByOwner } from '@/services/market-service';
import { PbService } from '@/services/pb-service';
import { CreateThenUpload, UploadFailedError } from '@/widgets/create-then-upload';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { messageOf, pngFile } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

// Picked files are read as the browser build reads them: the bytes as a Blob.
jest.mock('@/platform/image-picker', () => ({
  imagePicker: {
    readForUpload: async (f: { uri: string }) =>
      f.uri === 'not-an-image'
        ? new Blob(['hello'], { type: 'text/plain' })
        : // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('../support/market-fixtures').pngFile(),
  },
}));

jest.mock('@/platform/file-share', () => ({ shareTextFile: async () => undefined }));

let srv: TestServer;
let tenant: RecordModel;
let seller: TestUser;

beforeAll(async () => {
  srv = await startPocketBase();
  tenant = await createTenant(srv);
  seller = await createUser(srv, tenant, { nama: 'Sari Penjual' });
});

afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

const shopBody = (u: TestUser, nama: string) => ({
  user_id: u.id,
  nama,
  jam_buka: '--:--',
  jam_tutup: '--:--',
  hari_buka: ['Senin'],
  status: 'buka',
  aktif: true,
});

test('one shop per user: a second opening is refused in the app’s words; the lookup finds the one', async () => {
  const owner = await createUser(srv, tenant, { nama: 'Pemilik' });
  const first = await owner.pb.collection('rb_toko').create(shopBody(owner, 'Warung Satu'));
  expect(await messageOf(() => owner.pb.collection('rb_toko').create(shopBody(owner, 'Warung Dua')))).toMatch(
    /^Anda sudah memiliki toko/,
  );
  PbService.setClientForTests(owner.pb);
  expect((await findShopByOwner(owner.id))?.id).toBe(first.id);
  expect(await findShopByOwner((await createUser(srv, tenant)).id)).toBeNull();
});

test('a failed photo upload is retried on the same listing, never a second one', async () => {
  PbService.setClientForTests(seller.pb);
  const saver = new CreateThenUpload();
  const body = {
    tenant: tenant.id,
    judul: 'Servis Kulkas',
    harga: 80000,
    tipe: 'jasa',
    user: seller.id,
    user_id: seller.id,
    status: 'aktif',
    moderation: 'pending',
  };
  const create = () => seller.pb.collection('rb_mkt_listing').create(body);
  const run = (uri: string) =>
    saver.run({
      collection: 'rb_mkt_listing',
      create,
      files: [{ uri, name: 'foto.png', mimeType: 'image/png' }],
    });

  const failed = await run('not-an-image').catch((e: unknown) => e);
  expect(failed).toBeInstanceOf(UploadFailedError);
  const done = await run('file:///foto.png');
  expect(done.id).toBe((failed as UploadFailedError).record.id);
  expect(done.gambar).toHaveLength(1);
  const mine = await srv.admin.collection('rb_mkt_listing').getFullList({
    filter: srv.admin.filter('user_id = {:u} && judul = {:j}', { u: seller.id, j: 'Servis Kulkas' }),
  });
  expect(mine).toHaveLength(1);
});

test('a service edited as a product keeps its type; prices are whole and not negative', async () => {
  const svc = await seller.pb.collection('rb_mkt_listing').create({
    tenant: tenant.id,
    judul: 'Les Gitar',
    harga: 50000,
    tipe: 'jasa',
    user_id: seller.id,
    user: seller.id,
    status: 'aktif',
    moderation: 'pending',
  });
  await seller.pb
    .collection('rb_mkt_listing')
    .update(svc.id, { tipe: 'produk', status: 'active', harga: 60000 });
  expect(await srv.admin.collection('rb_mkt_listing').getOne(svc.id)).toMatchObject({
    tipe: 'jasa',
    status: 'active',
    harga: 60000,
  });
  for (const harga of [-1, 12.5])
    expect(await statusOf(() => seller.pb.collection('rb_mkt_listing').update(svc.id, { harga }))).toBe(400);
});

test('a product of the product form carries the owner’s village and waits for moderation', async () => {
  const fd = new FormData();
  for (const [k, v] of Object.entries({
    user_id: seller.id,
    judul: 'Kopi Bubuk',
    harga: '25000',
    tipe: 'produk',
    status: 'active',
    kategori_id: '',
  }))
    fd.append(k, v);
  fd.append('gambar', pngFile());
  const p = await seller.pb.collection('rb_mkt_listing').create(fd);
  expect(p).toMatchObject({ tenant: tenant.id, moderation: 'pending', user: seller.id });
  expect(p.gambar).toHaveLength(1);
  // Approved outside the app, it stays on the village's board.
  await srv.admin.collection('rb_mkt_listing').update(p.id, { moderation: 'approved' });
  const neighbour = await createUser(srv, tenant);
  const board = await neighbour.pb
    .collection('rb_mkt_listing')
    .getList(1, 50, { filter: neighbour.pb.filter('tenant = {:t}', { t: tenant.id }), sort: '-created' });
  expect(board.items.map((r) => r.id)).toContain(p.id);
});
