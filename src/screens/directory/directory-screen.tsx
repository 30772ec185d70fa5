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
import { DirectoryService } from '@/services/directory-service';
import { MapPin, Navigation, X } from '@/widgets/lucide-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { links } from '@/platform/links';
import { useAuth, useData } from '@/providers/holders';
import { onAppResumed } from '@/platform/app-state';
import { LocationService, type LocationFailReason } from '@/services/location-service';
import { useAliveRef } from '@/utils/use-alive';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { BoardChip, BoardChipRow } from '@/widgets/board-parts';
import { BoardScreen, useBoardRefresh } from '@/widgets/board-screen';
import { EmptyState } from '@/widgets/empty-state';

import { DirectoryCard } from './directory-card';
import { directionsLink, filterDirectory, getCategories, koordinat, type SortMode } from './directory-logic';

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

export function DirectoryScreen() {
  const data = useData();
  const auth = useAuth();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [sort, setSort] = useState<SortMode>('namaAZ');
  const [radius, setRadius] = useState<number | null>(null);
  const sortChosen = useRef(false);
  const location = useDirectoryLocation(() => {
    if (!sortChosen.current) setSort('terdekat');
  });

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

  const refresh = useBoardRefresh(useCallback(() => DirectoryService.reloadList(data), [data]));

  const pickSort = (m: SortMode) => {
    setSort(m);
    sortChosen.current = true;
  };

  return (
    <BoardScreen
      topGap={8}
      scrollHeader
      title="Direktori Desa"
      titleStyle={styles.header}
      titleLeading={<MapPin size={22} color={palette.green} />}
      create={{ label: 'Tambah Lokasi', href: '/direktori/tambah', testID: 'directory-add', place: 'fab' }}
      search={{
        value: search,
        onChangeText: setSearch,
        placeholder: 'Cari tempat, sekolah, masjid...',
        testID: 'directory-search',
      }}
      belowSearch={position ? null : <LocationBanner location={location} />}
      chips={
        <>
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
        </>
      }
      count={{ text: `${shown.length} tempat ditemukan`, testID: 'directory-count' }}
      list={{
        ads: shown.length ? ads : [],
        itemCount: shown.length,
        itemKey: (i) => shown[i].place.id,
        itemBuilder: (i) => {
          const s = shown[i];
          const c = koordinat(s.place);
          return (
            <DirectoryCard
              place={s.place}
              km={s.km}
              onNavigate={c ? () => void openMaps(c.lat, c.lng) : null}
            />
          );
        },
        extraData: shown,
        ...refresh,
        hasMore: data.hasMore('directory'),
        loadingMore: data.isLoading('directory') && data.directory.length > 0,
        onLoadMore: () => {
          if (!data.isLoading('directory') && data.hasMore('directory')) void data.loadMore('directory');
        },
        empty: <EmptyState icon={MapPin} title="Belum ada tempat" testID="directory-empty" />,
        testID: 'directory-list',
      }}
    />
  );
}

/**
 * The device position for the board: asked once on start (without a
 * prompt), and again when the app comes back while none is known.
 * `onPosition` runs whenever a position arrives.
 */
function useDirectoryLocation(onPosition: () => void) {
  const alive = useAliveRef();
  const [locating, setLocating] = useState(false);
  const [reason, setReason] = useState<LocationFailReason | null>(null);
  const [closed, setClosed] = useState(false);
  const [, setPositionSeen] = useState(0);

  const ask = async (prompt: boolean) => {
    if (!alive.current) return;
    setLocating(true);
    const res = await LocationService.getCurrent(prompt);
    if (!alive.current) return;
    setLocating(false);
    setReason(res.reason);
    if (res.position) {
      onPosition();
      setPositionSeen((n) => n + 1);
    }
  };

  useEffect(() => {
    const start = async () => {
      await Promise.resolve();
      await ask(false);
    };
    void start();
    // Back from the settings (or any other app): ask again while no position is known.
    return onAppResumed(() => {
      if (!LocationService.lastPosition) void ask(false);
    });
    // Runs once, on start; the resume listener lives with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapBanner = () => {
    if (reason === 'deniedForever') void links.openSettings().catch(() => undefined);
    else if (reason === 'serviceDisabled') void links.openLocationSettings().catch(() => undefined);
    else void ask(true);
  };

  return { locating, reason, closed, close: () => setClosed(true), tapBanner };
}

/** The banner that asks for the device position while none is known. */
function LocationBanner({ location }: { location: ReturnType<typeof useDirectoryLocation> }) {
  if (location.closed) return null;
  return (
    <View style={styles.banner} testID="location-banner">
      <MapPin size={18} color={palette.green} />
      <Text style={styles.bannerText}>{pesanLokasi(location.reason)}</Text>
      {location.locating ? (
        <ActivityIndicator size="small" color={palette.green} />
      ) : (
        <>
          <Pressable onPress={location.tapBanner} style={styles.allow} testID="location-allow">
            <Text style={styles.allowText}>Izinkan</Text>
          </Pressable>
          <Pressable onPress={location.close} hitSlop={8} accessibilityLabel="Tutup" testID="location-close">
            <X size={16} color={palette.secondaryText} />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
});
