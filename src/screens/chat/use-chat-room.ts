/**
 * useChatRoom: the data of one conversation for `ChatRoomScreen`: loading
 * the group, the own role or join request and the newest messages, the
 * refresh tick, the read marks, the senders' records, and sending texts and
 * pictures or asking to join.
 *
 * The room refreshes every `POLL_INTERVAL_MS` while it is open; messages
 * from others tell the server they are read at most every
 * `READ_MARK_EVERY_MS`, and once more when the room closes.
 */
import type PocketBase from 'pocketbase';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { isRecordId, readShownText } from '@/models/read';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { useAuth } from '@/providers/holders';
import { ChatRecords, ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { toFormData, xFileToMultipart } from '@/utils/file-helper';
import { photoProblem, pickPhoto, submitErrorMessage } from '@/utils/photo';
import { useAliveRef } from '@/utils/use-alive';
import { guardPost } from '@/widgets/guard-post';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { isOfficialChat, mergeMessages, otherMemberIds, ownRoleIn } from './chat-records';
import { MessagePoller, POLL_INTERVAL_MS, READ_MARK_EVERY_MS } from './message-poller';

export const MEDIA_OFF_TEXT = 'Admin grup menonaktifkan pengiriman media';
const CHAT_PICTURE_MAX_MB = 5;

export interface RoomState {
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
function _bolehKirim(official: boolean): boolean {
  return official ? true : guardPost();
}

const senderOf = (m: BackendRecord) => readShownText(m, 'user_id');

/** The app's own client; one function for every render, so the room loads once. */
const appClient = () => PbService.pb;

export function useChatRoom(id: string, client: () => PocketBase = appClient) {
  const auth = useAuth();
  const alive = useAliveRef();
  const records = useMemo(() => new ChatRecords(client), [client]);

  // An id that is not a record id is asked nothing: the join view of no group.
  const validId = isRecordId(id);
  const [room, setRoom] = useState<RoomState>(() => ({ ...START, loading: validId }));
  const [messages, setMessages] = useState<BackendRecord[]>([]);
  const [senders, setSenders] = useState<ReadonlyMap<string, BackendRecord>>(new Map());
  const [text, setText] = useState('');

  const pollerRef = useRef<MessagePoller | null>(null);
  const roleRef = useRef<string | null>(null);
  const sendersRef = useRef(new Map<string, BackendRecord>());
  const triedSenders = useRef(new Set<string>());
  const tickRunning = useRef(false);
  const unreadSeen = useRef(false);
  const lastMark = useRef(0);
  const listRef = useRef<FlatList<BackendRecord>>(null);
  const messagesRef = useRef<BackendRecord[]>([]);
  /** The text of the send under way, given back to the field when it fails. */
  const sendingKonten = useRef('');

  const ownId = auth.userId ?? '';

  /** Merges messages into the list (each id once); true when something was new. */
  const applyMessages = useCallback((incoming: readonly BackendRecord[], replace = false): boolean => {
    const next = mergeMessages(replace ? [] : messagesRef.current, incoming);
    if (next === messagesRef.current) return false;
    messagesRef.current = next;
    setMessages(next);
    return true;
  }, []);

  /** One get-one per sender the room has not looked up yet; failures are not asked again. */
  const lookUpSenders = useCallback(
    async (ids: readonly string[]): Promise<void> => {
      const wanted = [...new Set(ids)].filter(
        (u) => u && !sendersRef.current.has(u) && !triedSenders.current.has(u),
      );
      if (wanted.length === 0) return;
      for (const u of wanted) triedSenders.current.add(u);
      const found = await Promise.all(wanted.map((u) => records.getUser(u).catch(() => null)));
      let changed = false;
      for (const rec of found) {
        if (rec) {
          sendersRef.current.set(rec.id, rec);
          changed = true;
        }
      }
      if (changed && alive.current) setSenders(new Map(sendersRef.current));
    },
    [records, alive],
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
      const group: BackendRecord = await records.getGroup(id);
      const me = authHolder.get().userId ?? '';
      const ownRole = ownRoleIn(group, me);
      let joinStatus: string | null = null;
      if (!ownRole && me) {
        try {
          const req = await records.latestJoinRequest(id, me);
          const status = readShownText(req, 'status');
          joinStatus = status && status !== 'approved' ? status : null;
        } catch {
          joinStatus = null;
        }
      }
      let loaded: BackendRecord[] = [];
      const poller = new MessagePoller(client, id);
      if (ownRole) loaded = await poller.load();
      await lookUpSenders(loaded.map(senderOf));
      let official = false;
      let otherName: string | null = null;
      if (group.tipe === 'personal' && Array.isArray(group.members) && me) {
        const others = otherMemberIds(group, me);
        await lookUpSenders(others);
        const firstKnown = others.map((o) => sendersRef.current.get(o)).find((rec) => !!rec);
        if (firstKnown) otherName = readShownText(firstKnown, 'nama');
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
  }, [id, validId, client, records, alive, lookUpSenders, markRead, applyMessages]);

  const pollNewMessages = useCallback(async () => {
    const poller = pollerRef.current;
    if (!alive.current || !roleRef.current || !poller || tickRunning.current) return;
    tickRunning.current = true;
    try {
      const items = await poller.poll();
      if (!alive.current) return;
      await lookUpSenders(items.map(senderOf));
      if (!alive.current) return;
      const shown = new Set(messagesRef.current.map((m) => m.id));
      const me = authHolder.get().userId ?? '';
      const fromOthers = items.some((m) => !shown.has(m.id) && senderOf(m) !== me && m.tipe !== 'system');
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

  const showSent = (rec: BackendRecord) => {
    applyMessages([rec]);
    scrollToBottom();
  };

  const textSend = useAction((konten: string) => records.sendText(id, ownId, konten), {
    onSuccess: showSent,
    // What was typed comes back, unless something new has been typed since.
    onFailure: () => {
      const konten = sendingKonten.current;
      setText((now) => (now === '' ? konten : now));
    },
  });

  const sendMessage = async () => {
    if (!_bolehKirim(room.official)) return;
    const konten = text.trim();
    if (!konten || textSend.busy) return;
    setText('');
    if (!ownId) return;
    sendingKonten.current = konten;
    await textSend.run(konten);
  };

  const pictureSend = useAction(
    async (file: Parameters<typeof xFileToMultipart>[0]) => {
      const part = await xFileToMultipart(file, 'gambar');
      return records.sendPicture(
        toFormData([part], { grup_id: id, user_id: ownId, tipe: 'image', konten: '' }),
      );
    },
    { failure: (e) => submitErrorMessage(e, CHAT_PICTURE_MAX_MB), onSuccess: showSent },
  );

  const pickAndSendImage = async (source: 'camera' | 'gallery') => {
    if (!_bolehKirim(room.official)) return;
    if (room.group?.allow_media === false) {
      Toast.warning(MEDIA_OFF_TEXT);
      return;
    }
    if (!ownId) return;
    let file;
    try {
      file = await pickPhoto(source, 'chat');
    } catch (e) {
      if (alive.current) Toast.error(submitErrorMessage(e, CHAT_PICTURE_MAX_MB));
      return;
    }
    if (!file) return;
    const problem = photoProblem(file);
    if (problem) {
      Toast.error(problem);
      return;
    }
    await pictureSend.run(file);
  };

  const join = useAction(() => ChatService.join(id), {
    success: (status) => (status === 'pending' ? null : 'Berhasil bergabung!'),
    onSuccess: (status) => {
      if (status === 'pending') {
        setRoom((r) => ({ ...r, joinStatus: 'pending' }));
        Toast.info('Permintaan bergabung terkirim');
      } else {
        setRoom((r) => ({ ...r, loading: true }));
        void loadData();
      }
    },
  });

  const requestJoin = async () => {
    if (!guardPost()) return;
    await join.run();
  };

  return {
    room,
    messages,
    senders,
    ownId,
    listRef,
    text,
    setText,
    sendMessage,
    sendingText: textSend.busy,
    pickAndSendImage,
    sendingPicture: pictureSend.busy,
    requestJoin,
    joining: join.busy,
  };
}
