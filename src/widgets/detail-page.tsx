/**
 * The blocks every detail page ("/direktori/:id", "/kelas/:id",
 * "/tolong/:id", "/lowongan/:id", "/berita/:id") is built from, so they look
 * and behave alike.
 *
 * The bar, its buttons and the bottom bar are the screen frame's
 * (`ScreenBar`, `BarButton`, `BottomBar` in screen-frame.tsx).
 *
 * - `DetailState`: the body while the record loads (a spinner) or when it is
 *   not there (the page's not-found text, grey, centred).
 * - `PhotoPager`: the swipeable photo header with dots; a tap opens the
 *   full-screen viewer at that photo, a photo that fails shows a grey tile.
 * - `VerifiedBadge`: the small green "Terverifikasi" mark.
 * - `InitialsAvatar`: the round green-on-chip initials of a person.
 * - `PersonCard`: the person behind a record (poster, instructor, requester):
 *   avatar, name with the verified mark (`verified`: the "Terverifikasi"
 *   chip, or `verifiedIcon` for the bare glyph), an optional small `caption`
 *   above the name, a `sub` line under it and a `trailing` view; a tap opens
 *   the person's profile. `plain` drops the card's frame.
 * - `loadPerson(id)`: the resident record behind an id, or null when there
 *   is none or it cannot be read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { BadgeCheck } from '@/widgets/lucide-icons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { UserService } from '@/services/user-service';

import { ImageViewer } from './image-viewer';

/** One icon button of the detail bar: the frame's `BarButton`. */
export function DetailState({
  loading,
  notFoundText,
  testID,
}: {
  loading: boolean;
  notFoundText: string;
  testID?: string;
}) {
  return (
    <View style={styles.center}>
      {loading ? (
        <ActivityIndicator color={palette.green} />
      ) : (
        <Text style={styles.notFound} testID={testID}>
          {notFoundText}
        </Text>
      )}
    </View>
  );
}

/** The bar under a detail page: the frame's `BottomBar`. */
export function PhotoPager({
  urls,
  aspect,
  fallbackIcon = 'image',
}: {
  urls: string[];
  /** Height as a share of the width (3/4, 9/16). */
  aspect: number;
  fallbackIcon?: 'image' | 'broken-image';
}) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [failed, setFailed] = useState<Set<number>>(() => new Set());
  const h = width * aspect;
  const track = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  return (
    <View style={{ width, height: h }}>
      <FlatList
        data={urls}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(u, i) => `${i}-${u}`}
        onMomentumScrollEnd={track}
        onScroll={track}
        scrollEventThrottle={64}
        renderItem={({ item, index: i }) => (
          <Pressable onPress={() => ImageViewer.openGallery(urls, i)}>
            {failed.has(i) ? (
              <View style={[{ width, height: h }, styles.photoFail]}>
                <MaterialIcons name={fallbackIcon} size={48} color={palette.grey} />
              </View>
            ) : (
              <Image
                source={{ uri: item }}
                style={{ width, height: h }}
                contentFit="cover"
                onError={() => setFailed((f) => new Set(f).add(i))}
              />
            )}
          </Pressable>
        )}
      />
      {urls.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {urls.map((u, i) => (
            <View
              key={`${i}-${u}`}
              style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]}
              testID={i === index ? `dot-${i}-on` : `dot-${i}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function VerifiedBadge() {
  return (
    <View style={styles.verified}>
      <BadgeCheck size={12} color={palette.green} />
      <Text style={styles.verifiedText}>Terverifikasi</Text>
    </View>
  );
}

export function InitialsAvatar({
  initials,
  size,
  fontSize,
}: {
  initials: string;
  size: number;
  fontSize?: number;
}) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.avatarText, fontSize ? { fontSize } : null]}>{initials}</Text>
    </View>
  );
}

export async function loadPerson(id: string): Promise<RecordModel | null> {
  if (!id) return null;
  try {
    return await UserService.get(id, { requestKey: null });
  } catch {
    return null;
  }
}

export function PersonCard({
  userId,
  avatar,
  name,
  verified = false,
  verifiedIcon = false,
  caption,
  sub,
  trailing,
  plain = false,
  testID,
}: {
  userId: string;
  avatar: ReactNode;
  name: string;
  verified?: boolean;
  verifiedIcon?: boolean;
  caption?: string;
  sub?: ReactNode;
  trailing?: ReactNode;
  plain?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!userId}
      onPress={() => router.push(`/warga/${userId}`)}
      style={plain ? styles.personPlain : styles.personCard}
      testID={testID}
    >
      {avatar}
      <View style={styles.flex}>
        {caption ? <Text style={styles.personCaption}>{caption}</Text> : null}
        <View style={styles.nameRow}>
          <Text style={styles.personName} numberOfLines={1}>
            {name}
          </Text>
          {verified ? (
            verifiedIcon ? (
              <BadgeCheck size={14} color={palette.chatGreen} />
            ) : (
              <VerifiedBadge />
            )
          ) : null}
        </View>
        {sub}
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  personCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 16,
    padding: 12,
  },
  personPlain: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  personCaption: { fontSize: 11, color: palette.secondaryText },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  personName: { fontSize: 15, fontWeight: '700', color: palette.ink, flexShrink: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { color: palette.secondaryText, fontSize: 15 },
  photoFail: { backgroundColor: palette.greySoft, alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { borderRadius: 5, marginHorizontal: 3 },
  dotOn: { width: 10, height: 10, backgroundColor: palette.green },
  dotOff: { width: 7, height: 7, backgroundColor: withAlpha(palette.white, 0.7) },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: palette.chip,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  verifiedText: { fontSize: 11, color: palette.green, fontWeight: '600' },
  avatar: { backgroundColor: palette.chip, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: palette.green, fontWeight: '700' },
});
