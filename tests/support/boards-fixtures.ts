/**
 * Fixtures for the community-board backend tests: two villages with residents
 * of every kind, the bodies the app sends when it creates board records, and
 * small helpers around them.
 */
import type { RecordModel } from 'pocketbase';
import { createTenant, createUser, type TestUser } from './fixtures';
import type { TestServer } from './pocketbase';

export interface BoardsWorld {
  tenantA: RecordModel;
  tenantB: RecordModel;
  /** validated resident of A who authors the records under test */
  owner: TestUser;
  /** another validated resident of A */
  neighbour: TestUser;
  /** guests of A: waiting, refused, and a fresh account without status */
  tamu: TestUser;
  ditolak: TestUser;
  fresh: TestUser;
  /** content moderator of A (not an official) */
  moderator: TestUser;
  /** RT official of A */
  official: TestUser;
  /** validated resident and official of village B */
  outsider: TestUser;
  officialB: TestUser;
  /** an account that has not chosen a village */
  noTenant: TestUser;
}

export async function createBoardsWorld(srv: TestServer): Promise<BoardsWorld> {
  const [tenantA, tenantB] = await Promise.all([createTenant(srv), createTenant(srv)]);
  const [owner, neighbour, tamu, ditolak, fresh, moderator, official, outsider, officialB, noTenant] =
    await Promise.all([
      createUser(srv, tenantA, { nama: 'Ani Pemilik' }),
      createUser(srv, tenantA, { nama: 'Budi Tetangga' }),
      createUser(srv, tenantA, { nama: 'Tono Tamu', status_warga: 'tamu', verified: false }),
      createUser(srv, tenantA, { nama: 'Dodi Ditolak', status_warga: 'ditolak', verified: false }),
      createUser(srv, tenantA, { nama: 'Fani Baru', status_warga: '', verified: false }),
      createUser(srv, tenantA, { nama: 'Mira Moderator', role: 'moderator' }),
      createUser(srv, tenantA, { nama: 'Pak RT', role: 'pengurus_rt' }),
      createUser(srv, tenantB, { nama: 'Orang Luar' }),
      createUser(srv, tenantB, { nama: 'Pak RT Luar', role: 'pengurus_rt' }),
      createUser(srv, null, { nama: 'Tanpa Desa', status_warga: '', verified: false }),
    ]);
  return {
    tenantA,
    tenantB,
    owner,
    neighbour,
    tamu,
    ditolak,
    fresh,
    moderator,
    official,
    outsider,
    officialB,
    noTenant,
  };
}

/** Board collections whose create needs a validated resident. */
export const BOARD_COLLECTIONS = [
  'rb_feed_post',
  'rb_nws_berita',
  'rb_job_lowongan',
  'rb_hlp_permintaan',
  'rb_kelas',
  'rb_directory',
] as const;
export type BoardCollection = (typeof BOARD_COLLECTIONS)[number];

/** Collections with a moderation field (the feed has none). */
export const MODERATED = BOARD_COLLECTIONS.filter((c) => c !== 'rb_feed_post');

function userTenant(u: TestUser): string {
  return (u.record.tenant as string) ?? '';
}

/** The body the app sends when it creates a record of the collection. */
export function appBody(col: BoardCollection, u: TestUser, over: Record<string, unknown> = {}) {
  const tenant = userTenant(u);
  const bodies: Record<BoardCollection, Record<string, unknown>> = {
    rb_feed_post: { user_id: u.id, tenant, konten: 'Halo tetangga', like_count: 0, comment_count: 0 },
    rb_nws_berita: {
      tenant,
      judul: 'Kerja bakti Minggu',
      konten: '<p>Semua warga diundang</p>',
      kategori: 'Acara Warga',
      user_id: u.id,
      status: 'published',
      moderation: 'pending',
      view_count: 0,
      like_count: 0,
    },
    rb_job_lowongan: {
      tenant,
      posisi: 'Kasir',
      perusahaan: 'Warung Bu Sri',
      deskripsi: 'Jaga kasir',
      tipe: 'full-time',
      lokasi: 'RT 001',
      gaji_min: 1000000,
      gaji_max: 2000000,
      shift: 'Pagi',
      resmi: false,
      user: u.id,
      user_id: u.id,
      user_nama: u.record.nama,
      status: 'buka',
      moderation: 'pending',
    },
    rb_hlp_permintaan: {
      tenant,
      judul: 'Tolong antar galon',
      deskripsi: 'Dua galon ke rumah',
      budget: 50000,
      kategori: 'Antar Barang',
      urgency: 'normal',
      deadline: '',
      lokasi: 'Jl. Melati',
      rt: '001',
      rw: '01',
      user_id: u.id,
      status: 'open',
      moderation: 'pending',
    },
    rb_kelas: {
      tenant,
      user_id: u.id,
      judul: 'Belajar Excel',
      deskripsi: 'Dasar-dasar',
      kategori: 'teknologi',
      tipe: 'offline',
      harga: 0,
      jadwal: 'Sabtu 09:00',
      durasi: '2 jam',
      max_peserta: 0,
      lokasi: 'Balai RW',
      link_online: '',
      rt: '',
      rw: '',
      materi: ['Rumus', 'Grafik'],
      status: 'aktif',
      moderation: 'pending',
      peserta_count: 0,
      rating_avg: 0,
      review_count: 0,
    },
    rb_directory: {
      tenant,
      user_id: u.id,
      nama: 'Masjid Al-Ikhlas',
      deskripsi: 'Masjid RW 01',
      kategori: 'ibadah',
      alamat: 'Jl. Melati 1',
      rt: '001',
      rw: '01',
      phone: '',
      jam_buka: '--:--',
      jam_tutup: '--:--',
      moderation: 'pending',
    },
  };
  return { ...bodies[col], ...over };
}

/**
 * Seeds a board record through the superuser (hooks' forced values do not
 * apply), e.g. an approved or hidden record of `u`.
 */
export async function seedBoard(
  srv: TestServer,
  col: BoardCollection,
  u: TestUser,
  over: Record<string, unknown> = {},
): Promise<RecordModel> {
  const body = appBody(col, u, over);
  if (col !== 'rb_feed_post' && over.moderation === undefined) body.moderation = 'approved';
  return srv.admin.collection(col).create(body);
}

/** A 1×1 PNG, as a file part. */
export function tinyPng(name = 'foto.png'): File {
  const bytes = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1c2a10000000049454e44ae426082',
    'hex',
  );
  return new File([bytes], name, { type: 'image/png' });
}

/** Ids of the records a user's list returns (optionally with a filter). */
export async function listIds(u: TestUser, col: string, filter = ''): Promise<string[]> {
  const res = await u.pb.collection(col).getList(1, 200, { filter });
  return res.items.map((r) => r.id);
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
