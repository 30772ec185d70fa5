/**
 * MarketScreen: the marketplace tab ("/pasar"). The village's listings the
 * data store holds, narrowed in memory by search, type and category pills
 * and the filter sheet, in a two-column grid with banners between blocks of
 * ten; further pages load near the end, a pull reloads page 1.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { MapPin, Store } from '@/widgets/lucide-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BuildConfig } from '@/config/build-settings';
import { AppTheme, palette } from '@/config/theme';
import { asShownText } from '@/models/read';
import { isModerationVisible } from '@/models/moderation';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import {
  BOARD_TYPES,
  filterListings,
  filterLit,
  reloadListings,
  type BoardCondition,
  type BoardSort,
} from '@/services/market-service';
import { guardPost } from '@/widgets/guard-post';
import { InlineAdBanner } from '@/widgets/ad-banner';
import { BoardSearchBar } from '@/widgets/board-parts';
import { EmptyState } from '@/widgets/empty-state';
import { ListingCard } from '@/widgets/listing-card';
import { MultiSelectDropdown, type MultiSelectItem } from '@/widgets/multi-select-dropdown';
import { PagedList } from '@/widgets/paged-list';

import { buildMarketRows, type MarketRow } from './market-rows';
import { MarketFilterSheet, type SheetValues } from './market-filter-sheet';

/**
 * Null, undefined, an empty string and "semua" give an empty set, meaning all types. Any other
 * text is taken unchecked, so "xyz" becomes a choice that may match nothing.
 */
const typesOf = (type: string | null | undefined): Set<string> =>
  type && type !== 'semua' ? new Set([type]) : new Set();

/**
 * Keeps just the user's choices as state and derives the listings, the rows and the counter from
 * them and the store on each render, so nothing derived can go stale. The pills write their sets
 * directly, while sort, condition, RW and RT change together when the filter sheet is applied.
 */
