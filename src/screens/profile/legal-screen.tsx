/**
 * LegalScreen ("/legal/privasi", "/legal/syarat"): the privacy policy or
 * the terms of service, readable without signing in, with a button that
 * opens the same document on the operator's web site outside the app.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { links } from '@/platform/links';
import { ScreenBar } from '@/widgets/screen-frame';

import { privacyPolicyText, termsText } from './legal-texts';

/**
 * The base is a parameter so that another address can be passed in; left out, it is read from the
 * build settings at the call.
 */
export function legalWebUrl(isPrivacy: boolean, base = BuildConfig.legalBaseUrl): string {
  // The slash is part of the suffix, so the base must not end in one: a base ending in "/" would
  // give "//privasi".
  return `${base}${isPrivacy ? '/privasi' : '/syarat'}`;
}

/**
 * The single flag picks the title, the text, the test id and the web address, so the four can't
 * disagree about which document is open.
 */
export function LegalScreen({ isPrivacy }: { isPrivacy: boolean }) {
  const insets = useSafeAreaInsets();
  const title = isPrivacy ? 'Kebijakan Privasi' : 'Syarat Layanan';
  const text = isPrivacy ? privacyPolicyText() : termsText();
  // A failed openURL is swallowed and the page stays as it is, with the text still readable in the
  // app. The bottom inset is added to 24, so an inset of 34 leaves 58 below the card and the last
  // lines can scroll clear of the system bar.
  return (
    <View style={styles.page} testID={isPrivacy ? 'legal-privasi' : 'legal-syarat'}>
      <ScreenBar
        title={title}
        fallback="/"
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Buka versi web"
            onPress={() => void links.openURL(legalWebUrl(isPrivacy)).catch(() => undefined)}
            style={styles.barBtn}
            testID="legal-web"
          >
            <MaterialIcons name="open-in-new" size={22} color={palette.ink} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.card}>
          <Text style={styles.text} testID="legal-text">
            {text}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  barBtn: { padding: 14 },
  content: { padding: 16 },
  card: { backgroundColor: palette.white, borderRadius: 20, padding: 18 },
  text: { fontSize: 13.5, lineHeight: 21.6, color: palette.secondaryText },
});
