/**
 * Job openings and the applications to them.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import type { PersonKey } from './residents.data';
import type { TenantKey } from './villages.data';

export interface JobSeed {
  key: string;
  tenant: TenantKey;
  author: PersonKey;
  posisi: string;
  perusahaan: string;
  deskripsi: string;
  lokasi: string;
  shift: string;
  tipe: 'full-time' | 'part-time' | 'freelance';
  gaji_min: number;
  gaji_max: number;
  resmi: boolean;
  persyaratan: string;
  benefit: string;
  lat: number;
  lng: number;
}

export const JOBS: JobSeed[] = [
  {
    key: 'job:kasir',
    tenant: 'sukamaju',
    author: 'warga2',
    posisi: 'Kasir Minimarket',
    perusahaan: 'Toko Berkah Jaya',
    deskripsi: 'Melayani pembeli, mengelola kas harian dan merapikan rak barang.',
    lokasi: 'Jl. Raya Cileunyi No. 12',
    shift: 'Pagi (07.00–15.00) / Siang (14.00–22.00)',
    tipe: 'full-time',
    gaji_min: 2500000,
    gaji_max: 3000000,
    resmi: false,
    persyaratan: 'Minimal SMA/SMK, jujur dan teliti, domisili Sukamaju.',
    benefit: 'Makan siang, BPJS Ketenagakerjaan.',
    lat: -6.9378,
    lng: 107.7215,
  },
  {
    key: 'job:guru-ngaji',
    tenant: 'sukamaju',
    author: 'rw',
    posisi: 'Guru Ngaji TPA',
    perusahaan: 'DKM Masjid Al-Ikhlas',
    deskripsi: 'Mengajar baca tulis Al-Quran untuk anak usia 6–12 tahun, sore hari.',
    lokasi: 'Masjid Al-Ikhlas, Gang Melati',
    shift: 'Senin–Kamis, 15.30–17.30',
    tipe: 'part-time',
    gaji_min: 800000,
    gaji_max: 1200000,
    resmi: true,
    persyaratan: 'Lancar membaca Al-Quran dengan tajwid, sabar menghadapi anak-anak.',
    benefit: 'Insentif bulanan dari kas DKM.',
    lat: -6.9372,
    lng: 107.7189,
  },
  {
    key: 'job:desainer',
    tenant: 'sukamaju',
    author: 'warga4',
    posisi: 'Desainer Grafis Lepas',
    perusahaan: 'Batik Rina Sukamaju',
    deskripsi: 'Membuat desain kemasan dan konten media sosial untuk produk batik.',
    lokasi: 'Bisa dari rumah',
    shift: 'Fleksibel',
    tipe: 'freelance',
    gaji_min: 150000,
    gaji_max: 500000,
    resmi: false,
    persyaratan: 'Menguasai aplikasi desain, punya portofolio.',
    benefit: 'Bayaran per proyek.',
    lat: 0,
    lng: 0,
  },
  {
    key: 'job:mekarsari-panen',
    tenant: 'mekarsari',
    author: 'mwarga1',
    posisi: 'Buruh Panen Harian',
    perusahaan: 'Kelompok Tani Mekarsari',
    deskripsi: 'Membantu panen sayur dan mengemas hasil panen.',
    lokasi: 'Sawah Lega, Mekarsari',
    shift: '06.00–11.00',
    tipe: 'part-time',
    gaji_min: 80000,
    gaji_max: 100000,
    resmi: false,
    persyaratan: 'Sehat dan kuat bekerja di lapangan.',
    benefit: 'Makan pagi.',
    lat: -6.9651,
    lng: 107.7702,
  },
];

export const JOB_APPLICATIONS: {
  job: string;
  user: PersonKey;
  status: 'dikirim' | 'diproses' | 'diterima' | 'ditolak';
  pesan: string;
}[] = [
  {
    job: 'job:kasir',
    user: 'warga3',
    status: 'diproses',
    pesan: 'Saya pernah bekerja sebagai kasir dua tahun di Bandung.',
  },
  { job: 'job:desainer', user: 'warga1', status: 'diterima', pesan: 'Portofolio saya kirim lewat chat, Bu.' },
];
