/**
 * The conversations of one tab of the chat list: a card per conversation
 * (emoji tile, name, lock tag, time of the last message, the preview with
 * its sender, the member count of a group, the unread badge), or the empty
 * text of the tab. A tap opens the conversation.
 */
import { router } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { readShownText } from '@/models/read';
import { palette } from '@/config/theme';
import type { BackendRecord } from '@/providers/data-provider';
import { parseBackendDate, timeAgo } from '@/utils/relative-time';
import { MessageCircle, Users } from '@/widgets/lucide-icons';

import { displayName, memberCount, unreadOf } from './chat-records';

interface ChatListProps {
  /**
   * Shown in the order given; sorting and choosing the conversations is the caller's job.
   */
  items: BackendRecord[];
  /**
   * One flag for the whole list, not read from each record. It decides the empty text, the
   * fallback emoji, where the name comes from and whether members are counted.
   */
  isGroup: boolean;
  ownId: string | null;
  ownName: string;
  /**
   * Cached user records by user id, needed to name private chats; group rows do not use them.
   */
  users: ReadonlyMap<string, BackendRecord>;
}

/**
 * Passes the viewer's details and the user cache through to each row unchanged, since a private
 * chat is named from the viewer's side.
 */
export function ChatList({ items, isGroup, ownId, ownName, users }: ChatListProps) {
  // Returned in place of the list, so the empty text can fill the page and sit in its centre.
  if (items.length === 0) {
    // The variable needs its capital letter: JSX takes a lower-case tag for a built-in element,
    // not for a component held in a variable.
    const Icon = isGroup ? Users : MessageCircle;
    return (
      <View style={styles.empty} testID={isGroup ? 'chat-empty-groups' : 'chat-empty-chats'}>
        <Icon size={56} color={palette.hint} />
        <Text style={styles.emptyText}>{isGroup ? 'Belum ada grup' : 'Belum ada chat'}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={(g) => g.id}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => (
        <ChatItem group={item} isGroup={isGroup} ownId={ownId} ownName={ownName} users={users} />
      )}
    />
  );
}

interface ChatItemProps {
  group: BackendRecord;
  isGroup: boolean;
  ownId: string | null;
  ownName: string;
  users: ReadonlyMap<string, BackendRecord>;
}

/**
 * Turns one record into display values first and then lays them out. The lock tag needs
 * invite_only to be exactly true, so a missing field or a text shows none.
 */
function ChatItem({ group, isGroup, ownId, ownName, users }: ChatItemProps) {
  // Uses || so that an empty emoji text falls back too, not only a missing one.
  const emoji = readShownText(group, 'emoji') || (isGroup ? '👥' : '💬');
  // A group carries its own name. A private chat's stored name holds both people, so it is worked
  // out per viewer: 'Saya & Siti' shows as 'Siti' to Saya.
  const name = isGroup ? readShownText(group, 'nama') : displayName(group, ownId, ownName, users);
  // When this gives no date, as for a conversation without messages, the time is left out.
  const at = parseBackendDate(group.last_message_at);
  const sender = readShownText(group, 'last_sender');
  const last = readShownText(group, 'last_message');
  // 'Pak RW' and 'Besok kerja bakti' give "Pak RW: Besok kerja bakti"; 'Halo' without a sender
  // stays "Halo"; with neither, the placeholder appears. The placeholder belongs to the branch
  // without a sender only, because || binds tighter than the conditional.
  let preview = sender ? `${sender}: ${last}` : last || 'Belum ada pesan';
  // Added after the placeholder is chosen, so a group without messages still shows its size:
  // "Belum ada pesan · 3 anggota".
  if (isGroup) preview += ` · ${memberCount(group)} anggota`;
  // The badge is drawn only above 0. A stored 3.7 shows as 3, and a count stored as text shows no
  // badge.
  const unread = unreadOf(group);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(`/chat/${group.id}`)}
      style={styles.card}
      testID={`chat-row-${group.id}`}
    >
      <View style={styles.tile}>
        <Text style={styles.tileEmoji}>{emoji}</Text>
      </View>
      <View style={styles.rowBody}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {group.invite_only === true ? (
            <View style={styles.lockTag}>
              <Text style={styles.lockText}>🔒</Text>
            </View>
          ) : null}
          <View style={styles.spacer} />
          {at ? <Text style={styles.time}>{timeAgo(at)}</Text> : null}
        </View>
        <View style={styles.previewLine}>
          <Text style={styles.preview} numberOfLines={1}>
            {preview}
          </Text>
          {unread > 0 ? (
            <View style={styles.badge} testID={`chat-unread-${group.id}`}>
              <Text style={styles.badgeText}>{unread}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The name may shrink while the time may not, so a long name is cut before the time is. The badge
 * is 20 high with radius 10 and at least 20 wide: one digit gives a circle, and longer numbers
 * widen it to a pill.
 */
const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 16, paddingBottom: 100, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 14,
    shadowColor: palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  tileEmoji: { fontSize: 24 },
  rowBody: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '700', color: palette.ink, flexShrink: 1 },
  lockTag: {
    marginLeft: 6,
    backgroundColor: palette.amberSoft,
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  lockText: { fontSize: 10 },
  spacer: { flex: 1, minWidth: 8 },
  time: { fontSize: 12, color: palette.hint, flexShrink: 0 },
  previewLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  preview: { flex: 1, fontSize: 13, color: palette.secondaryText },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    marginLeft: 8,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 100 },
  emptyText: { marginTop: 12, fontSize: 15, color: palette.hint },
});
