/**
 * PageBar: the top bar of a page that scrolls by itself (grids, lists with
 * pull-to-refresh) in the marketplace, shop, order and chat screens: a back arrow
 * ("Kembali"), the title on one line and optional actions at its end.
 *
 * Props:
 * - `title`: the page title.
 * - `fallback`: the route the back arrow opens when there is no page to go back to.
 * - `actions`: optional elements at the right end.
 *
 * `goBack(fallback)` is the same back step for a page's own buttons.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { popOrGo } from '@/utils/nav';

/** Back one page, or to `fallback` when there is none. */
export function goBack(fallback: string): void {
  popOrGo(fallback);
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
      <Pressable
        style={styles.btn}
        onPress={() => goBack(fallback)}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
      >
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
