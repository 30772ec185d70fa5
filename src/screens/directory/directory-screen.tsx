/**
 * DirectoryScreen ("/direktori"): the village's places with search, sort
 * (nearest first or by name), a distance radius, category chips built from
 * the data, each place's distance from the device and a directions button.
 * The position banner asks for the device position while none is known; it
 * asks again when the app comes back to the foreground (the resident may
 * have switched the setting on meanwhile).
 *
 * The list is the data store's "directory"; its next pages continue the
 * query of its first page (same sort and page size), so a refresh by name
 * is continued by name.
 */
import { router } from 'expo-router';
import { DirectoryService } from '@/services/directory-service';
import { BadgeCheck, ChevronRight, Clock, MapPin, Navigation, Plus, X } from '@/widgets/lucide-icons';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { links } from '@/platform/links';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { onAppResumed } from '@/platform/app-state';
import { LocationService, type LocationFailReason } from '@/services/location-service';
import { PbService } from '@/services/pb-service';
import { formatJarakKm } from '@/utils/format-jarak';
import { guardPost } from '@/widgets/guard-post';
import { useAliveRef } from '@/utils/use-alive';
import { AdListBuilder } from '@/widgets/ad-list-builder';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { BoardChip, BoardChipRow, BoardCount, BoardSearchBar, BoardTitle } from '@/widgets/board-parts';
import { EmptyState } from '@/widgets/empty-state';

import {
  directionsLink,
  filterDirectory,
  getCategories,
  infoLine,
  koordinat,
  type SortMode,
} from './directory-logic';

export const RADII = [1, 3, 5];

export function pesanLokasi(reason: LocationFailReason | null): string {
  if (reason === 'serviceDisabled') return 'Layanan lokasi perangkat mati.';
  if (reason === 'deniedForever') return 'Izin lokasi ditolak permanen. Aktifkan lewat Pengaturan.';
  return 'Aktifkan lokasi untuk melihat tempat terdekat';
}

export async function openMaps(lat: number, lng: number): Promise<void> {
  const url = directionsLink(lat, lng);
  try {
    if (await links.canOpenURL(url)) await links.openURL(url);
  } catch {
    // Nothing to open it with.
  }
}

function Thumb({ place }: { place: BackendRecord }) {
  const url = PbService.getFirstImageUrl(place);
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <View style={[styles.thumb, styles.thumbEmpty]}>
        <MapPin size={28} color={palette.grey} />
      </View>
    );
  }
  return (
    <Image source={{ uri: url }} style={styles.thumb} contentFit="cover" onError={() => setFailed(true)} />
  );
}

export const DirectoryCard = memo(function DirectoryCard({
  place,
  km,
  onNavigate,
}: {
  place: BackendRecord;
  km: number | null;
  onNavigate: (() => void) | null;
}) {
  const kategori = typeof place.kategori === 'string' ? place.kategori : '';
  const alamat = typeof place.alamat === 'string' ? place.alamat : '';
  const info = infoLine(place);
  const hasHours = typeof place.jam_buka === 'string' && place.jam_buka !== '';
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push(`/direktori/${place.id}`)}
      testID={`place-card-${place.id}`}
    >
      <Thumb place={place} />
      <View style={styles.cardText}>
        <View style={styles.tagRow}>
          {kategori ? (
            <View style={styles.catTag}>
              <Text style={styles.catTagText}>{kategori}</Text>
            </View>
          ) : null}
          {place.verified === true ? <BadgeCheck size={14} color={palette.green} /> : null}
          {km !== null ? (
            <View style={styles.dist}>
              <Navigation size={11} color={palette.secondaryText} />
              <Text style={styles.distText} testID={`place-distance-${place.id}`}>
                {formatJarakKm(km)}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {String(place.nama ?? '')}
        </Text>
        {alamat ? (
          <Text style={styles.grey} numberOfLines={1}>
            {alamat}
          </Text>
        ) : null}
        {info ? (
          <View style={styles.infoRow}>
            {hasHours ? <Clock size={11} color={palette.secondaryText} /> : null}
            <Text style={styles.info} numberOfLines={1}>
              {info}
            </Text>
          </View>
        ) : null}
      </View>
      {onNavigate ? (
        <Pressable
          onPress={onNavigate}
          style={styles.navBtn}
          accessibilityRole="button"
          accessibilityLabel="Navigasi"
          testID={`place-nav-${place.id}`}
        >
          <Navigation size={16} color={palette.green} />
        </Pressable>
      ) : null}
      <ChevronRight size={18} color={palette.grey} />
    </Pressable>
  );
});

