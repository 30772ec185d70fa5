/**
 * FeedScreen: the first tab. The neighbourhood's merged timeline (feed posts
 * with the other boards' newest records and new residents), newest first,
 * under a composer card that leads to writing a post. Posts are drawn by
 * `FeedPostCard`, everything else by `FeedContentCard`. Feed posts are paged
 * as the list nears its end; pulling down reloads the store's lists.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '@/config/theme';
import type { FeedItem } from '@/models/feed-item';
import { dataHolder } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { feedService } from '@/providers/feed';
import { guardPost } from '@/widgets/guard-post';
import { useAliveRef } from '@/utils/use-alive';
import { AppAvatar } from '@/widgets/app-avatar';
import { FeedContentCard } from '@/widgets/feed-content-card';
import { FeedPostCard } from '@/widgets/feed-post-card';
import { PagedList } from '@/widgets/paged-list';
import { ScreenFrame } from '@/widgets/screen-frame';

/**
 * Distance from the list's end, in px, that FeedScreen hands to PagedList as `endThresholdPx`, so
 * the next page is asked for while there are still entries left to scroll.
 */
export const FEED_END_THRESHOLD = 300;

/**
 * The timeline mixes records of several kinds, so the id alone is not enough for a key. With the
 * kind in front, a post and another record that share an id still get two different keys.
 */
const keyOf = (item: FeedItem) => `${item.kind}:${item.record.id}`;

/**
 * Declared outside the component so that PagedList gets the same function on each render. The test
 * on `kind` also narrows the type: FeedPostCard takes the bare record, while FeedContentCard takes
 * the whole item because it still has to know the kind. `styles` is declared further down, which
 * works because this runs only once the module has loaded.
 */
const renderEntry = (item: FeedItem) => (
  <View style={styles.entry}>
    {item.kind === 'post' ? (
      <FeedPostCard post={item.record} inDetail={false} />
    ) : (
      <FeedContentCard item={item} />
    )}
  </View>
);

/**
 * Looks like an input but holds no text. The pill and the photo tile share one handler, so both
 * lead to the same writing page.
 */
function ComposerCard() {
  const auth = useAuth();
  const user = auth.user;
  const open = () => {
    // The guard is asked at the press, not at render, so its answer fits the moment. When it is
    // falsy the resident stays on the feed.
    if (guardPost()) router.push('/feed/buat');
  };
  // `||` rather than `??`, so an empty avatar url becomes null and an empty name becomes "Warga",
  // just as when there is no user.
  return (
    <View style={styles.composer}>
      <AppAvatar imageUrl={user?.getAvatarUrl() || null} name={user?.nama || 'Warga'} size={38} radius={13} />
      <Pressable style={styles.pill} onPress={open} accessibilityRole="button" testID="feed-composer">
        <Text style={styles.pillText}>Apa yang ingin Anda bagikan?</Text>
      </Pressable>
      <Pressable
        style={styles.tile}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel="Tulis post"
      >
        <MaterialIcons name="add-photo-alternate" size={20} color={palette.green} />
      </Pressable>
    </View>
  );
}

function EmptyPanel() {
  return (
    <View style={styles.empty} testID="feed-empty">
      <MaterialIcons name="forum" size={40} color={palette.hint} />
      <Text style={styles.emptyTitle}>Belum ada yang menulis</Text>
      <Text style={styles.emptyText}>Jadi yang pertama berbagi kabar di kampung.</Text>
    </View>
  );
}

/**
 * What is drawn comes through the `useData` selectors, while effects and callbacks go to the store
 * directly through `data`. `refreshing` is kept here because it follows the pull gesture, not the
 * loading of feed posts.
 */
export function FeedScreen() {
  const insets = useSafeAreaInsets();
  const auth = useAuth();
  const data = dataHolder.get();
  const alive = useAliveRef();
  const timeline = useData((d) => d.feedTimeline);
  const loading = useData((d) => d.isLoading('feedPosts'));
  const hasMore = useData((d) => d.hasMore('feedPosts'));
  const [refreshing, setRefreshing] = useState(false);
  const likesLoaded = useRef(false);

  useEffect(() => {
    if (likesLoaded.current) return;
    likesLoaded.current = true;
    const uid = auth.userId;
    if (uid) void feedService().loadMyLikes(uid);
  }, [auth.userId]);

  // Authors not held yet are fetched after the frame; misses are remembered by the store.
  useEffect(() => {
    // A set, so an author with several entries is asked for once: three posts by one unknown
    // author give one id. Entries without a `userId` are passed over, and with nothing to fetch no
    // frame is requested.
    const ids = new Set<string>();
    for (const item of timeline) if (item.userId && !data.getUserById(item.userId)) ids.add(item.userId);
    if (ids.size === 0) return;
    const h = requestAnimationFrame(() => void data.preloadUsers([...ids]));
    // If the timeline changes or the screen goes away before the frame runs, the waiting request
    // is dropped and the next run collects its ids anew. A preload already started is not stopped
    // by this.
    return () => cancelAnimationFrame(h);
  }, [timeline, data]);

  // Asks the store at the moment of the call instead of using the rendered `loading` and
  // `hasMore`, which may be one render behind when the end is reported twice in a row. It also
  // keeps the callback unchanged while `data` is the same.
  const loadMore = useCallback(() => {
    if (!data.isLoading('feedPosts') && data.hasMore('feedPosts')) void data.loadMoreFeedPosts();
  }, [data]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await data.init();
    } finally {
      // `finally` ends the spinner when the reload fails too. The check is there because the
      // resident may have left the screen while `init` was running.
      if (alive.current) setRefreshing(false);
    }
  }, [data, alive]);

  // The list draws its content from the top of the screen, so the header adds the safe area
  // itself: an inset of 47 gives a padding of 61.
  const header = (
    <View style={{ paddingTop: insets.top + 14 }}>
      <Text style={styles.label}>KABAR ANTAR WARGA</Text>
      <Text style={styles.title}>Feed</Text>
      <ComposerCard />
    </View>
  );

  // `loadingMore` needs entries on screen, so a first load into an empty timeline is not shown as
  // paging. The footer is a blank view of height 100 that leaves room under the last entry.
  return (
    <ScreenFrame testID="feed-screen">
      <PagedList
        testID="feed-list"
        data={timeline}
        keyOf={keyOf}
        renderItem={renderEntry}
        hasMore={hasMore}
        loadingMore={loading && timeline.length > 0}
        onLoadMore={loadMore}
        endThresholdPx={FEED_END_THRESHOLD}
        refreshing={refreshing}
        onRefresh={refresh}
        header={header}
        empty={<EmptyPanel />}
        footer={<View style={styles.footer} />}
        contentStyle={styles.content}
        initialRows={6}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  entry: { marginBottom: 14 },
  label: { fontSize: 11.5, fontWeight: '700', letterSpacing: 1.2, color: palette.secondaryText },
  title: { fontSize: 30, fontWeight: '800', color: palette.ink, letterSpacing: -0.6, marginBottom: 14 },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 22,
    padding: 12,
    marginBottom: 16,
    ...AppTheme.softShadowStyle,
  },
  pill: {
    flex: 1,
    backgroundColor: palette.background,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pillText: { color: palette.hint, fontSize: 14 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    alignItems: 'center',
    backgroundColor: palette.greySoft,
    borderRadius: 24,
    paddingVertical: 36,
    paddingHorizontal: 24,
    gap: 6,
  },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: palette.ink, marginTop: 6 },
  emptyText: { fontSize: 13.5, color: palette.secondaryText, textAlign: 'center' },
  footer: { height: 100 },
});
