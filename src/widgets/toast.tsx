/**
 * Toast: the app's one channel for short status messages. Each call hides
 * the message shown now and shows its own for 3 seconds, floating 12 pt from
 * the screen edges on the kind's colour with a white icon.
 *
 *   Toast.success('Listing berhasil dibuat');
 *   Toast.error(AppConstants.pbErrorMessage(e));
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { messenger } from './messenger';

export const TOAST_DURATION_MS = 3000;

export const TOAST_KINDS = {
  success: { background: '#3F7A22', icon: 'check-circle-outline' },
  error: { background: '#EF4444', icon: 'error-outline' },
  warning: { background: '#F59E0B', icon: 'warning-amber' },
  info: { background: '#3B82F6', icon: 'info-outline' },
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
    icon: <MaterialIcons name={k.icon} size={20} color="#FFFFFF" testID={`toast-icon-${kind}`} />,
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
};
