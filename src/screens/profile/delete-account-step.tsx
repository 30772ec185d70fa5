/**
 * Deleting the account: the warning of what goes and what stays, and the
 * last step, where the resident types "HAPUS" and may give a reason.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { PlainTextInput } from '@/widgets/plain-text-input';

/**
 * One string with two blank-line breaks, so that it reads as three paragraphs wherever plain text
 * is shown: what goes, what stays, and that the step is final.
 */
export const DELETE_WARNING =
  'Yang DIHAPUS permanen: profil, postingan & komentar, pesan chat, produk/jasa & toko, permintaan bantuan, laporan, kelas, pengaturan, XP dan lencana.\n\n' +
  'Yang DISIMPAN: pesanan yang sudah selesai (catatan transaksi pihak lain) dengan identitas Anda dianonimkan, serta laporan moderasi tanpa identitas pelapor.\n\n' +
  'Tindakan ini TIDAK DAPAT dibatalkan. Ingin menyimpan salinan? Batalkan dulu dan pilih "Unduh Data Saya".';

/**
 * Spaces around the word and its letter case are forgiven, nothing else is: " hapus " is trimmed
 * and raised to "HAPUS" and passes, while "HAPUS!" or an empty field does not.
 */
export const deleteWordOk = (word: string) => word.trim().toUpperCase() === 'HAPUS';

/** The last deletion step: the word "HAPUS" and an optional reason; closes only through its buttons. */
export function DeleteLastStep({ onAnswer }: { onAnswer: (v: { reason: string } | null) => void }) {
  const [word, setWord] = useState('');
  // Held to 200 characters by the slice in its change handler as well as by the field's own
  // maxLength. A pasted text of 250 characters is stored as its first 200, and the counter, which
  // reads this state, shows 200/200.
  const [reason, setReason] = useState('');
  // The confirm button follows deleteWordOk on each keystroke, so it locks again when the word is
  // spoiled. A yes hands over an object even when no reason was typed ({ reason: '' }), and a no
  // hands over null; the caller must therefore test for null and not for an empty reason.
  return (
    <ConfirmDialog
      title="Konfirmasi Terakhir"
      confirmLabel="Hapus Permanen"
      danger
      dismissible={false}
      canConfirm={deleteWordOk(word)}
      testID="delete-last"
      onAnswer={(yes) => onAnswer(yes ? { reason } : null)}
      content={
        <View>
          <Text style={styles.dialogLine}>Ketik HAPUS (huruf besar) untuk mengonfirmasi.</Text>
          <PlainTextInput
            value={word}
            onChangeText={setWord}
            placeholder="HAPUS"
            autoFocus
            autoCapitalize="characters"
            style={styles.dialogInput}
            testID="delete-word"
          />
          <PlainTextInput
            value={reason}
            onChangeText={(t) => setReason(t.slice(0, 200))}
            placeholder="Alasan (opsional)"
            maxLength={200}
            style={styles.dialogInput}
            testID="delete-reason"
          />
          <Text style={styles.counter}>{`${reason.length}/200`}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  dialogLine: { fontSize: 12, color: palette.secondaryText, marginTop: 2 },
  dialogInput: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 10,
    fontSize: 15,
    color: palette.ink,
  },
  counter: { alignSelf: 'flex-end', fontSize: 11, color: palette.hint, marginTop: 4 },
});
