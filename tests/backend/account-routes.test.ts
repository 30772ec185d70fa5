/**
 * The account routes under /api/account/ against a real PocketBase: export
 * of one's own data, deactivation and deletion of one's own account, and
 * what deletion leaves for the rest of the village.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, TEST_PASSWORD, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;

beforeAll(async () => {
  srv = await startPocketBase();
  village = await createTenant(srv);
});
afterAll(async () => {
  await srv?.stop();
});

async function call(user: TestUser | string | null, path: string, body: unknown = {}) {
  const token = typeof user === 'string' ? user : (user?.pb.authStore.token ?? '');
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  let data: any = null;
  try {
    data = await res.json();
  } catch {
    // no body
  }
  return { status: res.status, data };
}

const admin = (name: string) => srv.admin.collection(name);
const byFilter = (name: string, filter: string, params: Record<string, unknown>) =>
  admin(name).getFullList({ filter: srv.admin.filter(filter, params) });
const nowIso = () => new Date().toISOString();

/** Two residents who share a village's threads: a post each, offers, an order, a chat. */
async function twoNeighbours(tag: string) {
  const me = await createUser(srv, village, {
    nama: `Ani ${tag}`,
    phone: '081200000001',
    fcm_token: `fcm-ani-${tag}-secret`,
  });
  const other = await createUser(srv, village, {
    nama: `Budi ${tag}`,
    phone: '089999000111',
    alamat: 'Jl. Rahasia No. 9',
    fcm_token: `fcm-budi-${tag}-secret`,
  });
  const t = village.id;
  const myPost = await admin('rb_feed_post').create({ user_id: me.id, tenant: t, konten: `Post ${me.id}` });
  const otherPost = await admin('rb_feed_post').create({
    user_id: other.id,
    tenant: t,
    konten: `Post ${other.id}`,
  });
  await admin('rb_feed_comment').create({
    post_id: otherPost.id,
    user_id: me.id,
    tenant: t,
    konten: 'Mantap',
  });
  await admin('rb_usr_settings').create({ user_id: me.id, settings_json: '{"privacy":{"showPhone":false}}' });
  const myRequest = await admin('rb_hlp_permintaan').create({
    user_id: me.id,
    tenant: t,
    judul: 'Angkat lemari',
    deskripsi: 'Butuh dua orang',
    bids: [
      {
        user_id: other.id,
        harga: 50000,
        pesan: 'Hubungi 089999000111',
        status: 'pending',
        label: other.record.nama,
      },
    ],
  });
  const otherRequest = await admin('rb_hlp_permintaan').create({
    user_id: other.id,
    tenant: t,
    judul: 'Pinjam tangga',
    deskripsi: 'Sore ini',
    bids: [{ user_id: me.id, harga: 10000, pesan: 'Saya punya', status: 'pending', label: me.record.nama }],
  });
  const otherReport = await admin('rb_sys_laporan_keamanan').create({
    user_id: other.id,
    tenant: t,
    judul: 'Lampu jalan mati',
    deskripsi: 'Di gang 3',
    responses: [
      { user_id: me.id, konten: 'Saya lihat juga', created: nowIso() },
      { user_id: other.id, konten: 'Terima kasih', created: nowIso() },
    ],
  });
  const order = await admin('rb_trx_order').create({
    buyer_id: me.id,
    seller_id: other.id,
    judul: 'Sepeda',
    qty: 1,
    total: 100000,
    status: 'pending',
    payment_method: 'transfer',
  });
  const place = await admin('rb_directory').create({ user_id: me.id, tenant: t, nama: 'Warung Ani' });
  const dm = (await call(me, '/api/chat/dm/' + other.id)).data.id as string;
  await me.pb
    .collection('rb_cht_pesan')
    .create({ grup_id: dm, user_id: me.id, konten: 'Halo Budi', tipe: 'text' });
  await other.pb
    .collection('rb_cht_pesan')
    .create({ grup_id: dm, user_id: other.id, konten: 'Halo juga', tipe: 'text' });
  return { me, other, myPost, otherPost, myRequest, otherRequest, otherReport, order, place, dm };
}

test('every account route needs a resident session', async () => {
  for (const path of ['/api/account/export', '/api/account/deactivate', '/api/account/delete']) {
    expect((await call(null, path)).status).toBe(401);
    expect((await call(srv.admin.authStore.token, path, { confirm: 'HAPUS' })).status).toBe(401);
  }
});

