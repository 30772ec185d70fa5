/**
 * AppDialog: the app's centred dialog over a dimmed page.
 *
 * Props:
 * - `title`: bold, 18 pt, at the top, after `titleIcon` when given.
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
  titleIcon,
  children,
  actions,
  onDismiss,
  dismissOnScrim = false,
  testID,
  scrimTestID,
}: {
  title: string;
  titleIcon?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  onDismiss: () => void;
  dismissOnScrim?: boolean;
  testID?: string;
  scrimTestID?: string;
}) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.scrim} onPress={dismissOnScrim ? onDismiss : undefined} testID={scrimTestID}>
        <Pressable style={styles.dialog} onPress={() => undefined} testID={testID}>
          {titleIcon ? (
            <View style={styles.titleRow}>
              {titleIcon}
              <Text style={styles.title}>{title}</Text>
            </View>
          ) : (
            <Text style={styles.title}>{title}</Text>
          )}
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
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
});
