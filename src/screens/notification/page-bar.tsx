/**
 * The bar of a full-screen page pushed over the shell: a back arrow, the
 * title and an optional element at its end.
 */
import { router } from 'expo-router';
import { ArrowLeft } from '@/widgets/lucide-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { popOrGo } from '@/utils/nav';

export function PageBar({ title, right, onBack }: { title: string; right?: ReactNode; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={8}
        testID="page-back"
        onPress={onBack ?? (() => (router.canGoBack() ? router.back() : popOrGo('/')))}
        style={styles.back}
      >
        <ArrowLeft size={22} color={palette.ink} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.background, paddingRight: 8 },
  back: { padding: 14 },
  title: { flex: 1, fontSize: 19, fontWeight: '800', color: palette.ink, letterSpacing: -0.3 },
});
