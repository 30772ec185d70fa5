/**
 * The top of every board screen (news, jobs, help, directory, classes):
 * one search field, one kind of chip and one count line, so the boards look
 * and behave alike. The empty list of a board is `EmptyState`; `BoardScreen`
 * (board-screen.tsx) puts the parts together into a board.
 *
 * - `BoardTitle`: the board's name in large bold ink, with an optional
 *   `leading` view (a back arrow, the board's icon) and `trailing` views
 *   (a badge, an add button); `style` places the row.
 * - `BoardSearchBar`: white rounded field with a search glyph; `clearable`
 *   adds an "x" ("Hapus pencarian") while text is typed. `style` places it.
 * - `BoardChip`: one pill (role `button` or `tab`, selected state). The
 *   `solid` tone fills the selected pill green with white text; the `soft`
 *   tone marks it with the green outline on the light green chip colour.
 *   `icon` draws a small glyph before the label in the text's colour;
 *   `small` is the compact size.
 * - `BoardChipRow`: a row of chips, wrapped, or scrolling sideways when
 *   `scroll` is set.
 * - `BoardCount`: the grey "N ... ditemukan" line above the list.
 */
import { Search, X } from '@/widgets/lucide-icons';
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { PlainTextInput } from './plain-text-input';

import { palette } from '@/config/theme';

import type { AppIcon } from './icons';

export function BoardTitle({
  title,
  leading,
  trailing,
  style,
}: {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.titleRow, style]}>
      {leading}
      <Text style={styles.title}>{title}</Text>
      {trailing}
    </View>
  );
}

export function BoardSearchBar({
  value,
  onChangeText,
  placeholder,
  testID,
  clearable = false,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
  clearable?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.search, style]}>
      <Search size={18} color={palette.secondaryText} />
      <PlainTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.hint}
        style={styles.searchInput}
        testID={testID}
      />
      {clearable && value ? (
        <Pressable onPress={() => onChangeText('')} accessibilityLabel="Hapus pencarian" hitSlop={8}>
          <X size={16} color={palette.secondaryText} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function BoardChip({
  label,
  selected,
  onPress,
  testID,
  role = 'button',
  tone = 'solid',
  icon: Icon,
  small = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  role?: 'button' | 'tab';
  tone?: 'solid' | 'soft';
  icon?: AppIcon;
  small?: boolean;
}) {
  const on = selected ? (tone === 'solid' ? styles.solidOn : styles.softOn) : null;
  const textOn = selected ? (tone === 'solid' ? styles.solidTextOn : styles.softTextOn) : null;
  const color = selected ? (tone === 'solid' ? palette.white : palette.green) : palette.secondaryText;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, small && styles.chipSmall, on]}
      testID={testID}
    >
      {Icon ? <Icon size={14} color={color} /> : null}
      <Text style={[styles.chipText, textOn]}>{label}</Text>
    </Pressable>
  );
}

export function BoardChipRow({
  children,
  scroll = false,
  style,
}: {
  children: ReactNode;
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  if (scroll) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.chipRow, style]}
      >
        {children}
      </ScrollView>
    );
  }
  return <View style={[styles.chipRow, styles.wrap, style]}>{children}</View>;
}

export function BoardCount({
  text,
  testID,
  style,
}: {
  text: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text style={[styles.count, style]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 22, fontWeight: '800', color: palette.ink },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.divider,
    paddingHorizontal: 14,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 12,
    fontSize: 15,
    color: palette.ink,
  },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  wrap: { flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.white,
  },
  chipSmall: { paddingHorizontal: 12, paddingVertical: 5 },
  solidOn: { backgroundColor: palette.green, borderColor: palette.green },
  softOn: { backgroundColor: palette.chip, borderColor: palette.green },
  chipText: { fontSize: 13, color: palette.secondaryText },
  solidTextOn: { color: palette.white, fontWeight: '700' },
  softTextOn: { color: palette.green, fontWeight: '700' },
  count: { fontSize: 13, color: palette.secondaryText, marginBottom: 8 },
});