export function MarketScreen({ type }: { type?: string | null }) {
  const data = useData();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [query, setQuery] = useState('');
  // The parameter is read here for the first render only; the effect below handles later changes.
  const [selectedTypes, setSelectedTypes] = useState<Set<string>>(() => typesOf(type));
  const [categories, setCategories] = useState<Set<string>>(new Set());
  // The same values that Reset puts into the filter sheet. Keep the two in step, or Reset will no
  // longer lead back to the starting state.
  const [sheet, setSheet] = useState<SheetValues>({
    rw: new Set(),
    rt: new Set(),
    sort: 'Terbaru' as BoardSort,
    condition: 'Semua' as BoardCondition,
  });
  // The sheet is mounted only while this is true, so each opening makes fresh copies of `sheet`.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // A new type parameter while the board stays open.
  const lastType = useRef(type);
  // On mount the parameter equals the remembered one, so nothing is set. A null or undefined
  // parameter leaves both the choice and the remembered value alone: going from "jasa" to null and
  // back to "jasa" does not overwrite what the user has picked meanwhile.
  useEffect(() => {
    if (type && type !== lastType.current) setSelectedTypes(typesOf(type));
    lastType.current = type ?? lastType.current;
  }, [type]);

  // The counter, the grid rows and the empty state all use this one result, so they cannot
  // disagree about how many listings there are.
  const filtered = filterListings(data.listings, {
    types: selectedTypes,
    query,
    categories,
    rw: sheet.rw,
    rt: sheet.rt,
    sort: sheet.sort,
    condition: sheet.condition,
    userId: auth.userId,
    visible: isModerationVisible,
  });
  const ads = data.getAds();
  // With 23 listings and two ads this gives 16 rows: 12 pairs (5, 5 and 2 per block) and 4
  // banners, at the top, after each of the first two blocks and at the end.
  const rows = buildMarketRows(filtered, ads);
  const loading = data.isLoading('listings');
  const categoryOptions: MultiSelectItem<string>[] = data
    .getCategoriesByGrup('marketplace')
    .map((c) => ({ value: asShownText(c.id), label: asShownText(c.nama) }));
  const typeOptions: MultiSelectItem<string>[] = BOARD_TYPES.map(([value, label]) => ({ value, label }));
  // The width is capped at 600, then loses the grid's side padding (2 × 16) and the gap between
  // two tiles (12). A 390 wide window gives (390 - 32 - 12) / 2 = 173. Both numbers repeat values
  // from `gridContent` and `pair` below and must change with them.
  const tileW = (Math.min(width, 600) - 32 - 12) / 2;
  // Keeps the ratio of width to height at 0.63, so a tile 173 wide is about 275 high.
  const tileH = tileW / 0.63;

  // The pull spinner has its own flag, separate from the store's loading state. `finally` clears
  // it after a failed reload too, so it cannot keep spinning; the error itself is still passed on.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await reloadListings(data);
    } finally {
      setRefreshing(false);
    }
  };

  // The last pair can hold a single listing. The fixed tile width keeps it in the left column
  // instead of letting it stretch over the row.
  const renderRow = (row: MarketRow<BackendRecord, BackendRecord>) =>
    row.kind === 'ad' ? (
      <View style={styles.adRow}>
        <InlineAdBanner ad={row.ad} />
      </View>
    ) : (
      <View style={styles.pair}>
        {row.items.map((l) => (
          <View key={l.id} style={{ width: tileW, height: tileH }}>
            <ListingCard listing={l} categories={data.categories} style={styles.fill} />
          </View>
        ))}
      </View>
    );

  // Null while listings are loading, so the message does not flash up before the first page
  // arrives. It also serves as a flag for the list: when set, the list gets no rows, because with
  // ads `buildMarketRows` returns the top and end banners even for zero listings. The search hint
  // depends on the query alone, so an empty result caused by filters shows the other subtitle.
  const empty =
    filtered.length === 0 && !loading ? (
      <EmptyState
        icon={Store}
        title="Belum ada listing"
        subtitle={query !== '' ? 'Coba kata kunci lain' : 'Jadilah yang pertama!'}
        actionLabel="Jual Sekarang"
        onAction={() => {
          // The guard runs first; when it returns false, the form is not opened.
          if (guardPost()) router.push('/pasar/buat');
        }}
        testID="market-empty"
      />
    ) : null;

  // Used for the button's colours and its accessibility state alike. It is not a plain "differs
  // from the defaults" test: a changed condition alone leaves it false.
  const lit = filterLit(sheet);
  // The list is told `loadingMore={false}` because the footer draws its own spinner for as long as
  // the store has further pages.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="market-screen">
      <View style={styles.header}>
        <Text style={styles.small}>LOKASI ANDA</Text>
        <View style={styles.placeRow}>
          <Text style={styles.place}>{BuildConfig.marketPlaceName}</Text>
          <MapPin size={16} color={palette.green} />
        </View>
        <View style={styles.searchRow}>
          <BoardSearchBar
            testID="market-search"
            value={query}
            onChangeText={setQuery}
            placeholder="Cari nasi uduk, tukang ledeng…"
            style={[styles.search, AppTheme.softShadowStyle]}
          />
          <Pressable
            testID="market-filter-button"
            accessibilityRole="button"
            accessibilityLabel="Filter"
            accessibilityState={{ selected: lit }}
            onPress={() => setSheetOpen(true)}
            style={[styles.filterBtn, lit ? styles.filterBtnOn : styles.filterBtnOff]}
          >
            <MaterialIcons name="tune" size={20} color={lit ? palette.white : palette.hint} />
          </Pressable>
        </View>
        <View style={styles.pills}>
          <MultiSelectDropdown
            variant="pill"
            testID="market-type-pill"
            label="Tipe"
            allLabel="Semua tipe"
            items={typeOptions}
            selected={selectedTypes}
            onChanged={setSelectedTypes}
          />
          <MultiSelectDropdown
            variant="pill"
            testID="market-category-pill"
            label="Kategori"
            allLabel="Semua kategori"
            items={categoryOptions}
            selected={categories}
            onChanged={setCategories}
          />
        </View>
        <Text style={styles.count} testID="market-count">
          {filtered.length} hasil
        </Text>
      </View>
      <PagedList
        testID="market-grid"
        data={empty ? [] : rows}
        keyOf={(r) => r.key}
        renderItem={renderRow}
        hasMore={data.hasMore('listings')}
        loadingMore={false}
        onLoadMore={() => {
          // Asks the store again at the moment of the call, since the end of the list can be
          // reached repeatedly while a page is still on its way; without the loading check that
          // could start the same load twice.
          if (!data.isLoading('listings') && data.hasMore('listings')) void data.loadMore('listings');
        }}
        refreshing={refreshing}
        onRefresh={onRefresh}
        empty={empty}
        contentStyle={styles.gridContent}
        footer={
          <>
            {data.hasMore('listings') ? (
              <View style={styles.more}>
                <ActivityIndicator color={palette.green} />
              </View>
            ) : null}
            <View style={styles.tail} />
          </>
        }
        initialRows={6}
      />
      {sheetOpen ? (
        <MarketFilterSheet
          initial={sheet}
          masterRw={data.masterRw}
          masterRt={data.masterRt}
          onDismiss={() => setSheetOpen(false)}
          onApply={(v) => {
            // Applying does not trigger `onDismiss`, so the sheet is closed here. React batches
            // both updates into one render.
            setSheetOpen(false);
            // The sheet's copy becomes the screen's state as it is. That is fine to share, because
            // the sheet unmounts and copies the sets anew when next opened.
            setSheet(v);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * `tail` adds 100 of free space below the last row, in the footer and thus also when no further
 * page is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: { paddingHorizontal: 16, paddingTop: 12 },
  small: { fontSize: 11, letterSpacing: 1, color: palette.hint, fontWeight: '600' },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  place: { fontSize: 18, fontWeight: '800', color: palette.ink },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  search: { flex: 1, borderRadius: 999, borderWidth: 0 },
  filterBtn: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  filterBtnOn: { backgroundColor: palette.ink },
  filterBtnOff: { backgroundColor: palette.background, borderWidth: 1, borderColor: palette.divider },
  pills: { flexDirection: 'row', gap: 10, marginTop: 12 },
  count: { marginTop: 10, marginBottom: 8, fontSize: 12, color: palette.secondaryText },
  gridContent: { paddingHorizontal: 16, paddingTop: 4 },
  pair: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  fill: { flex: 1 },
  adRow: { marginBottom: 12 },
  more: { paddingVertical: 16, alignItems: 'center' },
  tail: { height: 100 },
});
