/**
 * HelpCenterScreen ("/profil/bantuan"): searchable questions and answers,
 * guides, the ways to get in touch ("Chat dengan Admin", feedback, e-mail),
 * the app's version and the legal texts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PlainTextInput } from '@/widgets/plain-text-input';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { installedVersion } from '@/platform/app-version';
import { links } from '@/platform/links';
import { useAuth } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { UserService } from '@/services/user-service';
import { useAliveRef } from '@/utils/use-alive';
import type { MaterialIconName } from '@/widgets/icons';
import { ScreenBar } from '@/widgets/screen-frame';
import { SettingsRow, SettingsSection } from '@/widgets/settings-parts';
import { Toast } from '@/widgets/toast';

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

export const GUIDES: readonly { icon: string; color: string; title: string; subtitle: string }[] =
  Object.freeze([
    { icon: 'store', color: 'green', title: 'Panduan Marketplace', subtitle: 'Cara jual beli di Rumbana' },
    { icon: 'users', color: 'blue', title: 'Panduan Grup Chat', subtitle: 'Cara buat dan kelola grup' },
    { icon: 'shield', color: 'red', title: 'Panduan SOS & Keamanan', subtitle: 'Cara gunakan fitur darurat' },
    { icon: 'hand', color: 'pink', title: 'Panduan Tolong Dong', subtitle: 'Cara minta dan beri bantuan' },
    { icon: 'news', color: 'orange', title: 'Panduan Berita Warga', subtitle: 'Cara posting dan interaksi' },
  ]);

const GUIDE_ICONS: Record<string, MaterialIconName> = {
  store: 'storefront',
  users: 'groups',
  shield: 'shield',
  hand: 'volunteer-activism',
  news: 'newspaper',
};
const GUIDE_COLORS: Record<string, [string, string]> = {
  green: [palette.green, palette.chip],
  blue: [palette.forestGreen, palette.blueSoft],
  red: [palette.alarmRed, palette.redSoft],
  pink: [palette.pink, palette.pinkSoft],
  orange: [palette.amber, palette.amberSoft],
};
export const guideIcon = (key: string): MaterialIconName => GUIDE_ICONS[key] ?? 'menu-book';
export const guideColors = (key: string): [string, string] =>
  GUIDE_COLORS[key] ?? [palette.secondaryText, palette.greySoft];

/** The questions whose question, else whose answer, contains the text (lower case, no trimming). */
export function searchFaq(text: string) {
  if (!text) return [...FAQ];
  const t = text.toLowerCase();
  return FAQ.filter((f) => f.q.toLowerCase().includes(t) || f.a.toLowerCase().includes(t));
}

export function HelpCenterScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState<Set<number>>(() => new Set());
  const [version, setVersion] = useState('Rumbana');

  useEffect(() => {
    let live = true;
    void installedVersion().then((v) => {
      if (live && v) setVersion(`Rumbana v${v.version} (${v.build})`);
    });
    return () => {
      live = false;
    };
  }, []);

  const chatWithAdmin = async () => {
    const me = auth.userId;
    if (!me) return;
    try {
      const admin = await UserService.findAdmin(auth.tenantId);
      if (!admin) {
        if (alive.current) Toast.info('Admin belum tersedia, coba lagi nanti');
        return;
      }
      const chatId = await ChatService.findOrCreateDM(me, admin.id);
      if (!alive.current) return;
      if (!chatId) {
        Toast.error('Gagal membuka chat dengan admin');
        return;
      }
      router.push(`/chat/${chatId}`);
    } catch {
      if (alive.current) Toast.error('Gagal membuka chat dengan admin');
    }
  };

  const items = searchFaq(search);

  return (
    <View style={styles.page} testID="help-center">
      <ScreenBar title="Pusat Bantuan" fallback="/profil" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.search}>
          <MaterialIcons name="search" size={20} color={palette.hint} />
          <PlainTextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Cari pertanyaan..."
            placeholderTextColor={palette.hint}
            style={styles.searchInput}
            testID="help-search"
          />
        </View>
        <SettingsSection tone="plain" icon="quiz" title="Pertanyaan Umum (FAQ)" />
        {items.map((f) => {
          const i = FAQ.indexOf(f);
          const expanded = open.has(i);
          return (
            <Pressable
              key={f.q}
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              onPress={() =>
                setOpen((s) => {
                  const n = new Set(s);
                  if (n.has(i)) n.delete(i);
                  else n.add(i);
                  return n;
                })
              }
              style={styles.card}
              testID={`faq-${i + 1}`}
            >
              <View style={styles.row}>
                <Text style={styles.question}>{f.q}</Text>
                <MaterialIcons
                  name={expanded ? 'expand-less' : 'expand-more'}
                  size={22}
                  color={palette.hint}
                />
              </View>
              {expanded ? <Text style={styles.answer}>{f.a}</Text> : null}
            </Pressable>
          );
        })}
        <SettingsSection tone="plain" icon="menu-book" title="Panduan" />
        {GUIDES.map((g) => {
          const [fg, bg] = guideColors(g.color);
          return (
            <SettingsRow
              key={g.title}
              title={g.title}
              subtitle={g.subtitle}
              icon={guideIcon(g.icon)}
              iconColor={fg}
              tileColor={bg}
              chevron
            />
          );
        })}
        <SettingsSection tone="plain" icon="support-agent" title="Hubungi Kami" />
        <SettingsRow
          icon="chat"
          title="Chat dengan Admin"
          subtitle="Biasanya membalas dalam 5 menit"
          onPress={() => void chatWithAdmin()}
          right={<View style={styles.dot} />}
          testID="help-chat-admin"
        />
        <SettingsRow
          icon="bug-report"
          title="Lapor Bug & Masukan"
          subtitle="Kirim laporan masalah atau usulan fitur"
          onPress={() => router.push('/profil/masukan')}
          testID="help-feedback"
        />
        <SettingsRow
          icon="mail-outline"
          title="Kirim Email"
          subtitle={BuildConfig.supportEmail}
          onPress={() => void links.openURL(`mailto:${BuildConfig.supportEmail}`).catch(() => undefined)}
          testID="help-email"
        />
        <View style={styles.footer}>
          <Text style={styles.version} testID="help-version">
            {version}
          </Text>
          <View style={[styles.row, { justifyContent: 'center', marginTop: 6 }]}>
            <Pressable onPress={() => router.push('/legal/syarat')} testID="help-syarat">
              <Text style={styles.link}>Syarat Layanan</Text>
            </Pressable>
            <Text style={styles.sep}> | </Text>
            <Pressable onPress={() => router.push('/legal/privasi')} testID="help-privasi">
              <Text style={styles.link}>Kebijakan Privasi</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  searchInput: { flex: 1, paddingVertical: 12, marginLeft: 8, fontSize: 15, color: palette.ink },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 14, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  question: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.ink },
  answer: { fontSize: 13, color: palette.secondaryText, marginTop: 8, lineHeight: 19 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.green },
  footer: { alignItems: 'center', marginTop: 24 },
  version: { fontSize: 12, color: palette.hint },
  link: { fontSize: 12, color: palette.green, fontWeight: '600' },
  sep: { fontSize: 12, color: palette.hint },
});
