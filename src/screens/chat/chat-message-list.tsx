/**
 * The messages of a chat room, newest at the bottom: a grey bar counting the
 * messages of blocked residents left out, then the list. Own messages sit on
 * the right in green; others' on the left under the sender's name, and a
 * long press on one reports it. A picture message opens the full-screen
 * viewer; one that fails to load shows a grey tile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '@/config/theme';
import { readShownText } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { PbService } from '@/services/pb-service';
import { parseBackendDate, timeAgo } from '@/utils/relative-time';
import { showReportSheet } from '@/widgets/content-report-sheet';
import { ImageViewer } from '@/widgets/image-viewer';

import { visibleMessages } from './chat-records';

/**
 * Keeps no state of its own: each render filters the messages again and hands each remaining
 * record to `MessageItem`. The list is inverted, which puts index 0 at the bottom, so `messages`
 * must arrive newest first, the order `mergeMessages` produces. Handing over an oldest-first list
 * would turn the conversation upside down.
 */
export function ChatMessageList({
  messages,
  ownId,
  blockedIds,
  senders,
  listRef,
}: {
  messages: readonly BackendRecord[];
  ownId: string;
  blockedIds: ReadonlySet<string>;
  /**
   * Keyed by user id, the same text `MessageItem` reads from a message's `user_id`.
   */
  senders: ReadonlyMap<string, BackendRecord>;
  /**
   * Created by the caller and only attached here, so the caller can drive the list's scrolling.
   */
  listRef: RefObject<FlatList<BackendRecord> | null>;
}) {
  // The width follows rotation and resizing. A window 400 wide allows bubbles up to 300, and a
  // picture bubble needs 268 (240 plus 14 padding on both sides).
  const { width } = useWindowDimensions();
  // Filtering happens at draw time and leaves `messages` untouched, so unblocking somebody brings
  // their messages back without a reload. With five messages, two of them by a blocked resident,
  // `visible` holds three and the bar reads "2 pesan disembunyikan"; at zero the bar is not drawn.
  const { visible, hidden } = visibleMessages(messages, ownId, blockedIds);
  return (
    <>
      {hidden > 0 ? (
        <View style={styles.hiddenBar} testID="chat-hidden-bar">
          <Text style={styles.hiddenText}>{hidden} pesan disembunyikan</Text>
        </View>
      ) : null}
      <FlatList
        ref={listRef}
        inverted
        data={visible}
        keyExtractor={(m) => m.id}
        contentContainerStyle={styles.listContent}
        testID="chat-messages"
        renderItem={({ item }) => (
          <MessageItem message={item} ownId={ownId} senders={senders} maxWidth={width * 0.75} />
        )}
      />
    </>
  );
}

/**
 * Turns a raw record into plain props, so `MessageBubble` knows nothing of field names or of who
 * is signed in.
 */
function MessageItem({
  message,
  ownId,
  senders,
  maxWidth,
}: {
  message: BackendRecord;
  ownId: string;
  senders: ReadonlyMap<string, BackendRecord>;
  maxWidth: number;
}) {
  // System messages leave before any sender is looked up: they get a centred pill with no name,
  // time or report action.
  if (message.tipe === 'system') {
    return (
      <View style={styles.systemPill} testID={`chat-msg-${message.id}`}>
        <Text style={styles.systemText}>{readShownText(message, 'konten')}</Text>
      </View>
    );
  }
  const from = readShownText(message, 'user_id');
  // Without the check for an empty sender, a message lacking `user_id` would count as own whenever
  // `ownId` is empty too.
  const isMine = from !== '' && from === ownId;
  const sender = senders.get(from);
  const gambar = readShownText(message, 'gambar');
  // Both the type and a file name are needed. An "image" message without a file name gets null and
  // is drawn as a text bubble.
  const imageUrl =
    message.tipe === 'image' && gambar
      ? PbService.getImageUrl(readShownText(message, 'collectionId'), message.id, gambar)
      : null;
  const onLongPress = isMine
    ? null
    : () =>
        void showReportSheet({
          contentId: message.id,
          contentType: 'chat_pesan',
          title: 'Laporkan Pesan',
          contentOwnerId: from,
          contentPreview: readShownText(message, 'konten'),
        });
  // "Warga" stands in when no sender name can be read. A creation time that cannot be parsed
  // becomes the current time, which agrees with `createdKey` sorting such messages as the newest.
  return (
    <MessageBubble
      id={message.id}
      text={readShownText(message, 'konten')}
      senderName={readShownText(sender, 'nama') || 'Warga'}
      time={parseBackendDate(message.created) ?? new Date()}
      isMine={isMine}
      imageUrl={imageUrl}
      onLongPress={onLongPress}
      maxWidth={maxWidth}
    />
  );
}

