/**
 * ConfirmDialog and useConfirmDialog: the one confirmation dialog, an
 * `AppDialog` with "Batal" (or `cancelLabel`) and the confirming
 * button (red with `danger`).
 *
 *   const [dialog, ask] = useConfirmDialog();
 *   if (await ask({ title, message, confirmLabel: 'Ya, Batalkan', danger: true })) ...
 *   return <>{...}{dialog}</>;
 *
 * It answers true only through its confirming button; the cancel button
 * answers false, and a tap outside answers false unless the dialog is
 * `dismissible: false`. `content` replaces the message with any view;
 * `canConfirm` disables the confirming button while it is false. Callers that
 * decide themselves whether an answer closes the dialog (a field that must
 * not be empty) render `ConfirmDialog` with their own `onAnswer`.
 * testIDs: `testID` (default "confirm-dialog") on the card, `<testID>-backdrop`,
 * `<testID>-cancel`, `<testID>-confirm`.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { palette } from '@/config/theme';

import { AppDialog } from './app-dialog';

export interface ConfirmOptions {
  title: string;
  titleIcon?: ReactNode;
  message?: string;
  content?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  danger?: boolean;
  dismissible?: boolean;
  canConfirm?: boolean;
  testID?: string;
}

export function useConfirmDialog(): [ReactNode, (opts: ConfirmOptions) => Promise<boolean>] {
  const [opts, setOpts] = useState<ConfirmOptions | null>(null);
  const resolver = useRef<((v: boolean) => void) | null>(null);

  const answer = useCallback((v: boolean) => {
    const r = resolver.current;
    resolver.current = null;
    setOpts(null);
    r?.(v);
  }, []);

  const ask = useCallback((o: ConfirmOptions) => {
    resolver.current?.(false);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
      setOpts(o);
    });
  }, []);

  const element = opts ? <ConfirmDialog {...opts} onAnswer={answer} /> : null;
  return [element, ask];
}

/** The dialog itself, for callers that re-render its content (a live `canConfirm`). */
export function ConfirmDialog({
  title,
  titleIcon,
  message,
  content,
  confirmLabel,
  cancelLabel = 'Batal',
  danger = false,
  dismissible = true,
  canConfirm = true,
  testID = 'confirm-dialog',
  onAnswer,
}: ConfirmOptions & { onAnswer: (v: boolean) => void }) {
  const dismiss = () => {
    if (dismissible) onAnswer(false);
  };
  return (
    <AppDialog
      title={title}
      titleIcon={titleIcon}
      onDismiss={dismiss}
      dismissOnScrim
      testID={testID}
      scrimTestID={`${testID}-backdrop`}
      actions={
        <>
          <Pressable
            accessibilityRole="button"
            onPress={() => onAnswer(false)}
            style={styles.action}
            testID={`${testID}-cancel`}
          >
            <Text style={styles.cancel}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canConfirm }}
            disabled={!canConfirm}
            onPress={() => onAnswer(true)}
            style={styles.action}
            testID={`${testID}-confirm`}
          >
            <Text
              style={[
                styles.confirm,
                danger && { color: palette.alarmRed },
                !canConfirm && { color: palette.mutedIcon },
              ]}
            >
              {confirmLabel}
            </Text>
          </Pressable>
        </>
      }
    >
      {content ??
        (message ? (
          <ScrollView style={styles.messageBox}>
            <Text style={styles.message}>{message}</Text>
          </ScrollView>
        ) : null)}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  messageBox: { maxHeight: 360 },
  message: { fontSize: 14, lineHeight: 20, color: palette.secondaryText },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  cancel: { fontSize: 14, fontWeight: '600', color: palette.secondaryText },
  confirm: { fontSize: 14, fontWeight: '700', color: palette.green },
});
