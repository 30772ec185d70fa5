/**
 * ChatRoomScreen: one conversation at "/chat/:id". A member sees the
 * messages (refreshed every 2 s) with a composer for texts and pictures;
 * anybody else sees the join view. Messages of blocked residents are left
 * out behind a count; a long press on somebody else's message reports it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { ArrowLeft, Camera, ImageIcon, Info, SendHorizontal } from '@/widgets/lucide-icons';
import type PocketBase from 'pocketbase';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { PlainTextInput } from '@/widgets/plain-text-input';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { toFormData, xFileToMultipart } from '@/utils/file-helper';
import { guardPost } from '@/widgets/guard-post';
import { popOrGo } from '@/utils/nav';
import { photoProblem, pickPhoto, submitErrorMessage } from '@/utils/photo';
import { parseBackendDate, timeAgo } from '@/utils/relative-time';
import { useAliveRef } from '@/utils/use-alive';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import { showReportSheet } from '@/widgets/content-report-sheet';
import { ImageViewer } from '@/widgets/image-viewer';
import { Toast } from '@/widgets/toast';

import {
  isOfficialChat,
  memberCount,
  mergeMessages,
  otherMemberIds,
  ownRoleIn,
  visibleMessages,
} from './chat-records';
import { JoinView } from './join-view';
import { MessagePoller } from './message-poller';

export const POLL_INTERVAL_MS = 2000;
/** A room that keeps receiving tells the server it has read them at most this often. */
const READ_MARK_EVERY_MS = 5000;
export const MEDIA_OFF_TEXT = 'Admin grup menonaktifkan pengiriman media';
const CHAT_PICTURE_MAX_MB = 5;

const RECORD_ID = /^[a-z0-9]{15}$/;

export interface ChatRoomScreenProps {
  id: string;
  /** The backend client (tests); PbService.pb otherwise. */
  client?: () => PocketBase;
}

interface RoomState {
  group: BackendRecord | null;
  ownRole: string | null;
  joinStatus: string | null;
  official: boolean;
  otherName: string | null;
  loading: boolean;
}

const START: RoomState = {
  group: null,
  ownRole: null,
  joinStatus: null,
  official: false,
  otherName: null,
  loading: true,
};

/**
 * May the user send here: always in an official chat; otherwise only a
 * validated resident (the gate shows its notice and answers false).
 */
export function _bolehKirim(official: boolean): boolean {
  return official ? true : guardPost();
}

