/**
 * The demo content: two villages in Kabupaten Bandung, their RW and RT
 * units, the shared categories and banners, residents of every role and
 * status, and records on every board. Records refer to each other by the
 * keys given here; seed.ts resolves them to ids.
 *
 * Natural keys (how a second run finds what the first one made) are noted
 * per list in seed.ts; the texts used as keys are fixed here.
 */
import { img, type ImageSpec } from './png';

export type TenantKey = 'sukamaju' | 'mekarsari';

export interface TenantSeed {
  slug: TenantKey;
  nama: string;
  desa: string;
  kecamatan: string;
  desa_kode: string;
  status: 'active' | 'inactive';
  utc_offset_min: number;
  /** RW code → its RT codes and place names. */
  units: { rw: string; subtitle: string; rts: { rt: string; subtitle: string }[] }[];
}

export const TENANTS: TenantSeed[] = [
  {
    slug: 'sukamaju',
    nama: 'Desa Sukamaju',
    desa: 'Sukamaju',
    kecamatan: 'Kec. Cileunyi',
    desa_kode: '3204190001',
    status: 'active',
    utc_offset_min: 420,
    units: [
      {
        rw: '01',
        subtitle: 'Kampung Babakan',
        rts: [
          { rt: '001', subtitle: 'Gang Melati' },
          { rt: '002', subtitle: 'Gang Mawar' },
          { rt: '003', subtitle: 'Jl. Kenanga' },
        ],
      },
      {
        rw: '02',
        subtitle: 'Kampung Cibeunying',
        rts: [
          { rt: '001', subtitle: 'Jl. Flamboyan' },
          { rt: '002', subtitle: 'Gang Anggrek' },
        ],
      },
      {
        rw: '03',
        subtitle: 'Perumahan Sukamaju Indah',
        rts: [
          { rt: '001', subtitle: 'Blok A' },
          { rt: '002', subtitle: 'Blok B' },
          { rt: '003', subtitle: 'Blok C' },
        ],
      },
    ],
  },
  {
    slug: 'mekarsari',
    nama: 'Desa Mekarsari',
    desa: 'Mekarsari',
    kecamatan: 'Kec. Rancaekek',
    desa_kode: '3204200001',
    status: 'active',
    utc_offset_min: 420,
    units: [
      {
        rw: '01',
        subtitle: 'Kampung Sindangsari',
        rts: [
          { rt: '001', subtitle: 'Gang Jambu' },
          { rt: '002', subtitle: 'Gang Nangka' },
        ],
      },
      {
        rw: '02',
        subtitle: 'Kampung Cikoneng',
        rts: [
          { rt: '001', subtitle: 'Jl. Sawah Lega' },
          { rt: '002', subtitle: 'Jl. Pesantren' },
          { rt: '003', subtitle: 'Gang Saluyu' },
        ],
      },
    ],
  },
];

// ---- categories (shared by every village) -----------------------------------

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

// ---- banners: one per placement ------------------------------------------------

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

// ---- residents ------------------------------------------------------------------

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

// ---- feed ---------------------------------------------------------------------------

export interface FeedPostSeed {
  key: string;
  tenant: TenantKey;
  author: PersonKey;
  konten: string;
  image?: ImageSpec;
  repostOf?: string;
}

export const FEED_POSTS: FeedPostSeed[] = [
  {
    key: 'post:kerja-bakti',
    tenant: 'sukamaju',
    author: 'warga1',
    konten:
      'Alhamdulillah, kerja bakti membersihkan saluran air di Gang Melati tadi pagi lancar. Terima kasih untuk semua warga yang ikut! 💪',
    image: img('feed-kerja-bakti', 'hijau', 'kuning'),
  },
  {
    key: 'post:posyandu',
    tenant: 'sukamaju',
    author: 'rt',
    konten:
      'Pengumuman: Posyandu balita bulan ini hari Sabtu pukul 08.00–11.00 di Balai RW 01. Jangan lupa bawa buku KIA ya, Bu.',
  },
  {
    key: 'post:warung',
    tenant: 'sukamaju',
    author: 'warga2',
    konten:
      'Hari ini Warung Bu Siti buka sampai malam, ada nasi kuning dan gorengan hangat. Silakan mampir! 🍛',
    image: img('feed-warung', 'oranye', 'kuning'),
  },
  {
    key: 'post:pompa-air',
    tenant: 'sukamaju',
    author: 'warga3',
    konten: 'Ada yang tahu tukang servis pompa air yang bisa datang hari ini di sekitar RW 02?',
  },
  {
    key: 'post:repost-posyandu',
    tenant: 'sukamaju',
    author: 'warga4',
    konten: 'Info penting buat ibu-ibu RW 02 juga 👇',
    repostOf: 'post:posyandu',
  },
  {
    key: 'post:ronda',
    tenant: 'sukamaju',
    author: 'rw',
    konten:
      'Jadwal ronda malam pekan ini:\nSenin: RT 001\nSelasa: RT 002\nRabu: RT 003\nKamis: RT 001\nJumat: RT 002\nSabtu: RT 003\nMinggu: libur, kecuali ada kegiatan.\nMohon yang bertugas hadir di pos ronda pukul 22.00 dan mengisi buku jaga. Terima kasih atas kerja samanya.',
  },
  {
    key: 'post:repost-kerja-bakti',
    tenant: 'sukamaju',
    author: 'warga2',
    konten: '',
    repostOf: 'post:kerja-bakti',
  },
  {
    key: 'post:mekarsari-panen',
    tenant: 'mekarsari',
    author: 'mwarga1',
    konten:
      'Panen sawi dan kangkung minggu ini melimpah. Warga Mekarsari yang mau beli langsung dari kebun, silakan kabari.',
    image: img('feed-panen', 'hijauMuda', 'hijau'),
  },
];

