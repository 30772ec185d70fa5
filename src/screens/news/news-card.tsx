/**
 * The card of one article on the news board, and the article's picture and
 * category badge (the detail page draws them too).
 */
import { router } from 'expo-router';
import { asText } from '@/models/read';
import { Eye, Heart, ImageIcon, MessageCircle } from '@/widgets/lucide-icons';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, palette, withAlpha } from '@/config/theme';
import type { BackendRecord } from '@/providers/data-provider';
import { useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { htmlToPlainText } from '@/utils/html-text';

import { authorLine, count, newsBadgeColor } from './news-logic';

/** The card of one article on the board. */
export const NewsListCard = memo(function NewsListCard({ record }: { record: BackendRecord }) {
  // memo compares the record by reference, so a parent's re-render alone does not redraw the card
  // while it passes the same object.
  const data = useData();
  // An empty author id skips the lookup, gives authorLine a null, and disables the author row, so
  // the route '/warga/' is never opened without an id.
  const userId = asText(record.user_id);
  const author = authorLine(userId ? data.getUserById(userId) : null);
  const kategori = asText(record.kategori);
  // May hold HTML, so it goes through htmlToPlainText before the two-line cut. An article without
  // text gets no text element, and so no extra gap in the card body.
  const konten = asText(record.konten);
  // Two Pressables are nested here: the whole card opens the article, while a touch on the author
  // row is taken by that inner Pressable and opens the resident instead.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(`/berita/${record.id}`)}
      style={styles.card}
      testID={`news-card-${record.id}`}
    >
      <NewsImage record={record} height={200} iconSize={40} />
      <View style={styles.cardBody}>
        {kategori ? <CategoryBadge kategori={kategori} /> : null}
        <Text style={styles.cardTitle} numberOfLines={2}>
          {asText(record.judul)}
        </Text>
        {konten ? (
          <Text style={styles.cardText} numberOfLines={2}>
            {htmlToPlainText(konten)}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          disabled={!userId}
          onPress={() => router.push(`/warga/${userId}`)}
          style={styles.authorRow}
          testID={`news-author-${record.id}`}
        >
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{author.initials}</Text>
          </View>
          <View style={styles.authorText}>
            <Text style={styles.authorName} numberOfLines={1}>
              {author.name}
            </Text>
            <Text style={styles.authorRole}>{author.roleLabel}</Text>
          </View>
          <Text style={styles.dash}>-</Text>
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.counts}>
          <Heart size={16} color={palette.secondaryText} />
          <Text style={styles.countText} testID={`news-likes-${record.id}`}>
            {count(record.like_count)}
          </Text>
          <MessageCircle size={16} color={palette.secondaryText} />
          <Text style={styles.countText} testID={`news-comments-${record.id}`}>
            {count(record.comment_count)}
          </Text>
          <View style={styles.flex} />
          <Eye size={16} color={palette.secondaryText} />
          <Text style={styles.countText}>{count(record.view_count)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The article's picture, or the grey placeholder (also when it cannot be loaded). */
export function NewsImage({
  record,
  height,
  iconSize,
  onPress,
}: {
  record: BackendRecord;
  height: number;
  iconSize: number;
  /**
   * Receives the same URL that the picture was drawn from, so a viewer can open it without
   * building it again. The board's card leaves it out, and its picture then adds no press target
   * of its own.
   */
  onPress?: (url: string) => void;
}) {
  const gambar = asText(record.gambar);
  // Set by the Image's onError and not set back here, so after a failed load the placeholder stays
  // for as long as this instance is mounted.
  const [failed, setFailed] = useState(false);
  // The URL needs the collection id, the record id and the file name together. Without a file name
  // it stays empty, which leads to the placeholder and starts no request.
  const url = gambar ? PbService.getImageUrl(asText(record.collectionId), record.id, gambar) : '';
  const showImage = !!url && !failed;
  // The box has the given height with either content, so a picture that fails to load swaps to the
  // icon without moving the layout below it.
  const body = (
    <View style={[styles.imageBox, { height }]}>
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={styles.image}
          resizeMode="cover"
          onError={() => setFailed(true)}
          testID="news-image"
        />
      ) : (
        <View testID="news-image-placeholder">
          <ImageIcon size={iconSize} color={palette.grey} />
        </View>
      )}
    </View>
  );
  // A placeholder has nothing to enlarge, so it stays unpressable even when onPress is given. That
  // also means the callback never gets an empty URL.
  if (!onPress || !showImage) return body;
  return (
    <Pressable accessibilityRole="imagebutton" onPress={() => onPress(url)}>
      {body}
    </Pressable>
  );
}

/**
 * Draws a pill for whatever string it gets, even an empty one; the card and the detail page
 * therefore both check for a category first.
 */
export function CategoryBadge({ kategori }: { kategori: string }) {
  // One colour serves both parts: at full strength for the text and at 12 percent opacity for the
  // background behind it.
  const c = newsBadgeColor(kategori);
  return (
    <View style={[styles.catBadge, { backgroundColor: withAlpha(c, 0.12) }]}>
      <Text style={[styles.catText, { color: c }]}>{kategori}</Text>
    </View>
  );
}

/**
 * The card's overflow hidden rounds the picture's upper corners, since imageBox has no radius of
 * its own. In the counts row the empty flex view takes the free width and pushes the view count to
 * the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    marginBottom: 14,
    overflow: 'hidden',
    ...AppTheme.softShadowStyle,
  },
  cardBody: { padding: 14, gap: 8 },
  imageBox: {
    width: '100%',
    backgroundColor: palette.lightGreyTile,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  catBadge: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  catText: { fontSize: 11.5, fontWeight: '700' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  cardText: { fontSize: 13.5, color: palette.secondaryText, lineHeight: 19 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: palette.green, fontWeight: '700', fontSize: 12 },
  authorText: { flex: 1 },
  authorName: { fontSize: 13, fontWeight: '600', color: palette.ink },
  authorRole: { fontSize: 11.5, color: palette.secondaryText },
  dash: { color: palette.hint },
  divider: { height: 1, backgroundColor: palette.divider },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { fontSize: 12.5, color: palette.secondaryText, marginRight: 10 },
  flex: { flex: 1 },
});
