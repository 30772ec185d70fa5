/**
 * The blocks of the account's settings pages (security and privacy,
 * notifications, help centre), so they look and behave alike.
 *
 * - `SettingsSection`: a section title with its icon and an optional item at
 *   the right end (a spinner while saving). `tone` colours it: "accent"
 *   (default) a green icon and a dark title, "green" both green, "plain"
 *   both dark, "danger" both red.
 * - `SettingsRow`: a white card row: an optional tinted icon tile (`icon`,
 *   `iconColor`, `tileColor`), the bold title (`titleColor`), the grey
 *   subtitle, and at the end `right` (a switch, a dot) or a chevron. With
 *   `onPress` the whole row is a button; `busy` shows a spinner in the tile
 *   (testID "<testID>-busy") and ignores taps. `style` overrides the card.
 * - `SettingsSwitch`: the green switch of these pages, named by `label`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/config/theme';

import type { MaterialIconName } from './icons';

const TONES = {
  accent: [palette.green, palette.ink],
  green: [palette.green, palette.green],
  plain: [palette.ink, palette.ink],
  danger: [palette.alarmRed, palette.alarmRed],
} as const;

export function SettingsSection({
  icon,
  title,
  tone = 'accent',
  right,
}: {
  icon: MaterialIconName;
  title: string;
  tone?: keyof typeof TONES;
  right?: ReactNode;
}) {
  const [iconColor, titleColor] = TONES[tone];
  return (
    <View style={styles.section}>
      <MaterialIcons name={icon} size={20} color={iconColor} />
      <Text style={[styles.sectionTitle, { color: titleColor }]}>{title}</Text>
      {right ? (
        <>
          <View style={styles.flex} />
          {right}
        </>
      ) : null}
    </View>
  );
}

export interface SettingsRowProps {
  title: string;
  subtitle?: string;
  titleColor?: string;
  icon?: MaterialIconName;
  iconColor?: string;
  tileColor?: string;
  busy?: boolean;
  right?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SettingsRow({
  title,
  subtitle,
  titleColor,
  icon,
  iconColor = palette.green,
  tileColor = palette.chip,
  busy = false,
  right,
  chevron = false,
  onPress,
  style,
  testID,
}: SettingsRowProps) {
  const body = (
    <>
      {icon ? (
        <View style={[styles.tile, { backgroundColor: tileColor }]}>
          {busy ? (
            <ActivityIndicator
              size="small"
              color={iconColor}
              testID={testID ? `${testID}-busy` : undefined}
            />
          ) : (
            <MaterialIcons name={icon} size={20} color={iconColor} />
          )}
        </View>
      ) : null}
      <View style={styles.flex}>
        <Text style={[styles.title, titleColor ? { color: titleColor } : null]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right}
      {chevron ? <MaterialIcons name="chevron-right" size={22} color={palette.hint} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.card, style]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.card, style]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

export function SettingsSwitch({
  value,
  onChange,
  label,
  disabled = false,
  testID,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Switch
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ true: palette.green, false: palette.divider }}
      thumbColor={palette.white}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, marginBottom: 10 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 14,
    marginBottom: 8,
    gap: 12,
  },
  tile: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, fontWeight: '700', color: palette.ink },
  subtitle: { fontSize: 12, color: palette.secondaryText, marginTop: 2 },
});
