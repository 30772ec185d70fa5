/**
 * The demo residents of every role and status (how each reaches its state
 * is its `path`), who shows as online, stored settings and the profile
 * states the demo shows.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import { img, type ImageSpec } from './png';
import type { TenantKey } from './villages.data';

export type PersonKey =
  | 'admin'
  | 'rw'
  | 'rt'
  | 'moderator'
  | 'warga1'
  | 'warga2'
  | 'warga3'
  | 'warga4'
  | 'tamu'
  | 'ditolak'
  | 'baru'
  | 'mwarga1'
  | 'mwarga2';

export type Role = 'warga' | 'pengurus_rt' | 'pengurus_rw' | 'admin' | 'moderator';

export interface PersonSeed {
  key: PersonKey;
  email: string;
  nama: string;
  tenant: TenantKey | null;
  rw: string;
  rt: string;
  role: Role;
  /**
   * How the account reaches its state: "official" records are written
   * validated; "approved" and "rejected" residents file a residency request
   * that an official decides (the server then moves their status); "guest"
   * keeps a pending request; "new" has registered and nothing else.
   */
  path: 'official' | 'approved' | 'rejected' | 'guest' | 'new';
  phone: string;
  alamat: string;
  bio: string;
  avatar: ImageSpec | null;
  /** Who decides the request ("approved"/"rejected"), and the note of a refusal. */
  reviewer?: PersonKey;
  alasan?: string;
  catatan?: string;
}

export const PEOPLE: PersonSeed[] = [
  {
    key: 'admin',
    email: 'admin@sukamaju.test',
    nama: 'Hendra Gunawan',
    tenant: 'sukamaju',
    rw: '01',
    rt: '003',
    role: 'admin',
    path: 'official',
    phone: '081311110001',
    alamat: 'Kantor Desa Sukamaju, Jl. Raya Cileunyi No. 45',
    bio: 'Admin portal Desa Sukamaju.',
    avatar: img('avatar-hendra', 'biru', 'biruMuda', true),
  },
  {
    key: 'rw',
    email: 'rw@sukamaju.test',
    nama: 'Asep Saepudin',
    tenant: 'sukamaju',
    rw: '01',
    rt: '002',
    role: 'pengurus_rw',
    path: 'official',
    phone: '081311110002',
    alamat: 'Gang Mawar No. 3',
    bio: 'Ketua RW 01 Kampung Babakan.',
    avatar: img('avatar-asep', 'coklat', 'krem', true),
  },
  {
    key: 'rt',
    email: 'rt@sukamaju.test',
    nama: 'Dewi Lestari',
    tenant: 'sukamaju',
    rw: '01',
    rt: '001',
    role: 'pengurus_rt',
    path: 'official',
    phone: '081311110003',
    alamat: 'Gang Melati No. 1',
    bio: 'Ketua RT 001/RW 01.',
    avatar: img('avatar-dewi', 'merahMuda', 'krem', true),
  },
  {
    key: 'moderator',
    email: 'moderator@sukamaju.test',
    nama: 'Rizky Pratama',
    tenant: 'sukamaju',
    rw: '02',
    rt: '001',
    role: 'moderator',
    path: 'official',
    phone: '081311110004',
    alamat: 'Jl. Flamboyan No. 8',
    bio: 'Moderator konten dan grup chat desa.',
    avatar: img('avatar-rizky', 'teal', 'hijauMuda', true),
  },
  {
    key: 'warga1',
    email: 'warga1@sukamaju.test',
    nama: 'Budi Santoso',
    tenant: 'sukamaju',
    rw: '01',
    rt: '001',
    role: 'warga',
    path: 'approved',
    reviewer: 'rt',
    phone: '081322220001',
    alamat: 'Gang Melati No. 12',
    bio: 'Guru SD, suka bersepeda pagi.',
    avatar: img('avatar-budi', 'hijau', 'hijauMuda', true),
  },
  {
    key: 'warga2',
    email: 'warga2@sukamaju.test',
    nama: 'Siti Nurhaliza',
    tenant: 'sukamaju',
    rw: '01',
    rt: '002',
    role: 'warga',
    path: 'approved',
    reviewer: 'rw',
    phone: '081322220002',
    alamat: 'Gang Mawar No. 7',
    bio: 'Pemilik Warung Bu Siti: nasi kuning dan jajanan pasar.',
    avatar: img('avatar-siti', 'oranye', 'kuning', true),
  },
  {
    key: 'warga3',
    email: 'warga3@sukamaju.test',
    nama: 'Agus Setiawan',
    tenant: 'sukamaju',
    rw: '02',
    rt: '001',
    role: 'warga',
    path: 'approved',
    reviewer: 'admin',
    phone: '081322220003',
    alamat: 'Jl. Flamboyan No. 21',
    bio: 'Teknisi AC dan kulkas, siap dipanggil.',
    avatar: img('avatar-agus', 'biru', 'teal', true),
  },
  {
    key: 'warga4',
    email: 'warga4@sukamaju.test',
    nama: 'Rina Marlina',
    tenant: 'sukamaju',
    rw: '02',
    rt: '002',
    role: 'warga',
    path: 'approved',
    reviewer: 'admin',
    phone: '081322220004',
    alamat: 'Gang Anggrek No. 5',
    bio: 'Pengrajin batik tulis, membuka kelas akhir pekan.',
    avatar: img('avatar-rina', 'ungu', 'merahMuda', true),
  },
  {
    key: 'tamu',
    email: 'tamu@sukamaju.test',
    nama: 'Yusuf Maulana',
    tenant: 'sukamaju',
    rw: '01',
    rt: '001',
    role: 'warga',
    path: 'guest',
    catatan: 'Baru pindah bulan ini, mengontrak di rumah Pak Darma.',
    phone: '081333330001',
    alamat: 'Gang Melati No. 20',
    bio: '',
    avatar: null,
  },
  {
    key: 'ditolak',
    email: 'ditolak@sukamaju.test',
    nama: 'Joko Susilo',
    tenant: 'sukamaju',
    rw: '01',
    rt: '002',
    role: 'warga',
    path: 'rejected',
    reviewer: 'rw',
    alasan: 'Alamat tidak ditemukan di RT 002. Mohon lengkapi nomor rumah.',
    phone: '081333330002',
    alamat: 'Gang Mawar',
    bio: '',
    avatar: null,
  },
  {
    key: 'baru',
    email: 'baru@rumbana.test',
    nama: 'Nadia Putri',
    tenant: null,
    rw: '',
    rt: '',
    role: 'warga',
    path: 'new',
    phone: '',
    alamat: '',
    bio: '',
    avatar: null,
  },
  {
    key: 'mwarga1',
    email: 'warga@mekarsari.test',
    nama: 'Eko Prasetyo',
    tenant: 'mekarsari',
    rw: '01',
    rt: '001',
    role: 'warga',
    path: 'approved',
    phone: '081344440001',
    alamat: 'Gang Jambu No. 4',
    bio: 'Petani sayur di Rancaekek.',
    avatar: img('avatar-eko', 'hijau', 'kuning', true),
  },
  {
    key: 'mwarga2',
    email: 'warga2@mekarsari.test',
    nama: 'Lina Marliani',
    tenant: 'mekarsari',
    rw: '02',
    rt: '001',
    role: 'warga',
    path: 'approved',
    phone: '081344440002',
    alamat: 'Jl. Sawah Lega No. 9',
    bio: '',
    avatar: img('avatar-lina', 'merahMuda', 'ungu', true),
  },
];