export function ChatRoomScreen({ id, client = () => PbService.pb }: ChatRoomScreenProps) {
  const auth = useAuth();
  const data = useData();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // An id that is not a record id is asked nothing: the join view of no group.
  const [room, setRoom] = useState<RoomState>(() => ({ ...START, loading: RECORD_ID.test(id) }));
  const [messages, setMessages] = useState<BackendRecord[]>([]);
  const [senders, setSenders] = useState<ReadonlyMap<string, BackendRecord>>(new Map());
  const [text, setText] = useState('');
  const [sendingText, setSendingText] = useState(false);
  const [sendingPicture, setSendingPicture] = useState(false);
  const [joining, setJoining] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  const validId = RECORD_ID.test(id);
  const pollerRef = useRef<MessagePoller | null>(null);
  const roleRef = useRef<string | null>(null);
  const sendersRef = useRef(new Map<string, BackendRecord>());
  const triedSenders = useRef(new Set<string>());
  const tickRunning = useRef(false);
  const unreadSeen = useRef(false);
  const lastMark = useRef(0);
  const listRef = useRef<FlatList<BackendRecord>>(null);
  const messagesRef = useRef<BackendRecord[]>([]);

  /** Merges messages into the list (each id once); true when something was new. */
  const applyMessages = useCallback((incoming: readonly BackendRecord[], replace = false): boolean => {
    const next = mergeMessages(replace ? [] : messagesRef.current, incoming);
    if (next === messagesRef.current) return false;
    messagesRef.current = next;
    setMessages(next);
    return true;
  }, []);

  const ownId = auth.userId ?? '';

  /** One get-one per sender the room has not looked up yet; failures are not asked again. */
  const lookUpSenders = useCallback(
    async (ids: readonly string[]): Promise<void> => {
      const wanted = [...new Set(ids)].filter(
        (u) => u && !sendersRef.current.has(u) && !triedSenders.current.has(u),
      );
      if (wanted.length === 0) return;
      for (const u of wanted) triedSenders.current.add(u);
      const found = await Promise.all(
        wanted.map((u) =>
          client()
            .collection('rb_usr_warga')
            .getOne(u, { requestKey: null })
            .catch(() => null),
        ),
      );
      let changed = false;
      for (const rec of found) {
        if (rec) {
          sendersRef.current.set(rec.id, rec);
          changed = true;
        }
      }
      if (changed && alive.current) setSenders(new Map(sendersRef.current));
    },
    [client, alive],
  );

  const markRead = useCallback(() => {
    lastMark.current = Date.now();
    unreadSeen.current = false;
    dataHolder.get().markChatGroupRead(id);
    void ChatService.markRead(id).catch(() => undefined);
  }, [id]);

  const scrollToBottom = useCallback(() => {
    setTimeout(() => {
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }, 100);
  }, []);

  const loadData = useCallback(async () => {
    if (!validId) return;
    try {
      const group = await client().collection('rb_cht_grup').getOne(id, { requestKey: null });
      const me = authHolder.get().userId ?? '';
      const ownRole = ownRoleIn(group, me);
      let joinStatus: string | null = null;
      if (!ownRole && me) {
        try {
          const req = await client()
            .collection('rb_cht_join_request')
            .getFirstListItem(pbFilter('grup_id = {:g} && user_id = {:u}', { g: id, u: me }), {
              sort: '-created',
              requestKey: null,
            });
          const status = String(req.status ?? '');
          joinStatus = status && status !== 'approved' ? status : null;
        } catch {
          joinStatus = null;
        }
      }
      let loaded: BackendRecord[] = [];
      const poller = new MessagePoller(client, id);
      if (ownRole) loaded = await poller.load();
      await lookUpSenders(loaded.map((m) => String(m.user_id ?? '')));
      let official = false;
      let otherName: string | null = null;
      if (group.tipe === 'personal' && Array.isArray(group.members) && me) {
        const others = otherMemberIds(group, me);
        await lookUpSenders(others);
        const firstKnown = others.map((o) => sendersRef.current.get(o)).find((rec) => !!rec);
        if (firstKnown) otherName = String(firstKnown.nama ?? '');
        official = isOfficialChat(group, me, (u) => sendersRef.current.get(u));
      }
      if (!alive.current) return;
      pollerRef.current = poller;
      roleRef.current = ownRole;
      applyMessages(loaded, true);
      setRoom({ group, ownRole, joinStatus, official, otherName, loading: false });
      if (ownRole) markRead();
    } catch {
      if (alive.current) setRoom((r) => ({ ...r, loading: false }));
    }
  }, [id, validId, client, alive, lookUpSenders, markRead, applyMessages]);

  const pollNewMessages = useCallback(async () => {
    const poller = pollerRef.current;
    if (!alive.current || !roleRef.current || !poller || tickRunning.current) return;
    tickRunning.current = true;
    try {
      const items = await poller.poll();
      if (!alive.current) return;
      await lookUpSenders(items.map((m) => String(m.user_id ?? '')));
      if (!alive.current) return;
      const shown = new Set(messagesRef.current.map((m) => m.id));
      const me = authHolder.get().userId ?? '';
      const fromOthers = items.some(
        (m) => !shown.has(m.id) && String(m.user_id ?? '') !== me && m.tipe !== 'system',
      );
      const merged = applyMessages(items);
      if (fromOthers) unreadSeen.current = true;
      if (merged) scrollToBottom();
      if (unreadSeen.current && Date.now() - lastMark.current >= READ_MARK_EVERY_MS) markRead();
    } catch {
      // the next tick tries again
    } finally {
      tickRunning.current = false;
    }
  }, [alive, lookUpSenders, scrollToBottom, markRead, applyMessages]);

  useEffect(() => {
    void (async () => {
      await loadData();
    })();
    const timer = setInterval(() => void pollNewMessages(), POLL_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // Leaving a room that received since the last mark: those are read too.
      if (roleRef.current && unreadSeen.current) markRead();
    };
  }, [loadData, pollNewMessages, markRead]);

  const sendMessage = async () => {
    if (!_bolehKirim(room.official)) return;
    const konten = text.trim();
    if (!konten) return;
    setText('');
    if (!ownId) return;
    setSendingText(true);
    try {
      const rec = await client()
        .collection('rb_cht_pesan')
        .create({ grup_id: id, user_id: ownId, konten, tipe: 'text' }, { requestKey: null });
      if (!alive.current) return;
      applyMessages([rec]);
      scrollToBottom();
    } catch (e) {
      if (!alive.current) return;
      // What was typed comes back, unless something new has been typed since.
      setText((now) => (now === '' ? konten : now));
      Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setSendingText(false);
    }
  };

  const pickAndSendImage = async (source: 'camera' | 'gallery') => {
    setPickerOpen(false);
    if (!_bolehKirim(room.official)) return;
    if (room.group?.allow_media === false) {
      Toast.warning(MEDIA_OFF_TEXT);
      return;
    }
    if (!ownId) return;
    try {
      const file = await pickPhoto(source, 'chat');
      if (!file) return;
      const problem = photoProblem(file);
      if (problem) {
        Toast.error(problem);
        return;
      }
      setSendingPicture(true);
      const part = await xFileToMultipart(file, 'gambar');
      const rec = await client()
        .collection('rb_cht_pesan')
        .create(toFormData([part], { grup_id: id, user_id: ownId, tipe: 'image', konten: '' }), {
          requestKey: null,
        });
      if (!alive.current) return;
      applyMessages([rec]);
      scrollToBottom();
    } catch (e) {
      if (alive.current) Toast.error(submitErrorMessage(e, CHAT_PICTURE_MAX_MB));
    } finally {
      if (alive.current) setSendingPicture(false);
    }
  };

  const requestJoin = async () => {
    if (!guardPost()) return;
    setJoining(true);
    try {
      const status = await ChatService.join(id);
      if (!alive.current) return;
      if (status === 'pending') {
        setRoom((r) => ({ ...r, joinStatus: 'pending' }));
        Toast.info('Permintaan bergabung terkirim');
      } else {
        Toast.success('Berhasil bergabung!');
        setRoom((r) => ({ ...r, loading: true }));
        await loadData();
      }
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setJoining(false);
    }
  };

  const { group } = room;
  const isPersonal = group?.tipe === 'personal';
  const title = !group ? 'Chat' : isPersonal && room.otherName ? room.otherName : String(group.nama ?? '');
  const subtitle = isPersonal ? 'Pesan pribadi' : `${memberCount(group)} anggota`;
  const emoji = String(group?.emoji ?? '') || '👥';

  let body;
  if (room.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.green} testID="chat-room-loading" />
      </View>
    );
  } else if (!room.ownRole) {
    body = <JoinView group={group} joinStatus={room.joinStatus} joining={joining} onJoin={requestJoin} />;
  } else {
    const { visible, hidden } = visibleMessages(messages, ownId, data.blockedIds);
    body = (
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
        <View style={[styles.composer, { paddingBottom: 10 + insets.bottom }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kirim gambar"
            disabled={sendingPicture}
            onPress={() => setPickerOpen(true)}
            style={styles.pictureButton}
            testID="chat-picture"
          >
            {sendingPicture ? (
              <ActivityIndicator size="small" color={palette.green} />
            ) : (
              <ImageIcon size={22} color={palette.green} />
            )}
          </Pressable>
          <PlainTextInput
            value={text}
            onChangeText={setText}
            placeholder="Tulis pesan..."
            placeholderTextColor={palette.hint}
            returnKeyType="send"
            onSubmitEditing={() => void sendMessage()}
            submitBehavior="submit"
            style={styles.input}
            testID="chat-input"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kirim"
            onPress={sendingText ? undefined : () => void sendMessage()}
            style={styles.sendButton}
            testID="chat-send"
          >
            {sendingText ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              <SendHorizontal size={20} color={palette.white} />
            )}
          </Pressable>
        </View>
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      // Edge to edge, the window no longer shrinks for the keyboard on Android either.
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="chat-room"
    >
      <View style={[styles.appBar, { paddingTop: insets.top + 6 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={() => popOrGo('/chat')}
          hitSlop={8}
          style={styles.barButton}
        >
          <ArrowLeft size={22} color={palette.ink} />
        </Pressable>
        <View style={styles.barCircle}>
          <Text style={styles.barEmoji}>{emoji}</Text>
        </View>
        <View style={styles.barTexts}>
          <Text style={styles.barTitle} numberOfLines={1} testID="chat-room-title">
            {title}
          </Text>
          <Text style={styles.barSubtitle}>{subtitle}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Info grup"
          onPress={() => router.push(`/chat/${id}/info`)}
          hitSlop={8}
          style={styles.barButton}
          testID="chat-info-button"
        >
          <Info size={22} color={palette.ink} />
        </Pressable>
      </View>
      {body}
      {pickerOpen ? (
        <BottomSheetModal onDismiss={() => setPickerOpen(false)} testID="chat-picker-sheet">
          <SheetHandle />
          <Pressable
            accessibilityRole="button"
            onPress={() => void pickAndSendImage('gallery')}
            style={styles.sheetRow}
            testID="chat-pick-gallery"
          >
            <ImageIcon size={22} color={palette.ink} />
            <Text style={styles.sheetText}>Pilih dari Galeri</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void pickAndSendImage('camera')}
            style={styles.sheetRow}
            testID="chat-pick-camera"
          >
            <Camera size={22} color={palette.ink} />
            <Text style={styles.sheetText}>Ambil Foto</Text>
          </Pressable>
        </BottomSheetModal>
      ) : null}
    </KeyboardAvoidingView>
  );
}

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
  if (message.tipe === 'system') {
    return (
      <View style={styles.systemPill} testID={`chat-msg-${message.id}`}>
        <Text style={styles.systemText}>{String(message.konten ?? '')}</Text>
      </View>
    );
  }
  const from = String(message.user_id ?? '');
  const isMine = from !== '' && from === ownId;
  const sender = senders.get(from);
  const gambar = String(message.gambar ?? '');
  const imageUrl =
    message.tipe === 'image' && gambar
      ? PbService.getImageUrl(String(message.collectionId ?? ''), message.id, gambar)
      : null;
  const onLongPress = isMine
    ? null
    : () =>
        void showReportSheet({
          contentId: message.id,
          contentType: 'chat_pesan',
          title: 'Laporkan Pesan',
          contentOwnerId: from,
          contentPreview: String(message.konten ?? ''),
        });
  return (
    <MessageBubble
      id={message.id}
      text={String(message.konten ?? '')}
      senderName={String(sender?.nama ?? '') || 'Warga'}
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
  imageUrl: string | null;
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 10,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  barButton: { padding: 6 },
  barCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
    marginRight: 10,
  },
  barEmoji: { fontSize: 20 },
  barTexts: { flex: 1, minWidth: 0 },
  barTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  barSubtitle: { fontSize: 12, color: palette.secondaryText },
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
  timeMine: { marginTop: 3, fontSize: 10, color: 'rgba(255,255,255,0.75)' },
  timeOther: { marginTop: 3, fontSize: 10, color: palette.hint },
  picture: { width: 240, height: 240, borderRadius: 14 },
  pictureLoading: { height: 180, backgroundColor: palette.divider },
  pictureFailed: {
    height: 120,
    backgroundColor: palette.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  pictureButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 16,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    fontSize: 15,
    color: palette.ink,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  sheetText: { fontSize: 16, color: palette.ink },
});