export interface FeedCommentSeed {
  key: string;
  post: string;
  author: PersonKey;
  konten: string;
  replyTo?: string;
}

export const FEED_COMMENTS: FeedCommentSeed[] = [
  {
    key: 'fc:mantap',
    post: 'post:kerja-bakti',
    author: 'warga2',
    konten: 'Mantap, lingkungan jadi bersih dan tidak bau lagi!',
  },
  {
    key: 'fc:balasan',
    post: 'post:kerja-bakti',
    author: 'warga1',
    konten: 'Terima kasih Bu Siti, bulan depan ikut lagi ya.',
    replyTo: 'fc:mantap',
  },
  {
    key: 'fc:balasan-2',
    post: 'post:kerja-bakti',
    author: 'warga3',
    konten: '@Siti Nurhaliza setuju, saluran depan rumah saya sekarang lancar.',
    replyTo: 'fc:mantap',
  },
  {
    key: 'fc:balasan-3',
    post: 'post:kerja-bakti',
    author: 'warga4',
    konten: 'Bulan depan saya bawa cangkul tambahan.',
    replyTo: 'fc:mantap',
  },
  {
    key: 'fc:rt-terima-kasih',
    post: 'post:kerja-bakti',
    author: 'rt',
    konten: 'Terima kasih Pak Budi sudah mengoordinasi.',
  },
  {
    key: 'fc:pompa',
    post: 'post:pompa-air',
    author: 'warga1',
    konten: 'Coba hubungi Bengkel Pak Ujang, nomornya ada di Direktori.',
  },
  {
    key: 'fc:mekarsari',
    post: 'post:mekarsari-panen',
    author: 'mwarga2',
    konten: 'Saya pesan kangkung 3 ikat ya, Pak.',
  },
];

export const FEED_LIKES: { post: string; user: PersonKey }[] = [
  { post: 'post:kerja-bakti', user: 'warga2' },
  { post: 'post:kerja-bakti', user: 'warga3' },
  { post: 'post:kerja-bakti', user: 'rt' },
  { post: 'post:posyandu', user: 'warga1' },
  { post: 'post:posyandu', user: 'warga4' },
  { post: 'post:warung', user: 'warga1' },
  { post: 'post:mekarsari-panen', user: 'mwarga2' },
];

// ---- news -------------------------------------------------------------------------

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

// ---- jobs ---------------------------------------------------------------------------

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

// ---- help requests --------------------------------------------------------------------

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

// ---- classes ------------------------------------------------------------------------------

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

// ---- directory ------------------------------------------------------------------------------

export interface PlaceSeed {
  key: string;
  tenant: TenantKey;
  author: PersonKey;
  nama: string;
  deskripsi: string;
  alamat: string;
  phone: string;
  rt: string;
  rw: string;
  kategori: string;
  jam_buka: string;
  jam_tutup: string;
  lat: number;
  lng: number;
  verified: boolean;
  images: ImageSpec[];
}

