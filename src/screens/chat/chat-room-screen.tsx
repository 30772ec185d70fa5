/**
 * ChatRoomScreen: one conversation at "/chat/:id". A member sees the
 * messages (refreshed every 2 s) with a composer for texts and pictures;
 * anybody else sees the join view. Messages of blocked residents are left
 * out behind a count; a long press on somebody else's message reports it.
 *
 * The data (load, refresh, read marks, sends) is `useChatRoom`; the list is
 * `ChatMessageList`, the composer `ChatComposer`.
 */
import { router } from 'expo-router';
import type PocketBase from 'pocketbase';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readShownText } from '@/models/read';
import { palette } from '@/config/theme';
import { useData } from '@/providers/holders';
import { Info } from '@/widgets/lucide-icons';
import { BarButton, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { memberCount } from './chat-records';
import { ChatComposer } from './chat-composer';
import { ChatMessageList } from './chat-message-list';
import { JoinView } from './join-view';
import { useChatRoom } from './use-chat-room';

export { MEDIA_OFF_TEXT } from './use-chat-room';

export interface ChatRoomScreenProps {
  id: string;
  /** The backend client (tests); PbService.pb otherwise. */
  client?: () => PocketBase;
}

export function ChatRoomScreen({ id, client }: ChatRoomScreenProps) {
  const data = useData();
  const insets = useSafeAreaInsets();
  const chat = useChatRoom(id, client);
  const { room } = chat;

  const { group } = room;
  const isPersonal = group?.tipe === 'personal';
  const title = !group
    ? 'Chat'
    : isPersonal && room.otherName
      ? room.otherName
      : readShownText(group, 'nama');
  const subtitle = isPersonal ? 'Pesan pribadi' : `${memberCount(group)} anggota`;
  const emoji = readShownText(group, 'emoji') || '👥';
  const member = !room.loading && !!room.ownRole;

  let body;
  if (room.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.green} testID="chat-room-loading" />
      </View>
    );
  } else if (!room.ownRole) {
    body = (
      <JoinView
        group={group}
        joinStatus={room.joinStatus}
        joining={chat.joining}
        onJoin={() => void chat.requestJoin()}
      />
    );
  } else {
    body = (
      <ChatMessageList
        messages={chat.messages}
        ownId={chat.ownId}
        blockedIds={data.blockedIds}
        senders={chat.senders}
        listRef={chat.listRef}
      />
    );
  }

  const bar = (
    <ScreenBar
      fallback="/chat"
      // The room's bar is a little denser than the detail pages' bar.
      style={[styles.bar, { paddingTop: insets.top + 2 }]}
      titleSlot={
        <>
          <View style={styles.barCircle}>
            <Text style={styles.barEmoji}>{emoji}</Text>
          </View>
          <View style={styles.barTexts}>
            <Text style={styles.barTitle} numberOfLines={1} testID="chat-room-title">
              {title}
            </Text>
            <Text style={styles.barSubtitle}>{subtitle}</Text>
          </View>
        </>
      }
      actions={
        <BarButton
          label="Info grup"
          onPress={() => router.push(`/chat/${id}/info`)}
          style={styles.infoButton}
          testID="chat-info-button"
        >
          <Info size={22} color={palette.ink} />
        </BarButton>
      }
    />
  );

  return (
    <KeyboardAvoidingView
      style={styles.page}
      // Edge to edge, the window no longer shrinks for the keyboard on Android either.
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="chat-room"
    >
      <ScreenFrame
        bar={bar}
        bottom={
          member ? (
            <ChatComposer
              text={chat.text}
              onChangeText={chat.setText}
              onSend={() => void chat.sendMessage()}
              sendingText={chat.sendingText}
              onPickPicture={(source) => void chat.pickAndSendImage(source)}
              sendingPicture={chat.sendingPicture}
            />
          ) : null
        }
      >
        {body}
      </ScreenFrame>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // With the bar's wider back button (12 round the arrow), the room's spacing: the arrow 18 from the edge,
  // the row 54 high under the status bar.
  bar: { paddingLeft: 6, paddingRight: 12, paddingBottom: 6 },
  barCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -2,
    marginRight: 10,
  },
  barEmoji: { fontSize: 20 },
  barTexts: { flex: 1, minWidth: 0 },
  barTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  barSubtitle: { fontSize: 12, color: palette.secondaryText },
  infoButton: { padding: 6 },
});
