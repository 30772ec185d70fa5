/**
 * The system lists: notifications, a content report and a feedback entry.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import type { PersonKey } from './residents.data';

export const NOTIFICATIONS: {
  user: PersonKey;
  judul: string;
  pesan: string;
  tipe: 'sos' | 'chat' | 'market' | 'news' | 'help' | 'job' | 'info' | 'warning';
  ref: string;
  ref_tipe: string;
  read: boolean;
}[] = [
  {
    user: 'warga1',
    judul: 'Pesanan Selesai',
    pesan: 'Pesanan "Nasi Kuning Komplit" sudah selesai. Beri ulasan untuk penjual.',
    tipe: 'market',
    ref: 'order:nasi-kuning-budi',
    ref_tipe: 'order',
    read: true,
  },
  {
    user: 'warga1',
    judul: 'Tawaran Bantuan Baru',
    pesan: 'Agus Setiawan menawarkan bantuan Rp20.000 untuk permintaan Anda.',
    tipe: 'help',
    ref: 'help:belanja',
    ref_tipe: 'help',
    read: false,
  },
  {
    user: 'warga1',
    judul: 'Berita Baru di Desa Sukamaju',
    pesan: 'Jadwal Posyandu dan Imunisasi Balita Bulan Ini',
    tipe: 'news',
    ref: 'news:posyandu',
    ref_tipe: 'news',
    read: false,
  },
  {
    user: 'warga1',
    judul: 'Pesan Baru dari Siti Nurhaliza',
    pesan: 'Masih, Pak Budi. Mau pesan berapa bungkus?',
    tipe: 'chat',
    ref: 'dm:budi-siti',
    ref_tipe: 'chat',
    read: false,
  },
  {
    user: 'warga1',
    judul: 'Laporan Anda Ditindaklanjuti',
    pesan: 'Laporan "Orang tidak dikenal mondar-mandir di Gang Melati" sedang ditindak pengurus.',
    tipe: 'info',
    ref: 'report:mencurigakan',
    ref_tipe: 'report',
    read: false,
  },
  {
    user: 'warga1',
    judul: 'Lamaran Diterima!',
    pesan: 'Lamaran Anda untuk "Desainer Grafis Lepas" diterima.',
    tipe: 'job',
    ref: 'job:desainer',
    ref_tipe: 'job',
    read: false,
  },
  {
    user: 'warga1',
    judul: 'Sinyal Darurat di Sekitar Anda',
    pesan: 'Agus Setiawan mengirim SOS: butuh bantuan medis segera.',
    tipe: 'sos',
    ref: 'sos:agus-medis',
    ref_tipe: 'sos',
    read: true,
  },
  {
    user: 'warga1',
    judul: 'Waspada Lampu Jalan Mati',
    pesan: 'Lampu jalan di Jl. Flamboyan mati, hati-hati saat melintas malam hari.',
    tipe: 'warning',
    ref: 'report:lampu',
    ref_tipe: 'report',
    read: false,
  },
  {
    user: 'warga1',
    judul: 'Produk Favorit Turun Harga',
    pesan: 'Keripik Singkong Pedas kini lebih murah. Cek sebelum kehabisan!',
    tipe: 'market',
    ref: 'listing:keripik',
    ref_tipe: 'listing',
    read: false,
  },
  {
    user: 'warga1',
    judul: 'Lomba Kebersihan Antar-RT',
    pesan: 'Lomba Kebersihan Antar-RT Menyambut Hari Jadi Desa: daftarkan RT Anda.',
    tipe: 'news',
    ref: 'news:lomba',
    ref_tipe: 'berita',
    read: true,
  },
  {
    user: 'warga1',
    judul: 'Selamat Datang di Rumbana',
    pesan: 'Lengkapi profil Anda agar tetangga lebih mudah mengenal Anda.',
    tipe: 'info',
    ref: '',
    ref_tipe: '',
    read: true,
  },
];

export const CONTENT_REPORTS: {
  reporter: PersonKey;
  content_type: 'feed_post' | 'feed_comment' | 'listing' | 'berita' | 'user' | 'chat_pesan';
  content: string;
  owner: PersonKey;
  preview: string;
  alasan: string;
  catatan: string;
}[] = [
  {
    reporter: 'warga3',
    content_type: 'feed_post',
    content: 'post:warung',
    owner: 'warga2',
    preview:
      'Hari ini Warung Bu Siti buka sampai malam, ada nasi kuning dan gorengan hangat. Silakan mampir! 🍛',
    alasan: 'spam',
    catatan: 'Promosi yang sama diposting berulang kali.',
  },
];

export const FEEDBACK: {
  user: PersonKey;
  kategori: 'bug' | 'crash' | 'saran' | 'ui' | 'performa' | 'lainnya';
  judul: string;
  deskripsi: string;
}[] = [
  {
    user: 'warga1',
    kategori: 'saran',
    judul: 'Tambahkan jadwal ronda di aplikasi',
    deskripsi: 'Akan sangat membantu jika jadwal ronda tiap RT bisa dilihat dan diingatkan lewat notifikasi.',
  },
];
