/**
 * Parts of the feedback page: the screenshots row (thumbnails with their
 * remove buttons, and "Tambah" while there is room) and the thanks dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { PickedFile } from '@/utils/file-helper';

/**
 * Holds no state of its own: it draws the list it is given and reports presses, and the owner of
 * the list changes it. The limit on the number of files is the owner's too, and arrives here only
 * as canAdd.
 */
export function AttachmentRow({
  files,
  canAdd,
  onRemove,
  onAdd,
}: {
  files: readonly PickedFile[];
  canAdd: boolean;
  /**
   * The index is the position in files as drawn, so the owner must remove from a list in the same
   * order.
   */
  onRemove: (index: number) => void;
  onAdd: () => void;
}) {
  // The key joins the address of the file with its position, because the same picture may be
  // picked twice and the address alone would then give two equal keys. The thumbnails are drawn
  // straight from the picked file, before anything has been uploaded.
  return (
    <View style={styles.thumbs}>
      {files.map((file, i) => (
        <View key={`${file.uri}-${i}`} style={styles.thumb} testID={`feedback-thumb-${i}`}>
          <Image source={{ uri: file.uri }} style={styles.thumbImg} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hapus lampiran"
            onPress={() => onRemove(i)}
            style={styles.remove}
            testID={`feedback-remove-${i}`}
          >
            <MaterialIcons name="close" size={12} color={palette.white} />
          </Pressable>
        </View>
      ))}
      {canAdd ? (
        <Pressable accessibilityRole="button" onPress={onAdd} style={styles.add} testID="feedback-add">
          <MaterialIcons name="add-photo-alternate" size={24} color={palette.hint} />
          <Text style={styles.addText}>Tambah</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The thanks after a sent feedback; closes on its button or a tap beside it. */
export function ThanksDialog({ onClose }: { onClose: () => void }) {
  // The inner Pressable with its empty handler is needed: it takes the taps on the dialog, which
  // would otherwise count as taps on the backdrop and close it. onRequestClose covers Android's
  // back button, so each way out ends in the same onClose. The modal is visible as long as it is
  // mounted; the parent hides it by no longer rendering it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose}>
        <Pressable style={styles.dialog} onPress={() => undefined} testID="feedback-thanks">
          <MaterialIcons name="check-circle" size={48} color={palette.green} />
          <Text style={styles.dialogTitle}>Terima kasih!</Text>
          <Text style={styles.dialogText}>
            Masukan Anda sudah kami terima. Tim akan menindaklanjuti dan, bila perlu, menghubungi Anda lewat
            notifikasi atau chat.
          </Text>
          <Pressable onPress={onClose} style={styles.dialogButton} testID="feedback-thanks-close">
            <Text style={styles.sendText}>Tutup</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The thumbnail and the "Tambah" tile share the 78 by 78 size, so the row keeps its rhythm as
 * tiles come and go. The dialog fills the width left by the backdrop's padding up to 380: on a
 * screen 360 wide it gets 360 - 2 * 24 = 312, and on one 800 wide it stops at 380.
 */
const styles = StyleSheet.create({
  thumbs: { flexDirection: 'row', gap: 8 },
  thumb: { width: 78, height: 78, borderRadius: 14, overflow: 'hidden' },
  thumbImg: { width: 78, height: 78 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.alarmRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    width: 78,
    height: 78,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 11, color: palette.hint, marginTop: 2 },
  sendText: { color: palette.white, fontSize: 15, fontWeight: '700' },
  backdrop: {
    flex: 1,
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: palette.ink, marginTop: 10 },
  dialogText: {
    fontSize: 14,
    color: palette.secondaryText,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 20,
  },
  dialogButton: {
    marginTop: 18,
    backgroundColor: palette.green,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
});
