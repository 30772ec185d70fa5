/**
 * Helpers shared by the store, presence, settings and notification tests:
 * captured log lines, a wait for a condition, and a client whose chosen
 * requests fail as if the network were gone.
 */
import type PocketBase from 'pocketbase';

import { setLogSink } from '@/utils/log';

export function captureLogs(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return { lines, restore: () => setLogSink((l) => console.log(l)) };
}

export async function waitFor(cond: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Makes the client's requests that `match` selects go to a closed port, so
 * they fail with a connection error (status 0). Returns the switch.
 */
export function cutNetwork(
  pb: PocketBase,
  match: (url: string, method: string) => boolean = () => true,
): { on: boolean; requests: { url: string; method: string }[] } {
  const ctl = { on: true, requests: [] as { url: string; method: string }[] };
  pb.beforeSend = (url, options) => {
    const method = String(options.method ?? 'GET');
    ctl.requests.push({ url, method });
    if (ctl.on && match(url, method))
      return { url: url.replace(/^http:\/\/[^/]+/, 'http://127.0.0.1:9'), options };
    return { url, options };
  };
  return ctl;
}

/** Runs `jobs` with at most `limit` at a time. */
export async function pool<T>(jobs: (() => Promise<T>)[], limit = 12): Promise<T[]> {
  const out: T[] = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, jobs.length) }, async () => {
      while (next < jobs.length) {
        const i = next++;
        out[i] = await jobs[i]();
      }
    }),
  );
  return out;
}

export interface VillageCtx {
  tenant: string;
  /** The resident whose store is under test. */
  userId: string;
  /** Another resident of the village (seller of the orders). */
  otherId: string;
}

/** A valid body of a record of each list's collection, made by the superuser. */
export function recordBody(collection: string, i: number, c: VillageCtx): Record<string, unknown> {
  const n = String(i).padStart(4, '0');
  switch (collection) {
    case 'rb_mkt_listing':
      return {
        tenant: c.tenant,
        judul: `Barang ${n}`,
        harga: 1000 + i,
        tipe: 'produk',
        user_id: c.otherId,
        user: c.otherId,
        status: 'aktif',
      };
    case 'rb_job_lowongan':
      return { tenant: c.tenant, posisi: `Posisi ${n}`, perusahaan: 'Toko Maju', user_id: c.otherId };
    case 'rb_nws_berita':
      return { tenant: c.tenant, judul: `Berita ${n}`, user_id: c.otherId };
    case 'rb_hlp_permintaan':
      return { tenant: c.tenant, judul: `Tolong ${n}`, deskripsi: 'Bantu angkat barang', user_id: c.otherId };
    case 'rb_sys_laporan_keamanan':
      return {
        tenant: c.tenant,
        judul: `Laporan ${n}`,
        deskripsi: 'Lampu jalan mati',
        user_id: c.otherId,
        status: 'baru',
      };
    case 'rb_trx_order':
      return {
        buyer_id: c.userId,
        seller_id: c.otherId,
        judul: `Pesanan ${n}`,
        qty: 1,
        total: 1000,
        status: 'pending',
      };
    case 'rb_feed_post':
      return { tenant: c.tenant, user_id: c.otherId, konten: `Halo warga ${n}` };
    case 'rb_cht_grup':
      return { tipe: 'wilayah', tenant: c.tenant, nama: `Grup ${n}`, allow_media: true };
    case 'rb_banner_ads':
      return { position: i % 2 ? 'market_top' : 'home_top', aktif: true, judul: `Iklan ${n}` };
    case 'rb_kategori':
      return { nama: `Kategori ${n}`, grup: 'marketplace', aktif: true, urutan: i };
    case 'rb_directory':
      return { tenant: c.tenant, nama: `Tempat ${n}`, user_id: c.otherId };
    case 'rb_kelas':
      return { tenant: c.tenant, judul: `Kelas ${n}`, user_id: c.otherId };
    case 'rb_master_rw':
      return { tenant: c.tenant, kode: `RW${n}`, nama: `RW ${n}`, aktif: true, urutan: i };
    case 'rb_master_rt':
      return { tenant: c.tenant, kode: `RT${n}`, rw_kode: 'RW0001', nama: `RT ${n}`, aktif: true, urutan: i };
    case 'rb_usr_warga':
      return {
        email: `seed-${c.tenant}-${n}@test.local`,
        password: 'rahasia-uji-123',
        passwordConfirm: 'rahasia-uji-123',
        nama: `Warga ${n}`,
        tenant: c.tenant,
        role: 'warga',
        status_warga: 'warga',
      };
    default:
      throw new Error('no body for ' + collection);
  }
}

/** Creates `count` records of a collection through the superuser client. */
export function seed(
  admin: PocketBase,
  collection: string,
  count: number,
  c: VillageCtx,
  extra: (i: number) => Record<string, unknown> = () => ({}),
  from = 0,
) {
  return pool(
    Array.from(
      { length: count },
      (_, k) => () =>
        admin.collection(collection).create({ ...recordBody(collection, from + k, c), ...extra(from + k) }),
    ),
  );
}
