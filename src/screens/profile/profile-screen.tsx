/**
 * ProfileScreen (the shell tab "/profil"): the signed-in resident's own
 * profile: header, guest banner, level, the eight activity counts, badges,
 * contact details, the way to every account page, an ad and sign-out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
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
import type { User } from '@/models/user';
import { useAuth, useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import type { AppPath } from '@/utils/nav';
import { getAdsForPosition, InlineAdBanner } from '@/widgets/ad-banner';
import { AppAvatar } from '@/widgets/app-avatar';
import { TamuBanner } from '@/widgets/guest-banner';
import type { MaterialIconName } from '@/widgets/icons';
import { BadgeStrip, LevelCard } from '@/widgets/level-display';

import { useConfirmDialog } from '@/widgets/confirm-dialog';
import { countAll, OWN_STATS } from './profile-stats';

export interface MenuEntry {
  label: string;
  route: AppPath;
  icon: MaterialIconName;
  officialsOnly?: boolean;
}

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

const STAT_ICONS: Record<string, MaterialIconName> = {
  Produk: 'inventory-2',
  Berita: 'article',
  'Minta Tolong': 'volunteer-activism',
  Bantu: 'handshake',
  Beli: 'shopping-bag',
  Jual: 'sell',
  Laporan: 'shield',
  Chat: 'chat-bubble-outline',
};

/** "Warga" for an empty or "warga" role, else the role in capitals with blanks for "_". */
export function rolePillText(role: string): string {
  return role && role !== 'warga' ? role.replace(/_/g, ' ').toUpperCase() : 'Warga';
}

/** The rating with one decimal above 0, else "0". */
export const ratingText = (r: number): string => (r > 0 ? r.toFixed(1) : '0');

export function ProfileScreen() {
  const auth = useAuth();
  const data = useData();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const [dialog, ask] = useConfirmDialog();
  // The counts load afresh each time the tab is opened (the tab's page stays mounted).
  const [visit, setVisit] = useState(0);
  useFocusEffect(
    useCallback(() => {
      setVisit((v) => v + 1);
    }, []),
  );
  const user = auth.user;

  if (!user) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator color={palette.green} />
      </View>
    );
  }

  const refresh = async () => {
    setRefreshing(true);
    try {
      await auth.refreshUser();
    } catch {
      // the page keeps what it shows
    } finally {
      setRefreshing(false);
    }
  };

  const signOut = async () => {
    const yes = await ask({
      title: 'Keluar',
      message: 'Apakah Anda yakin ingin keluar?',
      confirmLabel: 'Keluar',
      danger: true,
      testID: 'logout-dialog',
    });
    if (!yes) return;
    void auth.logout();
    router.replace('/login');
  };

  const [ad] = getAdsForPosition(data.ads, 'profile_bottom');
  const avatarUrl = user.avatar ? PbService.getImageUrl(user.collectionId, user.id, user.avatar) : null;
  const menu = PROFILE_MENU.filter((m) => !m.officialsOnly || auth.isPengurus);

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

/** The eight counts, loaded once when the card is made (spinners while `userId` is null). */
export function StatsCard({ userId }: { userId: string | null }) {
  const [counts, setCounts] = useState<[string, number][] | null>(null);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    void countAll(OWN_STATS, userId).then((c) => {
      if (live) setCounts(c);
    });
    return () => {
      live = false;
    };
  }, [userId]);
  return (
    <View style={styles.card} testID="profile-stats">
      <Text style={styles.cardTitle}>Statistik</Text>
      <View style={styles.grid}>
        {OWN_STATS.map((s, i) => (
          <View key={s.label} style={styles.cell}>
            <View style={styles.tile} testID={`stat-${s.label}`}>
              <MaterialIcons name={STAT_ICONS[s.label] ?? 'insights'} size={16} color={palette.green} />
              {counts ? (
                <Text style={styles.statNumber} testID={`stat-${s.label}-value`}>
                  {String(counts[i][1])}
                </Text>
              ) : (
                <ActivityIndicator size="small" color={palette.green} style={{ marginVertical: 2 }} />
              )}
              <Text numberOfLines={1} style={styles.statLabel}>
                {s.label}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

function ContactCard({ user }: { user: User }) {
  const rows: [MaterialIconName, string][] = [];
  if (user.alamat) rows.push(['place', user.alamat]);
  if (user.rt || user.rw) rows.push(['home-work', `RT ${user.rt} / RW ${user.rw}`]);
  if (user.phone) rows.push(['phone', user.phone]);
  return (
    <View style={styles.card} testID="profile-contact">
      {rows.map(([icon, text]) => (
        <View key={icon} style={[styles.row, { paddingVertical: 6 }]}>
          <MaterialIcons name={icon} size={18} color={palette.green} />
          <Text style={styles.contactText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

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
  cardTitle: { fontSize: 15, fontWeight: '700', color: palette.ink, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '25%', padding: 4 },
  tile: {
    backgroundColor: palette.chip,
    borderRadius: 16,
    aspectRatio: 0.95,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  statNumber: { fontSize: 16, fontWeight: '800', color: palette.ink, marginVertical: 2 },
  statLabel: { fontSize: 9, fontWeight: '600', color: palette.secondaryText, textAlign: 'center' },
  contactText: { color: palette.secondaryText, fontSize: 14, marginLeft: 10, flex: 1 },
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