describe('export', () => {
  test('holds the caller’s own data and nothing of anyone else’s', async () => {
    const n = await twoNeighbours('ekspor');
    const { me, other } = n;
    await call(me, '/api/chat/block/' + other.id);
    const res = await call(me, '/api/account/export');
    expect(res.status).toBe(200);
    const x = res.data;
    const text = JSON.stringify(x);

    expect(Date.parse(x.exported_at)).not.toBeNaN();
    expect(x.profil).toMatchObject({ id: me.id, email: me.email, nama: 'Ani ekspor', phone: '081200000001' });
    expect(x.pengaturan).toEqual({ privacy: { showPhone: false } });
    for (const secret of ['password', 'tokenKey', 'fcm_token', 'fcm-ani', 'passwordHash'])
      expect(text).not.toContain(secret);
    for (const theirs of [
      other.email,
      '089999000111',
      'Jl. Rahasia',
      'fcm-budi',
      `Post ${other.id}`,
      'Halo juga',
    ]) {
      expect(text).not.toContain(theirs);
    }

    expect(x.postingan.map((p: RecordModel) => p.id)).toEqual([n.myPost.id]);
    expect(x.komentar.map((c: RecordModel) => c.konten)).toEqual(['Mantap']);
    expect(x.pesan.map((m: RecordModel) => [m.grup_id, m.konten])).toEqual([[n.dm, 'Halo Budi']]);
    expect(x.permintaan_bantuan.map((r: RecordModel) => r.id)).toEqual([n.myRequest.id]);
    // Others on one's own threads appear by id only.
    expect(x.permintaan_bantuan[0].bids).toEqual([{ user_id: other.id, harga: 50000, status: 'pending' }]);
    expect(x.tawaran).toEqual([
      expect.objectContaining({ permintaan_id: n.otherRequest.id, user_id: me.id, harga: 10000 }),
    ]);
    expect(x.tanggapan_laporan).toEqual([
      expect.objectContaining({ laporan_id: n.otherReport.id, user_id: me.id, konten: 'Saya lihat juga' }),
    ]);
    expect(x.pesanan).toEqual([
      expect.objectContaining({ id: n.order.id, buyer_id: me.id, seller_id: other.id }),
    ]);
    expect(x.pesanan[0].expand).toBeUndefined();
    expect(x.direktori.map((d: RecordModel) => d.nama)).toEqual(['Warung Ani']);
    expect(x.grup_chat).toEqual([{ id: n.dm, tipe: 'personal', peran: 'member' }]);
    expect(x.blokir).toEqual([other.id]);

    // Budi's own export has Budi's post and not Ani's.
    const theirs = (await call(other, '/api/account/export')).data;
    expect(theirs.profil.id).toBe(other.id);
    expect(theirs.postingan.map((p: RecordModel) => p.id)).toEqual([n.otherPost.id]);
    expect(JSON.stringify(theirs)).not.toContain('Halo Budi');
  });
});

describe('deactivation', () => {
  test('deactivates the caller only, sets presence offline, and refuses new private chats', async () => {
    const me = await createUser(srv, village, { nama: 'Nonaktif' });
    const other = await createUser(srv, village, { nama: 'Tetangga' });
    await admin('rb_usr_online').create({ user_id: me.id, is_online: true, last_seen: nowIso() });
    const res = await call(me, '/api/account/deactivate', { user_id: other.id });
    expect(res).toEqual({ status: 200, data: { success: true } });
    expect((await admin('rb_usr_warga').getOne(me.id)).deactivated).toBe(true);
    expect((await admin('rb_usr_warga').getOne(other.id)).deactivated).toBe(false);
    expect((await byFilter('rb_usr_online', 'user_id = {:u}', { u: me.id }))[0].is_online).toBe(false);
    // Repeating it is harmless.
    expect((await call(me, '/api/account/deactivate')).status).toBe(200);
    expect((await call(other, '/api/chat/dm/' + me.id)).status).toBe(403);
  });
});

