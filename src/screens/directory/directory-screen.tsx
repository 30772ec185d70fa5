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
import { MapPin, Navigation } from '@/widgets/lucide-icons';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/config/theme';
import { links } from '@/platform/links';
import { useAuth, useData } from '@/providers/holders';
import { LocationService } from '@/services/location-service';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { BoardChip, BoardChipRow } from '@/widgets/board-parts';
import { BoardScreen, useBoardRefresh } from '@/widgets/board-screen';
import { EmptyState } from '@/widgets/empty-state';

import { DirectoryCard } from './directory-card';
import { LocationBanner, useDirectoryLocation } from './directory-location';
import { directionsLink, filterDirectory, getCategories, koordinat, type SortMode } from './directory-logic';

/**
 * Kilometres, used both as chip labels and as the filter's limit.
 */
export const RADII = [1, 3, 5];

/**
 * Shared with the place page. Like the dialler call there, it swallows failures, because its
 * callers do not wait for the result or handle an error.
 */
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
  // A ref and not state, because the start-up position request keeps the callback from the first
  // render. A state value read there would still be the initial false, while the ref shows a
  // choice made since.
  const sortChosen = useRef(false);
  // The list starts by name, since nearest first needs a position, and moves to nearest first when
  // one arrives. A resident who has already picked an order keeps it.
  const location = useDirectoryLocation(() => {
    if (!sortChosen.current) setSort('terdekat');
  });

  // A plain read from the service, which does not redraw the screen by itself. The location hook
  // changes its own state after a position arrives, and that redraw brings the new value here.
  const position = LocationService.lastPosition;
  // Worked out again on each render from the places loaded so far. With a radius of 3, a place 4
  // km away is dropped, while one without coordinates stays and, when sorted by distance, comes
  // last.
  const shown = filterDirectory(data.directory, {
    search,
    category,
    radiusKm: radius,
    sort,
    userId: auth.userId,
    position,
  });
  // Taken from all loaded places and not from `shown`; otherwise picking one category would make
  // the other chips disappear.
  const categories = getCategories(data.directory);
  const ads = getAdsForPosition(data.ads, 'directory_top');

  // `useCallback` keeps the same function for as long as `data` is the same object, so the refresh
  // hook is not handed a new one on each render.
  const refresh = useBoardRefresh(useCallback(() => DirectoryService.reloadList(data), [data]));

  // Either sort chip marks the order as chosen, even a tap on the one already selected, and from
  // then on a new position no longer changes it.
  const pickSort = (m: SortMode) => {
    setSort(m);
    sortChosen.current = true;
  };

  // The banner and the radius chips exclude each other: the banner appears only without a
  // position, the chips only with one, since a radius has no effect until distances are known.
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
        // Keyed by record id and not by index, so a row stays tied to its place when sorting or
        // filtering moves it.
        itemKey: (i) => shown[i].place.id,
        // The button depends on the place's coordinates alone. Before the device position is
        // known, a card can therefore offer directions while its distance is still missing.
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
        // The end of the list can be reached again while a page is still on its way, so a running
        // load or an exhausted list stops the request here. Search and filters see only loaded
        // places, so a further page can add matches to the count.
        onLoadMore: () => {
          if (!data.isLoading('directory') && data.hasMore('directory')) void data.loadMore('directory');
        },
        empty: <EmptyState icon={MapPin} title="Belum ada tempat" testID="directory-empty" />,
        testID: 'directory-list',
      }}
    />
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 12, marginTop: 4 },
  chipRow: { paddingVertical: 0, height: 48 },
  divider: { width: 1, height: 22, backgroundColor: palette.divider },
});
