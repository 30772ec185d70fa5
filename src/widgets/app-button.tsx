/**
 * AppButton: the app's button in three variants and three sizes.
 *
 * Props:
 * - `label`: the text.
 * - `onPressed`: the action; without it (or while `loading`) the button is disabled.
 * - `variant`: 'primary' (filled, default), 'outline' or 'text'.
 * - `loading`: shows a spinner instead of the content and ignores taps.
 * - `icon`: optional `AppIcon` drawn before the label (label size + 2, 8 pt gap).
 * - `fullWidth`: stretches to the available width.
 * - `size`: 'small', 'medium' (default) or 'large' (padding and text size).
 * - `color`: accent colour (background of primary, border and text otherwise);
 *   default the primary green.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette, withAlpha } from '@/config/theme';

import type { AppIcon } from './icons';

export type AppButtonVariant = 'primary' | 'outline' | 'text';
export type AppButtonSize = 'small' | 'medium' | 'large';

export const APP_BUTTON_SIZES: Record<
  AppButtonSize,
  { padH: number; padV: number; label: number; icon: number; spinner: number }
> = {
  small: { padH: 12, padV: 8, label: 13, icon: 15, spinner: 14 },
  medium: { padH: 24, padV: 14, label: 16, icon: 18, spinner: 18 },
  large: { padH: 32, padV: 18, label: 18, icon: 20, spinner: 22 },
};

export const APP_BUTTON_DEFAULT_COLOR = palette.green;

export interface AppButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  loading?: boolean;
  icon?: AppIcon;
  fullWidth?: boolean;
  size?: AppButtonSize;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  loading = false,
  icon: Icon,
  fullWidth = false,
  size = 'medium',
  color = APP_BUTTON_DEFAULT_COLOR,
  style,
  testID,
}: AppButtonProps) {
  const dims = APP_BUTTON_SIZES[size];
  const enabled = !!onPressed && !loading;
  const primary = variant === 'primary';
  const fg = primary ? (enabled ? palette.white : withAlpha(palette.white, 0.7)) : color;
  const box: ViewStyle = {
    borderRadius: 18,
    paddingHorizontal: dims.padH,
    paddingVertical: dims.padV,
    alignSelf: fullWidth ? 'stretch' : 'flex-start',
  };
  if (primary) {
    box.backgroundColor = enabled ? color : withAlpha(color, 0.6);
  } else if (variant === 'outline') {
    box.borderWidth = 1;
    box.borderColor = color;
    if (!enabled && !loading) box.opacity = 0.5;
  } else if (!enabled && !loading) {
    box.opacity = 0.5;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed?.() : undefined}
      testID={testID}
      style={({ pressed }) => [box, pressed && enabled ? styles.pressed : null, style]}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator
            testID={testID ? `${testID}-spinner` : 'app-button-spinner'}
            size={dims.spinner}
            color={primary ? palette.white : color}
          />
        ) : (
          <>
            {Icon ? (
              <View style={styles.icon}>
                <Icon size={dims.label + 2} color={fg} />
              </View>
            ) : null}
            <Text numberOfLines={1} style={{ color: fg, fontSize: dims.label, fontWeight: '600' }}>
              {label}
            </Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  pressed: { opacity: 0.85 },
});
