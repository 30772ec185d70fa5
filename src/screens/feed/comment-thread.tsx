/**
 * CommentThread: one top-level comment of the post page with its replies
 * (one level deep): the first `SHOWN_REPLIES` replies, then "Lihat N
 * balasan" for all. Every comment has "Balas" (a reply to the thread's top
 * comment); its author and officials may delete it (the "..." button or a
 * long press).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import type { BackendRecord } from '@/models/read';
import { AppAvatar } from '@/widgets/app-avatar';
import { _avatarUrl, authorName, canManage, createdAgo, openProfile } from '@/widgets/feed-parts';
import { COMMENT_LONG_PRESS_MS } from '@/widgets/feed-post-comments';
import { useData } from '@/providers/holders';

/**
 * Also the threshold for the "show all" link: a thread with this many replies or fewer shows them
 * all and has no link.
 */
export const SHOWN_REPLIES = 2;

/**
 * The item decides nothing itself: the thread works out the right to delete and binds both
 * callbacks to the proper comment, which is why they take no arguments.
 */
interface ItemProps {
  comment: BackendRecord;
  isReply: boolean;
  canDelete: boolean;
  onReply: () => void;
  onDelete: () => void;
}

/**
 * Draws a top-level comment and a reply with the same layout; `isReply` changes only the avatar
 * size and the top margin. When `canDelete` is false, both ways to delete go away together: the
 * long press gets no handler and the "..." button isn't rendered.
 */
function FeedCommentItem({ comment, isReply, canDelete, onReply, onDelete }: ItemProps) {
  const uid = readText(comment, 'user_id');
  // The comment holds only the author's id, so the name and picture are looked up in the shared
  // data. The helpers below receive whatever the lookup gives.
  const author = useData((d) => d.getUserById(uid));
  // An empty result hides the time label altogether instead of leaving an empty Text in the row.
  const ago = createdAgo(comment.created);
  const size = isReply ? 28 : 36;
  return (
    <View style={[styles.item, isReply && styles.reply]} testID={`thread-comment-${comment.id}`}>
      <Pressable onPress={() => openProfile(uid)}>
        <AppAvatar imageUrl={_avatarUrl(author)} name={authorName(author)} size={size} radius={13} />
      </Pressable>
      <View style={styles.flex}>
        <Pressable
          style={styles.box}
          onLongPress={canDelete ? onDelete : undefined}
          delayLongPress={COMMENT_LONG_PRESS_MS}
          testID="thread-comment-box"
        >
          <View style={styles.boxHead}>
            <Pressable onPress={() => openProfile(uid)} style={styles.flexRow}>
              <Text style={styles.name} numberOfLines={1}>
                {authorName(author)}
              </Text>
              {ago ? <Text style={styles.time}>{ago}</Text> : null}
            </Pressable>
            {canDelete ? (
              <Pressable
                onPress={onDelete}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Hapus komentar"
                testID="thread-comment-delete"
              >
                <MaterialIcons name="more-vert" size={18} color={palette.hint} />
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.konten}>{readText(comment, 'konten')}</Text>
        </Pressable>
        <Pressable onPress={onReply} hitSlop={6} style={styles.replyLink} testID="thread-comment-reply">
          <Text style={styles.replyText}>Balas</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The two callbacks get different comments: `onReply` is passed the root even when "Balas" was
 * pressed on a reply, while `onDelete` is passed the very comment it was pressed on.
 */
interface ThreadProps {
  root: BackendRecord;
  replies: BackendRecord[];
  currentUserId: string | null;
  role: string | undefined;
  onReply: (c: BackendRecord) => void;
  onDelete: (c: BackendRecord) => void;
}

/**
 * Renders the root first and then the visible replies in the order given, without sorting them.
 * Sending every reply to the root keeps threads one level deep; passing the reply instead would
 * make a reply to a reply, which this layout has no place for.
 */
export function CommentThread({ root, replies, currentUserId, role, onReply, onDelete }: ThreadProps) {
  // Local to each thread and only ever set to true, so an opened thread stays open until it is
  // unmounted, also when new replies arrive.
  const [expanded, setExpanded] = useState(false);
  // With 2 replies both are shown and there is no link. With 5, the first 2 are shown above "Lihat
  // 5 balasan": the link names the total, not the 3 still hidden.
  const shown = expanded || replies.length <= SHOWN_REPLIES ? replies : replies.slice(0, SHOWN_REPLIES);
  // Judged for each comment by its own author, so a user may be able to delete a reply in a thread
  // whose root they can't delete.
  const canDelete = (c: BackendRecord) => canManage(readText(c, 'user_id'), currentUserId, role);
  return (
    <View style={styles.thread} testID={`thread-${root.id}`}>
      <FeedCommentItem
        comment={root}
        isReply={false}
        canDelete={canDelete(root)}
        onReply={() => onReply(root)}
        onDelete={() => onDelete(root)}
      />
      {shown.length > 0 ? (
        <View style={styles.replies}>
          {shown.map((r) => (
            <FeedCommentItem
              key={r.id}
              comment={r}
              isReply
              canDelete={canDelete(r)}
              onReply={() => onReply(root)}
              onDelete={() => onDelete(r)}
            />
          ))}
          {!expanded && replies.length > SHOWN_REPLIES ? (
            <Pressable onPress={() => setExpanded(true)} testID="thread-more">
              <Text style={styles.more}>{`Lihat ${replies.length} balasan`}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The replies' left margin of 46 is the root avatar's 36 plus the row's gap of 10, so their border
 * line starts where the root's text box does. Change these together. `minWidth: 0` lets a long
 * name shrink and be cut off instead of pushing the delete button out of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  flexRow: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 8, minWidth: 0 },
  thread: { marginBottom: 12 },
  item: { flexDirection: 'row', gap: 10 },
  reply: { marginTop: 8 },
  replies: { marginLeft: 46, paddingLeft: 10, borderLeftWidth: 2, borderLeftColor: palette.divider },
  box: { backgroundColor: palette.white, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 9 },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '600', fontSize: 13.5, color: palette.ink, flexShrink: 1 },
  time: { fontSize: 11.5, color: palette.hint },
  konten: { fontSize: 14, lineHeight: 20, color: palette.ink, marginTop: 3 },
  replyLink: { paddingLeft: 10, paddingTop: 4 },
  replyText: { fontSize: 12, fontWeight: '700', color: palette.secondaryText },
  more: { color: palette.green, fontWeight: '600', fontSize: 13, marginTop: 8 },
});
