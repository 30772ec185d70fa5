/**
 * The social feed: posts (two of them reposts), comments with
 * replies, and likes.
 * Records refer to each other by the keys given here; the seeder resolves
 * them to ids.
 */
import { img, type ImageSpec } from './png';
import type { PersonKey } from './residents.data';
import type { TenantKey } from './villages.data';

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
