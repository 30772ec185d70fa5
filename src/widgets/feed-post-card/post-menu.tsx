/**
 * PostMenu: the sheet behind a post's "..." button. The author and
 * officials get "Hapus" (asked first, then the post is deleted and a notice
 * says how it went); everybody else gets "Laporkan" (the report sheet).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { palette } from '@/config/theme';
import { feedService } from '@/providers/feed';

import { BottomSheetModal, SheetHandle } from '../bottom-sheet';
import { ConfirmDialog } from '../confirm-dialog';
import { showReportSheet } from '../content-report-sheet';
import { Toast } from '../toast';
import { sheetStyles as styles } from './sheet-styles';

/**
 * The parent owns `open`, while the delete question runs on state kept here, so this component has
 * to stay mounted after the sheet closes: the dialog and the running delete outlive it. `manage`
 * alone picks the row's label, icon, colour, test id and action, which keeps the five in step.
 */
export function PostMenu({
  open,
  onClose,
  postId,
  ownerId,
  konten,
  manage,
}: {
  open: boolean;
  onClose: () => void;
  postId: string;
  ownerId: string;
  konten: string;
  /** The viewer may delete the post (its author or an official). */
  manage: boolean;
}) {
  const feed = feedService();
  const [deleteOpen, setDeleteOpen] = useState(false);

  // Reached only through a "yes" in the dialog. The dialog is taken down before the request
  // starts, so it cannot be answered a second time while the delete is still running.
  const doDelete = async () => {
    setDeleteOpen(false);
    const ok = await feed.deleteFeedPost(postId);
    Toast.notice(ok ? 'Postingan dihapus' : 'Gagal menghapus postingan');
  };

  // `void` drops the promise: nothing here waits for the report sheet or uses its result.
  const report = () =>
    void showReportSheet({
      contentId: postId,
      contentType: 'feed_post',
      title: 'Laporkan Postingan',
      contentOwnerId: ownerId,
      contentPreview: konten,
    });

  return (
    <>
      {open ? (
        <BottomSheetModal onDismiss={onClose} radius={22} testID="post-menu-sheet">
          <SheetHandle />
          <Pressable
            style={styles.sheetItem}
            accessibilityRole="button"
            testID={manage ? 'post-menu-delete' : 'post-menu-report'}
            onPress={() => {
              // The sheet is closed before the next step, so the dialog or the report sheet does
              // not open on top of it.
              onClose();
              if (manage) setDeleteOpen(true);
              else report();
            }}
          >
            <MaterialIcons
              name={manage ? 'delete-outline' : 'flag'}
              size={22}
              color={manage ? palette.alertRed : palette.ink}
            />
            <Text style={[styles.sheetText, manage && { color: palette.alertRed }]}>
              {manage ? 'Hapus' : 'Laporkan'}
            </Text>
          </Pressable>
        </BottomSheetModal>
      ) : null}

      {deleteOpen ? (
        <ConfirmDialog
          title="Hapus postingan?"
          message="Postingan ini akan dihapus permanen dan tidak bisa dikembalikan."
          confirmLabel="Hapus"
          danger
          onAnswer={(yes) => (yes ? void doDelete() : setDeleteOpen(false))}
          testID="delete-post-dialog"
        />
      ) : null}
    </>
  );
}
