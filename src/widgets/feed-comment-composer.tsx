/**
 * The comment composer of a feed post, used by the inline comments under a
 * card and by the post page: one hook for its state (the text, the reply
 * target, sending once per press, deleting a comment after asking) and one
 * view for the reply chip, the input and the send button.
 *
 *   const composer = useCommentComposer(postId, { guard: true });
 *   <CommentComposer composer={composer} variant="compact" placeholder="Tulis komentar…"
 *     testIDs={{ chip: 'reply-chip', chipClose: 'reply-chip-close',
 *                input: 'inline-comment-input', send: 'inline-comment-send' }} />
 *   {composer.deleteDialog}
 *
 * `guard` sends only for validated residents (the guard tells the others
 * why). A reply attaches to the thread's root and starts the text with
 * "@name "; clearing the target takes that prefix off and keeps what was
 * typed. A failed send keeps the text. The keyboard's send key and the send
 * button go through the same guard, so one press sends one comment.
 * `variant` "compact" is the card's small row, "large" the page's bar;
 * `leading` goes before the input (the viewer's avatar on the card).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { PlainTextInput, type PlainTextInputRef } from './plain-text-input';

import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import type { BackendRecord } from '@/models/read';
import { useAuth } from '@/providers/holders';
import { feedService } from '@/providers/feed';
import { PbService } from '@/services/pb-service';
import { guardPost } from './guard-post';
import { useAliveRef } from '@/utils/use-alive';

import { ConfirmDialog } from './confirm-dialog';
import { Toast } from './toast';
import { useAction } from './use-action';

/** The reply prefix put into the composer: "@", the name and one blank. */
export const replyPrefix = (name: string | null | undefined) => (name ? `@${name} ` : '');

/** The composer's text once a reply target is cleared: the prefix goes, typed words stay. */
export function withoutReplyPrefix(text: string, name: string | null | undefined): string {
  const prefix = replyPrefix(name);
  return prefix && text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

/** The comment a reply attaches to: a reply's root, or the comment itself. */
export const replyTargetOf = (c: BackendRecord) => readText(c, 'parent_id') || c.id;

export interface CommentComposerState {
  text: string;
  setText: (t: string) => void;
  sending: boolean;
  replyToId: string | null;
  replyToName: string | null;
  input: RefObject<PlainTextInputRef | null>;
  setReplyTarget: (c: BackendRecord, name: string) => void;
  clearReplyTarget: () => void;
  send: () => Promise<void>;
  /** Asks "Hapus komentar?" for `c`; on "Hapus" deletes it and says how it went. */
  askDelete: (c: BackendRecord) => void;
  deleteDialog: ReactNode;
}

/** The composer of the post `postId` (null while the post is not loaded: nothing is sent). */
export function useCommentComposer(
  postId: string | null,
  { guard = false }: { guard?: boolean } = {},
): CommentComposerState {
  const auth = useAuth();
  const feed = feedService();
  const alive = useAliveRef();
  const [text, setText] = useState('');
  const [replyToId, setReplyToId] = useState<string | null>(null);
  const [replyToName, setReplyToName] = useState<string | null>(null);
  const [toDelete, setToDelete] = useState<BackendRecord | null>(null);
  const input = useRef<PlainTextInputRef>(null);

  const setReplyTarget = useCallback(
    (c: BackendRecord, name: string) => {
      setReplyToId(replyTargetOf(c));
      setReplyToName(name);
      setText(replyPrefix(name));
      requestAnimationFrame(() => {
        if (alive.current) input.current?.focus();
      });
    },
    [alive],
  );

  const clearReplyTarget = () => {
    setText((t) => withoutReplyPrefix(t, replyToName));
    setReplyToId(null);
    setReplyToName(null);
  };

  // The sent comment, or null when it was not stored (the service has said why).
  const sender = useAction(
    (id: string, uid: string, tenant: string, body: string, parent: string | null) =>
      feed.sendFeedComment(id, uid, tenant, body, parent),
    {
      onSuccess: (rec) => {
        if (!rec) return;
        setText('');
        setReplyToId(null);
        setReplyToName(null);
      },
    },
  );
  const sending = sender.busy;

  const send = async () => {
    if (sending) return;
    if (guard && !guardPost()) return;
    const trimmed = text.trim();
    const uid = auth.userId;
    const tenant = PbService.tenantId;
    if (!trimmed || !postId || !uid || !tenant) return;
    await sender.run(postId, uid, tenant, trimmed, replyToId);
  };

  const confirmDelete = async () => {
    const c = toDelete;
    setToDelete(null);
    if (!c || !postId) return;
    const ok = await feed.deleteFeedComment(postId, c.id);
    if (alive.current) Toast.notice(ok ? 'Komentar dihapus' : 'Gagal menghapus komentar');
  };

  const deleteDialog = toDelete ? (
    <ConfirmDialog
      title="Hapus komentar?"
      message="Komentar ini akan dihapus permanen dan tidak bisa dikembalikan."
      confirmLabel="Hapus"
      danger
      onAnswer={(yes) => (yes ? void confirmDelete() : setToDelete(null))}
      testID="delete-comment-dialog"
    />
  ) : null;

  return {
    text,
    setText,
    sending,
    replyToId,
    replyToName,
    input,
    setReplyTarget,
    clearReplyTarget,
    send,
    askDelete: setToDelete,
    deleteDialog,
  };
}

export interface CommentComposerProps {
  composer: CommentComposerState;
  variant: 'compact' | 'large';
  placeholder: string;
  leading?: ReactNode;
  testIDs: { chip: string; chipClose?: string; input: string; send: string };
}

/** The reply chip (while replying) over the input row. */
export function CommentComposer({ composer, variant, placeholder, leading, testIDs }: CommentComposerProps) {
  const large = variant === 'large';
  const { text, setText, sending, replyToId, replyToName, input, clearReplyTarget, send } = composer;
  return (
    <>
      {replyToId ? (
        <View style={[styles.chip, large && styles.chipLarge]} testID={testIDs.chip}>
          <Text style={styles.chipText}>{`Membalas ${replyToName ?? ''}`}</Text>
          <Pressable
            onPress={clearReplyTarget}
            hitSlop={8}
            accessibilityLabel="Batal membalas"
            testID={testIDs.chipClose}
          >
            <MaterialIcons name="close" size={14} color={palette.secondaryText} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.row}>
        {leading}
        <PlainTextInput
          ref={input}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={palette.hint}
          style={[styles.input, large && styles.inputLarge]}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void send()}
          testID={testIDs.input}
        />
        <Pressable
          onPress={() => void send()}
          disabled={sending}
          style={[styles.send, large && styles.sendLarge]}
          accessibilityRole="button"
          accessibilityLabel="Kirim komentar"
          testID={testIDs.send}
        >
          {sending ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <MaterialIcons name="send" size={large ? 18 : 16} color={palette.white} />
          )}
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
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
  chipLarge: { marginBottom: 6 },
  chipText: { fontSize: 12, color: palette.green, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    backgroundColor: palette.background,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 13.5,
    color: palette.ink,
  },
  inputLarge: { paddingHorizontal: 16, paddingVertical: 10, fontSize: 14 },
  send: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendLarge: { width: 42, height: 42, borderRadius: 21 },
});
