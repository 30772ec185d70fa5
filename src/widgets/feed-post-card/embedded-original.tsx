/**
 * EmbeddedOriginal: the boxed original inside a repost: its author, time,
 * text and photo, opening the original's own page. While the original is
 * fetched a spinner shows; an original that is gone reads "Postingan asli
 * sudah dihapus".
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import { feedService } from '@/providers/feed';
import { PbService } from '@/services/pb-service';
import { useAliveRef } from '@/utils/use-alive';

import { AppAvatar } from '../app-avatar';
import { _avatarUrl, authorName, createdAgo } from '../feed-parts';
import { CardPhoto } from './post-body';
import { useData } from '@/providers/holders';

/**
 * Reads the original from the store and fetches it at most once per mount if it is not there. The
 * result is not handed over directly: the fetch fills the store, and the selector brings the
 * record back.
 */
export function EmbeddedOriginal({ originalId }: { originalId: string }) {
  const feed = feedService();
  const known = useData(() => feed.getFeedPostById(originalId));
  // True for a stored null, which stands for an original that was looked up and not found. An id
  // without an entry gives undefined and so false.
  const missing = useData((d) => d.feedPostCache.has(originalId) && d.feedPostCache.get(originalId) === null);
  const [loading, setLoading] = useState(false);
  // Kept in a ref so that it changes at once and causes no redraw; state would be seen only on the
  // next render.
  const requested = useRef(false);
  const alive = useAliveRef();
  useEffect(() => {
    if (requested.current || known) return;
    // Marked before the call, because the effect runs again when known changes and must not send
    // the request twice.
    requested.current = true;
    setLoading(true);
    // The finally step runs after success and failure alike, so the spinner cannot stay on once
    // the request has ended.
    void feed.fetchFeedPostById(originalId).finally(() => {
      // Skipped when the component has been unmounted in the meantime.
      if (alive.current) setLoading(false);
    });
  }, [feed, originalId, known, alive]);
  // Must stay above the early returns, as hooks have to run in the same order on each render; the
  // null covers the time without a record.
  const author = useData((d) => (known ? d.getUserById(readText(known, 'user_id')) : null));

  // A null in the cache ends the spinner even while loading is still true.
  if (!known && loading && !missing) {
    return (
      <View style={[styles.embedded, styles.embeddedCenter]}>
        <ActivityIndicator size={20} color={palette.green} />
      </View>
    );
  }
  // From here on known is a record, which the field reads below rely on.
  if (!known) {
    return (
      <View style={styles.embedded} testID="original-missing">
        <Text style={styles.missing}>Postingan asli sudah dihapus</Text>
      </View>
    );
  }
  const photo = readText(known, 'gambar');
  const konten = readText(known, 'konten');
  const ago = createdAgo(known.created);
  return (
    <Pressable
      style={styles.embedded}
      onPress={() => router.push(`/feed/${known.id}`)}
      testID="original-post"
      accessibilityRole="button"
    >
      <View style={styles.embeddedHead}>
        <AppAvatar imageUrl={_avatarUrl(author)} name={authorName(author)} size={30} radius={11} />
        <View style={styles.flex}>
          <Text style={styles.embeddedName} numberOfLines={1}>
            {authorName(author)}
          </Text>
          {ago ? <Text style={styles.subtitle}>{ago}</Text> : null}
        </View>
      </View>
      {konten ? (
        <Text style={styles.embeddedText} numberOfLines={6}>
          {konten}
        </Text>
      ) : null}
      {photo ? (
        <View style={styles.embeddedPhoto}>
          <CardPhoto
            uri={PbService.getImageUrl(readText(known, 'collectionId'), known.id, photo)}
            maxHeight={220}
            radius={12}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The name's column needs flex: 1 with minWidth: 0, so that a long name is cut to one line beside
 * the avatar.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  subtitle: { fontSize: 12.5, color: palette.secondaryText, marginTop: 1 },
  embedded: {
    marginHorizontal: 14,
    marginBottom: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  embeddedCenter: { alignItems: 'center' },
  embeddedHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  embeddedName: { fontWeight: '700', color: palette.ink, fontSize: 13.5 },
  embeddedText: { fontSize: 14, lineHeight: 20, color: palette.ink },
  embeddedPhoto: { marginTop: 8 },
  missing: { fontStyle: 'italic', color: palette.hint, fontSize: 13.5 },
});
