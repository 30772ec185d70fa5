/**
 * The two legal documents kept in the app: the privacy policy and the terms
 * of service, plain text with line breaks. The support address and the
 * deletion page come from the build settings.
 */
import { BuildConfig } from '@/config/build-settings';

/**
 * The leading spaces indent the item, and they also keep an item from matching sectionHeadings,
 * which wants a digit at the very start of the line.
 */
const BULLET = '  • ';
/**
 * Gives one string with no line break at its end, so a whole list can stand as a single element of
 * the arrays below and the outer join adds the break after it. For example, list(['a', 'b']) gives
 * "  • a" and "  • b" on two lines. Line breaks inside an item would not be indented.
 */
const list = (items: string[]) => items.map((i) => BULLET + i).join('\n');

/**
 * Both parameters fall back to the build settings, read at the call, so other values can be passed
 * without touching the configuration. The address appears twice, in section 4 for deletion
 * requests and in section 9 for contact. The web base appears once, followed by "/hapus-akun"; as
 * in legalWebUrl, it must come without a slash at its end.
 */
export function privacyPolicyText(
  email = BuildConfig.supportEmail,
  webBase = BuildConfig.legalBaseUrl,
): string {
  // Each array element is a line or a ready-made list, and the join puts one line break between
  // them. The wording describes what the app does, such as the "Unduh Data Saya" file and the
  // privacy choices, so a change to those features has to be followed here. Section numbers are
  // typed by hand: inserting a section means renumbering the later ones. Headings must stay in
  // plain capitals, or sectionHeadings no longer finds them.
  return [
    'KEBIJAKAN PRIVASI RUMBANA',
    'Berlaku sejak: 21 September 2026',
    '',
    'Rumbana adalah aplikasi komunitas untuk warga RT, RW, desa dan perumahan. Kebijakan ini menjelaskan data apa yang kami kumpulkan, untuk apa data itu digunakan, dan hak Anda atas data tersebut.',
    '',
    '1. DATA YANG KAMI KUMPULKAN',
    list([
      'Identitas akun: nama, nomor telepon, e-mail dan foto profil.',
      'Alamat dan wilayah: alamat, RT, RW, serta desa atau perumahan Anda, agar informasi yang Anda terima tetap relevan dengan lingkungan sekitar.',
      'Aktivitas di aplikasi: postingan, komentar, pesan chat, produk dan jasa yang Anda pasang, permintaan bantuan, laporan keamanan, pesanan dan ulasan.',
      'Data teknis: versi aplikasi, jenis perangkat, token notifikasi dan waktu terakhir aktif.',
      'Lokasi hanya saat Anda mengirim SOS atau menandai lokasi pada produk atau laporan; lokasi tidak pernah dilacak di latar belakang.',
      'Kamera dan galeri hanya saat Anda memilih atau mengambil foto.',
    ]),
    '',
    '2. DASAR & TUJUAN PENGGUNAAN',
    list([
      'Menjalankan layanan: informasi lingkungan, pasar warga, chat dan pengumuman pengurus.',
      'Keamanan komunitas: verifikasi domisili oleh pengurus RT/RW, moderasi konten dan penanganan laporan penyalahgunaan.',
      'Mengirim notifikasi yang Anda aktifkan.',
      'Memperbaiki aplikasi dari laporan kesalahan dan statistik agregat.',
    ]),
    '',
    '3. SIAPA YANG DAPAT MELIHAT DATA ANDA',
    list([
      'Warga di desa atau perumahan yang sama melihat profil publik Anda: nama, foto, RT/RW, level dan konten yang Anda unggah.',
      'Nomor telepon dan alamat dapat disembunyikan di Profil → Keamanan & Privasi.',
      'Pengurus dan moderator melihat data verifikasi, laporan dan konten untuk keperluan moderasi.',
      'Data pribadi Anda tidak dijual dan tidak dibagikan untuk iklan perusahaan lain.',
      'Pemroses data yang kami gunakan: Google Firebase (notifikasi), penyedia infrastruktur server (data terenkripsi saat dikirim), serta Google atau Apple hanya untuk masuk dengan akun sosial.',
    ]),
    '',
    '4. HAK ANDA',
    list([
      'Akses dan salinan: pilih "Unduh Data Saya" untuk mendapatkan seluruh data akun dalam satu berkas JSON.',
      'Perbaikan: ubah data Anda di Profil → Edit Profil.',
      'Visibilitas: sembunyikan profil, nomor telepon, alamat, status online, atau tolak pesan pribadi.',
      'Penonaktifan sementara: akun disembunyikan dan aktif kembali saat Anda masuk lagi.',
      `Penghapusan permanen lewat "Hapus Akun Permanen" (langsung), atau atas permintaan melalui halaman ${webBase}/hapus-akun atau e-mail ke ${email}.`,
    ]),
    '',
    '5. PENYIMPANAN & RETENSI',
    list([
      'Data disimpan selama akun Anda aktif.',
      'Setelah akun dihapus, profil, postingan, komentar, pesan, produk dan pengaturan langsung dihapus.',
      'Pesanan yang sudah selesai tetap menjadi catatan transaksi pihak lain dengan identitas Anda dianonimkan menjadi "deleted".',
      'Laporan moderasi tetap disimpan tanpa identitas pelapor.',
      'Cadangan sistem terhapus paling lambat dalam 30 hari.',
    ]),
    '',
    '6. KEAMANAN',
    'Koneksi menggunakan HTTPS/TLS, akses data memerlukan autentikasi dan kata sandi disimpan dalam bentuk hash. Tidak ada sistem yang sepenuhnya aman, jadi gunakan kata sandi yang kuat dan jangan pernah membagikan kode sekali pakai.',
    '',
    '7. ANAK-ANAK',
    'Aplikasi ini tidak ditujukan untuk pengguna di bawah 13 tahun. Akun yang diketahui milik anak di bawah umur akan dihapus.',
    '',
    '8. PERUBAHAN KEBIJAKAN',
    'Perubahan penting pada kebijakan ini akan diumumkan melalui notifikasi di aplikasi.',
    '',
    '9. KONTAK',
    `Pertanyaan tentang privasi dan permintaan hak atas data dapat dikirim ke ${email}.`,
  ].join('\n');
}

