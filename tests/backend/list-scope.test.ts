/**
 * A resident's list of a collection with villages gets the caller's own
 * village added to its query (so it is read through the village index);
 * the rule still decides. Against two real servers on the same data, one
 * with the added condition and one without (RB_LIST_SCOPE=off), every
 * resident's pages are the same records in the same order, for every
 * collection with villages: their own records in another village, guests,
 * officials, moderators and residents without a village included.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import PocketBase, { type RecordModel } from 'pocketbase';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminGroup } from '../support/market-fixtures';
import { BACKEND_DIR, freePort, PB_BIN, startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let plain: { url: string; proc: ChildProcess; dir: string };
let users: Record<'ani' | 'guest' | 'official' | 'moderator' | 'mover' | 'outsider' | 'noTenant', TestUser>;

const COLLECTIONS = [
  'rb_usr_warga',
  'rb_usr_verifikasi',
  'rb_sys_report_konten',
  'rb_feed_post',
  'rb_feed_comment',
  'rb_nws_berita',
  'rb_nws_komentar',
  'rb_job_lowongan',
  'rb_hlp_permintaan',
  'rb_hlp_tawaran',
  'rb_kelas',
  'rb_directory',
  'rb_mkt_listing',
  'rb_cht_grup',
  'rb_sys_laporan_keamanan',
  'rb_sos_alert',
];

beforeAll(async () => {
  try {
    await setup();
  } catch (e) {
    console.log('SETUP', e, (e as { response?: unknown }).response);
    throw e;
  }
}, 180_000);

async function setup() {
  srv = await startPocketBase();
  const [a, b] = await Promise.all([createTenant(srv), createTenant(srv)]);
  users = {
    ani: await createUser(srv, a, { nama: 'Ani' }),
    guest: await createUser(srv, a, { nama: 'Tamu', status_warga: 'tamu' }),
    official: await createUser(srv, a, { nama: 'Pak RT', role: 'pengurus_rt' }),
    moderator: await createUser(srv, a, { nama: 'Moderator', role: 'moderator' }),
    // lives in A now, and still has records in B
    mover: await createUser(srv, a, { nama: 'Pindahan' }),
    outsider: await createUser(srv, b, { nama: 'Desa Lain' }),
    noTenant: await createUser(srv, null, { nama: 'Belum Pilih', status_warga: '' }),
  };
  const admin = srv.admin;
  const create = (col: string, body: Record<string, unknown>) =>
    admin
      .collection(col)
      .create(body)
      .catch((e: { response?: unknown }) => {
        throw new Error(`${col}: ${JSON.stringify(e.response)}`);
      });

  // per village: records of an author in several states
  const seed = async (tenant: RecordModel, author: TestUser, tag: string, personal = true) => {
    const t = tenant.id;
    const u = author.id;
    const states = [
      { moderation: 'approved', hidden: false },
      { moderation: 'pending', hidden: false },
      { moderation: 'approved', hidden: true },
      { moderation: '', hidden: false },
    ];
    for (const [i, st] of states.entries()) {
      const post = await create('rb_feed_post', {
        tenant: t,
        user_id: u,
        konten: `${tag} kabar ${i}`,
        hidden: st.hidden,
      });
      await create('rb_feed_comment', {
        post_id: post.id,
        user_id: u,
        tenant: t,
        konten: `${tag} komentar ${i}`,
      });
      const news = await create('rb_nws_berita', {
        tenant: t,
        user_id: u,
        judul: `${tag} berita ${i}`,
        konten: 'Isi',
        ...st,
      });
      await create('rb_nws_komentar', {
        berita_id: news.id,
        user_id: u,
        tenant: t,
        konten: `${tag} tanggapan ${i}`,
      });
      await create('rb_job_lowongan', {
        tenant: t,
        user_id: u,
        posisi: `${tag} kasir ${i}`,
        perusahaan: 'Toko',
        ...st,
      });
      const help = await create('rb_hlp_permintaan', {
        tenant: t,
        user_id: u,
        judul: `${tag} bantuan ${i}`,
        deskripsi: 'Angkat lemari',
        status: 'open',
        bids: [],
        ...st,
      });
      await create('rb_hlp_tawaran', {
        user_id: u,
        permintaan_id: help.id,
        tenant: t,
        harga: 1000 + i,
        status: 'pending',
      });
      await create('rb_kelas', { tenant: t, user_id: u, judul: `${tag} kelas ${i}`, ...st });
      await create('rb_directory', { tenant: t, user_id: u, nama: `${tag} tempat ${i}`, ...st });
      await create('rb_mkt_listing', {
        tenant: t,
        user_id: u,
        user: u,
        judul: `${tag} barang ${i}`,
        harga: 1000 + i,
        tipe: 'produk',
        ...st,
      });
      await create('rb_sys_laporan_keamanan', {
        tenant: t,
        user_id: u,
        judul: `${tag} laporan ${i}`,
        deskripsi: 'Lampu mati',
        kategori: 'mencurigakan',
        status: 'baru',
        responses: [],
        ...st,
      });
      await create('rb_sos_alert', {
        tenant: t,
        user_id: u,
        kategori_id: 'medis',
        status: i % 2 ? 'cancelled' : 'active',
      });
      await create('rb_sys_report_konten', {
        reporter_id: u,
        tenant: t,
        content_type: 'feed_post',
        content_id: post.id,
        content_owner_id: i % 2 ? u : users.official.id,
        alasan: 'spam',
        status: 'pending',
      });
      await create('rb_usr_verifikasi', {
        user: u,
        tenant: t,
        rw: '01',
        rt: '001',
        alamat: 'Jl. Uji',
        status: i % 2 ? 'approved' : 'rejected',
      });
    }
    await adminGroup(srv, { tipe: 'wilayah', members: [{ user: author }], tenant: t });
    if (personal && author.id !== users.ani.id) {
      await adminGroup(srv, {
        tipe: 'personal',
        members: [{ user: author }, { user: users.ani }],
        tenant: t,
      });
    }
  };
  await seed(a, users.ani, 'a');
  await seed(a, users.official, 'a-rt');
  await seed(b, users.outsider, 'b');
  await seed(b, users.mover, 'b-mover'); // the mover's records in B
  await seed(a, users.mover, 'a-mover', false);

  // the same data, served without the added condition
  await srv.kill();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-plain-'));
  fs.cpSync(srv.dataDir, dir, { recursive: true });
  await srv.restart();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const proc = spawn(PB_BIN, ['serve', '--http', `127.0.0.1:${port}`, '--dir', dir], {
    env: { ...process.env, RB_BACKEND_DIR: BACKEND_DIR, RB_LIST_SCOPE: 'off' },
    stdio: 'ignore',
  });
  plain = { url, proc, dir };
  for (let i = 0; i < 300; i++) {
    if (
      await fetch(url + '/api/health').then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 100));
  }
}

afterAll(async () => {
  if (plain) {
    const exited = new Promise((r) => plain.proc.once('exit', r));
    plain.proc.kill('SIGTERM');
    await exited;
    fs.rmSync(plain.dir, { recursive: true, force: true });
  }
  await srv?.stop();
});

function asSameUser(url: string, user: TestUser): PocketBase {
  const pb = new PocketBase(url);
  pb.autoCancellation(false);
  pb.authStore.save(user.pb.authStore.token, null);
  return pb;
}

/** Every page of a list (ids, newest first), and page 1 with its totals. */
async function pages(pb: PocketBase, collection: string, filter?: string) {
  const all = await pb
    .collection(collection)
    .getFullList({ sort: '-created,id', batch: 7, ...(filter ? { filter } : {}) });
  const first = await pb
    .collection(collection)
    .getList(1, 5, { sort: '-created', ...(filter ? { filter } : {}) });
  const quick = await pb
    .collection(collection)
    .getList(1, 5, { sort: '-created', skipTotal: true, ...(filter ? { filter } : {}) });
  return {
    all: all.map((r) => r.id),
    first: first.items.map((r) => r.id),
    totals: [first.totalItems, first.totalPages],
    quick: quick.items.map((r) => r.id),
  };
}

describe.each(COLLECTIONS)('%s', (collection) => {
  test.each(['ani', 'guest', 'official', 'moderator', 'mover', 'outsider', 'noTenant'] as const)(
    'the pages of %s are the ones the rule alone gives',
    async (who) => {
      const user = users[who];
      for (const filter of [undefined, 'created != ""']) {
        const scoped = await pages(asSameUser(srv.url, user), collection, filter);
        const unscoped = await pages(asSameUser(plain.url, user), collection, filter);
        expect(scoped).toEqual(unscoped);
      }
    },
  );
});

test('the comparison sees records: the mover’s own records in the other village are listed', async () => {
  const mover = asSameUser(srv.url, users.mover);
  const posts = await mover.collection('rb_feed_post').getFullList();
  const villages = new Set(posts.map((p) => p.tenant));
  expect(villages.size).toBe(2);
  const listings = await mover.collection('rb_mkt_listing').getFullList({ filter: 'judul ~ "b-mover"' });
  expect(listings.length).toBeGreaterThan(0);
});
