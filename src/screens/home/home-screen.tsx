/**
 * HomeScreen: the "Beranda" tab ("/"). A greeting with the bell and the
 * avatar, a status line (residents online, weather, connectivity), the guest
 * banner, the officials' validation card, a search entry that opens the
 * marketplace, then the dashboard sections with four ad slots. Pulling down
 * reloads the data store and the counts.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '@/config/theme';
import { useAuth, useConnectivity, useData } from '@/providers/holders';
import { useAliveRef } from '@/utils/use-alive';
import { AppAvatar } from '@/widgets/app-avatar';
import { TamuBanner } from '@/widgets/guest-banner';
import { Bell, Search, WifiOff } from '@/widgets/lucide-icons';

import { headerGreeting, moderationFilter } from './home-logic';
import { BeritaTerkini, LaporanKeamanan, ProdukTrending, ProdukUnggulan, TugasTerdekat } from './home-lists';
import { AdBanner, PapanWarga, SectionHeader } from './home-sections';
import { QuickActionsGrid, SosBar } from './home-shortcuts';
import { useHomeStatus } from './use-home-status';
import { ValidasiWargaCard } from './validasi-card';

/**
 * Keeps only the pull-to-refresh flag as its own state; the user, the lists and the connectivity
 * come from providers, and the hour, counts and weather text from `useHomeStatus`. The record
 * lists pass through the moderation rule once here, and the same filtered array goes to every
 * section that needs it, so the hero card and the list below it start from the same visible
 * records. Ads skip that rule and reach the four slots unfiltered.
 */
