/**
 * FeedPostDetailScreen ("/feed/:id"): one feed post with all its comments as
 * threads (each top-level comment with its replies, one level deep), and a
 * fixed input bar at the bottom for comments and replies. Every signed-in
 * user whose record has a village may comment here. An id that is not a
 * record id shows "Post tidak ditemukan" without asking the server.
 *
 * The data comes from `usePostDetail` (use-post-detail.ts), the threads are
 * drawn by `CommentThread` (comment-thread.tsx).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import type { BackendRecord } from '@/models/read';
import { dataHolder } from '@/providers/data-provider';
import { useAuth } from '@/providers/holders';
import { CommentComposer, useCommentComposer } from '@/widgets/feed-comment-composer';
import { authorName } from '@/widgets/feed-parts';
import { FeedPostCard } from '@/widgets/feed-post-card';
import { PagedList } from '@/widgets/paged-list';
import { BottomBar, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { CommentThread } from './comment-thread';
import { usePostDetail } from './use-post-detail';

export { SHOWN_REPLIES } from './comment-thread';

/**
 * One shared array for every thread without replies, so its `replies` prop keeps the same identity
 * between renders, which a fresh [] would not. It must never be modified.
 */
const NO_REPLIES: BackendRecord[] = [];

/**
 * Connects three parts that share the post: the hook supplies the data, the list draws the
 * threads, and the composer owns the reply target, the input and the delete dialog. The threads
 * only call into the composer; they don't change data themselves.
 */
export function FeedPostDetailScreen({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const auth = useAuth();
  const { post, loading, comments, roots, repliesOf } = usePostDetail(id);
  // The composer gets null until the post is there, as hooks must run on every render, even while
  // loading or when nothing was found.
  const composer = useCommentComposer(post?.id ?? null);

  // Taken out of the composer so the callbacks below depend on these two functions and not on the
  // whole object, which may change as the user types.
  const { setReplyTarget, askDelete } = composer;
  // Looks the author's name up at the moment of the tap, so no subscription to the user data is
  // needed here. CommentThread passes the thread's root, so that is the comment being answered.
  const replyTo = useCallback(
    (c: BackendRecord) => setReplyTarget(c, authorName(dataHolder.get().getUserById(readText(c, 'user_id')))),
    [setReplyTarget],
  );

  const role = auth.user?.role;
  // Kept stable so that the rows aren't given a new render function on each render of the screen.
  // Everything read inside must be in the dependency list, otherwise rows would go on using old
  // replies or an old role.
  const renderThread = useCallback(
    (root: BackendRecord) => (
      <CommentThread
        root={root}
        replies={repliesOf.get(root.id) ?? NO_REPLIES}
        currentUserId={auth.userId}
        role={role}
        onReply={replyTo}
        onDelete={askDelete}
      />
    ),
    [repliesOf, auth.userId, role, replyTo, askDelete],
  );

  let body;
  // Loading is tested before the missing post, because the post can be absent while it is still
  // being fetched and "not found" would flash up.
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
    // The rows are the roots only, so a new reply can change `repliesOf` without changing `data`;
    // `extraData` tells the list to draw again in that case. The heading counts `comments` rather
    // than `roots`, so replies are included: 2 roots with 3 replies give "Komentar (5)".
    body = (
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
    );
  }

  // Without a loaded post there is nothing to comment on, so the bar is left out. Its bottom
  // padding adds the safe area to a fixed 8: an inset of 34 gives 42, an inset of 0 still leaves
  // 8.
  const inputBar =
    !loading && post ? (
      <BottomBar style={[styles.inputBar, { paddingBottom: insets.bottom + 8 }]}>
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
      </BottomBar>
    ) : null;

  // Only iOS gets the padding behaviour that lifts the input bar above the keyboard; elsewhere the
  // view adds nothing. The delete dialog sits beside the frame and not in the list, so it doesn't
  // depend on the row it was opened from.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="post-detail-screen"
    >
      <ScreenFrame
        bar={
          <ScreenBar
            look="plain"
            title="Post"
            centerTitle
            fallback="/feed"
            style={[styles.bar, { paddingTop: insets.top + 2 }]}
            backIcon={<MaterialIcons name="arrow-back" size={24} color={palette.ink} />}
            titleStyle={styles.barTitle}
          />
        }
        bottom={inputBar}
      >
        {body}
      </ScreenFrame>
      {composer.deleteDialog}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { paddingHorizontal: 2, paddingBottom: 2 },
  barTitle: { fontSize: 18, letterSpacing: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { color: palette.secondaryText, fontSize: 15 },
  content: { padding: 16, paddingBottom: 24 },
  heading: { fontSize: 16, fontWeight: '800', color: palette.ink, marginTop: 18, marginBottom: 10 },
  inputBar: { paddingHorizontal: 12, paddingTop: 8 },
});
