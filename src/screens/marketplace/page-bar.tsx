/**
 * The top bar of the marketplace's pages that scroll by themselves (grids,
 * lists with pull-to-refresh): back arrow, title and optional actions.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';

/** Back one page, or to `fallback` when there is none. */
export function goBack(fallback: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback as Href);
}

export function PageBar({
  title,
  fallback,
  actions,
}: {
  title: string;
  fallback: string;
  actions?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable style={styles.btn} onPress={() => goBack(fallback)} accessibilityLabel="Kembali">
        <MaterialIcons name="arrow-back" size={24} color={palette.ink} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  btn: { padding: 14 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.ink },
});
