/**
 * The marketplace: shops, listings (products, services, property) and
 * orders in every status, two of them reviewed.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import { img, type ImageSpec } from './png';
import type { PersonKey } from './residents.data';
import type { TenantKey } from './villages.data';

export const SHOP = {
  owner: 'warga2' as PersonKey,
  nama: 'Warung Bu Siti',
  deskripsi:
    'Nasi kuning, lontong sayur dan jajanan pasar buatan sendiri. Pesan sehari sebelumnya untuk acara.',
  alamat: 'Gang Mawar No. 7, RT 002/RW 01',
  kategori: 'Makanan & Minuman',
  jam_buka: '06:00',
  jam_tutup: '20:00',
  hari_buka: ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
  bank_nama: 'BRI',
  bank_norek: '012301045678509',
  bank_atas_nama: 'Siti Nurhaliza',
  qris: img('qris-warung-bu-siti', 'putih', 'abu', true),
  avatar: img('toko-warung-bu-siti', 'oranye', 'merah', true),
};

/** Further shops of the village (no payment QR code). */
export const MORE_SHOPS = [
  {
    owner: 'warga3' as PersonKey,
    nama: 'Agus Teknik & Sewa',
    deskripsi: 'Servis AC, kulkas dan mesin cuci; sewa tenda dan kursi untuk hajatan.',
    alamat: 'Jl. Flamboyan No. 21, RT 001/RW 02',
    kategori: 'Jasa',
    jam_buka: '08:00',
    jam_tutup: '17:00',
    hari_buka: ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
    bank_nama: 'BCA',
    bank_norek: '7310458821',
    bank_atas_nama: 'Agus Setiawan',
  },
];

export interface ListingSeed {
  key: string;
  tenant: TenantKey;
  author: PersonKey;
  judul: string;
  deskripsi: string;
  harga: number;
  tipe: 'produk' | 'jasa';
  subtipe?: 'makanan_minuman' | 'barang_fisik' | 'sewa_barang' | 'properti';
  kategori: string;
  kondisi?: 'baru' | 'bekas' | 'siap_huni' | 'butuh_renovasi';
  lokasi: string;
  rt: string;
  rw: string;
  /** A product of the author's shop. */
  shop?: boolean;
  property?: {
    tipe_properti: 'rumah' | 'tanah' | 'ruko' | 'kavling' | 'kontrakan' | 'kos';
    tipe_iklan: 'jual' | 'sewa';
    luas_tanah: string;
    luas_bangunan: string;
    kamar_tidur: string;
    kamar_mandi: string;
    sertifikat: 'shm' | 'shgb' | 'ajb' | 'girik' | 'lainnya';
  };
  images: ImageSpec[];
}

