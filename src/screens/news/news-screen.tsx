/**
 * NewsScreen: the village news board ("/berita"). The store's news list,
 * narrowed in memory by the search, the category chips and the filter
 * sheet, ordered by the sheet's sort, with banners between the cards; the
 * next page loads near the end and a pull reloads page 1.
 */
import { router } from 'expo-router';
import { Clock, Eye, Filter, Heart, ImageIcon, MessageCircle, Newspaper } from '@/widgets/lucide-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '@/config/theme';
import type { BackendRecord, DataProvider } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { htmlToPlainText } from '@/utils/html-text';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { AdListBuilder } from '@/widgets/ad-list-builder';
import { BoardChip, BoardChipRow, BoardCount, BoardSearchBar, BoardTitle } from '@/widgets/board-parts';
import { withAlpha } from '@/widgets/colors';
import { EmptyState } from '@/widgets/empty-state';
import type { AppIcon } from '@/widgets/icons';

import {
  authorLine,
  chipAfterApply,
  count,
  filterNews,
  NEWS_CHIPS,
  NEWS_TABS,
  newsBadgeColor,
  sortNews,
  str,
  type NewsTab,
} from './news-logic';
import { NewsFilterSheet, type NewsSheetValues } from './news-filter-sheet';

export function NewsScreen() {
  const data = useData();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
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
  const [refreshing, setRefreshing] = useState(false);

  const news = data.news;
  const userId = auth.userId;
  const shown = useMemo(
    () => sortNews(filterNews(news, { search, chip, categories: applied.categories, userId }), applied.sort),
    [news, search, chip, applied, userId],
  );

  useAuthorPreload(data, shown);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await data.reloadList('news');
    } finally {
      setRefreshing(false);
    }
  }, [data]);

  const onLoadMore = useCallback(() => {
    if (!data.isLoading('news') && data.hasMore('news')) void data.loadMore('news');
  }, [data]);

  const itemBuilder = useCallback((i: number) => <NewsListCard record={shown[i]} />, [shown]);
  const itemKey = useCallback((i: number) => shown[i].id, [shown]);

  const tapChip = (c: string) => setChip((cur) => (cur === c ? null : c));

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="news-screen">
      <BoardTitle
        title="Papan Berita"
        style={styles.header}
        leading={<Newspaper size={24} color={palette.green} />}
        trailing={
          <View style={styles.badge}>
            <Text style={styles.badgeText}>RB</Text>
          </View>
        }
      />
      <BoardSearchBar
        value={search}
        onChangeText={setSearch}
        placeholder="Cari berita atau pengumuman..."
        testID="news-search"
        style={styles.search}
      />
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
      <BoardCount text={`${shown.length} berita ditemukan`} testID="news-count" style={styles.countLine} />
      <AdListBuilder
        testID="news-list"
        ads={getAdsForPosition(data.ads, 'news_top')}
        adInterval={10}
        itemCount={shown.length}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
        hasMore={data.hasMore('news')}
        loadingMore={data.isLoading('news') && !refreshing}
        onLoadMore={onLoadMore}
        refreshing={refreshing}
        onRefresh={onRefresh}
        extraData={[shown, data.users]}
        empty={<EmptyState icon={Newspaper} title="Belum ada berita" testID="news-empty" />}
      />
      {sheetOpen ? (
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
      ) : null}
    </View>
  );
}

/** Asks the store once per missing author id while the board is shown. */
function useAuthorPreload(data: DataProvider, shown: readonly BackendRecord[]) {
  const asked = useRef(new Set<string>());
  useEffect(() => {
    const missing: string[] = [];
    for (const a of shown) {
      const id = str(a.user_id);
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

/** The card of one article on the board. */
export const NewsListCard = memo(function NewsListCard({ record }: { record: BackendRecord }) {
  const data = useData();
  const userId = str(record.user_id);
  const author = authorLine(userId ? data.getUserById(userId) : null);
  const kategori = str(record.kategori);
  const konten = str(record.konten);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(`/berita/${record.id}`)}
      style={styles.card}
      testID={`news-card-${record.id}`}
    >
      <NewsImage record={record} height={200} iconSize={40} />
      <View style={styles.cardBody}>
        {kategori ? <CategoryBadge kategori={kategori} /> : null}
        <Text style={styles.cardTitle} numberOfLines={2}>
          {str(record.judul)}
        </Text>
        {konten ? (
          <Text style={styles.cardText} numberOfLines={2}>
            {htmlToPlainText(konten)}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          disabled={!userId}
          onPress={() => router.push(`/warga/${userId}`)}
          style={styles.authorRow}
          testID={`news-author-${record.id}`}
        >
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{author.initials}</Text>
          </View>
          <View style={styles.authorText}>
            <Text style={styles.authorName} numberOfLines={1}>
              {author.name}
            </Text>
            <Text style={styles.authorRole}>{author.roleLabel}</Text>
          </View>
          <Text style={styles.dash}>-</Text>
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.counts}>
          <Heart size={16} color={palette.secondaryText} />
          <Text style={styles.countText} testID={`news-likes-${record.id}`}>
            {count(record.like_count)}
          </Text>
          <MessageCircle size={16} color={palette.secondaryText} />
          <Text style={styles.countText} testID={`news-comments-${record.id}`}>
            {count(record.comment_count)}
          </Text>
          <View style={styles.flex} />
          <Eye size={16} color={palette.secondaryText} />
          <Text style={styles.countText}>{count(record.view_count)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The article's picture, or the grey placeholder (also when it cannot be loaded). */
export function NewsImage({
  record,
  height,
  iconSize,
  onPress,
}: {
  record: BackendRecord;
  height: number;
  iconSize: number;
  onPress?: (url: string) => void;
}) {
  const gambar = str(record.gambar);
  const [failed, setFailed] = useState(false);
  const url = gambar ? PbService.getImageUrl(str(record.collectionId), record.id, gambar) : '';
  const showImage = !!url && !failed;
  const body = (
    <View style={[styles.imageBox, { height }]}>
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={styles.image}
          resizeMode="cover"
          onError={() => setFailed(true)}
          testID="news-image"
        />
      ) : (
        <View testID="news-image-placeholder">
          <ImageIcon size={iconSize} color={palette.grey} />
        </View>
      )}
    </View>
  );
  if (!onPress || !showImage) return body;
  return (
    <Pressable accessibilityRole="imagebutton" onPress={() => onPress(url)}>
      {body}
    </Pressable>
  );
}

export function CategoryBadge({ kategori }: { kategori: string }) {
  const c = newsBadgeColor(kategori);
  return (
    <View style={[styles.catBadge, { backgroundColor: withAlpha(c, 0.12) }]}>
      <Text style={[styles.catText, { color: c }]}>{kategori}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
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
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    marginBottom: 14,
    overflow: 'hidden',
    ...AppTheme.softShadowStyle,
  },
  cardBody: { padding: 14, gap: 8 },
  imageBox: {
    width: '100%',
    backgroundColor: palette.lightGreyTile,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  catBadge: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  catText: { fontSize: 11.5, fontWeight: '700' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  cardText: { fontSize: 13.5, color: palette.secondaryText, lineHeight: 19 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: palette.green, fontWeight: '700', fontSize: 12 },
  authorText: { flex: 1 },
  authorName: { fontSize: 13, fontWeight: '600', color: palette.ink },
  authorRole: { fontSize: 11.5, color: palette.secondaryText },
  dash: { color: palette.hint },
  divider: { height: 1, backgroundColor: palette.divider },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { fontSize: 12.5, color: palette.secondaryText, marginRight: 10 },
  flex: { flex: 1 },
});
