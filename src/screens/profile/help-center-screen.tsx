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
import { ScreenBar } from '@/widgets/screen-frame';
import { SettingsRow, SettingsSection } from '@/widgets/settings-parts';
import { Toast } from '@/widgets/toast';

import { FAQ, GUIDES, guideColors, guideIcon, searchFaq } from './help-content';

export function HelpCenterScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // Positions in the full FAQ list, not in the search results, so an opened answer stays open
  // while the search narrows and widens again. Several can be open at once.
  const [open, setOpen] = useState<Set<number>>(() => new Set());
  // The bare name stands in the footer until the version is known, and stays there if none is
  // reported.
  const [version, setVersion] = useState('Rumbana');

  // Runs once per mount. The live flag is turned off on leaving, so a late answer no longer sets
  // state. Version 1.2.0 with build 7 becomes "Rumbana v1.2.0 (7)".
  useEffect(() => {
    let live = true;
    void installedVersion().then((v) => {
      if (live && v) setVersion(`Rumbana v${v.version} (${v.build})`);
    });
    return () => {
      live = false;
    };
  }, []);

  // Looks up an administrator of the resident's own tenant, finds or creates the direct chat with
  // them, and opens it. A missing administrator is an expected case and gets an informative
  // message; a missing chat id and a thrown error share one error message. Without a signed-in
  // user nothing happens.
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
      // Checked before both the message and the navigation: a resident who has already left the
      // page must not be pulled into a chat by a slow answer.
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

  // Worked out anew on each render from the search text, so there is no second state to keep in
  // step. The guides further down do not depend on it.
  const items = searchFaq(search);

  // The FAQ cards, guides and contact rows share one scroll view, and keyboardShouldPersistTaps
  // lets a card open at the first tap while the search keyboard is up. The bottom inset is added
  // to the padding so that the legal links clear the system bar. The mail link swallows a failure,
  // so a device without a mail app shows nothing and raises no unhandled rejection.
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
          // Turns the search result back into its place in the full list. This relies on searchFaq
          // handing out the very objects of FAQ: indexOf compares by identity, and copies would
          // all give -1 and so open and close together. The test ID counts from 1, so index 4 is
          // "faq-5".
          const i = FAQ.indexOf(f);
          const expanded = open.has(i);
          return (
            <Pressable
              key={f.q}
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              onPress={() =>
                setOpen((s) => {
                  // A copy is changed and returned because React compares the old and new state by
                  // identity; changing the same Set in place would not redraw the card.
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
          // A pair in fixed order: the icon's colour first, the tile behind it second.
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

/**
 * row serves both the question line and the legal links; the links override its alignment inline,
 * so a change here touches both. In the question line flex: 1 lets the text take the free width
 * and wrap, which keeps the arrow at the right edge however long the question is.
 */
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