export const LISTINGS: ListingSeed[] = [
  {
    key: 'listing:nasi-kuning',
    tenant: 'sukamaju',
    author: 'warga2',
    judul: 'Nasi Kuning Komplit',
    deskripsi:
      'Nasi kuning dengan ayam suwir, telur balado, orek tempe dan kerupuk. Tersedia mulai pukul 06.00.',
    harga: 15000,
    tipe: 'produk',
    subtipe: 'makanan_minuman',
    kategori: 'Makanan & Minuman',
    kondisi: 'baru',
    lokasi: 'Gang Mawar No. 7',
    rt: '002',
    rw: '01',
    shop: true,
    images: [img('nasi-kuning', 'kuning', 'oranye'), img('nasi-kuning-2', 'kuning', 'krem')],
  },
  {
    key: 'listing:keripik',
    tenant: 'sukamaju',
    author: 'warga2',
    judul: 'Keripik Singkong Pedas 250 gr',
    deskripsi: 'Keripik singkong renyah bumbu balado, tanpa pengawet. Tahan dua minggu.',
    harga: 12000,
    tipe: 'produk',
    subtipe: 'makanan_minuman',
    kategori: 'Makanan & Minuman',
    kondisi: 'baru',
    lokasi: 'Gang Mawar No. 7',
    rt: '002',
    rw: '01',
    shop: true,
    images: [img('keripik', 'oranye', 'merah')],
  },
  {
    key: 'listing:sepeda',
    tenant: 'sukamaju',
    author: 'warga1',
    judul: 'Sepeda Anak Bekas Ukuran 16',
    deskripsi:
      'Sepeda anak warna biru, masih mulus, rem dan rantai baru diganti. Cocok untuk usia 4–7 tahun.',
    harga: 350000,
    tipe: 'produk',
    subtipe: 'barang_fisik',
    kategori: 'Kebutuhan Rumah Tangga',
    kondisi: 'bekas',
    lokasi: 'Gang Melati No. 12',
    rt: '001',
    rw: '01',
    images: [img('sepeda', 'biru', 'biruMuda'), img('sepeda-2', 'biruMuda', 'putih')],
  },
  {
    key: 'listing:tenda',
    tenant: 'sukamaju',
    author: 'warga3',
    judul: 'Sewa Tenda dan Kursi Hajatan',
    deskripsi: 'Paket tenda 4×6 m dengan 50 kursi, termasuk pasang dan bongkar.',
    harga: 750000,
    tipe: 'produk',
    subtipe: 'sewa_barang',
    kategori: 'Kebutuhan Rumah Tangga',
    lokasi: 'Jl. Flamboyan No. 21',
    rt: '001',
    rw: '02',
    images: [img('tenda', 'merah', 'putih')],
  },
  {
    key: 'listing:servis-ac',
    tenant: 'sukamaju',
    author: 'warga3',
    judul: 'Jasa Servis AC dan Kulkas',
    deskripsi: 'Cuci AC, isi freon, perbaikan kulkas dan mesin cuci. Garansi servis 30 hari.',
    harga: 75000,
    tipe: 'jasa',
    kategori: 'Jasa & Servis',
    lokasi: 'Melayani Sukamaju dan sekitarnya',
    rt: '001',
    rw: '02',
    shop: true,
    images: [img('servis-ac', 'biruMuda', 'teal')],
  },
  {
    key: 'listing:les',
    tenant: 'sukamaju',
    author: 'warga1',
    judul: 'Les Privat Matematika SD–SMP',
    deskripsi: 'Les di rumah siswa, 90 menit per pertemuan. Pengajar guru SD berpengalaman.',
    harga: 50000,
    tipe: 'jasa',
    kategori: 'Jasa & Servis',
    lokasi: 'Gang Melati No. 12',
    rt: '001',
    rw: '01',
    images: [img('les-matematika', 'hijauMuda', 'putih')],
  },
  {
    key: 'listing:rumah',
    tenant: 'sukamaju',
    author: 'rw',
    judul: 'Dijual Rumah 2 Lantai di Perumahan Sukamaju Indah',
    deskripsi: 'Rumah siap huni, carport, dapur luas, dekat sekolah dan masjid. Harga bisa nego.',
    harga: 650000000,
    tipe: 'produk',
    subtipe: 'properti',
    kategori: 'Properti',
    kondisi: 'siap_huni',
    lokasi: 'Blok B No. 14, Perumahan Sukamaju Indah',
    rt: '002',
    rw: '03',
    property: {
      tipe_properti: 'rumah',
      tipe_iklan: 'jual',
      luas_tanah: '120',
      luas_bangunan: '90',
      kamar_tidur: '3',
      kamar_mandi: '2',
      sertifikat: 'shm',
    },
    images: [
      img('rumah', 'krem', 'coklat'),
      img('rumah-2', 'putih', 'abu'),
      img('rumah-3', 'hijauMuda', 'krem'),
    ],
  },
  {
    key: 'listing:kontrakan',
    tenant: 'sukamaju',
    author: 'warga4',
    judul: 'Kontrakan 1 Kamar Dekat Jalan Raya',
    deskripsi: 'Satu kamar tidur, kamar mandi dalam, listrik token. Per bulan, minimal sewa 6 bulan.',
    harga: 800000,
    tipe: 'produk',
    subtipe: 'properti',
    kategori: 'Properti',
    kondisi: 'siap_huni',
    lokasi: 'Gang Anggrek No. 9',
    rt: '002',
    rw: '02',
    property: {
      tipe_properti: 'kontrakan',
      tipe_iklan: 'sewa',
      luas_tanah: '40',
      luas_bangunan: '30',
      kamar_tidur: '1',
      kamar_mandi: '1',
      sertifikat: 'ajb',
    },
    images: [img('kontrakan', 'krem', 'abu')],
  },
  {
    key: 'listing:mekarsari-sayur',
    tenant: 'mekarsari',
    author: 'mwarga1',
    judul: 'Sayur Sawi Segar per Ikat',
    deskripsi: 'Dipetik pagi hari dari kebun sendiri.',
    harga: 5000,
    tipe: 'produk',
    subtipe: 'makanan_minuman',
    kategori: 'Pertanian',
    kondisi: 'baru',
    lokasi: 'Gang Jambu No. 4',
    rt: '001',
    rw: '01',
    images: [img('sawi', 'hijau', 'hijauMuda')],
  },
];

