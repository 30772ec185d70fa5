/**
 * ProfileScreen (the shell tab "/profil"): the signed-in resident's own
 * profile: header, guest banner, level, the eight activity counts, badges,
 * contact details, the way to every account page, an ad and sign-out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '@/config/theme';
import { useAuth, useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import type { AppPath } from '@/utils/nav';
import { getAdsForPosition, InlineAdBanner } from '@/widgets/ad-banner';
import { AppAvatar } from '@/widgets/app-avatar';
import { TamuBanner } from '@/widgets/guest-banner';
import type { MaterialIconName } from '@/widgets/icons';
import { BadgeStrip, LevelCard } from '@/widgets/level-display';

import { useConfirmDialog } from '@/widgets/confirm-dialog';
import { ContactCard, StatsCard } from './profile-cards';

/**
 * One row of the profile menu. The route is also the React key and part of the test id, so two
 * entries must not share one.
 */
export interface MenuEntry {
  label: string;
  route: AppPath;
  icon: MaterialIconName;
  /**
   * Left out means the row is shown to everyone; true shows it only when auth.isPengurus holds.
   */
  officialsOnly?: boolean;
}

/**
 * Rows are drawn in this order, and the divider goes above every visible row but the first. Hiding
 * "Validasi Warga" therefore leaves no stray line on top of "Kelola Toko".
 */
export const PROFILE_MENU: readonly MenuEntry[] = Object.freeze([
  { label: 'Validasi Warga', route: '/verifikasi', icon: 'how-to-reg', officialsOnly: true },
  { label: 'Kelola Toko', route: '/toko/kelola', icon: 'storefront' },
  { label: 'Pesanan Saya', route: '/pesanan', icon: 'receipt-long' },
  { label: 'Edit Profil', route: '/profil/edit', icon: 'edit' },
  { label: 'Keamanan & Privasi', route: '/profil/keamanan', icon: 'lock-outline' },
  { label: 'Notifikasi', route: '/profil/notifikasi', icon: 'notifications-none' },
  { label: 'Bantuan', route: '/profil/bantuan', icon: 'help-outline' },
  { label: 'Lapor Bug & Masukan', route: '/profil/masukan', icon: 'bug-report' },
  { label: 'Kebijakan Privasi', route: '/legal/privasi', icon: 'policy' },
]);

/** "Warga" for an empty or "warga" role, else the role in capitals with blanks for "_". */
export function rolePillText(role: string): string {
  // The g flag replaces every underscore, so "ketua_rt" becomes "KETUA RT". The comparison is
  // case-sensitive: only the exact "warga" takes the short path, while "Warga" would come out as
  // "WARGA".
  return role && role !== 'warga' ? role.replace(/_/g, ' ').toUpperCase() : 'Warga';
}

/** The rating with one decimal above 0, else "0". */
export const ratingText = (r: number): string => (r > 0 ? r.toFixed(1) : '0');

/**
 * Draws from the signed-in user in the auth holder and keeps only page state itself. All hooks
 * stand above the early return for a missing user, because React needs the same hooks in the same
 * order on every render.
 */
