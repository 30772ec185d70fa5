/**
 * Village news: articles (one still waiting for moderation), their
 * comments and likes.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import { img, type ImageSpec } from './png';
import type { PersonKey } from './residents.data';
import type { TenantKey } from './villages.data';

export interface NewsSeed {
  key: string;
  tenant: TenantKey;
  author: PersonKey;
  judul: string;
  konten: string;
  kategori: string;
  moderation: 'approved' | 'pending';
  views: number;
  image?: ImageSpec;
}

export const NEWS: NewsSeed[] = [
  {
    key: 'news:posyandu',
    tenant: 'sukamaju',
    author: 'admin',
    judul: 'Jadwal Posyandu dan Imunisasi Balita Bulan Ini',
    konten:
      'Posyandu Melati RW 01 membuka layanan timbang badan, imunisasi dasar dan pemberian vitamin A pada hari Sabtu pukul 08.00–11.00 di Balai RW 01.\n\nOrang tua diminta membawa buku KIA. Kader posyandu juga membuka konsultasi gizi untuk ibu hamil.',
    kategori: 'Kesehatan',
    moderation: 'approved',
    views: 57,
    image: img('berita-posyandu', 'biru', 'biruMuda'),
  },
  {
    key: 'news:jalan',
    tenant: 'sukamaju',
    author: 'rw',
    judul: 'Perbaikan Jalan Gang Melati Dimulai Pekan Depan',
    konten:
      'Pengaspalan ulang Gang Melati sepanjang 300 meter dimulai Senin depan dan diperkirakan selesai dalam dua minggu. Selama pekerjaan, kendaraan roda empat diarahkan lewat Jl. Kenanga.\n\nWarga diminta tidak memarkir kendaraan di bahu jalan selama pekerjaan berlangsung.',
    kategori: 'Pembangunan',
    moderation: 'approved',
    views: 88,
    image: img('berita-jalan', 'abu', 'krem'),
  },
  {
    key: 'news:lomba',
    tenant: 'sukamaju',
    author: 'admin',
    judul: 'Lomba Kebersihan Antar-RT Menyambut Hari Jadi Desa',
    konten:
      'Dalam rangka hari jadi Desa Sukamaju, pemerintah desa mengadakan lomba kebersihan dan penghijauan antar-RT. Penilaian meliputi kebersihan saluran air, tanaman hias dan pengelolaan sampah.\n\nPendaftaran dibuka sampai akhir bulan melalui ketua RT masing-masing.',
    kategori: 'Kegiatan Warga',
    moderation: 'approved',
    views: 31,
  },
  {
    key: 'news:pasar-kaget',
    tenant: 'sukamaju',
    author: 'warga3',
    judul: 'Usulan Pasar Kaget Minggu Pagi di Lapangan Desa',
    konten:
      'Saya mengusulkan pasar kaget setiap Minggu pagi di lapangan desa supaya UMKM warga punya tempat berjualan. Mohon tanggapan pengurus dan warga.',
    kategori: 'Kegiatan Warga',
    moderation: 'pending',
    views: 0,
  },
  {
    key: 'news:ronda',
    tenant: 'sukamaju',
    author: 'rt',
    judul: 'Jadwal Ronda Malam Diperketat Setelah Kasus Pencurian Motor',
    konten:
      'Menyusul hilangnya satu sepeda motor di RT 001 pekan lalu, jadwal ronda malam kini diisi empat orang per malam mulai pukul 22.00.\n\nWarga diminta mengunci ganda kendaraan dan menyalakan lampu teras di malam hari.',
    kategori: 'Keamanan',
    moderation: 'approved',
    views: 64,
    image: img('berita-ronda', 'ungu', 'abu'),
  },
  {
    key: 'news:pemadaman',
    tenant: 'sukamaju',
    author: 'rw',
    judul: 'Pemadaman Listrik Terjadwal Kamis Pagi',
    konten:
      '<p>PLN memberi tahu adanya <b>pemadaman listrik</b> di wilayah RW 01 dan RW 02 pada hari Kamis pukul 08.00–12.00 untuk perawatan gardu.</p><p>Siapkan air dan isi daya ponsel sebelumnya.</p>',
    kategori: 'Penting',
    moderation: 'approved',
    views: 120,
    image: img('berita-pemadaman', 'merah', 'kuning'),
  },
  {
    key: 'news:senam',
    tenant: 'sukamaju',
    author: 'warga2',
    judul: 'Senam Sehat Bersama Setiap Minggu Pagi',
    konten:
      'Ibu-ibu PKK RW 01 mengajak semua warga ikut senam sehat di lapangan desa setiap Minggu pukul 06.30.',
    kategori: 'Acara Warga',
    moderation: 'approved',
    views: 22,
  },
  {
    key: 'news:mekarsari-irigasi',
    tenant: 'mekarsari',
    author: 'mwarga1',
    judul: 'Gotong Royong Membersihkan Saluran Irigasi Sawah Lega',
    konten:
      'Kelompok tani Mekarsari mengajak warga membersihkan saluran irigasi Sawah Lega hari Minggu pukul 07.00. Bawa cangkul dan karung.',
    kategori: 'Kegiatan Warga',
    moderation: 'approved',
    views: 12,
    image: img('berita-irigasi', 'hijau', 'biruMuda'),
  },
];

export const NEWS_COMMENTS: { key: string; berita: string; author: PersonKey; konten: string }[] = [
  {
    key: 'nc:posyandu-1',
    berita: 'news:posyandu',
    author: 'warga1',
    konten: 'Terima kasih infonya, anak saya jadwal imunisasi campak.',
  },
  {
    key: 'nc:posyandu-2',
    berita: 'news:posyandu',
    author: 'warga4',
    konten: 'Apakah ada pemeriksaan untuk lansia juga, Pak?',
  },
  {
    key: 'nc:jalan-1',
    berita: 'news:jalan',
    author: 'warga2',
    konten: 'Alhamdulillah, akhirnya diperbaiki juga.',
  },
  { key: 'nc:irigasi-1', berita: 'news:mekarsari-irigasi', author: 'mwarga2', konten: 'Siap ikut, Pak Eko.' },
  { key: 'nc:ronda-1', berita: 'news:ronda', author: 'warga1', konten: 'Siap, saya ikut jadwal Rabu malam.' },
  { key: 'nc:ronda-2', berita: 'news:ronda', author: 'warga3', konten: 'Terima kasih Pak RT atas infonya.' },
  {
    key: 'nc:pemadaman-1',
    berita: 'news:pemadaman',
    author: 'warga4',
    konten: 'Apakah sekolah tetap masuk?',
  },
];

export const NEWS_LIKES: { berita: string; user: PersonKey }[] = [
  { berita: 'news:posyandu', user: 'warga1' },
  { berita: 'news:posyandu', user: 'warga2' },
  { berita: 'news:jalan', user: 'warga1' },
  { berita: 'news:ronda', user: 'warga1' },
  { berita: 'news:ronda', user: 'warga2' },
  { berita: 'news:ronda', user: 'warga3' },
  { berita: 'news:pemadaman', user: 'warga2' },
  { berita: 'news:pemadaman', user: 'warga4' },
  { berita: 'news:pemadaman', user: 'rt' },
  { berita: 'news:pemadaman', user: 'warga1' },
];
