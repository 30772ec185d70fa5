/**
 * FeedPostDetailScreen ("/feed/:id"): one feed post with all its comments as
 * threads (each top-level comment with its replies, one level deep), and a
 * fixed input bar at the bottom for comments and replies. Every signed-in
 * user whose record has a village may comment here. An id that is not a
 * record id shows "Post tidak ditemukan" without asking the server.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import { dataHolder } from '@/providers/data-provider';
import type { BackendRecord } from '@/providers/data-merge';
import { useAuth } from '@/providers/holders';
import { feedService, isRecordId } from '@/services/feed-service';
import { popOrGo } from '@/utils/nav';
import { AppAvatar } from '@/widgets/app-avatar';
import { CommentComposer, useCommentComposer } from '@/widgets/feed-comment-composer';
import {
  _avatarUrl,
  authorName,
  canManage,
  createdAgo,
  openProfile,
  useDataValue,
} from '@/widgets/feed-parts';
import { FeedPostCard } from '@/widgets/feed-post-card';
import { PagedList } from '@/widgets/paged-list';

export const SHOWN_REPLIES = 2;
const NO_COMMENTS: BackendRecord[] = [];

interface ItemProps {
  comment: BackendRecord;
  isReply: boolean;
  canDelete: boolean;
  onReply: () => void;
  onDelete: () => void;
}

function FeedCommentItem({ comment, isReply, canDelete, onReply, onDelete }: ItemProps) {
  const uid = readText(comment, 'user_id');
  const author = useDataValue((d) => d.getUserById(uid));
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
          delayLongPress={400}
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

interface ThreadProps {
  root: BackendRecord;
  replies: BackendRecord[];
  currentUserId: string | null;
  role: string | undefined;
  onReply: (c: BackendRecord) => void;
  onDelete: (c: BackendRecord) => void;
}

function CommentThread({ root, replies, currentUserId, role, onReply, onDelete }: ThreadProps) {
  const [expanded, setExpanded] = useState(false);
  const shown = expanded || replies.length <= SHOWN_REPLIES ? replies : replies.slice(0, SHOWN_REPLIES);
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

export function FeedPostDetailScreen({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const auth = useAuth();
  const feed = feedService();
  const [post, setPost] = useState<BackendRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const composer = useCommentComposer(post?.id ?? null);
  const comments = useDataValue((d) => d.feedComments.get(id) ?? NO_COMMENTS);

  useEffect(() => {
    let cancelled = false;
    const load = async () => {
      if (!isRecordId(id)) return null;
      try {
        const rec = await feed.getPost(id);
        const loaded = await feed.fetchFeedComments(id);
        const ids = new Set<string>([readText(rec, 'user_id')]);
        for (const c of loaded) if (readText(c, 'user_id')) ids.add(readText(c, 'user_id'));
        if (!cancelled) void dataHolder.get().preloadUsers([...ids].filter(Boolean));
        return rec;
      } catch {
        return null;
      }
    };
    void load().then((rec) => {
      if (cancelled) return;
      setPost(rec);
      setLoading(false);
    });
    return () => {
      cancelled = true;
    };
  }, [id, feed]);

  const { roots, repliesOf } = useMemo(() => {
    const rs: BackendRecord[] = [];
    const by = new Map<string, BackendRecord[]>();
    for (const c of comments) {
      const parent = readText(c, 'parent_id');
      if (!parent) rs.push(c);
      else by.set(parent, [...(by.get(parent) ?? []), c]);
    }
    return { roots: rs, repliesOf: by };
  }, [comments]);

  const { setReplyTarget, askDelete } = composer;
  const replyTo = useCallback(
    (c: BackendRecord) => setReplyTarget(c, authorName(dataHolder.get().getUserById(readText(c, 'user_id')))),
    [setReplyTarget],
  );

  const role = auth.user?.role;
  const renderThread = useCallback(
    (root: BackendRecord) => (
      <CommentThread
        root={root}
        replies={repliesOf.get(root.id) ?? NO_COMMENTS}
        currentUserId={auth.userId}
        role={role}
        onReply={replyTo}
        onDelete={askDelete}
      />
    ),
    [repliesOf, auth.userId, role, replyTo, askDelete],
  );

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.green} testID="post-loading" />
      </View>
    );
  } else if (!post) {
    body = (
      <View style={styles.center}>
        <Text style={styles.notFound} testID="post-not-found">
          Post tidak ditemukan
        </Text>
      </View>
    );
  } else {
    body = (
      <>
        <PagedList
          testID="post-detail-list"
          data={roots}
          renderItem={renderThread}
          extraData={repliesOf}
          contentStyle={styles.content}
          header={
            <View>
              <FeedPostCard post={post} inDetail />
              <Text style={styles.heading} testID="comments-heading">{`Komentar (${comments.length})`}</Text>
            </View>
          }
        />
        <View style={[styles.inputBar, { paddingBottom: insets.bottom + 8 }]}>
          <CommentComposer
            composer={composer}
            variant="large"
            placeholder="Tulis komentar..."
            testIDs={{
              chip: 'detail-reply-chip',
              input: 'detail-comment-input',
              send: 'detail-comment-send',
            }}
          />
        </View>
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="post-detail-screen"
    >
      <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
        <Pressable
          onPress={() => popOrGo('/feed')}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          style={styles.barButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={palette.ink} />
        </Pressable>
        <Text style={styles.barTitle}>Post</Text>
        <View style={styles.barButton} />
      </View>
      {body}
      {composer.deleteDialog}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '800', color: palette.ink },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { color: palette.secondaryText, fontSize: 15 },
  content: { padding: 16, paddingBottom: 24 },
  heading: { fontSize: 16, fontWeight: '800', color: palette.ink, marginTop: 18, marginBottom: 10 },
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
  inputBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
});
