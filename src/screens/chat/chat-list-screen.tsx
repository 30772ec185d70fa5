/**
 * ChatListScreen: the "Pesan" tab. The conversations the data store holds,
 * in two tabs (region groups, private chats), newest message first, with
 * the preview, its time and the viewer's own unread count; "Chat baru"
 * leads to the contacts. The tab pages switch by a tap on their tab or by
 * swiping sideways.
 */
import { router } from 'expo-router';
import { SquarePen } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { useAuth, useData } from '@/providers/holders';
import type { BackendRecord } from '@/providers/data-provider';
import { guardPost } from '@/widgets/guard-post';
import { getAdsForPosition, InlineAdBanner } from '@/widgets/ad-banner';
import { SwipePages } from '@/widgets/swipe-pages';

import { ChatList } from './chat-list-rows';
import { isMember, memberMaps, sortByLastMessage } from './chat-records';

/**
 * The position of a tab, shared by the tab buttons, the pager and TAB_ROUTES: 0 is the region
 * groups, 1 the private chats. The three must keep the same order.
 */
type Tab = 0 | 1;

interface TabRoute {
  key: 'grup' | 'personal';
}
/**
 * Defined outside the component, so the pager gets the same array at each render.
 */
const TAB_ROUTES: TabRoute[] = [{ key: 'grup' }, { key: 'personal' }];

/** The ids of private-chat members the user cache lacks. */
export function missingUserIds(
  chats: readonly BackendRecord[],
  ownId: string | null,
  users: ReadonlyMap<string, BackendRecord>,
): string[] {
  // A set, so a resident who shares several chats with the viewer is listed once.
  const out = new Set<string>();
  for (const g of chats) {
    for (const m of memberMaps(g)) {
      const id = m.user_id;
      // Member fields are not checked by type, so the id must first prove to be a non-empty text.
      // For a chat of the viewer and Siti, with an empty cache, only Siti's id remains.
      if (typeof id === 'string' && id !== '' && id !== ownId && !users.has(id)) out.add(id);
    }
  }
  return [...out];
}

/**
 * Both lists, their counts and the missing ids are worked out from the store at each render; the
 * only state kept here is the selected tab. A change announced by the store therefore reaches the
 * rows without being copied.
 */
export function ChatListScreen() {
  const auth = useAuth();
  const data = useData();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<Tab>(0);
  const ownId = auth.userId ?? null;

  // Not limited to the viewer's own memberships, unlike the private chats below. filter() makes a
  // new array, so sorting leaves the store's own order alone.
  const groups = sortByLastMessage(data.chatGroups.filter((g) => g.tipe === 'wilayah'));
  // The store may hold private chats of others; the membership check keeps them out of the list,
  // of the count in the tab and of the ids to load.
  const chats = sortByLastMessage(data.chatGroups.filter((g) => g.tipe === 'personal' && isMember(g, ownId)));
  // Joined into one text so that the effect compares content. An array would be new at each render
  // and would start the effect each time. Splitting it again relies on ids without commas.
  const missing = missingUserIds(chats, ownId, data.users).join(',');

  // Runs when the set of missing ids changes. The check for an empty text matters because
  // ''.split(',') gives [''], which would ask for a user with an empty id.
  useEffect(() => {
    // The store remembers ids it could not get, so each is asked for once.
    if (missing) void data.preloadUsers(missing.split(','));
  }, [missing, data]);

  // Only the first matching ad is used; without one this is undefined and the banner's space is
  // left out.
  const ad = getAdsForPosition(data.ads, 'chat_top')[0];

  const newChat = () => {
    // The guard comes first, so a guest gets its notice and stays on this page.
    if (guardPost()) router.push('/chat/kontak');
  };

  // Reads the lists of the current render, so the pager must call the latest function it was given
  // to show new messages.
  const renderPage = (route: TabRoute) => {
    const isGroup = route.key === 'grup';
    // Without a loaded name the own name is empty text, and naming a private chat then rests on
    // the user cache or on the stored name alone.
    return (
      <ChatList
        items={isGroup ? groups : chats}
        isGroup={isGroup}
        ownId={ownId}
        ownName={auth.user?.nama ?? ''}
        users={data.users}
      />
    );
  };

  // The tab buttons and the pager both read and set the same tab value, which keeps them in step
  // whichever one the viewer uses. The pager reports a plain number, so anything but 1 is taken as
  // the first tab.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chat-list">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.kicker}>OBROLAN WARGA</Text>
          <Text style={styles.title}>Pesan</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={newChat} style={styles.newButton} testID="chat-new">
          <SquarePen size={16} color={palette.white} />
          <Text style={styles.newText}>Chat baru</Text>
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {[`Grup Wilayah (${groups.length})`, `Chat Personal (${chats.length})`].map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            aria-selected={tab === i}
            onPress={() => setTab(i as Tab)}
            style={[styles.tab, tab === i && styles.tabActive]}
            testID={`chat-tab-${i}`}
          >
            <Text style={[styles.tabText, tab === i && styles.tabTextActive]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {ad ? (
        <View style={styles.ad}>
          <InlineAdBanner ad={ad} />
        </View>
      ) : null}
      <SwipePages
        routes={TAB_ROUTES}
        index={tab}
        onIndexChange={(i) => setTab(i === 1 ? 1 : 0)}
        renderPage={renderPage}
        testID="chat-pages"
      />
    </View>
  );
}

/**
 * tabActive and tabTextActive come second in their style lists, so they override only the colours
 * and weight they name and keep the shape of the plain tab.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  headerTexts: { flex: 1 },
  kicker: { fontSize: 11, fontWeight: '700', letterSpacing: 1.2, color: palette.secondaryText },
  title: { fontSize: 28, fontWeight: '800', letterSpacing: -0.6, color: palette.ink },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.green,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 999,
  },
  newText: { color: palette.white, fontWeight: '700', fontSize: 14 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingBottom: 12 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  tabActive: { backgroundColor: palette.ink, borderColor: palette.ink },
  tabText: { fontSize: 13, fontWeight: '600', color: palette.secondaryText },
  tabTextActive: { color: palette.white },
  ad: { paddingHorizontal: 20, paddingBottom: 12 },
});