/**
 * Needs only the support address, which stands alone as the last line under section 10. Nothing
 * here links to the web site, so unlike privacyPolicyText there is no base parameter.
 */
export function termsText(email = BuildConfig.supportEmail): string {
  // Built in the same way as the privacy policy, with lines and lists joined by single line
  // breaks. The line with the effective date is written separately in each document, so changing
  // it here leaves the other as it was. In section 3 the list continues the sentence before it,
  // which is why its items start in lower case and end in semicolons.
  return [
    'SYARAT LAYANAN RUMBANA',
    'Berlaku sejak: 21 September 2026',
    '',
    '1. PENERIMAAN',
    'Dengan membuat akun atau menggunakan aplikasi, Anda menyetujui syarat layanan ini.',
    '',
    '2. AKUN',
    list([
      'Satu orang, satu akun, dengan data yang benar.',
      'Status "warga" diberikan setelah verifikasi oleh pengurus RT/RW; sampai saat itu Anda adalah tamu dengan akses terbatas.',
      'Anda bertanggung jawab atas keamanan kata sandi dan seluruh aktivitas akun Anda.',
    ]),
    '',
    '3. ATURAN KONTEN',
    'Dilarang mengunggah atau mengirim:',
    list([
      'ujaran kebencian, hinaan, perundungan atau ancaman;',
      'konten seksual, kekerasan grafis atau kegiatan ilegal;',
      'penipuan, skema cepat kaya atau barang terlarang (narkoba, senjata, satwa dilindungi, barang palsu);',
      'hoaks, spam, atau data pribadi orang lain tanpa izin;',
      'laporan keamanan atau SOS palsu.',
    ]),
    '',
    '4. MODERASI',
    list([
      'Pengurus RT/RW dan moderator dapat menyembunyikan atau menghapus konten dan menonaktifkan akun yang melanggar aturan.',
      'Setiap konten atau profil dapat dilaporkan dengan tombol "Laporkan"; laporan ditinjau maksimal 1x24 jam.',
      'Anda dapat memblokir pengguna lain agar tidak dapat mengirimi Anda pesan.',
    ]),
    '',
    '5. PASAR WARGA & TRANSAKSI',
    'Aplikasi adalah papan informasi. Kesepakatan, pembayaran dan pengiriman terjadi antara penjual dan pembeli. Pengelola bukan pihak dalam transaksi dan tidak menjamin barang atau jasa. Bayarlah hanya dengan cara yang Anda percaya.',
    '',
    '6. SOS & LAPORAN KEAMANAN',
    'SOS membantu memberi tahu warga dan pengurus, tetapi bukan pengganti layanan darurat resmi. Dalam keadaan darurat nyata, hubungi 112, polisi atau ambulans.',
    '',
    '7. HAK ATAS KONTEN',
    'Konten tetap milik Anda. Dengan mengunggah, Anda memberi izin non-eksklusif untuk menampilkan dan menyimpannya guna menjalankan layanan.',
    '',
    '8. PENGHENTIAN',
    'Anda dapat menghapus akun kapan saja dari dalam aplikasi. Pengelola dapat menangguhkan akun yang melanggar syarat layanan.',
    '',
    '9. BATASAN TANGGUNG JAWAB',
    'Layanan disediakan "sebagaimana adanya" tanpa jaminan. Pengelola tidak bertanggung jawab atas kerugian dari transaksi antarwarga, notifikasi yang terlambat, atau layanan yang tidak tersedia.',
    '',
    '10. KONTAK',
    email,
  ].join('\n');
}

/** The numbered section headings of a document, in order. */
export function sectionHeadings(text: string): string[] {
  // A heading is a number, a dot, a blank and then only capitals A to Z, "&", "-" and blanks up to
  // the end of the line. That covers "2. DASAR & TUJUAN PENGGUNAAN", "7. ANAK-ANAK" and, through
  // the repeated digit, "10. KONTAK". The policy gives 9 headings and the terms give 10. A heading
  // with a small letter, comma, digit or accent in its words would be left out without notice, as
  // would lines ending in a carriage return, because the split is on the line feed alone. With no
  // match the result is an empty array.
  return text.split('\n').filter((l) => /^\d+\. [A-Z&\- ]+$/.test(l));
}