export interface MessageBubbleProps {
  id: string;
  text: string;
  senderName: string;
  time: Date;
  isMine: boolean;
  /**
   * When set, the picture takes the place of the text, so `text` is not drawn; null selects the
   * text bubble.
   */
  imageUrl: string | null;
  /**
   * Null for own messages, which turns the long press off.
   */
  onLongPress: (() => void) | null;
  maxWidth: number;
}

export function MessageBubble({
  id,
  text,
  senderName,
  time,
  isMine,
  imageUrl,
  onLongPress,
  maxWidth,
}: MessageBubbleProps) {
  // Tracks this bubble's picture only and means nothing for text. The list keys rows by message
  // id, so a refresh keeps the state instead of showing the spinner again. "failed" removes the
  // image and its press target, so nothing tries again while the bubble stays mounted.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <Pressable
      onLongPress={onLongPress ?? undefined}
      style={[styles.bubble, { maxWidth }, isMine ? styles.bubbleMine : styles.bubbleOther]}
      testID={`chat-msg-${id}`}
    >
      {!isMine ? <Text style={styles.sender}>{senderName}</Text> : null}
      {imageUrl ? (
        state === 'failed' ? (
          <View style={[styles.picture, styles.pictureFailed]}>
            <MaterialIcons name="broken-image" size={32} color={palette.hint} />
          </View>
        ) : (
          <Pressable onPress={() => ImageViewer.open(imageUrl)} testID={`chat-picture-${id}`}>
            <Image
              source={{ uri: imageUrl }}
              style={[styles.picture, state === 'loading' && styles.pictureLoading]}
              contentFit="cover"
              onLoad={() => setState('ok')}
              onError={() => setState('failed')}
            />
            {state === 'loading' ? (
              <ActivityIndicator style={StyleSheet.absoluteFill} color={palette.green} />
            ) : null}
          </Pressable>
        )
      ) : (
        <Text style={isMine ? styles.textMine : styles.textOther}>{text}</Text>
      )}
      <Text style={isMine ? styles.timeMine : styles.timeOther}>{timeAgo(time)}</Text>
    </Pressable>
  );
}

/**
 * In a style array the later entry wins: `picture` is 240 high, but `pictureLoading` lowers that
 * to 180 and `pictureFailed` to 120, so a bubble grows once its picture has loaded.
 */
const styles = StyleSheet.create({
  hiddenBar: { paddingVertical: 6, backgroundColor: palette.greySoft },
  hiddenText: { fontSize: 12, color: palette.secondaryText, textAlign: 'center' },
  listContent: { paddingHorizontal: 12, paddingVertical: 12 },
  systemPill: {
    alignSelf: 'center',
    backgroundColor: palette.greySoft,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 8,
  },
  systemText: { fontSize: 12, color: palette.secondaryText, textAlign: 'center' },
  bubble: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9, marginBottom: 8 },
  bubbleMine: { alignSelf: 'flex-end', backgroundColor: palette.green, borderBottomRightRadius: 0 },
  bubbleOther: { alignSelf: 'flex-start', backgroundColor: palette.greySoft, borderBottomLeftRadius: 0 },
  sender: { fontSize: 12, fontWeight: '700', color: palette.green, marginBottom: 2 },
  textMine: { fontSize: 15, color: palette.white },
  textOther: { fontSize: 15, color: palette.ink },
  timeMine: { marginTop: 3, fontSize: 10, color: palette.ownBubbleTime },
  timeOther: { marginTop: 3, fontSize: 10, color: palette.hint },
  picture: { width: 240, height: 240, borderRadius: 14 },
  pictureLoading: { height: 180, backgroundColor: palette.divider },
  pictureFailed: {
    height: 120,
    backgroundColor: palette.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
