/**
 * The frame every screen is built in: the top bar, the content, and an
 * optional bar fixed under the content.
 *
 * - `ScreenBar`: the top bar: a back arrow ("Kembali") when the screen can go
 *   back, the title (or `titleSlot`, a view of its own such as a chat
 *   partner's name and avatar) and the screen's own buttons (`actions`).
 *   Three looks, chosen by `look`:
 *   - `'detail'` (default): white bar with a thin grey line under it; the
 *     detail pages, lists, market, shop, order and chat screens.
 *   - `'form'`: the same white bar with a larger arrow, as the entry forms
 *     draw it (`FormPage`).
 *   - `'plain'`: no bar colour, a larger bold title on the page's background;
 *     the pages pushed over the shell (notifications, settings lists).
 *   `insetTop` pads it below the status bar (on by default; off when the
 *   page around it already does). The back arrow calls `onBack`, or goes
 *   back one page (to `fallback` when there is none).
 * - `BarButton`: one icon button of that bar (role button, label).
 * - `BottomBar`: the white bar fixed under the content that holds the
 *   screen's actions, padded over the home indicator.
 * - `ScreenFrame`: the column of the three (`bar`, the content, `bottom`).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { popOrGo } from '@/utils/nav';
import { ArrowLeft } from '@/widgets/lucide-icons';

export type ScreenBarLook = 'detail' | 'form' | 'plain';

export function BarButton({
  label,
  onPress,
  disabled,
  selected,
  testID,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={
        selected === undefined ? { disabled: !!disabled } : { disabled: !!disabled, selected }
      }
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={style ?? styles.barButton}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export interface ScreenBarProps {
  title?: string;
  /** Drawn instead of the title text. */
  titleSlot?: ReactNode;
  look?: ScreenBarLook;
  /** What the back arrow does; without it (and with `back` on) it goes back one page. */
  onBack?: () => void;
  /** Where the back arrow goes when there is no page to go back to. */
  fallback?: string;
  /** Shows the back arrow (on by default). */
  back?: boolean;
  backTestID?: string;
  centerTitle?: boolean;
  /** Pads the bar below the status bar (on by default). */
  insetTop?: boolean;
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Replaces the look's style of the back arrow's button. */
  backStyle?: StyleProp<ViewStyle>;
  /** Replaces the look's back arrow. */
  backIcon?: ReactNode;
  /** Added to the look's title style. */
  titleStyle?: StyleProp<TextStyle>;
}

export function ScreenBar({
  title = '',
  titleSlot,
  look = 'detail',
  onBack,
  fallback = '/',
  back = true,
  backTestID,
  centerTitle = false,
  insetTop = true,
  actions,
  style,
  backStyle,
  backIcon,
  titleStyle,
}: ScreenBarProps) {
  const insets = useSafeAreaInsets();
  const { styles: l, arrow } = LOOKS[look];
  const showBack = back || !!onBack;
  return (
    <View
      style={[
        l.bar,
        { paddingTop: insetTop ? insets.top : 0 },
        !showBack && look === 'form' && styles.formNoBack,
        style,
      ]}
    >
      {showBack ? (
        <BarButton
          label="Kembali"
          onPress={onBack ?? (() => popOrGo(fallback))}
          testID={backTestID}
          style={backStyle ?? l.button}
        >
          {backIcon ?? arrow}
        </BarButton>
      ) : null}
      {titleSlot ?? (
        <Text
          style={[
            l.title,
            centerTitle && styles.centered,
            !showBack && look === 'form' && styles.formTitleNoBack,
            titleStyle,
          ]}
          numberOfLines={look === 'plain' ? 1 : undefined}
        >
          {title}
        </Text>
      )}
      {actions ?? (centerTitle ? <View style={styles.barSpace} /> : null)}
    </View>
  );
}

export function BottomBar({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }, style]}>{children}</View>;
}

export function ScreenFrame({
  bar,
  bottom,
  background = palette.background,
  style,
  testID,
  children,
}: {
  bar?: ReactNode;
  bottom?: ReactNode;
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.frame, { backgroundColor: background }, style]} testID={testID}>
      {bar}
      {children}
      {bottom}
    </View>
  );
}

const whiteBar = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: palette.white,
  borderBottomWidth: 1,
} as const;

interface Look {
  styles: { bar: ViewStyle; button: ViewStyle; title: TextStyle };
  arrow: ReactNode;
}

const LOOKS: Record<ScreenBarLook, Look> = {
  detail: {
    styles: StyleSheet.create({
      bar: { ...whiteBar, borderBottomColor: palette.divider, paddingHorizontal: 4 },
      button: { padding: 12 },
      title: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.ink },
    }),
    arrow: <ArrowLeft size={22} color={palette.ink} />,
  },
  form: {
    styles: StyleSheet.create({
      bar: { ...whiteBar, borderBottomColor: palette.kindOtherSoft },
      button: { padding: 14 },
      title: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.ink },
    }),
    arrow: <MaterialIcons name="arrow-back" size={24} color={palette.ink} />,
  },
  plain: {
    styles: StyleSheet.create({
      bar: {
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: palette.background,
        paddingRight: 8,
      },
      button: { padding: 14 },
      title: { flex: 1, fontSize: 19, fontWeight: '800', color: palette.ink, letterSpacing: -0.3 },
    }),
    arrow: <ArrowLeft size={22} color={palette.ink} />,
  },
};

const styles = StyleSheet.create({
  frame: { flex: 1 },
  barButton: { padding: 12 },
  centered: { textAlign: 'center' },
  barSpace: { width: 46 },
  formNoBack: { paddingLeft: 20 },
  formTitleNoBack: { paddingVertical: 14 },
  bottomBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
