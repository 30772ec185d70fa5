/**
 * Chat: region groups, private chats, their messages, read marks, a join
 * request and a block.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import { img, type ImageSpec } from './png';
import type { PersonKey } from './residents.data';
import type { TenantKey } from './villages.data';

export interface GroupSeed {
  key: string;
  tenant: TenantKey;
  nama: string;
  emoji: string;
  deskripsi: string;
  akses: 'publik' | 'persetujuan' | 'tertutup';
  rw: string;
  members: { user: PersonKey; role: 'admin' | 'moderator' | 'member' }[];
  /** Takes no new members at all. */
  terkunci?: boolean;
}

export const GROUPS: GroupSeed[] = [
  {
    key: 'grup:rw01',
    tenant: 'sukamaju',
    nama: 'Warga RW 01 Sukamaju',
    emoji: '🏘️',
    deskripsi: 'Info kerja bakti, ronda dan kegiatan warga RW 01 Kampung Babakan.',
    akses: 'publik',
    rw: '01',
    members: [
      { user: 'rw', role: 'admin' },
      { user: 'rt', role: 'moderator' },
      { user: 'admin', role: 'member' },
      { user: 'warga1', role: 'member' },
      { user: 'warga2', role: 'member' },
    ],
  },
  {
    key: 'grup:keamanan',
    tenant: 'sukamaju',
    nama: 'Info Keamanan Sukamaju',
    emoji: '🛡️',
    deskripsi: 'Koordinasi ronda malam dan kabar keamanan lingkungan. Anggota disetujui admin.',
    akses: 'persetujuan',
    rw: '',
    members: [
      { user: 'admin', role: 'admin' },
      { user: 'moderator', role: 'moderator' },
      { user: 'warga4', role: 'member' },
    ],
  },
  {
    key: 'grup:rw02',
    tenant: 'sukamaju',
    nama: 'Warga RW 02 Sukamaju',
    emoji: '🏡',
    deskripsi: 'Kabar warga RW 02 Kampung Cibeunying: arisan, posyandu dan kerja bakti.',
    akses: 'publik',
    rw: '02',
    members: [
      { user: 'warga3', role: 'admin' },
      { user: 'warga4', role: 'member' },
      { user: 'rw', role: 'member' },
    ],
  },
  {
    key: 'grup:pengurus',
    tenant: 'sukamaju',
    nama: 'Pengurus RT/RW Sukamaju',
    emoji: '🗂️',
    deskripsi: 'Koordinasi para pengurus. Grup dikunci: tidak menerima anggota baru.',
    akses: 'tertutup',
    rw: '',
    terkunci: true,
    members: [
      { user: 'admin', role: 'admin' },
      { user: 'rw', role: 'moderator' },
      { user: 'rt', role: 'member' },
    ],
  },
  {
    key: 'grup:mekarsari',
    tenant: 'mekarsari',
    nama: 'Warga Mekarsari',
    emoji: '🌾',
    deskripsi: 'Grup warga Desa Mekarsari.',
    akses: 'publik',
    rw: '',
    members: [
      { user: 'mwarga1', role: 'admin' },
      { user: 'mwarga2', role: 'member' },
    ],
  },
];

/** Private chats: the pair, in the order of the "A & B" name. */
export const PRIVATE_CHATS: { key: string; tenant: TenantKey; a: PersonKey; b: PersonKey }[] = [
  { key: 'dm:budi-siti', tenant: 'sukamaju', a: 'warga1', b: 'warga2' },
  { key: 'dm:yusuf-dewi', tenant: 'sukamaju', a: 'tamu', b: 'rt' },
  { key: 'dm:budi-agus', tenant: 'sukamaju', a: 'warga1', b: 'warga3' },
];

export const MESSAGES: { group: string; author: PersonKey; konten: string; image?: ImageSpec }[] = [
  {
    group: 'grup:rw01',
    author: 'rw',
    konten: 'Assalamualaikum bapak ibu. Minggu pagi jam 07.00 kerja bakti saluran air ya.',
  },
  { group: 'grup:rw01', author: 'warga1', konten: 'Siap Pak RW, saya bawa cangkul dan karung.' },
  { group: 'grup:rw01', author: 'warga2', konten: '', image: img('chat-saluran', 'abu', 'hijauMuda') },
  { group: 'grup:rw01', author: 'warga2', konten: 'Ini saluran depan rumah saya yang mampet, Pak.' },
  { group: 'grup:rw01', author: 'rt', konten: 'Baik Bu, nanti kita mulai dari Gang Mawar.' },
  { group: 'grup:keamanan', author: 'admin', konten: 'Jadwal ronda minggu ini sudah dibagikan ke ketua RT.' },
  { group: 'grup:keamanan', author: 'warga4', konten: 'Tadi malam lampu di Gang Anggrek mati, mohon dicek.' },
  { group: 'grup:mekarsari', author: 'mwarga1', konten: 'Selamat datang di grup warga Mekarsari.' },
  { group: 'grup:rw02', author: 'warga3', konten: 'Arisan RW 02 hari Sabtu jam 16.00 di rumah Bu Rina.' },
  { group: 'grup:rw02', author: 'warga4', konten: 'Siap, Pak Agus. Ini denah rumah saya.' },
  { group: 'grup:rw02', author: 'warga4', konten: '', image: img('chat-denah', 'krem', 'hijau') },
  { group: 'grup:rw02', author: 'rw', konten: 'Terima kasih, nanti saya ikut hadir.' },
  { group: 'grup:pengurus', author: 'admin', konten: 'Rapat pengurus Senin malam di balai desa.' },
  { group: 'grup:pengurus', author: 'rt', konten: 'Baik Pak, data warga baru RT 001 saya bawa.' },
  { group: 'dm:budi-agus', author: 'warga3', konten: 'Pak Budi, cangkulnya boleh saya pinjam besok?' },
  { group: 'dm:budi-agus', author: 'warga1', konten: 'Boleh, Pak Agus. Ambil saja pagi-pagi.' },
  { group: 'dm:budi-siti', author: 'warga1', konten: 'Bu Siti, nasi kuningnya besok masih ada?' },
  { group: 'dm:budi-siti', author: 'warga2', konten: 'Masih, Pak Budi. Mau pesan berapa bungkus?' },
  { group: 'dm:budi-siti', author: 'warga1', konten: 'Dua bungkus ya, sudah saya pesan lewat aplikasi.' },
  {
    group: 'dm:yusuf-dewi',
    author: 'tamu',
    konten: 'Bu RT, data domisili saya sudah saya kirim lewat aplikasi.',
  },
  { group: 'dm:yusuf-dewi', author: 'rt', konten: 'Baik Pak Yusuf, segera saya periksa.' },
];

/** Members who have read a conversation up to its newest message; the others keep an unread count. */
export const READ_POINTS: { group: string; user: PersonKey }[] = [
  { group: 'dm:budi-siti', user: 'warga2' },
  { group: 'grup:rw01', user: 'rw' },
];

export const JOIN_REQUESTS: { group: string; user: PersonKey; message: string }[] = [
  { group: 'grup:keamanan', user: 'warga3', message: 'Saya ingin ikut jadwal ronda RW 02.' },
];

export const BLOCKS: { blocker: PersonKey; blocked: PersonKey }[] = [
  { blocker: 'warga4', blocked: 'ditolak' },
];
