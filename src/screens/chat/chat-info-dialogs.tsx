/**
 * What the information page asks: the member sheet of an administrator
 * (make admin or member, remove), and the confirmations before removing a
 * member or leaving the group.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '@/config/theme';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import { ConfirmDialog } from '@/widgets/confirm-dialog';

/**
 * The question now open, told apart by kind. A kick carries the name for its message and the user
 * id for the call that follows; the menu also needs the role, to choose between promoting and
 * demoting.
 */
export type Ask =
  | { kind: 'kick'; userId: string; name: string }
  | { kind: 'leave' }
  | { kind: 'menu'; userId: string; name: string; role: string };

/**
 * Holds no state: the parent's ask decides which one of the three is shown. Choosing removal in
 * the member sheet replaces the menu ask with a kick ask, so the sheet gives way to the
 * confirmation. Role changes skip that step.
 */
export function InfoDialogs({
  ask,
  setAsk,
  onRole,
  onAnswer,
}: {
  ask: Ask | null;
  setAsk: (ask: Ask | null) => void;
  /** A role change chosen in the member sheet (the sheet has closed). */
  onRole: (userId: string, name: string, action: 'promote' | 'demote') => void;
  /**
   * The answer to a kick or leave confirmation. It does not say which, so the parent must read its
   * ask before clearing it.
   */
  onAnswer: (yes: boolean) => void;
}) {
  if (ask?.kind === 'menu') {
    // Builds the press handler for one action. The handler keeps the ask of its own render, so the
    // user id and name are still there after setAsk(null).
    const role = (action: 'promote' | 'demote') => () => {
      setAsk(null);
      onRole(ask.userId, ask.name, action);
    };
    // Any role but 'admin' is offered promotion: a moderator, a plain member and an entry with an
    // empty role all see "Jadikan Admin".
    return (
      <BottomSheetModal onDismiss={() => setAsk(null)} testID="chat-member-sheet">
        <SheetHandle />
        <Text style={styles.sheetTitle}>{ask.name}</Text>
        {ask.role !== 'admin' ? (
          <SheetEntry label="Jadikan Admin" onPress={role('promote')} testID="chat-action-promote" />
        ) : (
          <SheetEntry label="Jadikan Anggota" onPress={role('demote')} testID="chat-action-demote" />
        )}
        <SheetEntry
          label="Keluarkan"
          danger
          onPress={() => setAsk({ kind: 'kick', userId: ask.userId, name: ask.name })}
          testID="chat-action-kick"
        />
      </BottomSheetModal>
    );
  }
  if (ask?.kind === 'kick') {
    return (
      <ConfirmDialog
        title="Keluarkan Member"
        message={`Keluarkan ${ask.name} dari grup?`}
        confirmLabel="Keluarkan"
        danger
        onAnswer={onAnswer}
      />
    );
  }
  if (ask?.kind === 'leave') {
    return (
      <ConfirmDialog
        title="Keluar Grup"
        message="Anda yakin ingin keluar dari grup ini?"
        confirmLabel="Keluar"
        danger
        onAnswer={onAnswer}
      />
    );
  }
  return null;
}

/**
 * One row of the member sheet. It does not close the sheet itself; its onPress has to change the
 * ask.
 */
function SheetEntry({
  label,
  onPress,
  danger,
  testID,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}) {
  // The danger colour comes last in the array so that it overrides the normal ink; a false or
  // undefined entry is ignored by React Native.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.sheetRow} testID={testID}>
      <Text style={[styles.sheetText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheetTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: palette.ink,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  sheetRow: { paddingHorizontal: 24, paddingVertical: 14 },
  sheetText: { fontSize: 16, color: palette.ink },
  danger: { color: palette.alertRed },
});
