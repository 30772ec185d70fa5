/**
 * NewsDetailScreen: one article ("/berita/:id") with its picture, author,
 * text, a like control over the server's like route, the counts, and the
 * comments, kept live by the page's own subscription; a bar at the bottom
 * writes a comment. Opening the page counts one view on the server.
 */
import { router } from 'expo-router';
import { asText } from '@/models/read';
import { Eye, Flag, Heart, MessageCircle, Send, Share2 } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PlainTextInput } from '@/widgets/plain-text-input';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { shareSheet } from '@/platform/share';
import { useAuth, useData } from '@/providers/holders';
import { htmlToPlainText } from '@/utils/html-text';
import { popOrGo } from '@/utils/nav';
import { timeAgo } from '@/utils/relative-time';
import { DetailBottomAd } from '@/widgets/ad-banner';
import { showReportSheet } from '@/widgets/content-report-sheet';
import { DetailState, InitialsAvatar } from '@/widgets/detail-page';
import { ImageViewer } from '@/widgets/image-viewer';
import { BarButton, BottomBar, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { authorLine, count, initialsOf, NEWS_NOT_FOUND, parseCreated } from './news-logic';
import { CategoryBadge, NewsImage } from './news-card';
import { useNewsDetail } from './use-news-detail';

/**
 * The hook owns the requests, the subscription and the changing state; this component turns them
 * into a view. The values derived from the article are computed before the loading check in the
 * JSX, so each of them has to cope with a null article.
 */
export function NewsDetailScreen({ id }: { id: string }) {
  const data = useData();
  // The top inset pads the frame, and the bar gets insetTop false so that the gap is not added
  // twice. The bottom inset goes to the comment bar: an inset of 34 gives 10 + 34 = 44 of padding.
  const insets = useSafeAreaInsets();
  // The comment count shown is the length of this list, so it moves with live events. The like
  // count also comes from the hook, since a press changes it, while the view count is read
  // straight from the article.
  const { article, comments, loading, liked, likeCount, toggleLike, draft, setDraft, sending, sendComment } =
    useNewsDetail(id);

  // The share button stays enabled while the article loads, so this check is what keeps a press
  // from sharing an empty title.
  const share = () => {
    if (!article) return;
    void shareSheet.share({ message: `${asText(article.judul)} - Rumbana` });
  };

  // The button is disabled without an article, and the check also lets TypeScript treat the
  // article as present below. The sheet gets the author's id and the title along with the
  // content's id and type.
  const report = () => {
    if (!article) return;
    void showReportSheet({
      contentId: id,
      contentType: 'berita',
      title: 'Laporkan Berita',
      contentOwnerId: asText(article.user_id),
      contentPreview: asText(article.judul),
    });
  };

  // Empty while loading and for an article without an author. The same value decides the lookup
  // and disables the author row, so a press cannot open a resident page without an id.
  const authorId = article ? asText(article.user_id) : '';
  const author = authorLine(authorId ? data.getUserById(authorId) : null);
  // Null when there is no article or its date cannot be parsed; the author line then shows '-' in
  // place of the age, as in 'Warga • -'.
  const created = article ? parseCreated(article.created) : null;
  const konten = article ? asText(article.konten) : '';

  // While loading, or without an article, only DetailState is drawn, and the loading flag tells
  // waiting from not found. The comment bar sits outside the ScrollView, so it stays in place
  // while the text scrolls. With taps set to 'handled', a press on a button works at once while
  // the keyboard is open. submitBehavior 'submit' sends without taking the focus from the input.
  // That path does not pass the button's disabled flag, so sendComment itself must refuse a second
  // send while one is running.
  return (
    <ScreenFrame
      style={{ paddingTop: insets.top }}
      testID="news-detail"
      bar={
        <ScreenBar
          title="Detail Berita"
          onBack={() => popOrGo('/berita')}
          backTestID="news-detail-back"
          centerTitle
          insetTop={false}
          actions={
            <>
              <BarButton label="Bagikan" onPress={share} testID="news-share">
                <Share2 size={20} color={palette.ink} />
              </BarButton>
              <BarButton label="Laporkan" onPress={report} disabled={!article} testID="news-report">
                <Flag size={20} color={article ? palette.ink : palette.hint} />
              </BarButton>
            </>
          }
        />
      }
    >
      {loading || !article ? (
        <DetailState loading={loading} notFoundText={NEWS_NOT_FOUND} />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.imageWrap}>
              <NewsImage record={article} height={220} iconSize={48} onPress={(u) => ImageViewer.open(u)} />
            </View>
            <View style={styles.body}>
              {asText(article.kategori) ? <CategoryBadge kategori={asText(article.kategori)} /> : null}
              <Text style={styles.title}>{asText(article.judul)}</Text>
              <Pressable
                accessibilityRole="button"
                disabled={!authorId}
                onPress={() => router.push(`/warga/${authorId}`)}
                style={styles.authorRow}
                testID="news-detail-author"
              >
                <InitialsAvatar initials={author.initials} size={36} fontSize={13} />
                <View style={styles.flex}>
                  <Text style={styles.authorName}>{author.name}</Text>
                  <Text style={styles.authorMeta}>
                    {`${author.roleLabel} • ${created ? timeAgo(created) : '-'}`}
                  </Text>
                </View>
              </Pressable>
              <View style={styles.divider} />
              <View style={styles.counts}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={liked ? 'Batal suka' : 'Suka'}
                  accessibilityState={{ selected: liked }}
                  onPress={toggleLike}
                  hitSlop={8}
                  style={styles.countItem}
                  testID="news-like"
                >
                  <Heart
                    size={20}
                    color={liked ? palette.red : palette.secondaryText}
                    fill={liked ? palette.red : 'none'}
                  />
                  <Text style={styles.countText} testID="news-like-count">
                    {likeCount}
                  </Text>
                </Pressable>
                <View style={styles.countItem}>
                  <MessageCircle size={20} color={palette.secondaryText} />
                  <Text style={styles.countText}>{comments.length}</Text>
                </View>
                <View style={styles.flex} />
                <View style={styles.countItem}>
                  <Eye size={20} color={palette.secondaryText} />
                  <Text style={styles.countText}>{count(article.view_count)}</Text>
                </View>
              </View>
              <View style={styles.divider} />
              <Text style={styles.text}>{konten ? htmlToPlainText(konten) : 'Tidak ada konten.'}</Text>
              <DetailBottomAd ads={data.ads} />
              <Text style={styles.commentsHeading} testID="news-comments-heading">
                {`Komentar (${comments.length})`}
              </Text>
              {comments.map((c) => (
                <CommentItem key={c.id} record={c} />
              ))}
            </View>
          </ScrollView>
          <BottomBar style={[styles.commentBar, { paddingBottom: 10 + insets.bottom }]}>
            <PlainTextInput
              testID="news-comment-input"
              value={draft}
              onChangeText={setDraft}
              placeholder="Tulis komentar..."
              placeholderTextColor={palette.hint}
              returnKeyType="send"
              onSubmitEditing={sendComment}
              submitBehavior="submit"
              style={styles.commentInput as object}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kirim"
              accessibilityState={{ disabled: sending, busy: sending }}
              disabled={sending}
              onPress={sendComment}
              style={styles.sendButton}
              testID="news-comment-send"
            >
              {sending ? (
                <ActivityIndicator size={16} color={palette.white} />
              ) : (
                <Send size={18} color={palette.white} />
              )}
            </Pressable>
          </BottomBar>
        </>
      )}
    </ScreenFrame>
  );
}

