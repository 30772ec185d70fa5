/**
 * Toast: the app's one channel for short messages. The four kinds hide the
 * message shown now and show their own for 3 seconds, floating 12 pt from the
 * screen edges on the kind's colour with a white icon. `Toast.notice` is the
 * plain snack bar: queued behind the message shown, 4 seconds, no icon.
 *
 *   Toast.success('Listing berhasil dibuat');
 *   Toast.error(AppConstants.pbErrorMessage(e));
 *   Toast.notice('Tautan disalin');
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { palette } from '@/config/theme';

import { messenger, showSnackBar } from './messenger';

export const TOAST_DURATION_MS = 3000;

export const TOAST_KINDS = {
  success: { background: palette.green, icon: 'check-circle-outline' },
  error: { background: palette.red, icon: 'error-outline' },
  warning: { background: palette.amber, icon: 'warning-amber' },
  info: { background: palette.blue, icon: 'info-outline' },
} as const;

export type ToastKind = keyof typeof TOAST_KINDS;

function show(kind: ToastKind, message: string): void {
  const k = TOAST_KINDS[kind];
  messenger.hideCurrent();
  messenger.show({
    text: message,
    background: k.background,
    durationMs: TOAST_DURATION_MS,
    radius: 16,
    margin: 12,
    fontSize: 14,
    icon: <MaterialIcons name={k.icon} size={20} color={palette.white} testID={`toast-icon-${kind}`} />,
  });
}

export const Toast = {
  /** Green, check in a circle: an action succeeded. */
  success: (message: string) => show('success', message),
  /** Red, error mark: an action failed. */
  error: (message: string) => show('error', message),
  /** Amber, warning triangle. */
  warning: (message: string) => show('warning', message),
  /** Blue, info mark. */
  info: (message: string) => show('info', message),
  /**
   * A plain snack bar (the theme's dark box unless given a colour), queued
   * behind the message shown; 4 s unless told.
   */
  notice: (message: string, background?: string, durationMs?: number) =>
    showSnackBar(message, background, durationMs),
};
