/**
 * UserProfileScreen ("/warga/:id"): another resident's public profile:
 * level, counts, badges, contact details as the owner's privacy flags
 * allow, recent activity, reviews as a seller, an ad and listings, with
 * chat, block and unblock, and report. The server strips what the flags
 * hide; the page also honours them for what it receives.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth, useData } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';
import { PrivacyFlags, PrivacyService } from '@/services/privacy-service';
import { isRecordId, str, type Rec } from '@/screens/security/report-model';
import { guardPost } from '@/widgets/guard-post';
import { timeAgo } from '@/utils/relative-time';
import { useAliveRef } from '@/utils/use-alive';
import { getAdsForPosition, InlineAdBanner } from '@/widgets/ad-banner';
import { AppAvatar } from '@/widgets/app-avatar';
import { AppButton } from '@/widgets/app-button';
import { showReportSheet } from '@/widgets/content-report-sheet';
import { materialIcon, type MaterialIconName } from '@/widgets/icons';
import { AchievementsGrid, badgesOf, LevelBanner, xpOf } from '@/widgets/level-display';
import { PageBar } from '@/widgets/page-bar';
import { ReviewsSection } from '@/widgets/reviews-section';
import { Toast } from '@/widgets/toast';

import { useConfirmDialog } from '@/widgets/confirm-dialog';
import { countAll, PUBLIC_STATS } from './profile-stats';

const ChatIcon = materialIcon('chat-bubble-outline');

interface Loaded {
  record: Rec;
  flags: PrivacyFlags;
  listings: Rec[];
  counts: [string, number][];
}

/** k amber stars of five: the rating to the nearest whole number, halves up. */
export function amberStars(rating: unknown): number {
  const r = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  return Math.max(0, Math.min(5, Math.floor(r + 0.5)));
}

export function activityLines(activity: unknown): { text: string; date: string | null }[] {
  if (!Array.isArray(activity)) return [];
  return activity.map((a) => {
    if (a && typeof a === 'object' && !Array.isArray(a)) {
      const m = a as Record<string, unknown>;
      return { text: str(m.text), date: m.date === undefined || m.date === null ? null : String(m.date) };
    }
    return { text: String(a), date: null };
  });
}

