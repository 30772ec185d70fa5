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
 * residents may comment here. The keyboard's send key and the send button go
 * through the same guard, so one press sends one comment.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import type { BackendRecord } from '@/providers/data-merge';
import { asInt, feedService } from '@/services/feed-service';
import { PbService } from '@/services/pb-service';
import { guardPost } from '@/utils/guard-post';
import { useAliveRef } from '@/utils/use-alive';

import { AppAvatar } from './app-avatar';
import { showReportSheet } from './content-report-sheet';
import { ConfirmDialog } from './confirm-dialog';
import { _avatarUrl, authorName, canManage, createdAgo, useDataValue } from './feed-parts';
import { showSnackBar } from './messenger';

export const INLINE_COMMENTS = 3;
const NO_COMMENTS: BackendRecord[] = [];

const str = (r: BackendRecord | null | undefined, key: string): string => {
  const v = (r as Record<string, unknown> | null | undefined)?.[key];
  return typeof v === 'string' ? v : '';
};

/** The reply prefix put into the composer: "@", the name and one blank. */
export const replyPrefix = (name: string | null | undefined) => (name ? `@${name} ` : '');

/** The composer's text once a reply target is cleared: the prefix goes, typed words stay. */
export function withoutReplyPrefix(text: string, name: string | null | undefined): string {
  const prefix = replyPrefix(name);
  return prefix && text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

/** The comment a reply attaches to: a reply's root, or the comment itself. */
export const replyTargetOf = (c: BackendRecord) => str(c, 'parent_id') || c.id;

interface TileProps {
  comment: BackendRecord;
  postId: string;
  canDelete: boolean;
  onReply: (c: BackendRecord, name: string) => void;
  onDelete: (c: BackendRecord) => void;
}

function MiniCommentTile({ comment, postId, canDelete, onReply, onDelete }: TileProps) {
  const uid = str(comment, 'user_id');
  const author = useDataValue((d) => d.getUserById(uid));
  const name = authorName(author);
  const replies = asInt(comment.reply_count);
  const ago = createdAgo(comment.created);
  const menu = () => {
    if (canDelete) onDelete(comment);
    else
      void showReportSheet({
        contentId: comment.id,
        contentType: 'feed_comment',
        title: 'Laporkan Komentar',
        contentOwnerId: uid,
        contentPreview: str(comment, 'konten'),
      });
  };
  return (
    <View style={styles.tile} testID={`comment-${comment.id}`}>
      <AppAvatar imageUrl={_avatarUrl(author)} name={name} size={28} radius={10} />
      <View style={styles.flex}>
        <Pressable style={styles.bubble} onLongPress={menu} delayLongPress={400}>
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
          <Text style={styles.konten}>{str(comment, 'konten')}</Text>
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

export function FeedPostComments({ post }: { post: BackendRecord }) {
  const auth = useAuth();
  const feed = feedService();
  const alive = useAliveRef();
  const postId = post.id;
  const comments = useDataValue((d) => d.feedComments.get(postId) ?? NO_COMMENTS);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [replyToId, setReplyToId] = useState<string | null>(null);
  const [replyToName, setReplyToName] = useState<string | null>(null);
  const [toDelete, setToDelete] = useState<BackendRecord | null>(null);
  const input = useRef<TextInput>(null);
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void feed.fetchFeedComments(postId);
  }, [feed, postId]);

  const roots = comments.filter((c) => !str(c, 'parent_id'));
  const shown = roots.length > INLINE_COMMENTS ? roots.slice(-INLINE_COMMENTS) : roots;

  const setReplyTarget = (c: BackendRecord, name: string) => {
    setReplyToId(replyTargetOf(c));
    setReplyToName(name);
    setText(replyPrefix(name));
    requestAnimationFrame(() => {
      if (alive.current) input.current?.focus();
    });
  };

  const clearReplyTarget = () => {
    setText((t) => withoutReplyPrefix(t, replyToName));
    setReplyToId(null);
    setReplyToName(null);
  };

  const send = async () => {
    if (sendingRef.current) return;
    if (!guardPost()) return;
    const trimmed = text.trim();
    const uid = auth.userId;
    const tenant = PbService.tenantId;
    if (!trimmed || !uid || !tenant) return;
    sendingRef.current = true;
    setSending(true);
    const rec = await feed.sendFeedComment(postId, uid, tenant, trimmed, replyToId);
    sendingRef.current = false;
    if (!alive.current) return;
    setSending(false);
    if (rec) {
      setText('');
      setReplyToId(null);
      setReplyToName(null);
    }
  };

  const confirmDelete = async () => {
    const c = toDelete;
    setToDelete(null);
    if (!c) return;
    const ok = await feed.deleteFeedComment(postId, c.id);
    if (alive.current) showSnackBar(ok ? 'Komentar dihapus' : 'Gagal menghapus komentar');
  };

  const me = auth.user;
  return (
    <View style={styles.block} testID={`inline-comments-${postId}`}>
      <View style={styles.divider} />
      {shown.map((c) => (
        <MiniCommentTile
          key={c.id}
          comment={c}
          postId={postId}
          canDelete={canManage(str(c, 'user_id'), auth.userId, me?.role)}
          onReply={setReplyTarget}
          onDelete={setToDelete}
        />
      ))}
      {roots.length > INLINE_COMMENTS ? (
        <Pressable onPress={() => router.push(`/feed/${postId}`)} testID="comments-all">
          <Text style={styles.all}>{`Lihat semua ${roots.length} komentar`}</Text>
        </Pressable>
      ) : null}
      {replyToId ? (
        <View style={styles.chip} testID="reply-chip">
          <Text style={styles.chipText}>{`Membalas ${replyToName ?? ''}`}</Text>
          <Pressable
            onPress={clearReplyTarget}
            hitSlop={8}
            accessibilityLabel="Batal membalas"
            testID="reply-chip-close"
          >
            <MaterialIcons name="close" size={14} color={palette.secondaryText} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.composer}>
        <AppAvatar imageUrl={me?.getAvatarUrl() || null} name={me?.nama || 'Warga'} size={30} radius={11} />
        <TextInput
          ref={input}
          value={text}
          onChangeText={setText}
          placeholder="Tulis komentar…"
          placeholderTextColor={palette.hint}
          style={styles.input}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void send()}
          testID="inline-comment-input"
        />
        <Pressable
          onPress={() => void send()}
          disabled={sending}
          style={styles.send}
          accessibilityRole="button"
          accessibilityLabel="Kirim komentar"
          testID="inline-comment-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <MaterialIcons name="send" size={16} color={palette.white} />
          )}
        </Pressable>
      </View>
      {toDelete ? (
        <ConfirmDialog
          title="Hapus komentar?"
          message="Komentar ini akan dihapus permanen dan tidak bisa dikembalikan."
          confirmLabel="Hapus"
          danger
          onAnswer={(yes) => (yes ? void confirmDelete() : setToDelete(null))}
          testID="delete-comment-dialog"
        />
      ) : null}
    </View>
  );
}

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
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: palette.chip,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 8,
  },
  chipText: { fontSize: 12, color: palette.green, fontWeight: '600' },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    backgroundColor: palette.background,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 13.5,
    color: palette.ink,
  },
  send: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
