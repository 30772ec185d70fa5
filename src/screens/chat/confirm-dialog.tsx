/**
 * A small question with two answers ("Batal" and a red confirm button) over
 * a dimmed page; a tap on the dimmed part answers no.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';

export interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmLabel: string;
  /**
   * Receives true from the confirm button only; "Batal", the backdrop and the system's close
   * request (Android's back button) all give false. The dialog does not close itself.
   */
  onAnswer: (yes: boolean) => void;
}

export function ConfirmDialog({ title, text, confirmLabel, onAnswer }: ConfirmDialogProps) {
  // The modal is shown for as long as it is mounted, so the caller must stop rendering it after an
  // answer. The box is a Pressable with an empty handler so that it takes the taps on its own
  // area; otherwise a tap on the text would reach the backdrop and answer no.
  return (
    <Modal transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.backdrop} onPress={() => onAnswer(false)} testID="confirm-backdrop">
        <Pressable style={styles.box} onPress={() => undefined} testID="confirm-dialog">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(false)}
              style={styles.action}
              testID="confirm-no"
            >
              <Text style={styles.cancel}>Batal</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(true)}
              style={styles.action}
              testID="confirm-yes"
            >
              <Text style={styles.confirm}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The box takes 84% of the width up to 360: a window 400 wide gives 336, and the cap applies from
 * about 429.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.overlay, alignItems: 'center', justifyContent: 'center' },
  box: { width: '84%', maxWidth: 360, backgroundColor: palette.white, borderRadius: 24, padding: 22 },
  title: { fontSize: 18, fontWeight: '700', color: palette.ink },
  text: { marginTop: 10, fontSize: 14, color: palette.secondaryText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  action: { paddingHorizontal: 14, paddingVertical: 10 },
  cancel: { fontSize: 15, fontWeight: '600', color: palette.secondaryText },
  confirm: { fontSize: 15, fontWeight: '700', color: palette.alertRed },
});
