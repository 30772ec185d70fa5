/**
 * NewsScreen: the village news board ("/berita"). The store's news list,
 * narrowed in memory by the search, the category chips and the filter
 * sheet, ordered by the sheet's sort, with banners between the cards; the
 * next page loads near the end and a pull reloads page 1.
 */
import { asText } from '@/models/read';
import { Clock, Filter, Newspaper } from '@/widgets/lucide-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { BackendRecord, DataProvider } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { BoardChip, BoardChipRow } from '@/widgets/board-parts';
import { BoardScreen, useBoardRefresh } from '@/widgets/board-screen';
import { EmptyState } from '@/widgets/empty-state';
import type { AppIcon } from '@/widgets/icons';

import { NewsListCard } from './news-card';
import { NewsFilterSheet, type NewsSheetValues } from './news-filter-sheet';
import { chipAfterApply, filterNews, NEWS_CHIPS, NEWS_TABS, sortNews, type NewsTab } from './news-logic';

export function NewsScreen() {
  const data = useData();
  const auth = useAuth();
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<NewsTab>('Semua');
  const [chip, setChip] = useState<string | null>(null);
  const [applied, setApplied] = useState<NewsSheetValues>({
    categories: new Set(),
    rw: new Set(),
    rt: new Set(),
    sort: 'Terbaru',
  });
  const [sheetOpen, setSheetOpen] = useState(false);

  const news = data.news;
  const userId = auth.userId;
  const shown = useMemo(
    () => sortNews(filterNews(news, { search, chip, categories: applied.categories, userId }), applied.sort),
    [news, search, chip, applied, userId],
  );

  useAuthorPreload(data, shown);

  const refresh = useBoardRefresh(useCallback(() => data.reloadList('news'), [data]));

  const onLoadMore = useCallback(() => {
    if (!data.isLoading('news') && data.hasMore('news')) void data.loadMore('news');
  }, [data]);

  const itemBuilder = useCallback((i: number) => <NewsListCard record={shown[i]} />, [shown]);
  const itemKey = useCallback((i: number) => shown[i].id, [shown]);

  const tapChip = (c: string) => setChip((cur) => (cur === c ? null : c));

  return (
    <BoardScreen
      testID="news-screen"
      title="Papan Berita"
      titleStyle={styles.header}
      titleLeading={<Newspaper size={24} color={palette.green} />}
      titleTrailing={
        <View style={styles.badge}>
          <Text style={styles.badgeText}>RB</Text>
        </View>
      }
      search={{
        value: search,
        onChangeText: setSearch,
        placeholder: 'Cari berita atau pengumuman...',
        testID: 'news-search',
        style: styles.search,
      }}
      chips={
        <>
          <BoardChipRow style={styles.tabs}>
            {NEWS_TABS.map((t) => (
              <BoardChip
                key={t}
                role="tab"
                label={t}
                selected={t === tab}
                onPress={() => setTab(t)}
                testID={`news-tab-${t}`}
              />
            ))}
          </BoardChipRow>
          <View style={styles.chipBar}>
            <BoardChipRow scroll style={styles.chipRow}>
              <NewsChip label="Filter" icon={Filter} selected={false} onPress={() => setSheetOpen(true)} />
              <NewsChip label="Semua" selected={chip === null} onPress={() => setChip(null)} />
              {NEWS_CHIPS.map((c) => (
                <NewsChip
                  key={c}
                  label={c}
                  icon={c === 'Terbaru' ? Clock : undefined}
                  selected={chip === c}
                  onPress={() => tapChip(c)}
                />
              ))}
            </BoardChipRow>
          </View>
        </>
      }
      count={{ text: `${shown.length} berita ditemukan`, testID: 'news-count', style: styles.countLine }}
      list={{
        testID: 'news-list',
        ads: getAdsForPosition(data.ads, 'news_top'),
        adInterval: 10,
        itemCount: shown.length,
        itemBuilder,
        itemKey,
        hasMore: data.hasMore('news'),
        loadingMore: data.isLoading('news') && !refresh.refreshing,
        onLoadMore,
        ...refresh,
        extraData: [shown, data.users],
        empty: <EmptyState icon={Newspaper} title="Belum ada berita" testID="news-empty" />,
      }}
      overlay={
        sheetOpen ? (
          <NewsFilterSheet
            initial={applied}
            news={news}
            search={search}
            userId={userId}
            masterRw={data.masterRw}
            masterRt={data.masterRt}
            onApply={(v) => {
              setApplied(v);
              setChip(chipAfterApply(v.categories));
              setSheetOpen(false);
            }}
            onDismiss={() => setSheetOpen(false)}
          />
        ) : null
      }
    />
  );
}

/** Asks the store once per missing author id while the board is shown. */
function useAuthorPreload(data: DataProvider, shown: readonly BackendRecord[]) {
  const asked = useRef(new Set<string>());
  useEffect(() => {
    const missing: string[] = [];
    for (const a of shown) {
      const id = asText(a.user_id);
      if (!id || asked.current.has(id) || data.getUserById(id)) continue;
      asked.current.add(id);
      missing.push(id);
    }
    if (missing.length > 0) void data.preloadUsers(missing);
  }, [data, shown]);
}

function NewsChip({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon?: AppIcon;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <BoardChip
      label={label}
      icon={icon}
      small
      tone="soft"
      selected={selected}
      onPress={onPress}
      testID={`news-chip-${label}`}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.green, fontWeight: '700', fontSize: 13 },
  search: { marginHorizontal: 16, marginTop: 12 },
  tabs: { paddingHorizontal: 16, paddingVertical: 0, marginTop: 12 },
  chipBar: { height: 44, marginTop: 8 },
  chipRow: { paddingHorizontal: 16, paddingVertical: 0 },
  countLine: { paddingHorizontal: 16, marginVertical: 6 },
});
