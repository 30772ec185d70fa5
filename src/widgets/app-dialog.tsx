/**
 * AppDialog: the app's centred dialog over a dimmed page.
 *
 * Props:
 * - `title`: bold, 18 pt, at the top.
 * - `children`: the dialog's content under the title.
 * - `actions`: the buttons, in a row at the bottom end.
 * - `onDismiss`: the back button (and, with `dismissOnScrim`, a tap beside
 *   the dialog) calls it.
 * - `testID` names the dialog, `scrimTestID` the dimmed area.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';

export function AppDialog({
  title,
  children,
  actions,
  onDismiss,
  dismissOnScrim = false,
  testID,
  scrimTestID,
}: {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
  onDismiss: () => void;
  dismissOnScrim?: boolean;
  testID?: string;
  scrimTestID?: string;
}) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        style={styles.scrim}
        onPress={dismissOnScrim ? onDismiss : undefined}

        testID={scrimTestID}
      >
        <Pressable style={styles.dialog} onPress={() => undefined} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {children}
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 24,
    padding: 20,
    gap: 14,
  },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
});