describe('deletion', () => {
  test.each([
    ['no confirmation', {}],
    ['lower case', { confirm: 'hapus' }],
    ['with blanks', { confirm: ' HAPUS ' }],
    ['another word', { confirm: 'DELETE' }],
  ])('is refused with %s, and nothing is deleted', async (_n, body) => {
    const me = await createUser(srv, village, { nama: 'Ragu' });
    const res = await call(me, '/api/account/delete', body);
    expect(res.status).toBe(400);
    expect(res.data).toEqual({
      status: 400,
      message: 'Ketik HAPUS untuk mengonfirmasi penghapusan akun',
      data: {},
    });
    expect((await admin('rb_usr_warga').getOne(me.id)).id).toBe(me.id);
  });

  test('removes the caller’s own records and keeps the village’s threads consistent', async () => {
    const n = await twoNeighbours('hapus');
    const { me, other } = n;
    const group = await admin('rb_cht_grup').create({
      tipe: 'wilayah',
      nama: 'Grup Desa',
      tenant: village.id,
      akses: 'publik',
      allow_media: true,
      members: [
        { user_id: me.id, role: 'admin' },
        { user_id: other.id, role: 'member' },
      ],
    });
    const shop = await admin('rb_toko').create({ user_id: me.id, nama: 'Toko Ani' });
    const listing = await admin('rb_mkt_listing').create({
      user_id: me.id,
      user: me.id,
      tenant: village.id,
      judul: 'Sepeda bekas',
      toko_id: shop.id,
    });
    const finished = await admin('rb_trx_order').create({
      buyer_id: other.id,
      seller_id: me.id,
      judul: 'Kue',
      qty: 1,
      total: 5000,
      status: 'selesai',
      payment_method: 'cod',
    });

    const res = await call(me, '/api/account/delete', {
      confirm: 'HAPUS',
      alasan: '  pindah kota  ',
      user_id: other.id,
    });
    expect(res.status).toBe(200);
    expect(res.data.ringkasan).toMatchObject({
      postingan: 1,
      komentar: 1,
      pesan: 1,
      permintaan_bantuan: 1,
      pengaturan: 1,
      produk: 1,
      toko: 1,
      laporan: 0,
      kelas: 0,
      pesanan_dibatalkan: 1,
      pesanan_dianonimkan: 2,
      tempat_dianonimkan: 1,
      tawaran_dianonimkan: 1,
      tanggapan_dianonimkan: 1,
      grup_ditinggalkan: 2,
    });

    // The account and its session are gone; the neighbour is untouched.
    expect(await statusOf(() => admin('rb_usr_warga').getOne(me.id))).toBe(404);
    expect((await call(me, '/api/account/export')).status).toBe(401);
    expect(
      await statusOf(() => srv.client().collection('rb_usr_warga').authWithPassword(me.email, TEST_PASSWORD)),
    ).toBe(400);
    expect((await admin('rb_usr_warga').getOne(other.id)).nama).toBe('Budi hapus');

    // Own records removed; the neighbour's stay.
    expect(await statusOf(() => admin('rb_feed_post').getOne(n.myPost.id))).toBe(404);
    expect(await statusOf(() => admin('rb_hlp_permintaan').getOne(n.myRequest.id))).toBe(404);
    expect(await statusOf(() => admin('rb_toko').getOne(shop.id))).toBe(404);
    expect(await statusOf(() => admin('rb_mkt_listing').getOne(listing.id))).toBe(404);
    expect((await admin('rb_feed_post').getOne(n.otherPost.id)).id).toBe(n.otherPost.id);
    expect(await byFilter('rb_feed_comment', 'post_id = {:p}', { p: n.otherPost.id })).toEqual([]);

    // Shared records stay without the identity.
    const order = await admin('rb_trx_order').getOne(n.order.id);
    expect(order).toMatchObject({
      status: 'dibatalkan',
      dibatalkan_oleh: 'Sistem',
      buyer_id: '',
      seller_id: other.id,
    });
    expect(order.dibatalkan_at).toBeTruthy();
    expect(await admin('rb_trx_order').getOne(finished.id)).toMatchObject({
      status: 'selesai',
      seller_id: '',
    });
    expect((await admin('rb_directory').getOne(n.place.id)).user_id).toBe('');
    const theirRequest = await admin('rb_hlp_permintaan').getOne(n.otherRequest.id);
    expect(theirRequest.bids).toEqual([
      { user_id: '', harga: 10000, pesan: 'Saya punya', status: 'pending', label: 'Warga' },
    ]);
    const report = await admin('rb_sys_laporan_keamanan').getOne(n.otherReport.id);
    expect(report.responses.map((r: { user_id: string; konten: string }) => [r.user_id, r.konten])).toEqual([
      ['', 'Saya lihat juga'],
      [other.id, 'Terima kasih'],
    ]);

    // Chats: out of every member list; the neighbour keeps the conversation and their messages.
    for (const id of [n.dm, group.id]) {
      const g = await admin('rb_cht_grup').getOne(id);
      expect(g.members).toEqual([{ user_id: other.id, role: 'member' }]);
      expect(g.member_ids).toEqual([other.id]);
      expect(g.admin_ids).toEqual([]);
    }
    const left = await byFilter('rb_cht_pesan', 'grup_id = {:g} && tipe != "system"', { g: n.dm });
    expect(left.map((m) => m.konten)).toEqual(['Halo juga']);
    expect((await other.pb.collection('rb_cht_grup').getOne(n.dm)).id).toBe(n.dm);
  });
});
