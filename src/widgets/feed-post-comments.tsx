/**
 * FeedPostComments: the inline comments under a feed post card on the feed.
 * The newest three top-level comments (replies are read on the post page),
 * "Lihat semua {n} komentar" when there are more, a reply chip, and the
 * composer. Each comment offers "Balas", "{n} balasan" (to the post page)
 * and delete (its author, officials) or report (everybody else).
 *
 *   <FeedPostComments post={record} />
 *
 * The comments are fetched once, when the block first shows; afterwards it
 * follows the data store's cache of the post's comments. Only validated
 * residents may comment here (the composer is the shared one of
 * feed-comment-composer.tsx).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import { useAuth, useData } from '@/providers/holders';
import type { BackendRecord } from '@/models/read';
import { feedService } from '@/providers/feed';
import { asInt } from '@/services/feed-service';

import { AppAvatar } from './app-avatar';
import { showReportSheet } from './content-report-sheet';
import { CommentComposer, useCommentComposer } from './feed-comment-composer';
import { _avatarUrl, authorName, canManage, createdAgo } from './feed-parts';

/**
 * Both the cut and the "Lihat semua" link use this limit, so the link appears exactly when a
 * top-level comment is left out.
 */
export const INLINE_COMMENTS = 3;
/** How long a comment is held before its menu (delete or report) opens. */
export const COMMENT_LONG_PRESS_MS = 400;
/**
 * One shared array, so the selector below gives the same reference while the cache has no entry
 * for the post. A fresh `[]` on each read would look like a change to anything comparing by
 * identity.
 */
const NO_COMMENTS: BackendRecord[] = [];

export { replyPrefix, replyTargetOf, withoutReplyPrefix } from './feed-comment-composer';

/**
 * The block decides `canDelete` and handles both callbacks; the tile keeps no state of its own.
 * `onReply` passes the name along because the tile has already looked it up.
 */
interface TileProps {
  comment: BackendRecord;
  postId: string;
  canDelete: boolean;
  onReply: (c: BackendRecord, name: string) => void;
  onDelete: (c: BackendRecord) => void;
}