export interface OrderSeed {
  key: string;
  buyer: PersonKey;
  listing: string;
  qty: number;
  /** Part of the natural key: fixed per order. */
  catatan: string;
  payment_method: 'transfer' | 'cod' | 'qris';
  status: 'pending' | 'dibayar' | 'diproses' | 'dikirim' | 'selesai' | 'dibatalkan';
  proof?: ImageSpec;
  alasan_batal?: string;
  review?: { rating: number; komentar: string };
}

export const ORDERS: OrderSeed[] = [
  {
    key: 'order:nasi-kuning-budi',
    buyer: 'warga1',
    listing: 'listing:nasi-kuning',
    qty: 2,
    catatan: 'Tanpa sambal ya, Bu. Diantar jam 7 pagi.',
    payment_method: 'transfer',
    status: 'selesai',
    proof: img('bukti-transfer-budi', 'biruMuda', 'putih'),
    review: { rating: 5, komentar: 'Enak dan porsinya pas, pengantaran tepat waktu. Terima kasih Bu Siti!' },
  },
  {
    key: 'order:keripik-agus',
    buyer: 'warga3',
    listing: 'listing:keripik',
    qty: 3,
    catatan: 'Yang pedas sedang saja.',
    payment_method: 'qris',
    status: 'dibayar',
    proof: img('bukti-qris-agus', 'putih', 'teal'),
  },
  {
    key: 'order:nasi-kuning-rina',
    buyer: 'warga4',
    listing: 'listing:nasi-kuning',
    qty: 5,
    catatan: 'Untuk pengajian hari Jumat, bayar di tempat.',
    payment_method: 'cod',
    status: 'pending',
  },
  {
    key: 'order:tenda-budi',
    buyer: 'warga1',
    listing: 'listing:tenda',
    qty: 1,
    catatan: 'Untuk syukuran tanggal 20.',
    payment_method: 'transfer',
    status: 'dibatalkan',
    alasan_batal: 'Acara diundur bulan depan.',
  },
  {
    key: 'order:nasi-kuning-agus',
    buyer: 'warga3',
    listing: 'listing:nasi-kuning',
    qty: 10,
    catatan: 'Untuk rapat RW hari Sabtu pagi.',
    payment_method: 'transfer',
    status: 'diproses',
    proof: img('bukti-transfer-agus', 'biruMuda', 'krem'),
  },
  {
    key: 'order:keripik-budi',
    buyer: 'warga1',
    listing: 'listing:keripik',
    qty: 2,
    catatan: 'Satu pedas, satu original.',
    payment_method: 'qris',
    status: 'dikirim',
    proof: img('bukti-qris-budi', 'putih', 'hijauMuda'),
  },
  {
    key: 'order:keripik-rina',
    buyer: 'warga4',
    listing: 'listing:keripik',
    qty: 4,
    catatan: 'Untuk oleh-oleh, mohon dibungkus rapi.',
    payment_method: 'transfer',
    status: 'pending',
  },
  {
    key: 'order:servis-ac-siti',
    buyer: 'warga2',
    listing: 'listing:servis-ac',
    qty: 1,
    catatan: 'AC kamar depan kurang dingin.',
    payment_method: 'cod',
    status: 'selesai',
    review: { rating: 4, komentar: 'Datang tepat waktu dan rapi. AC sudah dingin lagi.' },
  },
];
