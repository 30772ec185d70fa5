/**
 * EmptyState: the centred message of an empty list or page.
 *
 * Props:
 * - `icon`: an `AppIcon`, drawn at 64 pt in 0xFF8A9884.
 * - `title`: 18 pt, weight 600, ink.
 * - `subtitle`: 14 pt, grey; left out when not given.
 * - `actionLabel` and `onAction`: a green button under the texts, shown only
 *   when both are given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';

import type { AppIcon } from './icons';

export interface EmptyStateProps {
  icon: AppIcon;
  title: string;
  subtitle?: string | null;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  testID?: string;
}

export function EmptyState({ icon: Icon, title, subtitle, actionLabel, onAction, testID }: EmptyStateProps) {
  return (
    <View style={styles.wrap} testID={testID}>
      <Icon size={64} color={palette.hint} />
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {actionLabel && onAction ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.button}>
          <Text style={styles.buttonText}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  title: { marginTop: 16, fontSize: 18, fontWeight: '600', color: palette.ink, textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 14, color: palette.secondaryText, textAlign: 'center' },
  button: {
    marginTop: 24,
    backgroundColor: palette.green,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 18,
  },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
