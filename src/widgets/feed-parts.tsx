/**
 * Pieces shared by the feed's cards and pages: reading one value of the data
 * store, the author texts and avatar, who may manage a record, relative
 * times of `created`, and the small confirm dialog.
 */
import { router } from 'expo-router';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { pengurusRoles } from '@/models/user';
import { dataHolder, type DataProvider } from '@/providers/data-provider';
import type { BackendRecord } from '@/providers/data-merge';
import { PbService } from '@/services/pb-service';
import { timeAgo } from '@/utils/relative-time';

// ---- reading the store ----------------------------------------------------------

/**
 * One value of the data store, re-rendering only when it changes. `select`
 * must answer values the store holds (or primitives), not new objects.
 */
export function useDataValue<T>(select: (d: DataProvider) => T): T {
  const d = dataHolder.get();
  const read = () => select(d);
  return useSyncExternalStore(d.subscribe, read, read);
}

export const str = (r: BackendRecord | null | undefined, key: string): string => {
  const v = (r as Record<string, unknown> | null | undefined)?.[key];
  return typeof v === 'string' ? v : '';
};

/** The text under an author's name: the office, else RT/RW, else "Warga". */
export function _authorSubtitle(author: BackendRecord | null | undefined): string {
  if (!author) return 'Warga';
  switch (str(author, 'role')) {
    case 'pengurus_rt':
      return 'Pengurus RT';
    case 'pengurus_rw':
      return 'Pengurus RW';
    case 'admin':
    case 'superadmin':
      return 'Admin';
    case 'admin_portal':
      return 'Admin Portal';
  }
  const rt = str(author, 'rt');
  const rw = str(author, 'rw');
  if (rt && rw) return `RT ${rt}/RW ${rw}`;
  if (rt) return `RT ${rt}`;
  if (rw) return `RW ${rw}`;
  return 'Warga';
}

/** The file URL of a user's avatar, or null. */
export function _avatarUrl(user: BackendRecord | null | undefined): string | null {
  const avatar = str(user, 'avatar');
  if (!user || !avatar) return null;
  return PbService.getImageUrl(str(user, 'collectionId'), str(user, 'id'), avatar);
}

export const authorName = (author: BackendRecord | null | undefined): string =>
  str(author, 'nama') || 'Warga';

/** Whether the viewer may manage (delete) content of `ownerId`: the owner, or an official. */
export function canManage(
  ownerId: string,
  viewerId: string | null | undefined,
  viewerRole: string | undefined,
) {
  return (!!ownerId && ownerId === viewerId) || (!!viewerRole && pengurusRoles.has(viewerRole));
}

/** A relative time of a `created` text, "" when it does not parse. */
export function createdAgo(created: unknown): string {
  return typeof created === 'string' && created ? timeAgo(created) : '';
}

export const openProfile = (userId: string) => {
  if (userId) router.push(`/warga/${userId}`);
};

// ---- small dialogs --------------------------------------------------------------

export interface FeedDialogProps {
  title: string;
  message?: string;
  confirmLabel: string;
  destructive?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children?: ReactNode;
  testID?: string;
}

/** A centred dialog with "Batal" and one action. */
export function FeedDialog(props: FeedDialogProps) {
  const { title, message, confirmLabel, destructive, onCancel, onConfirm, children, testID } = props;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dialogBackdrop}>
        <View style={styles.dialog} testID={testID}>
          <Text style={styles.dialogTitle}>{title}</Text>
          {message ? <Text style={styles.dialogText}>{message}</Text> : null}
          {children}
          <View style={styles.dialogActions}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.dialogButton}>
              <Text style={styles.dialogCancel}>Batal</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              testID={testID ? `${testID}-confirm` : undefined}
              style={[styles.dialogButton, destructive ? styles.dialogDanger : styles.dialogPrimary]}
            >
              <Text style={styles.dialogConfirm}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialogBackdrop: { flex: 1, backgroundColor: palette.overlay, justifyContent: 'center', padding: 28 },
  dialog: { backgroundColor: palette.white, borderRadius: 24, padding: 22 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: palette.ink, marginBottom: 8 },
  dialogText: { fontSize: 14, color: palette.secondaryText, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  dialogButton: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 999 },
  dialogPrimary: { backgroundColor: palette.green },
  dialogDanger: { backgroundColor: palette.alertRed },
  dialogCancel: { color: palette.secondaryText, fontWeight: '600', fontSize: 14 },
  dialogConfirm: { color: palette.white, fontWeight: '700', fontSize: 14 },
});