export function HomeScreen() {
  const auth = useAuth();
  const data = useData();
  const connectivity = useConnectivity();
  // The top inset is added to a padding of 14 so the greeting clears the status bar: an inset of
  // 47 puts it 61 points down.
  const insets = useSafeAreaInsets();
  // Lets `onRefresh` find out, after its await, whether the screen is still there.
  const alive = useAliveRef();
  // Follows only a pull on this screen. A load of the store started elsewhere does not turn the
  // spinner.
  const [refreshing, setRefreshing] = useState(false);
  // With nobody signed in the id becomes "", and that same value goes to the status hook and to
  // each moderation call.
  const userId = auth.userId ?? '';
  // The id goes in because unread notifications are counted per user. `reloadCounts` comes back
  // out so that a pull can refresh the numbers together with the lists.
  const { hour, unreadCount, onlineCount, weatherText, reloadCounts } = useHomeStatus(userId);

  // The refresh control discards this promise with `void`, so a rejection would have no handler.
  // That is why a failed `data.init` is caught here and not passed on.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // Awaited, so the spinner lasts as long as the lists take to load.
      await data.init();
    } catch {
      // the store keeps its lists
    } finally {
      // Runs after success and failure alike, so a failed load cannot leave the spinner turning.
      // The check skips the state update if the screen went away in the meantime.
      if (alive.current) setRefreshing(false);
    }
    // Placed after the try block so the counts are asked for again even when the lists failed to
    // load. It is not awaited, so the spinner does not wait for it.
    reloadCounts();
  };

  const user = auth.user;
  // `||` rather than `??`, so an empty name falls back to 'Warga' as well as a missing one. The
  // avatar receives the same name.
  const name = user?.nama || 'Warga';
  // Another resident's pending report is dropped here, so it can neither become the hero nor show
  // in the reports list, while its author still sees it. The filter builds a new array on each
  // render, so a child cannot rely on array identity to skip work.
  const reports = moderationFilter(data.reports, userId);
  const helpRequests = moderationFilter(data.helpRequests, userId);
  const news = moderationFilter(data.news, userId);
  // Filtering keeps the store's order, which matters to `trending` because it counts positions:
  // with one of the first six listings hidden, the store's eighth becomes the seventh and opens
  // that row.
  const listings = moderationFilter(data.listings, userId);
  // Drives both the colour of the dot and the "Luring" label, so the two agree. The online count
  // and the weather are drawn in either state.
  const online = connectivity.isOnline;

  return (
    <ScrollView
      testID="home-screen"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 14 }]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[palette.green]} />
      }
    >
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={styles.greeting} testID="home-greeting">
            {headerGreeting(hour)}
          </Text>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="home-name">
            {name}
          </Text>
        </View>
        <Pressable
          onPress={() => router.push('/notifikasi')}
          accessibilityRole="button"
          accessibilityLabel="Notifikasi"
          testID="home-bell"
          style={[styles.bell, AppTheme.softShadowStyle]}
        >
          <Bell size={21} color={palette.ink} />
          {unreadCount > 0 ? (
            <View style={styles.badge} testID="home-bell-badge">
              <Text style={styles.badgeText}>{unreadCount}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => router.push('/profil')}
          accessibilityRole="button"
          accessibilityLabel="Profil"
          testID="home-avatar"
        >
          <AppAvatar imageUrl={user?.getAvatarUrl() || null} name={name} size={44} radius={15} />
        </Pressable>
      </View>

      <View style={[styles.status, AppTheme.softShadowStyle]} testID="home-status">
        <View style={[styles.dot, { backgroundColor: online ? palette.green : palette.hint }]} />
        <Text style={styles.statusText}>{`${onlineCount} warga online`}</Text>
        <View style={styles.smallDot} />
        <Text
          style={[styles.statusText, styles.flex]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="home-weather"
        >
          {weatherText}
        </Text>
        {!online ? (
          <View style={styles.offline} testID="home-offline">
            <WifiOff size={14} color={palette.alertRed} />
            <Text style={styles.offlineText}>Luring</Text>
          </View>
        ) : null}
      </View>

      {auth.isTamu ? (
        <View style={styles.gapTop}>
          <TamuBanner />
        </View>
      ) : null}
      {auth.isPengurus ? (
        <View style={styles.gapTop}>
          <ValidasiWargaCard />
        </View>
      ) : null}

      <Pressable
        onPress={() => router.push('/pasar')}
        accessibilityRole="search"
        testID="home-search"
        style={[styles.search, AppTheme.softShadowStyle]}
      >
        <Search size={18} color={palette.hint} />
        <Text style={[styles.searchHint, styles.flex]} numberOfLines={1}>
          Cari barang, jasa, atau info…
        </Text>
        <View style={styles.searchTile}>
          <Search size={14} color={palette.white} />
        </View>
      </Pressable>

      <PapanWarga reports={reports} helpRequests={helpRequests} news={news} />
      <View style={styles.section}>
        <SectionHeader caption="Semua di satu tempat" title="Layanan warga" />
        <QuickActionsGrid />
      </View>
      <SosBar />
      <AdBanner ads={data.ads} position="home_top" />
      <LaporanKeamanan reports={reports} />
      <TugasTerdekat helpRequests={helpRequests} />
      <AdBanner ads={data.ads} position="home_mid" />
      <BeritaTerkini news={news} />
      <ProdukUnggulan listings={listings} />
      <AdBanner ads={data.ads} position="home_bottom" />
      <ProdukTrending listings={listings} />
      <AdBanner ads={data.ads} position="home_footer" />
    </ScrollView>
  );
}

/**
 * `flex` takes the rest of a row, and its minWidth of 0 lets a long name or weather text shrink to
 * an ellipsis instead of pushing its neighbours out. The badge is positioned absolutely, so it
 * takes no room in the bell, and its minWidth with padding lets it widen for counts of several
 * digits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingBottom: 100 },
  flex: { flex: 1, minWidth: 0 },
  gapTop: { marginTop: 12 },
  section: { marginTop: 22 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greeting: { color: palette.hint, fontSize: 13.5, fontWeight: '500' },
  name: { color: palette.ink, fontSize: 24, fontWeight: '800', letterSpacing: -0.5 },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 15,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 19,
    height: 19,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: palette.alertRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10.5, fontWeight: '800' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
    marginTop: 16,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  smallDot: { width: 3, height: 3, borderRadius: 2, backgroundColor: palette.hint },
  statusText: { color: palette.secondaryText, fontSize: 12.5, fontWeight: '600' },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  offlineText: { color: palette.alertRed, fontSize: 12.5, fontWeight: '800' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 18,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    marginTop: 14,
  },
  searchHint: { color: palette.hint, fontSize: 14 },
  searchTile: {
    width: 34,
    height: 34,
    borderRadius: 12,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