export function ProfileScreen() {
  const auth = useAuth();
  const data = useData();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  // Gives the dialog element and a function that opens it and can be awaited. The element has to
  // be rendered at the end of the page, or the question in signOut would never appear.
  const [dialog, ask] = useConfirmDialog();
  // The counts load afresh each time the tab is opened (the tab's page stays mounted).
  const [visit, setVisit] = useState(0);
  // useCallback with no dependencies keeps the function the same across renders. An inline
  // function would be new on each render, so the effect would run again, raise visit, cause
  // another render and never settle.
  useFocusEffect(
    useCallback(() => {
      // The updater form reads the latest count without listing visit as a dependency, which keeps
      // the callback stable.
      setVisit((v) => v + 1);
    }, []),
  );
  const user = auth.user;

  // Covers the time when there is no user to show, and lets the code below read user without null
  // checks.
  if (!user) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator color={palette.green} />
      </View>
    );
  }

  // Reloads the user, and with it the name, rating, XP, badges and contact details. It leaves
  // visit alone, so pulling down does not reload the activity counts; opening the tab again does.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await auth.refreshUser();
    } catch {
      // the page keeps what it shows
    } finally {
      // Runs after success and failure alike, so the pull-down spinner can't stay on after a
      // failed reload.
      setRefreshing(false);
    }
  };

  const signOut = async () => {
    // Waits here until the dialog is answered; anything but a yes ends signOut with nothing
    // changed.
    const yes = await ask({
      title: 'Keluar',
      message: 'Apakah Anda yakin ingin keluar?',
      confirmLabel: 'Keluar',
      danger: true,
      testID: 'logout-dialog',
    });
    if (!yes) return;
    // Not awaited, so the move to the login page doesn't wait for logout to finish.
    void auth.logout();
    // Replaces the current entry instead of adding one, so going back from the login page does not
    // lead to this profile.
    router.replace('/login');
  };

  // Takes only the first ad for this position; with an empty list ad is undefined and no banner is
  // drawn.
  const [ad] = getAdsForPosition(data.ads, 'profile_bottom');
  // Null without a picture, so no address is built from an empty file name; the avatar also
  // receives the name.
  const avatarUrl = user.avatar ? PbService.getImageUrl(user.collectionId, user.id, user.avatar) : null;
  // Only hides the row. It decides nothing about who may open the route itself.
  const menu = PROFILE_MENU.filter((m) => !m.officialsOnly || auth.isPengurus);

  // The key on StatsCard ties its loading to visits. On the first render visit is 0, so the card
  // gets a null userId and shows spinners without loading. Focus then raises visit to 1, the key
  // changes, and a new card loads the counts once. Each later focus makes the next card in the
  // same way. Passing the id already at 0 would start a load whose answer is thrown away at once.
  return (
    <View style={styles.page} testID="profile-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: 100 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <View style={styles.header}>
          <AppAvatar imageUrl={avatarUrl} name={user.nama} size={80} radius={26} testID="profile-avatar" />
          <Text style={styles.name} testID="profile-name">
            {user.nama}
          </Text>
          <View style={styles.row}>
            <View style={styles.rolePill}>
              <Text style={styles.roleText}>{rolePillText(user.role)}</Text>
            </View>
            {user.verified ? (
              <View style={[styles.row, { marginLeft: 8 }]}>
                <MaterialIcons name="verified" size={16} color={palette.green} />
                <Text style={styles.verified}>Terverifikasi</Text>
              </View>
            ) : null}
          </View>
          <View style={[styles.row, { marginTop: 8 }]}>
            <MaterialIcons name="star" size={16} color={palette.amber} />
            <Text style={styles.meta}>{`${ratingText(user.rating)} (${user.ratingCount} ulasan)`}</Text>
            <Text style={[styles.meta, { marginLeft: 12 }]}>{`${user.xp} XP`}</Text>
          </View>
        </View>
        <TamuBanner />
        <LevelCard xp={user.xp} />
        <StatsCard key={`${user.id}-${visit}`} userId={visit > 0 ? user.id : null} />
        <BadgeStrip badges={user.badges} />
        <ContactCard user={user} />
        <View style={[styles.card, AppTheme.softShadowStyle, { paddingVertical: 4 }]} testID="profile-menu">
          {menu.map((m, i) => (
            <Pressable
              key={m.route}
              accessibilityRole="button"
              onPress={() => router.push(m.route)}
              style={[styles.menuRow, i > 0 && styles.menuDivider]}
              testID={`profile-menu-${m.route}`}
            >
              <View style={styles.menuIcon}>
                <MaterialIcons name={m.icon} size={20} color={palette.green} />
              </View>
              <Text style={styles.menuLabel}>{m.label}</Text>
              <MaterialIcons name="chevron-right" size={22} color={palette.hint} />
            </Pressable>
          ))}
        </View>
        {ad ? <InlineAdBanner ad={ad} /> : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => void signOut()}
          style={styles.logout}
          testID="profile-logout"
        >
          <View style={styles.logoutIcon}>
            <MaterialIcons name="logout" size={20} color={palette.red} />
          </View>
          <Text style={styles.logoutText}>Keluar</Text>
        </Pressable>
      </ScrollView>
      {dialog}
    </View>
  );
}

/**
 * The gap of 12 in content spaces the sections, so they carry no margins for it. The top and
 * bottom padding are set in the page itself, because the top depends on the device's safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, gap: 12 },
  header: { backgroundColor: palette.chip, borderRadius: 26, padding: 20, alignItems: 'center' },
  name: { fontSize: 24, fontWeight: '800', color: palette.ink, marginTop: 10, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rolePill: {
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 6,
  },
  roleText: { color: palette.green, fontSize: 11.5, fontWeight: '700' },
  verified: { color: palette.green, fontSize: 12, fontWeight: '600', marginLeft: 3 },
  meta: { color: palette.secondaryText, fontSize: 13, marginLeft: 4 },
  card: { backgroundColor: palette.white, borderRadius: 24, padding: 16 },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  menuDivider: { borderTopWidth: 1, borderTopColor: palette.divider },
  menuIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  menuLabel: { flex: 1, fontSize: 15, fontWeight: '600', color: palette.ink },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.redSoft,
    borderRadius: 24,
    padding: 14,
  },
  logoutIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  logoutText: { color: palette.red, fontWeight: '700', fontSize: 15 },
});
