/**
 * Help requests, with the offers of neighbours.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import { img, type ImageSpec } from './png';
import type { PersonKey } from './residents.data';
import type { TenantKey } from './villages.data';

export interface HelpSeed {
  key: string;
  tenant: TenantKey;
  author: PersonKey;
  judul: string;
  deskripsi: string;
  budget: number;
  kategori: string;
  /** The chip key the server derives from the category name for residents' requests. */
  kategoriId: '' | 'food' | 'labor' | 'delivery' | 'moving';
  urgency: 'normal' | 'urgent';
  /** Days from the seed run to the deadline (local 17:00); none when absent. */
  deadlineDays?: number;
  lokasi: string;
  rt: string;
  rw: string;
  images: ImageSpec[];
  bids: { user: PersonKey; harga: number; pesan: string; status: 'pending' | 'accepted' }[];
}

export const HELP_REQUESTS: HelpSeed[] = [
  {
    key: 'help:belanja',
    tenant: 'sukamaju',
    author: 'warga1',
    judul: 'Minta tolong belanjakan sayur untuk ibu saya',
    deskripsi:
      'Ibu saya di Gang Melati No. 3 sedang sakit. Mohon dibelikan sayur dan lauk di Pasar Cileunyi lalu diantar ke rumah. Uang belanja saya ganti.',
    budget: 25000,
    kategori: 'Antar & Belanja',
    kategoriId: 'delivery',
    urgency: 'normal',
    deadlineDays: 2,
    lokasi: 'Gang Melati No. 3',
    rt: '001',
    rw: '01',
    images: [img('tolong-belanja', 'hijauMuda', 'krem')],
    bids: [
      { user: 'warga3', harga: 20000, pesan: 'Saya bisa sore ini pakai motor.', status: 'pending' },
      { user: 'warga4', harga: 25000, pesan: 'Bisa besok pagi sekalian ke pasar.', status: 'pending' },
    ],
  },
  {
    key: 'help:genteng',
    tenant: 'sukamaju',
    author: 'warga4',
    judul: 'Butuh tukang untuk perbaiki genteng bocor',
    deskripsi: 'Genteng dapur bocor sejak hujan kemarin. Butuh tukang hari ini atau besok, bahan sudah ada.',
    budget: 150000,
    kategori: 'Tenaga & Perbaikan',
    kategoriId: 'labor',
    urgency: 'urgent',
    deadlineDays: 1,
    lokasi: 'Gang Anggrek No. 5',
    rt: '002',
    rw: '02',
    images: [img('tolong-genteng', 'coklat', 'abu'), img('tolong-genteng-2', 'merah', 'coklat')],
    bids: [
      { user: 'warga1', harga: 150000, pesan: 'Saya dan adik saya bisa besok pagi.', status: 'accepted' },
    ],
  },
  {
    key: 'help:pindahan',
    tenant: 'sukamaju',
    author: 'warga2',
    judul: 'Cari bantuan angkut lemari ke lantai dua',
    deskripsi: 'Butuh dua orang untuk mengangkat lemari jati ke lantai dua rumah saya.',
    budget: 100000,
    kategori: 'Pindahan & Angkut',
    kategoriId: 'moving',
    urgency: 'normal',
    lokasi: 'Gang Mawar No. 7',
    rt: '002',
    rw: '01',
    images: [],
    bids: [],
  },
  {
    key: 'help:mekarsari-masak',
    tenant: 'mekarsari',
    author: 'mwarga2',
    judul: 'Cari yang bisa masak untuk syukuran 50 orang',
    deskripsi: 'Syukuran khitanan anak, butuh bantuan masak nasi liwet dan ayam goreng.',
    budget: 500000,
    kategori: 'Masak & Makanan',
    kategoriId: 'food',
    urgency: 'normal',
    deadlineDays: 7,
    lokasi: 'Jl. Sawah Lega No. 9',
    rt: '001',
    rw: '02',
    images: [],
    bids: [
      { user: 'mwarga1', harga: 450000, pesan: 'Istri saya biasa masak untuk hajatan.', status: 'pending' },
    ],
  },
];
