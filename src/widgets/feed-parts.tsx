/**
 * Pieces shared by the feed's cards and pages: the author texts and avatar, who may manage a record, relative
 * times of `created`, the cards' white frame (`feedCardStyles.card`) and the
 * author line at the top of a card (`FeedAuthorLine`: avatar, name on one
 * line, a grey line under it).
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, palette } from '@/config/theme';

import { readText } from '@/models/read';
import { pengurusRoles } from '@/models/user';
import type { BackendRecord } from '@/models/read';
import { PbService } from '@/services/pb-service';
import { timeAgo } from '@/utils/relative-time';

import { AppAvatar } from './app-avatar';

/** The text under an author's name: the office, else RT/RW, else "Warga". */
export function _authorSubtitle(author: BackendRecord | null | undefined): string {
  if (!author) return 'Warga';
  switch (readText(author, 'role')) {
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
  const rt = readText(author, 'rt');
  const rw = readText(author, 'rw');
  if (rt && rw) return `RT ${rt}/RW ${rw}`;
  if (rt) return `RT ${rt}`;
  if (rw) return `RW ${rw}`;
  return 'Warga';
}

/** The file URL of a user's avatar, or null. */
export function _avatarUrl(user: BackendRecord | null | undefined): string | null {
  const avatar = readText(user, 'avatar');
  if (!user || !avatar) return null;
  return PbService.getImageUrl(readText(user, 'collectionId'), readText(user, 'id'), avatar);
}

export const authorName = (author: BackendRecord | null | undefined): string =>
  readText(author, 'nama') || 'Warga';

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

// ---- the card frame and its author line ------------------------------------------

/** The avatar (`size`, corner `radius`), the author's name and `subtitle` under it. */
export function FeedAuthorLine({
  author,
  size,
  radius,
  subtitle,
}: {
  author: BackendRecord | null | undefined;
  size: number;
  radius: number;
  subtitle: string;
}) {
  const name = authorName(author);
  return (
    <>
      <AppAvatar imageUrl={_avatarUrl(author)} name={name} size={size} radius={radius} />
      <View style={feedCardStyles.flex}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </>
  );
}

export const feedCardStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.divider,
    overflow: 'hidden',
    ...AppTheme.softShadowStyle,
  },
  flex: { flex: 1, minWidth: 0 },
});

const styles = StyleSheet.create({
  name: { fontSize: 15, fontWeight: '700', color: palette.ink },
  subtitle: { fontSize: 12.5, color: palette.secondaryText, marginTop: 1 },
});