export function UserProfileScreen({ id }: { id: string }) {
  const auth = useAuth();
  const data = useData();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [dialog, ask] = useConfirmDialog();
  const [state, setState] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    const load = async () => {
      try {
        if (!isRecordId(id)) throw new Error('Data tidak ditemukan');
        const record = (await UserService.get(id, { requestKey: null })) as unknown as Rec;
        const flags = PrivacyService.remember(record);
        const [listings, counts] = await Promise.all([
          PbService.pb
            .collection('rb_mkt_listing')
            .getList(1, 10, {
              filter: pbFilter('user_id = {:id}', { id }),
              sort: '-created',
              requestKey: null,
            })
            .then((r) => r.items as unknown as Rec[])
            .catch(() => [] as Rec[]),
          countAll(PUBLIC_STATS, id),
        ]);
        if (!live) return;
        setState({ record, flags, listings, counts });
        setError(null);
        setLoading(false);
      } catch (e) {
        if (!live) return;
        setError('Gagal memuat profil: ' + AppConstants.pbErrorMessage(e));
        setLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [id, attempt]);

  const retry = () => {
    setLoading(true);
    setError(null);
    setAttempt((n) => n + 1);
  };

  const me = auth.userId;
  const isSelf = !!me && me === id;
  const blocked = data.isBlocked(id);
  const name = state ? str(state.record.nama) : '';

  const toggleBlock = async () => {
    setMenuOpen(false);
    if (!me || isSelf) return;
    const who = state ? name : 'pengguna ini';
    if (!blocked) {
      const yes = await ask({
        title: 'Blokir Pengguna',
        message: `Blokir ${who}? Anda tidak akan menerima pesan dari pengguna ini lagi.`,
        confirmLabel: 'Blokir',
        danger: true,
        testID: 'block-dialog',
      });
      if (!yes) return;
    }
    setBusy(true);
    try {
      if (blocked) {
        await ChatService.unblock(id);
        data.removeBlockedId(id);
        if (alive.current) Toast.success(`${who} tidak lagi diblokir`);
      } else {
        await ChatService.block(id);
        data.addBlockedId(id);
        if (alive.current) Toast.success(`${who} diblokir`);
      }
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const report = () => {
    setMenuOpen(false);
    void showReportSheet({
      contentId: id,
      contentType: 'user',
      title: 'Laporkan Warga',
      contentOwnerId: id,
      contentPreview: name,
    });
  };

  const chat = async () => {
    if (!guardPost(auth)) return;
    if (data.isBlocked(id)) {
      Toast.warning('Anda memblokir pengguna ini');
      return;
    }
    if (!me) return;
    try {
      const chatId = await ChatService.findOrCreateDM(me, id);
      if (chatId && alive.current) router.push(`/chat/${chatId}`);
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    }
  };

  return (
    <View style={styles.page} testID="user-profile">
      <PageBar
        title="Profil Warga"
        fallback="/"
        actions={
          me && !isSelf ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Menu"
              disabled={busy}
              onPress={() => setMenuOpen((o) => !o)}
              style={styles.barBtn}
              testID="profile-more"
            >
              <MaterialIcons name="more-vert" size={24} color={busy ? palette.mutedIcon : palette.ink} />
            </Pressable>
          ) : null
        }
      />
      {menuOpen ? (
        <View style={[styles.menu, { top: insets.top + 56 }]} testID="profile-more-menu">
          <Pressable onPress={() => void toggleBlock()} style={styles.menuItem} testID="profile-block">
            <Text style={styles.menuText}>{blocked ? 'Buka Blokir' : 'Blokir'}</Text>
          </Pressable>
          <Pressable onPress={report} style={styles.menuItem} testID="profile-report">
            <Text style={styles.menuText}>Laporkan</Text>
          </Pressable>
        </View>
      ) : null}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.green} />
        </View>
      ) : error || !state ? (
        <View style={styles.center} testID="profile-error">
          <MaterialIcons name="error-outline" size={48} color={palette.hint} />
          <Text style={styles.errorText}>{error}</Text>
          <AppButton label="Coba Lagi" variant="outline" onPressed={retry} testID="profile-retry" />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={{ paddingBottom: 24 }}>
            {(state.flags.hideProfile || state.flags.deactivated) && !isSelf ? (
              <HiddenProfile record={state.record} deactivated={state.flags.deactivated} />
            ) : (
              <Content loaded={state} ads={data.ads} />
            )}
          </ScrollView>
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
            {!state.flags.blockChat && !state.flags.deactivated ? (
              <AppButton
                label="Chat"
                icon={ChatIcon}
                fullWidth
                onPressed={() => void chat()}
                testID="profile-chat"
              />
            ) : (
              <View style={[styles.row, { justifyContent: 'center' }]} testID="profile-no-dm">
                <MaterialIcons name="speaker-notes-off" size={18} color={palette.hint} />
                <Text style={styles.noDm}>Warga ini tidak menerima pesan pribadi</Text>
              </View>
            )}
          </View>
        </>
      )}
      {dialog}
    </View>
  );
}

function avatarOf(record: Rec): string | null {
  const a = str(record.avatar);
  return a ? PbService.getImageUrl(str(record.collectionId), record.id, a) : null;
}

function HiddenProfile({ record, deactivated }: { record: Rec; deactivated: boolean }) {
  return (
    <View style={styles.hidden} testID="profile-hidden">
      <AppAvatar imageUrl={avatarOf(record)} name={str(record.nama)} size={80} />
      <Text style={styles.name}>{str(record.nama)}</Text>
      <View style={styles.hiddenCard}>
        <MaterialIcons name="visibility-off" size={32} color={palette.hint} />
        <Text style={styles.hiddenTitle}>Profil Disembunyikan</Text>
        <Text style={styles.hiddenText}>
          {deactivated
            ? 'Akun ini sedang dinonaktifkan oleh pemiliknya.'
            : 'Pemilik akun memilih untuk tidak menampilkan detail profilnya.'}
        </Text>
      </View>
    </View>
  );
}

