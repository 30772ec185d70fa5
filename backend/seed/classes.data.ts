/**
 * Classes and their enrolments.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import { img, type ImageSpec } from './png';
import type { PersonKey } from './residents.data';
import type { TenantKey } from './villages.data';

export interface KelasSeed {
  key: string;
  tenant: TenantKey;
  author: PersonKey;
  judul: string;
  deskripsi: string;
  jadwal: string;
  durasi: string;
  lokasi: string;
  link_online: string;
  rt: string;
  rw: string;
  kategori: string;
  tipe: 'offline' | 'online' | 'hybrid';
  harga: number;
  max_peserta: number;
  materi: string[];
  images: ImageSpec[];
  /** Set by the instructor once the class is over; the server keeps "aktif" and "penuh" by itself. */
  status?: 'selesai' | 'batal';
}

export const CLASSES: KelasSeed[] = [
  {
    key: 'kelas:batik',
    tenant: 'sukamaju',
    author: 'warga4',
    judul: 'Kelas Membatik Tulis untuk Pemula',
    deskripsi:
      'Belajar membatik tulis dari nol: mengenal canting, malam dan pewarnaan. Semua bahan disediakan.',
    jadwal: 'Setiap Sabtu, 09.00–11.00',
    durasi: '4 pertemuan',
    lokasi: 'Balai RW 02',
    link_online: '',
    rt: '002',
    rw: '02',
    kategori: 'kerajinan',
    tipe: 'offline',
    harga: 50000,
    max_peserta: 10,
    materi: ['Mengenal alat dan bahan', 'Membuat pola', 'Mencanting', 'Pewarnaan dan pelorodan'],
    images: [img('kelas-batik', 'ungu', 'kuning'), img('kelas-batik-2', 'coklat', 'kuning')],
  },
  {
    key: 'kelas:excel',
    tenant: 'sukamaju',
    author: 'moderator',
    judul: 'Belajar Excel untuk Pembukuan UMKM',
    deskripsi: 'Mencatat penjualan, stok dan laba sederhana dengan lembar kerja. Cocok untuk pemilik warung.',
    jadwal: 'Rabu malam, 19.30–21.00',
    durasi: '3 pertemuan',
    lokasi: 'Daring',
    link_online: 'https://meet.google.com/rbn-sukm-xls',
    rt: '',
    rw: '',
    kategori: 'teknologi',
    tipe: 'online',
    harga: 0,
    max_peserta: 30,
    materi: ['Dasar lembar kerja', 'Rumus penjualan dan stok', 'Laporan laba rugi sederhana'],
    images: [img('kelas-excel', 'teal', 'biruMuda')],
  },
  {
    key: 'kelas:mekarsari-kompos',
    tenant: 'mekarsari',
    author: 'mwarga1',
    judul: 'Pelatihan Membuat Pupuk Kompos',
    deskripsi: 'Mengolah sampah dapur dan jerami menjadi kompos untuk kebun sayur.',
    jadwal: 'Minggu, 08.00–10.00',
    durasi: '1 pertemuan',
    lokasi: 'Saung Kelompok Tani, Sawah Lega',
    link_online: '',
    rt: '001',
    rw: '02',
    kategori: 'lainnya',
    tipe: 'offline',
    harga: 0,
    max_peserta: 20,
    materi: ['Bahan kompos', 'Cara menumpuk dan membalik', 'Memanen kompos'],
    images: [],
  },
  {
    key: 'kelas:gitar',
    tenant: 'sukamaju',
    author: 'warga3',
    judul: 'Les Gitar Akustik untuk Remaja',
    deskripsi: 'Belajar kunci dasar dan mengiringi lagu. Bawa gitar sendiri, kelas kecil dua murid.',
    jadwal: 'Jumat sore, 16.00–17.30',
    durasi: '6 pertemuan',
    lokasi: 'Rumah Pak Dedi, Jl. Flamboyan No. 30',
    link_online: '',
    rt: '001',
    rw: '02',
    kategori: 'musik',
    tipe: 'offline',
    harga: 75000,
    max_peserta: 2,
    materi: ['Kunci dasar', 'Genjrengan', 'Lagu pertama'],
    images: [img('kelas-gitar', 'coklat', 'oranye')],
  },
  {
    key: 'kelas:masak',
    tenant: 'sukamaju',
    author: 'warga2',
    judul: 'Masak Nasi Kuning dan Lauk Syukuran',
    deskripsi: 'Resep nasi kuning, ayam goreng bumbu kuning dan sambal untuk acara keluarga.',
    jadwal: 'Minggu pagi, 08.00–11.00',
    durasi: '1 pertemuan',
    lokasi: 'Warung Bu Siti',
    link_online: 'https://meet.google.com/rbn-masak-nsk',
    rt: '002',
    rw: '01',
    kategori: 'memasak',
    tipe: 'hybrid',
    harga: 0,
    max_peserta: 0,
    materi: ['Bumbu dasar kuning', 'Menanak nasi kuning', 'Menata tumpeng kecil'],
    images: [img('kelas-masak', 'kuning', 'oranye')],
  },
  {
    key: 'kelas:senam',
    tenant: 'sukamaju',
    author: 'rt',
    judul: 'Senam Sehat Lansia',
    deskripsi: 'Senam ringan untuk warga lanjut usia bersama kader posyandu.',
    jadwal: 'Selasa pagi, 06.30–07.30',
    durasi: '8 pertemuan',
    lokasi: 'Lapangan RW 01',
    link_online: '',
    rt: '',
    rw: '01',
    kategori: 'kesehatan',
    tipe: 'offline',
    harga: 0,
    max_peserta: 25,
    materi: [],
    images: [],
    status: 'selesai',
  },
];

export const ENROLMENTS: { kelas: string; user: PersonKey; status: 'pending' | 'confirmed' }[] = [
  { kelas: 'kelas:batik', user: 'warga1', status: 'confirmed' },
  { kelas: 'kelas:batik', user: 'warga2', status: 'confirmed' },
  { kelas: 'kelas:batik', user: 'warga3', status: 'pending' },
  { kelas: 'kelas:excel', user: 'warga2', status: 'confirmed' },
  { kelas: 'kelas:mekarsari-kompos', user: 'mwarga2', status: 'confirmed' },
  // Two of two places taken: the server marks the class "penuh".
  { kelas: 'kelas:gitar', user: 'warga1', status: 'confirmed' },
  { kelas: 'kelas:gitar', user: 'warga4', status: 'confirmed' },
  { kelas: 'kelas:masak', user: 'warga1', status: 'pending' },
  { kelas: 'kelas:senam', user: 'warga2', status: 'confirmed' },
];
