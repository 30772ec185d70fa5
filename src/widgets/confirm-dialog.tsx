/**
 * ConfirmDialog and useConfirmDialog: the one confirmation dialog, a card
 * over a dimmed page with "Batal" (or `cancelLabel`) and the confirming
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
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';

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
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismissible && onAnswer(false)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => dismissible && onAnswer(false)}
        testID={`${testID}-backdrop`}
      >
        <Pressable style={styles.card} onPress={() => undefined} testID={testID}>
          <View style={styles.titleRow}>
            {titleIcon}
            <Text style={styles.title}>{title}</Text>
          </View>
          {content ??
            (message ? (
              <ScrollView style={{ maxHeight: 360 }}>
                <Text style={styles.message}>{message}</Text>
              </ScrollView>
            ) : null)}
          <View style={styles.actions}>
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
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 400, backgroundColor: palette.white, borderRadius: 20, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: palette.ink, flexShrink: 1 },
  message: { fontSize: 14, lineHeight: 20, color: palette.secondaryText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  cancel: { fontSize: 14, fontWeight: '600', color: palette.secondaryText },
  confirm: { fontSize: 14, fontWeight: '700', color: palette.green },
});