/**
 * Profile states the demo shows: the server's XP and badges of a long-time
 * seller (on top of what the seeded activity earned), and two residents'
 * privacy choices: one hides the phone number, one the whole profile.
 */
export const PROFILE_STATES: {
  user: PersonKey;
  minXp?: number;
  badges?: string[];
  privacy?: Partial<Record<'privacy_hide_profile' | 'privacy_hide_phone' | 'privacy_hide_address', boolean>>;
}[] = [
  { user: 'warga2', minXp: 1350, badges: ['b01', 'b02', 'b03', 'b10', 'b11', 'b30', 'b40', 'b50', 'b70'] },
  { user: 'warga3', minXp: 180, privacy: { privacy_hide_phone: true } },
  { user: 'moderator', privacy: { privacy_hide_profile: true } },
];

/** Residents shown as online on the home dashboard. */
export const ONLINE: PersonKey[] = ['warga2', 'rt', 'warga3'];

/** Stored settings (the app's settings JSON) of some residents. */
export const SETTINGS: { user: PersonKey; settings: object }[] = [
  {
    user: 'warga1',
    settings: {
      privacy: { showPhone: true, showAddress: true, showOnline: true, allowChat: true },
      notifications: {
        pushEnabled: true,
        chat: true,
        market: true,
        news: true,
        help: true,
        sos: true,
        job: false,
      },
      quietHours: { enabled: true, start: '22:00', end: '05:00' },
    },
  },
];
