/**
 * ShareSheet: the "Bagikan" sheet of a post. "Bagikan ke Feed" (validated
 * residents only) asks for an optional note and reposts the post (a repost
 * of a repost points at the first original); "Salin tautan / Bagikan ke
 * aplikasi lain" hands the post's portal link and text to the share sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { shareSheet } from '@/platform/share';
import { useAuth } from '@/providers/holders';
import { feedService } from '@/providers/feed';
import { PbService } from '@/services/pb-service';
import { useAliveRef } from '@/utils/use-alive';

import { BottomSheetModal, SheetHandle } from '../bottom-sheet';
import { ConfirmDialog } from '../confirm-dialog';
import { guardPost } from '../guard-post';
import { PlainTextInput } from '../plain-text-input';
import { Toast } from '../toast';
import { sheetStyles } from './sheet-styles';

/**
 * Two stages with separate state: the parent holds `open` for the sheet, and `repostOpen` with the
 * typed note lives here, so the note dialog can follow once the sheet is gone. A repost passes
 * through `openRepost`, the dialog and then `doRepost`; the external share goes straight from its
 * row to the platform's share sheet.
 */
export function ShareSheet({
  open,
  onClose,
  postId,
  repostOf,
  konten,
}: {
  open: boolean;
  onClose: () => void;
  postId: string;
  /** The original this post reposts, '' for an original. */
  repostOf: string;
  konten: string;
}) {
  const auth = useAuth();
  const feed = feedService();
  const alive = useAliveRef();
  const [repostOpen, setRepostOpen] = useState(false);
  const [repostNote, setRepostNote] = useState('');

  // The link points at this very post, even when it is a repost. With the text "Halo" the message
  // is the link, an empty line and "Halo"; with an empty text it is the link alone.
  const shareExternally = async () => {
    const link = `${BuildConfig.portalUrl}/#/feed/${postId}`;
    await shareSheet.share({ message: konten ? `${link}\n\n${konten}` : link });
  };

  const openRepost = () => {
    // When the guard refuses, the note is left as it is and no dialog opens.
    if (!guardPost()) return;
    // The note outlives the dialog, so without this a text typed and then cancelled would be there
    // again at the next opening.
    setRepostNote('');
    setRepostOpen(true);
  };

  const doRepost = async (note: string) => {
    const uid = auth.userId;
    const tenant = PbService.tenantId;
    // The service needs both ids, so the repost ends here when either is missing.
    if (!uid || !tenant) return;
    // `||` matters because an original carries '' and not null, which `??` would let through. A
    // post "b" that reposts "a" gives "a"; the original "a" itself, with '', also gives "a".
    const originalId = repostOf || postId;
    const rec = await feed.createRepost(note, originalId, tenant, uid);
    // The card may have left the screen during the request. The repost has been sent by then; only
    // the notice is dropped.
    if (!alive.current) return;
    Toast.notice(rec ? 'Berhasil dibagikan ke Feed' : 'Gagal membagikan post');
  };

  return (
    <>
      {open ? (
        <BottomSheetModal onDismiss={onClose} radius={22} testID="share-sheet">
          <SheetHandle />
          <Text style={sheetStyles.sheetTitle}>Bagikan</Text>
          <Pressable
            style={sheetStyles.sheetItem}
            accessibilityRole="button"
            testID="share-to-feed"
            onPress={() => {
              onClose();
              openRepost();
            }}
          >
            <MaterialIcons name="repeat" size={22} color={palette.green} />
            <Text style={sheetStyles.sheetText}>Bagikan ke Feed</Text>
          </Pressable>
          <Pressable
            style={[sheetStyles.sheetItem, sheetStyles.sheetLast]}
            accessibilityRole="button"
            testID="share-external"
            onPress={() => {
              onClose();
              void shareExternally();
            }}
          >
            <MaterialIcons name="link" size={22} color={palette.ink} />
            <Text style={sheetStyles.sheetText}>Salin tautan / Bagikan ke aplikasi lain</Text>
          </Pressable>
        </BottomSheetModal>
      ) : null}

      {repostOpen ? (
        <ConfirmDialog
          title="Bagikan ke Feed"
          confirmLabel="Bagikan"
          onAnswer={(yes) => {
            setRepostOpen(false);
            // `repostNote` is the value of the render that drew the dialog, so closing it first
            // loses nothing. A note of blanks is trimmed to '' and sent as an empty note.
            if (yes) void doRepost(repostNote.trim());
          }}
          testID="repost-dialog"
          content={
            <PlainTextInput
              value={repostNote}
              onChangeText={setRepostNote}
              placeholder="Tambahkan catatan (opsional)"
              placeholderTextColor={palette.hint}
              autoFocus
              multiline
              numberOfLines={3}
              style={styles.dialogInput}
              testID="repost-note"
            />
          }
        />
      ) : null}
    </>
  );
}

/**
 * `textAlignVertical` is for Android, where a multiline field would otherwise centre its text in
 * the 72 pt box.
 */
const styles = StyleSheet.create({
  dialogInput: {
    minHeight: 72,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 12,
    fontSize: 14,
    color: palette.ink,
    textAlignVertical: 'top',
    marginTop: 6,
  },
});