function Content({ loaded, ads }: { loaded: Loaded; ads: readonly Record<string, unknown>[] }) {
  const { record, flags, listings, counts } = loaded;
  const rating = typeof record.rating === 'number' && Number.isFinite(record.rating) ? record.rating : 0;
  const ratingCount = typeof record.rating_count === 'number' ? Math.trunc(record.rating_count) : 0;
  const stars = amberStars(record.rating);
  const badges = badgesOf(record.badges);
  const alamat = str(record.alamat);
  const rt = str(record.rt);
  const rw = str(record.rw);
  const phone = str(record.phone);
  const bio = str(record.bio);
  const joined = str(record.created) ? timeAgo(str(record.created)) : '';
  const activity = activityLines(record.activity).slice(0, 3);
  const [ad] = getAdsForPosition(ads, 'profile_bottom');

  const info: [MaterialIconName, string, string][] = [];
  if (alamat && !flags.hideAddress) info.push(['place', alamat, 'profile-alamat']);
  if (rt || rw) info.push(['home-work', `RT ${rt || '-'} / RW ${rw || '-'}`, 'profile-rtrw']);
  if (phone && !flags.hidePhone) info.push(['phone', phone, 'profile-phone']);
  if (flags.hidePhone || flags.hideAddress)
    info.push(['lock-outline', 'Sebagian info disembunyikan oleh pemilik akun', 'profile-partly-hidden']);
  if (joined) info.push(['event', `Bergabung ${joined}`, 'profile-joined']);

  return (
    <View>
      <View style={styles.headerBand}>
        <AppAvatar imageUrl={avatarOf(record)} name={str(record.nama)} size={80} />
        <Text style={styles.name} testID="public-name">
          {str(record.nama)}
        </Text>
        {bio ? <Text style={styles.bio}>{bio}</Text> : null}
        {record.verified === true ? (
          <View style={styles.verifiedPill}>
            <Text style={styles.verifiedText}>Terverifikasi</Text>
          </View>
        ) : null}
        <View style={[styles.row, { marginTop: 8 }]} testID="public-rating">
          {[0, 1, 2, 3, 4].map((k) => (
            <MaterialIcons
              key={k}
              name="star"
              size={16}
              color={k < stars ? palette.amber : palette.lightGreyTile}
            />
          ))}
          <Text
            style={styles.ratingText}
          >{`${rating > 0 ? rating.toFixed(1) : '0'} (${ratingCount} ulasan)`}</Text>
        </View>
      </View>
      <View style={styles.section}>
        <LevelBanner xp={xpOf(record.xp)} />
      </View>
      <View style={styles.section}>
        <Text style={styles.h}>Statistik</Text>
        <View style={styles.grid}>
          {counts.map(([label, n]) => (
            <View key={label} style={styles.statCell}>
              <View style={styles.statTile} testID={`public-stat-${label}`}>
                <Text style={styles.statNumber}>{String(n)}</Text>
                <Text style={styles.statLabel}>{label}</Text>
              </View>
            </View>
          ))}
        </View>
        <AchievementsGrid badges={badges} />
      </View>
      <View style={styles.section}>
        <Text style={styles.h}>Informasi</Text>
        <View style={styles.card}>
          {info.map(([icon, text, testID]) => (
            <View key={testID} style={[styles.row, { paddingVertical: 6 }]} testID={testID}>
              <MaterialIcons name={icon} size={18} color={palette.green} />
              <Text style={styles.infoText}>{text}</Text>
            </View>
          ))}
        </View>
      </View>
      {activity.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.h}>Aktivitas Terkini</Text>
          {activity.map((a, i) => (
            <View key={i} style={[styles.card, styles.row, { marginBottom: 8 }]}>
              <MaterialIcons name="bolt" size={18} color={palette.green} />
              <View style={{ flex: 1, marginLeft: 10 }}>
                <Text style={styles.infoText}>{a.text}</Text>
                {a.date ? <Text style={styles.date}>{a.date}</Text> : null}
              </View>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.section}>
        <ReviewsSection sellerId={record.id} />
      </View>
      {ad ? (
        <View style={styles.section}>
          <InlineAdBanner ad={ad} />
        </View>
      ) : null}
      {listings.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.h}>Produk &amp; Jasa</Text>
          <FlatList
            horizontal
            data={listings}
            keyExtractor={(l) => l.id}
            showsHorizontalScrollIndicator={false}
            style={{ height: 180 }}
            ItemSeparatorComponent={() => <View style={{ width: 10 }} />}
            renderItem={({ item }) => <ListingTile listing={item} />}
          />
        </View>
      ) : null}
    </View>
  );
}

