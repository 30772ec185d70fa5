/**
 * What the help centre shows: the questions and answers of the FAQ (and the
 * search over them) and the guides with their icons and colours.
 */
import { palette } from '@/config/theme';
import type { MaterialIconName } from '@/widgets/icons';

/**
 * The order here is the order searchFaq returns, since it only copies or filters. Object.freeze is
 * shallow: entries can't be added, removed or swapped, but the objects inside are not frozen
 * themselves, and searchFaq hands out those same objects. Answers quote menu labels and rules
 * found elsewhere, such as "Hapus Akun Permanen" and the 1x24 jam limit that termsText also
 * states, so a change in one place has to be carried to the others by hand.
 */
export const FAQ: readonly { q: string; a: string }[] = Object.freeze([
  {
    q: 'Bagaimana cara menjual produk?',
    a: 'Buka halaman Beranda → klik tombol + di tengah bawah → pilih "Jual Produk". Isi detail produk, upload foto, dan tentukan harga. Produk akan langsung tampil di marketplace.',
  },
  {
    q: 'Bagaimana cara menggunakan fitur Tolong Dong?',
    a: 'Klik menu "Tolong Dong" di beranda → klik "Minta Tolong" → isi detail permintaan bantuan, budget, dan lokasi. Warga sekitar bisa melihat dan menawarkan bantuan.',
  },
  {
    q: 'Bagaimana cara memverifikasi akun?',
    a: 'Verifikasi akun dilakukan oleh admin. Hubungi admin Rumbana melalui chat atau datang ke kantor kelurahan dengan membawa KTP asli.',
  },
  {
    q: 'Apakah data saya aman?',
    a: 'Ya. Data Anda disimpan dengan enkripsi dan hanya bisa diakses oleh Anda. Anda bisa mengatur privasi di menu Keamanan & Privasi untuk mengontrol informasi yang terlihat publik.',
  },
  {
    q: 'Bagaimana cara menggunakan SOS?',
    a: 'Klik menu SOS di beranda → pilih jenis darurat (Medis/Keamanan/Relawan) → tekan tombol SOS. Sinyal darurat akan dikirim ke petugas dan warga terdekat.',
  },
  {
    q: 'Bagaimana cara bergabung ke grup chat?',
    a: 'Buka menu Pesan → tab Grup Wilayah → klik grup yang ingin diikuti. Jika grup terkunci, klik "Minta Bergabung" dan tunggu persetujuan admin grup.',
  },
  {
    q: 'Bagaimana cara mendapat XP dan naik level?',
    a: 'XP didapat dari aktivitas: jual produk, bantu warga, posting berita, aktif di chat, dan melaporkan keamanan. Semakin banyak kontribusi, semakin tinggi level Anda.',
  },
  {
    q: 'Bagaimana cara melaporkan pengguna?',
    a: 'Buka profil pengguna yang ingin dilaporkan → klik tombol titik tiga → pilih "Laporkan". Isi alasan pelaporan dan admin akan menindaklanjuti.',
  },
  {
    q: 'Bagaimana cara melaporkan postingan atau produk?',
    a: 'Buka konten yang ingin dilaporkan → klik titik tiga di kanan atas → "Laporkan" → pilih alasannya. Pengurus RT/RW dan moderator meninjau laporan maksimal 1x24 jam.',
  },
  {
    q: 'Bagaimana cara memblokir warga lain?',
    a: 'Buka profil warga tersebut → titik tiga di kanan atas → "Blokir". Setelah diblokir, dia tidak bisa mengirim pesan pribadi ke Anda dan pesannya tidak tampil di chat Anda.',
  },
  {
    q: 'Bagaimana cara mengunduh data saya?',
    a: 'Profil → Keamanan & Privasi → "Unduh Data Saya". Semua data akun Anda dikemas dalam satu berkas JSON.',
  },
  {
    q: 'Bagaimana cara menghapus akun?',
    a: 'Profil → Keamanan & Privasi → Zona Berbahaya → "Hapus Akun Permanen". Akun dan seluruh data Anda dihapus dan tidak dapat dikembalikan. Kalau hanya ingin rehat, pilih "Nonaktifkan Akun".',
  },
  {
    q: 'Siapa yang bisa melihat nomor telepon saya?',
    a: 'Secara bawaan warga di wilayah yang sama. Anda bisa menyembunyikannya di Profil → Keamanan & Privasi → Privasi.',
  },
]);

/**
 * Here icon and color are lookup keys, not an icon name and a colour value: guideIcon and
 * guideColors turn them into what is drawn. Both are typed as plain strings, so a misspelt key
 * still compiles and shows up only as the fallback look.
 */
export const GUIDES: readonly { icon: string; color: string; title: string; subtitle: string }[] =
  Object.freeze([
    { icon: 'store', color: 'green', title: 'Panduan Marketplace', subtitle: 'Cara jual beli di Rumbana' },
    { icon: 'users', color: 'blue', title: 'Panduan Grup Chat', subtitle: 'Cara buat dan kelola grup' },
    { icon: 'shield', color: 'red', title: 'Panduan SOS & Keamanan', subtitle: 'Cara gunakan fitur darurat' },
    { icon: 'hand', color: 'pink', title: 'Panduan Tolong Dong', subtitle: 'Cara minta dan beri bantuan' },
    { icon: 'news', color: 'orange', title: 'Panduan Berita Warga', subtitle: 'Cara posting dan interaksi' },
  ]);

/**
 * Maps the icon keys of GUIDES to names in the icon set. For example, the marketplace guide's
 * 'store' becomes 'storefront'. A new key in GUIDES needs an entry here, or it gets the general
 * icon of guideIcon.
 */
const GUIDE_ICONS: Record<string, MaterialIconName> = {
  store: 'storefront',
  users: 'groups',
  shield: 'shield',
  hand: 'volunteer-activism',
  news: 'newspaper',
};
/**
 * Holds two palette colours per key, with the soft tint second. The pair has no field names, so a
 * new entry must keep that order. The key is only a label: 'orange' gives amber and amberSoft.
 */
const GUIDE_COLORS: Record<string, [string, string]> = {
  green: [palette.green, palette.chip],
  blue: [palette.forestGreen, palette.blueSoft],
  red: [palette.alarmRed, palette.redSoft],
  pink: [palette.pink, palette.pinkSoft],
  orange: [palette.amber, palette.amberSoft],
};
/**
 * An unknown key gives 'menu-book' instead of undefined, so the caller has an icon name to draw in
 * either case.
 */
export const guideIcon = (key: string): MaterialIconName => GUIDE_ICONS[key] ?? 'menu-book';
/**
 * The fallback pair keeps the order of GUIDE_COLORS, with the soft tone second.
 */
export const guideColors = (key: string): [string, string] =>
  GUIDE_COLORS[key] ?? [palette.secondaryText, palette.greySoft];

/** The questions whose question, else whose answer, contains the text (lower case, no trimming). */
export function searchFaq(text: string) {
  // The copy lets a caller sort or change the result without running into the frozen FAQ, and
  // matches the new array that filter returns below.
  if (!text) return [...FAQ];
  const t = text.toLowerCase();
  // The text is matched as one run of characters, also inside words: "BLOKIR" finds "memblokir"
  // and "blokir warga" finds the same entry, but "warga blokir" finds nothing. "KTP" is found
  // through an answer alone.
  return FAQ.filter((f) => f.q.toLowerCase().includes(t) || f.a.toLowerCase().includes(t));
}