/** One comment: the commenter's name and initials, the time, and the text as stored. */
function CommentItem({ record }: { record: RecordModel }) {
  // The name is looked up on each render and not stored with the comment, so a later render can
  // show a name that was missing at first.
  const data = useData();
  const auth = useAuth();
  const uid = asText(record.user_id);
  const cached = uid ? data.getUserById(uid) : null;
  // Three steps, joined by || so that an empty name also falls through: the looked-up resident,
  // then the signed-in user's own name if the comment is theirs, then 'Warga'. A resident's fresh
  // comment thus shows their name even when the lookup finds nothing. The uid test keeps a comment
  // without an author from matching a user.
  const name = asText(cached?.nama) || (uid && auth.user?.id === uid ? auth.user.nama : '') || 'Warga';
  // An unreadable date gives null, and the time is then left out altogether, unlike the article's
  // author line, which shows '-'.
  const created = parseCreated(record.created);
  // Shared by the avatar and the name, which are two separate press targets; both are disabled
  // when the comment has no author id.
  const open = () => {
    if (uid) router.push(`/warga/${uid}`);
  };
  // The text is not passed through htmlToPlainText as the article's is. Text does not interpret
  // markup, so a comment containing '<b>' shows those characters as typed.
  return (
    <View style={styles.comment} testID={`news-comment-${record.id}`}>
      <Pressable accessibilityRole="button" onPress={open} disabled={!uid}>
        <InitialsAvatar initials={initialsOf(name)} size={36} fontSize={13} />
      </Pressable>
      <View style={styles.flex}>
        <View style={styles.commentHead}>
          <Pressable accessibilityRole="button" onPress={open} disabled={!uid}>
            <Text style={styles.authorName}>{name}</Text>
          </Pressable>
          {created ? <Text style={styles.commentTime}>{timeAgo(created)}</Text> : null}
        </View>
        <Text style={styles.commentText}>{asText(record.konten)}</Text>
      </View>
    </View>
  );
}

/**
 * imageWrap needs its overflow hidden because the box drawn by NewsImage has square corners. In
 * the comment bar the input takes the width left beside the fixed 42-wide button, whose radius of
 * 21 makes it a circle. The shared flex style fills free width: as an empty view it pushes the
 * view count to the right, and around the names it takes the room beside the avatar.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  imageWrap: { margin: 16, borderRadius: 20, overflow: 'hidden' },
  body: { paddingHorizontal: 16, gap: 10 },
  title: { fontSize: 20, fontWeight: '800', color: palette.ink },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorName: { fontSize: 14, fontWeight: '700', color: palette.ink },
  authorMeta: { fontSize: 12, color: palette.secondaryText },
  divider: { height: 1, backgroundColor: palette.divider },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  countItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { fontSize: 14, color: palette.secondaryText },
  text: { fontSize: 15, lineHeight: 22, color: palette.ink },
  commentsHeading: { fontSize: 16, fontWeight: '800', color: palette.ink, marginTop: 8 },
  comment: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 18,
    padding: 12,
  },
  commentHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  commentTime: { fontSize: 11.5, color: palette.hint },
  commentText: { fontSize: 14, color: palette.ink, marginTop: 2 },
  commentBar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingTop: 10 },
  commentInput: {
    flex: 1,
    backgroundColor: palette.greySoft,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.ink,
  },
  sendButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
});