function MiniCommentTile({ comment, postId, canDelete, onReply, onDelete }: TileProps) {
  const uid = readText(comment, 'user_id');
  // Read from the store and not from the comment, so the name and photo appear once the user is
  // loaded, even if that is after the comment was drawn.
  const author = useData((d) => d.getUserById(uid));
  const name = authorName(author);
  // The count stored on the comment itself, not a count of the replies in the cache.
  const replies = asInt(comment.reply_count);
  const ago = createdAgo(comment.created);
  // Shared by the long press and the "..." button, so both do the same. The branch follows
  // `canDelete`, as do the button's label and test id.
  const menu = () => {
    // This only asks: the block passes the composer's `askDelete`, and the dialog is the
    // `deleteDialog` it renders at its end.
    if (canDelete) onDelete(comment);
    else
      void showReportSheet({
        contentId: comment.id,
        contentType: 'feed_comment',
        title: 'Laporkan Komentar',
        contentOwnerId: uid,
        contentPreview: readText(comment, 'konten'),
      });
  };
  return (
    <View style={styles.tile} testID={`comment-${comment.id}`}>
      <AppAvatar imageUrl={_avatarUrl(author)} name={name} size={28} radius={10} />
      <View style={styles.flex}>
        <Pressable style={styles.bubble} onLongPress={menu} delayLongPress={COMMENT_LONG_PRESS_MS}>
          <View style={styles.bubbleHead}>
            <Pressable onPress={() => uid && router.push(`/warga/${uid}`)} style={styles.flex}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
            </Pressable>
            <Pressable
              onPress={menu}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={canDelete ? 'Hapus komentar' : 'Laporkan komentar'}
              testID={canDelete ? 'comment-delete' : 'comment-report'}
            >
              <MaterialIcons name="more-horiz" size={18} color={palette.hint} />
            </Pressable>
          </View>
          <Text style={styles.konten}>{readText(comment, 'konten')}</Text>
        </Pressable>
        <View style={styles.meta}>
          {ago ? <Text style={styles.metaText}>{ago}</Text> : null}
          <Pressable onPress={() => onReply(comment, name)} hitSlop={6} testID="comment-reply">
            <Text style={styles.metaLink}>Balas</Text>
          </Pressable>
          {replies > 0 ? (
            <Pressable onPress={() => router.push(`/feed/${postId}`)} hitSlop={6} testID="comment-replies">
              <Text style={styles.metaLink}>{`${replies} balasan`}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * One composer serves the whole block: it holds the reply target, the field and the delete
 * question for all tiles, which reach it only through their callbacks.
 */
export function FeedPostComments({ post }: { post: BackendRecord }) {
  const auth = useAuth();
  const feed = feedService();
  const postId = post.id;
  const comments = useData((d) => d.feedComments.get(postId) ?? NO_COMMENTS);
  const composer = useCommentComposer(postId, { guard: true });
  // A ref and not state, because setting it must not cause a render. It also holds when React runs
  // the effect a second time on mount, as Strict Mode does in development.
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    // The result is not used here: the comments come back through `feedComments` in the store,
    // which the selector above follows.
    void feed.fetchFeedComments(postId);
  }, [feed, postId]);

  // A reply names its parent in `parent_id`; a top-level comment has it empty. The link's number
  // counts these roots only.
  const roots = comments.filter((c) => !readText(c, 'parent_id'));
  // Takes the end of the list, so it relies on the cache being ordered oldest first. Of five roots
  // c0 to c4 it keeps c2, c3 and c4, in that order, with the newest right above the composer.
  const shown = roots.length > INLINE_COMMENTS ? roots.slice(-INLINE_COMMENTS) : roots;

  // May be missing when nobody is signed in, hence the fallbacks for role, photo and name below.
  const me = auth.user;
  return (
    <View style={styles.block} testID={`inline-comments-${postId}`}>
      <View style={styles.divider} />
      {shown.map((c) => (
        <MiniCommentTile
          key={c.id}
          comment={c}
          postId={postId}
          canDelete={canManage(readText(c, 'user_id'), auth.userId, me?.role)}
          onReply={composer.setReplyTarget}
          onDelete={composer.askDelete}
        />
      ))}
      {roots.length > INLINE_COMMENTS ? (
        <Pressable onPress={() => router.push(`/feed/${postId}`)} testID="comments-all">
          <Text style={styles.all}>{`Lihat semua ${roots.length} komentar`}</Text>
        </Pressable>
      ) : null}
      <CommentComposer
        composer={composer}
        variant="compact"
        placeholder="Tulis komentar…"
        leading={
          <AppAvatar imageUrl={me?.getAvatarUrl() || null} name={me?.nama || 'Warga'} size={30} radius={11} />
        }
        testIDs={{
          chip: 'reply-chip',
          chipClose: 'reply-chip-close',
          input: 'inline-comment-input',
          send: 'inline-comment-send',
        }}
      />
      {composer.deleteDialog}
    </View>
  );
}

/**
 * `all` is indented by 36, the tile's avatar (28) plus its gap (8), so the link lines up with the
 * bubbles; change them together. `minWidth: 0` in `flex` lets a column shrink below its content's
 * width, so a long name is cut instead of pushing the "..." button out.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 14, paddingBottom: 12 },
  divider: { height: 1, backgroundColor: palette.divider, marginBottom: 10 },
  flex: { flex: 1, minWidth: 0 },
  tile: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  bubble: {
    backgroundColor: palette.background,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  bubbleHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '700', fontSize: 13, color: palette.ink },
  konten: { fontSize: 13.5, color: palette.ink, marginTop: 2, lineHeight: 19 },
  meta: { flexDirection: 'row', gap: 14, paddingLeft: 8, paddingTop: 4 },
  metaText: { fontSize: 11.5, color: palette.hint },
  metaLink: { fontSize: 11.5, color: palette.secondaryText, fontWeight: '700' },
  all: { color: palette.green, fontWeight: '600', fontSize: 13, marginBottom: 10, marginLeft: 36 },
});