export const PLACES: PlaceSeed[] = [
  {
    key: 'dir:masjid',
    tenant: 'sukamaju',
    author: 'rw',
    nama: 'Masjid Al-Ikhlas',
    deskripsi: 'Masjid jami RW 01, ada TPA sore hari dan kajian Kamis malam.',
    alamat: 'Gang Melati, RT 001/RW 01',
    phone: '081311119001',
    rt: '001',
    rw: '01',
    kategori: 'ibadah',
    jam_buka: '04:00',
    jam_tutup: '21:30',
    lat: -6.9372,
    lng: 107.7189,
    verified: true,
    images: [img('dir-masjid', 'hijau', 'putih')],
  },
  {
    key: 'dir:puskesmas',
    tenant: 'sukamaju',
    author: 'admin',
    nama: 'Puskesmas Cileunyi',
    deskripsi: 'Layanan umum, KIA, gigi dan imunisasi. IGD 24 jam.',
    alamat: 'Jl. Raya Cileunyi No. 101',
    phone: '0227798123',
    rt: '',
    rw: '',
    kategori: 'kesehatan',
    jam_buka: '07:30',
    jam_tutup: '14:00',
    lat: -6.9401,
    lng: 107.7248,
    verified: true,
    images: [img('dir-puskesmas', 'biruMuda', 'putih')],
  },
  {
    key: 'dir:sd',
    tenant: 'sukamaju',
    author: 'admin',
    nama: 'SD Negeri Sukamaju 1',
    deskripsi: 'Sekolah dasar negeri, akreditasi A.',
    alamat: 'Jl. Kenanga No. 2',
    phone: '',
    rt: '003',
    rw: '01',
    kategori: 'pendidikan',
    jam_buka: '07:00',
    jam_tutup: '13:00',
    lat: -6.9365,
    lng: 107.7201,
    verified: true,
    images: [],
  },
  {
    key: 'dir:bengkel',
    tenant: 'sukamaju',
    author: 'warga3',
    nama: 'Bengkel Motor Pak Ujang',
    deskripsi: 'Servis motor, ganti oli, tambal ban. Bisa panggil ke rumah.',
    alamat: 'Jl. Flamboyan No. 30',
    phone: '081355550001',
    rt: '001',
    rw: '02',
    kategori: 'bengkel',
    jam_buka: '08:00',
    jam_tutup: '17:00',
    lat: -6.9389,
    lng: 107.7173,
    verified: false,
    images: [img('dir-bengkel', 'abu', 'oranye')],
  },
  {
    key: 'dir:kantor-desa',
    tenant: 'sukamaju',
    author: 'admin',
    nama: 'Kantor Desa Sukamaju',
    deskripsi: 'Pelayanan administrasi kependudukan, surat pengantar dan perizinan.',
    alamat: 'Jl. Raya Cileunyi No. 45',
    phone: '0227798456',
    rt: '003',
    rw: '01',
    kategori: 'pemerintahan',
    jam_buka: '08:00',
    jam_tutup: '15:00',
    lat: -6.9384,
    lng: 107.7209,
    verified: true,
    images: [],
  },
  {
    key: 'dir:lapangan',
    tenant: 'sukamaju',
    author: 'rw',
    nama: 'Lapangan Voli RW 02',
    deskripsi: 'Lapangan voli dan bulu tangkis warga, dipakai bergiliran tiap sore.',
    alamat: 'Jl. Flamboyan ujung, RW 02',
    phone: '',
    rt: '002',
    rw: '02',
    kategori: 'olahraga',
    jam_buka: '06:00',
    jam_tutup: '21:00',
    lat: -6.9412,
    lng: 107.7162,
    verified: false,
    images: [img('dir-lapangan', 'hijauMuda', 'hijau')],
  },
  {
    key: 'dir:warung',
    tenant: 'sukamaju',
    author: 'warga2',
    nama: 'Warung Sembako Bu Imas',
    deskripsi: 'Beras, minyak, gas elpiji 3 kg dan kebutuhan dapur. Bisa antar dalam RW.',
    alamat: 'Gang Mawar No. 11, RT 002/RW 01',
    phone: '+62 813-2222-7001',
    rt: '002',
    rw: '01',
    kategori: 'toko',
    jam_buka: '06:00',
    jam_tutup: '21:00',
    lat: -6.9378,
    lng: 107.7195,
    verified: false,
    images: [],
  },
  {
    key: 'dir:ojek',
    tenant: 'sukamaju',
    author: 'warga4',
    nama: 'Pangkalan Ojek Cileunyi',
    deskripsi: 'Ojek pangkalan ke pasar, terminal dan stasiun.',
    alamat: 'Simpang Jl. Raya Cileunyi',
    phone: '081377770002',
    rt: '',
    rw: '',
    kategori: 'transportasi',
    jam_buka: '05:00',
    jam_tutup: '22:00',
    lat: -6.9455,
    lng: 107.7301,
    verified: false,
    images: [],
  },
  {
    key: 'dir:pos-ronda',
    tenant: 'sukamaju',
    author: 'rt',
    nama: 'Pos Ronda RT 001',
    deskripsi: 'Titik kumpul ronda malam dan kotak P3K warga. Titik lokasinya belum direkam.',
    alamat: 'Gang Melati, RT 001/RW 01',
    phone: '',
    rt: '001',
    rw: '01',
    kategori: 'fasilitas_umum',
    jam_buka: '--:--',
    jam_tutup: '--:--',
    lat: 0,
    lng: 0,
    verified: false,
    images: [],
  },
  {
    key: 'dir:mekarsari-pasar',
    tenant: 'mekarsari',
    author: 'mwarga1',
    nama: 'Pasar Tani Mekarsari',
    deskripsi: 'Pasar sayur pagi hasil kebun warga.',
    alamat: 'Jl. Pesantren, RW 02',
    phone: '',
    rt: '002',
    rw: '02',
    kategori: 'umkm',
    jam_buka: '05:00',
    jam_tutup: '10:00',
    lat: -6.9662,
    lng: 107.7718,
    verified: false,
    images: [],
  },
];

// ---- marketplace ------------------------------------------------------------------------------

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

// ---- chat ----------------------------------------------------------------------------------------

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

// ---- safety ----------------------------------------------------------------------------------------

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

// ---- the system lists ----------------------------------------------------------------------------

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
