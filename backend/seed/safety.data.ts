/**
 * Security reports with residents' responses, and a cancelled SOS with its
 * responders.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import { img, type ImageSpec } from './png';
import type { PersonKey } from './residents.data';
import type { TenantKey } from './villages.data';

export interface ReportSeed {
  key: string;
  tenant: TenantKey;
  author: PersonKey;
  judul: string;
  deskripsi: string;
  kategori: 'mencurigakan' | 'infrastruktur' | 'ketertiban' | 'lainnya';
  lokasi: string;
  rt: string;
  rw: string;
  status: 'baru' | 'ditindak' | 'selesai';
  images: ImageSpec[];
  /** Responses in order; `minutesAgo` dates them before the seed run. */
  responses: { user: PersonKey; konten: string; minutesAgo: number }[];
}

export const REPORTS: ReportSeed[] = [
  {
    key: 'report:mencurigakan',
    tenant: 'sukamaju',
    author: 'warga1',
    judul: 'Orang tidak dikenal mondar-mandir di Gang Melati',
    deskripsi:
      'Dua orang bermotor hitam tanpa plat nomor beberapa kali lewat dan memperhatikan rumah warga sekitar pukul 23.00.',
    kategori: 'mencurigakan',
    lokasi: 'Gang Melati dekat Masjid Al-Ikhlas',
    rt: '001',
    rw: '01',
    status: 'ditindak',
    images: [img('laporan-gang-melati', 'abu', 'biru')],
    responses: [
      {
        user: 'rt',
        konten: 'Terima kasih infonya, Pak. Sudah saya teruskan ke petugas ronda malam ini.',
        minutesAgo: 180,
      },
      {
        user: 'warga2',
        konten: 'Saya juga lihat kemarin sore, motornya bebek warna hitam.',
        minutesAgo: 120,
      },
    ],
  },
  {
    key: 'report:lampu',
    tenant: 'sukamaju',
    author: 'warga3',
    judul: 'Lampu jalan mati di Jl. Flamboyan',
    deskripsi: 'Tiga lampu jalan di Jl. Flamboyan mati sejak seminggu, jalan gelap saat malam.',
    kategori: 'infrastruktur',
    lokasi: 'Jl. Flamboyan No. 15–30',
    rt: '001',
    rw: '02',
    status: 'baru',
    images: [],
    responses: [],
  },
  {
    key: 'report:parkir',
    tenant: 'sukamaju',
    author: 'warga4',
    judul: 'Parkir liar menutup akses Gang Anggrek',
    deskripsi: 'Mobil diparkir di mulut gang setiap malam sehingga ambulans dan motor sulit lewat.',
    kategori: 'ketertiban',
    lokasi: 'Mulut Gang Anggrek',
    rt: '002',
    rw: '02',
    status: 'selesai',
    images: [img('laporan-parkir', 'merah', 'abu')],
    responses: [
      {
        user: 'admin',
        konten: 'Pemilik mobil sudah ditegur dan berjanji parkir di lahan desa.',
        minutesAgo: 600,
      },
    ],
  },
  {
    key: 'report:sampah',
    tenant: 'sukamaju',
    author: 'warga2',
    judul: 'Tumpukan sampah di lahan kosong RT 002',
    deskripsi:
      'Sampah rumah tangga dibuang di lahan kosong belakang pos ronda. Baunya menyengat dan mulai banyak lalat.',
    kategori: 'lainnya',
    lokasi: '-6.9175, 107.6191',
    rt: '002',
    rw: '01',
    status: 'baru',
    images: [img('laporan-sampah', 'hijau', 'coklat'), img('laporan-sampah-2', 'coklat', 'krem')],
    responses: [
      {
        user: 'warga1',
        konten: 'Betul, tadi pagi saya lewat juga. Perlu dipasang papan larangan.',
        minutesAgo: 45,
      },
    ],
  },
  {
    key: 'report:mekarsari-banjir',
    tenant: 'mekarsari',
    author: 'mwarga2',
    judul: 'Genangan air di Jl. Pesantren',
    deskripsi: 'Saluran tersumbat sampah, air meluap setiap hujan deras.',
    kategori: 'infrastruktur',
    lokasi: 'Jl. Pesantren',
    rt: '002',
    rw: '02',
    status: 'baru',
    images: [],
    responses: [],
  },
];

export const SOS_ALERTS: {
  key: string;
  tenant: TenantKey;
  user: PersonKey;
  kategori_id: 'medis' | 'keamanan' | 'relawan';
  lat: number;
  lng: number;
  responders: PersonKey[];
}[] = [
  {
    key: 'sos:agus-medis',
    tenant: 'sukamaju',
    user: 'warga3',
    kategori_id: 'medis',
    lat: -6.9391,
    lng: 107.7178,
    responders: ['rt', 'warga4'],
  },
];