export function DirectoryScreen() {
  const data = useData();
  const auth = useAuth();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [sort, setSort] = useState<SortMode>('namaAZ');
  const [radius, setRadius] = useState<number | null>(null);
  const [locating, setLocating] = useState(false);
  const [reason, setReason] = useState<LocationFailReason | null>(null);
  const [bannerClosed, setBannerClosed] = useState(false);
  const sortChosen = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [, setPositionSeen] = useState(0);

  const _mintaLokasi = async (ask: boolean) => {
    if (!alive.current) return;
    setLocating(true);
    const res = await LocationService.getCurrent(ask);
    if (!alive.current) return;
    setLocating(false);
    setReason(res.reason);
    if (res.position) {
      if (!sortChosen.current) setSort('terdekat');
      setPositionSeen((n) => n + 1);
    }
  };

  useEffect(() => {
    const start = async () => {
      await Promise.resolve();
      await _mintaLokasi(false);
    };
    void start();
    // Back from the settings (or any other app): ask again while no position is known.
    return onAppResumed(() => {
      if (!LocationService.lastPosition) void _mintaLokasi(false);
    });
    // Runs once, on start; the resume listener lives with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const position = LocationService.lastPosition;
  const shown = filterDirectory(data.directory, {
    search,
    category,
    radiusKm: radius,
    sort,
    userId: auth.userId,
    position,
  });
  const categories = getCategories(data.directory);
  const ads = getAdsForPosition(data.ads, 'directory_top');

  const _onRefresh = async () => {
    setRefreshing(true);
    try {
      await DirectoryService.reloadList(data);
    } finally {
      setRefreshing(false);
    }
  };

  const _tapBannerLokasi = () => {
    if (reason === 'deniedForever') void links.openSettings().catch(() => undefined);
    else if (reason === 'serviceDisabled') void links.openLocationSettings().catch(() => undefined);
    else void _mintaLokasi(true);
  };

  const pickSort = (m: SortMode) => {
    setSort(m);
    sortChosen.current = true;
  };

  const header = (
    <View>
      <BoardTitle
        title="Direktori Desa"
        style={styles.header}
        leading={<MapPin size={22} color={palette.green} />}
      />
      <BoardSearchBar
        value={search}
        onChangeText={setSearch}
        placeholder="Cari tempat, sekolah, masjid..."
        testID="directory-search"
      />
      {!position && !bannerClosed ? (
        <View style={styles.banner} testID="location-banner">
          <MapPin size={18} color={palette.green} />
          <Text style={styles.bannerText}>{pesanLokasi(reason)}</Text>
          {locating ? (
            <ActivityIndicator size="small" color={palette.green} />
          ) : (
            <>
              <Pressable onPress={_tapBannerLokasi} style={styles.allow} testID="location-allow">
                <Text style={styles.allowText}>Izinkan</Text>
              </Pressable>
              <Pressable
                onPress={() => setBannerClosed(true)}
                hitSlop={8}
                accessibilityLabel="Tutup"
                testID="location-close"
              >
                <X size={16} color={palette.secondaryText} />
              </Pressable>
            </>
          )}
        </View>
      ) : null}
      <BoardChipRow scroll style={styles.chipRow}>
        <BoardChip
          label="Terdekat"
          icon={Navigation}
          small
          selected={sort === 'terdekat'}
          onPress={() => pickSort('terdekat')}
          testID="sort-terdekat"
        />
        <BoardChip
          label="Nama A-Z"
          small
          selected={sort === 'namaAZ'}
          onPress={() => pickSort('namaAZ')}
          testID="sort-nama"
        />
        {position ? (
          <>
            <View style={styles.divider} />
            {RADII.map((r) => (
              <BoardChip
                key={r}
                label={`${r} km`}
                small
                selected={radius === r}
                onPress={() => setRadius(radius === r ? null : r)}
                testID={`radius-${r}`}
              />
            ))}
            <BoardChip label="Semua" small selected={radius === null} onPress={() => setRadius(null)} />
          </>
        ) : null}
      </BoardChipRow>
      <BoardChipRow scroll style={styles.chipRow}>
        <BoardChip
          label="Semua"
          icon={MapPin}
          selected={category === null}
          onPress={() => setCategory(null)}
          testID="cat-semua"
        />
        {categories.map((c) => (
          <BoardChip
            key={c}
            label={c}
            selected={category === c}
            onPress={() => setCategory(category === c ? null : c)}
            testID={`cat-${c}`}
          />
        ))}
      </BoardChipRow>
      <BoardCount text={`${shown.length} tempat ditemukan`} testID="directory-count" />
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <AdListBuilder
        ads={shown.length ? ads : []}
        itemCount={shown.length}
        itemKey={(i) => shown[i].place.id}
        itemBuilder={(i) => {
          const s = shown[i];
          const c = koordinat(s.place);
          return (
            <DirectoryCard
              place={s.place}
              km={s.km}
              onNavigate={c ? () => void openMaps(c.lat, c.lng) : null}
            />
          );
        }}
        extraData={shown}
        header={header}
        refreshing={refreshing}
        onRefresh={_onRefresh}
        hasMore={data.hasMore('directory')}
        loadingMore={data.isLoading('directory') && data.directory.length > 0}
        onLoadMore={() => {
          if (!data.isLoading('directory') && data.hasMore('directory')) void data.loadMore('directory');
        }}
        empty={<EmptyState icon={MapPin} title="Belum ada tempat" testID="directory-empty" />}
        testID="directory-list"
      />
      <Pressable
        style={[styles.fab, { bottom: insets.bottom + 160 }]}
        onPress={() => {
          if (guardPost()) router.push('/direktori/tambah');
        }}
        accessibilityRole="button"
        accessibilityLabel="Tambah Lokasi"
        testID="directory-add"
      >
        <Plus size={26} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: { marginBottom: 12, marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.chip,
    borderRadius: 14,
    padding: 12,
    marginTop: 10,
  },
  bannerText: { flex: 1, fontSize: 13, color: palette.ink },
  allow: { backgroundColor: palette.green, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  allowText: { color: palette.white, fontWeight: '700', fontSize: 12 },
  chipRow: { paddingVertical: 0, height: 48 },
  divider: { width: 1, height: 22, backgroundColor: palette.divider },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 10,
    marginBottom: 10,
  },
  thumb: { width: 80, height: 80, borderRadius: 16 },
  thumbEmpty: { backgroundColor: palette.greySoft, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  catTag: { backgroundColor: palette.chip, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  catTagText: { fontSize: 10, color: palette.green, fontWeight: '600' },
  dist: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  distText: { fontSize: 11, color: palette.secondaryText, fontWeight: '600' },
  name: { fontWeight: '700', color: palette.ink, fontSize: 15 },
  grey: { color: palette.secondaryText, fontSize: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  info: { fontSize: 11, color: palette.secondaryText, flexShrink: 1 },
  navBtn: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
