/**
 * What every village shares: the categories of the marketplace, the news
 * and the help board, and the banners (one per placement).
 */
import { img, type ImageSpec } from './png';

export type CategoryGroup = 'marketplace' | 'berita' | 'tolong_dong';

export const CATEGORIES: Record<CategoryGroup, string[]> = {
  marketplace: [
    'Makanan & Minuman',
    'Kebutuhan Rumah Tangga',
    'Elektronik',
    'Fashion',
    'Jasa & Servis',
    'Properti',
    'Pertanian',
    'Kerajinan',
  ],
  berita: [
    'Pengumuman',
    'Penting',
    'Acara Warga',
    'Kegiatan Warga',
    'Kesehatan',
    'Keamanan',
    'Pembangunan',
    'Pendidikan',
  ],
  tolong_dong: ['Antar & Belanja', 'Tenaga & Perbaikan', 'Masak & Makanan', 'Pindahan & Angkut', 'Lainnya'],
};

export interface AdSeed {
  position: string;
  judul: string;
  desc: string;
  emoji: string;
  url: string;
  image: ImageSpec;
}

export const ADS: AdSeed[] = [
  {
    position: 'home_top',
    judul: 'Belanja di Warung Tetangga',
    desc: 'Produk UMKM Desa Sukamaju, diantar sampai rumah.',
    emoji: '🛒',
    url: '/pasar',
    image: img('iklan-home-top', 'hijau', 'hijauMuda'),
  },
  {
    position: 'home_mid',
    judul: 'Posyandu Balita Bulan Ini',
    desc: 'Timbang, imunisasi dan vitamin A gratis di Balai RW.',
    emoji: '👶',
    url: '/berita',
    image: img('iklan-home-mid', 'biru', 'biruMuda'),
  },
  {
    position: 'home_bottom',
    judul: 'Ikut Kelas Warga',
    desc: 'Membatik, memasak dan komputer untuk pemula.',
    emoji: '🎓',
    url: '/kelas',
    image: img('iklan-home-bottom', 'ungu', 'merahMuda'),
  },
  {
    position: 'home_footer',
    judul: 'BPJS Kesehatan',
    desc: 'Cek status kepesertaan JKN Anda secara daring.',
    emoji: '🏥',
    url: 'https://www.bpjs-kesehatan.go.id',
    image: img('iklan-home-footer', 'teal', 'biruMuda'),
  },
  {
    position: 'market_top',
    judul: 'Gratis Ongkir Sekampung',
    desc: 'Pesan dari toko warga, antar dalam satu desa tanpa ongkos.',
    emoji: '🚚',
    url: '/pasar',
    image: img('iklan-market-top', 'oranye', 'kuning'),
  },
  {
    position: 'news_top',
    judul: 'Kirim Berita Desamu',
    desc: 'Kabarkan kegiatan RT/RW Anda untuk semua warga.',
    emoji: '📰',
    url: '/berita/buat',
    image: img('iklan-news-top', 'biru', 'putih'),
  },
  {
    position: 'jobs_top',
    judul: 'Bursa Kerja Desa',
    desc: 'Lowongan dari usaha sekitar, khusus warga setempat.',
    emoji: '💼',
    url: '/lowongan',
    image: img('iklan-jobs-top', 'coklat', 'krem'),
  },
  {
    position: 'directory_top',
    judul: 'Daftarkan Usaha Anda',
    desc: 'Masukkan warung atau bengkel Anda ke direktori desa.',
    emoji: '📍',
    url: '/direktori',
    image: img('iklan-directory-top', 'teal', 'hijauMuda'),
  },
  {
    position: 'help_bottom',
    judul: 'Saling Tolong Antar Tetangga',
    desc: 'Butuh bantuan kecil? Tetangga siap membantu.',
    emoji: '🤝',
    url: '/tolong',
    image: img('iklan-help-bottom', 'kuning', 'krem'),
  },
  {
    position: 'detail_bottom',
    judul: 'Lapor Jika Ada yang Janggal',
    desc: 'Laporan keamanan langsung diteruskan ke pengurus RT/RW.',
    emoji: '🛡️',
    url: '/laporan',
    image: img('iklan-detail-bottom', 'merah', 'oranye'),
  },
  {
    position: 'profile_bottom',
    judul: 'Ajak Tetangga Bergabung',
    desc: 'Semakin banyak warga, semakin guyub lingkungan kita.',
    emoji: '🏘️',
    url: '/profil',
    image: img('iklan-profile-bottom', 'hijauMuda', 'krem'),
  },
  {
    position: 'chat_top',
    judul: 'Grup Warga RW Anda',
    desc: 'Info kerja bakti, ronda dan arisan di satu tempat.',
    emoji: '💬',
    url: '/chat',
    image: img('iklan-chat-top', 'biruMuda', 'putih'),
  },
];