function ListingTile({ listing }: { listing: Rec }) {
  const url = PbService.getFirstImageUrl(listing);
  const [broken, setBroken] = useState(false);
  const harga = typeof listing.harga === 'number' ? listing.harga : 0;
  return (
    <Pressable
      onPress={() => router.push(`/pasar/${listing.id}`)}
      style={{ width: 140 }}
      testID={`profile-listing-${listing.id}`}
    >
      <View style={styles.listingPhoto}>
        {url && !broken ? (
          <Image
            source={{ uri: url }}
            contentFit="cover"
            style={styles.listingPhoto}
            onError={() => setBroken(true)}
          />
        ) : (
          <MaterialIcons name="image" size={28} color={palette.hint} />
        )}
      </View>
      <Text numberOfLines={1} style={styles.listingTitle}>
        {str(listing.judul)}
      </Text>
      <Text style={styles.listingPrice}>{AppConstants.formatRupiah(harga)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  barBtn: { padding: 14 },
  menu: {
    position: 'absolute',
    right: 12,
    top: 56,
    zIndex: 10,
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 10,
  },
  menuItem: { paddingHorizontal: 20, paddingVertical: 12 },
  menuText: { fontSize: 15, color: palette.ink },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { color: palette.secondaryText, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  headerBand: { backgroundColor: palette.white, alignItems: 'center', padding: 20 },
  name: { fontSize: 20, fontWeight: '700', color: palette.ink, marginTop: 10, textAlign: 'center' },
  bio: { fontSize: 13, color: palette.secondaryText, textAlign: 'center', marginTop: 4 },
  verifiedPill: {
    backgroundColor: palette.chip,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 6,
  },
  verifiedText: { color: palette.green, fontSize: 12, fontWeight: '600' },
  ratingText: { color: palette.secondaryText, fontSize: 13, marginLeft: 6 },
  section: { paddingHorizontal: 16, marginTop: 16 },
  h: { fontSize: 16, fontWeight: '700', color: palette.ink, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  statCell: { width: '33.33%', padding: 4 },
  statTile: {
    backgroundColor: palette.white,
    borderRadius: 16,
    aspectRatio: 1.4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statNumber: { fontSize: 20, fontWeight: '700', color: palette.green },
  statLabel: { fontSize: 11, color: palette.hint },
  card: { backgroundColor: palette.white, borderRadius: 18, padding: 14 },
  infoText: { color: palette.secondaryText, fontSize: 14, marginLeft: 10, flexShrink: 1 },
  date: { fontSize: 11, color: palette.hint, marginTop: 2 },
  hidden: { alignItems: 'center', padding: 24 },
  hiddenCard: {
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 20,
    alignItems: 'center',
    marginTop: 16,
    alignSelf: 'stretch',
  },
  hiddenTitle: { fontSize: 16, fontWeight: '700', color: palette.ink, marginTop: 8 },
  hiddenText: { fontSize: 13, color: palette.secondaryText, textAlign: 'center', marginTop: 4 },
  bottomBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  noDm: { color: palette.hint, fontSize: 13, marginLeft: 6 },
  listingPhoto: {
    width: 140,
    height: 110,
    borderRadius: 18,
    backgroundColor: palette.greySoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  listingTitle: { fontSize: 13, color: palette.ink, marginTop: 6 },
  listingPrice: { fontSize: 13, fontWeight: '700', color: palette.green },
});
