/**
 * BoardScreen: the one shape of a board (jobs, news, help, classes,
 * directory). From top to bottom: the title row, the search field, what sits
 * under it (`belowSearch`, a banner), the chip rows (`chips`), the count line,
 * and the list with banners between the cards (`AdListBuilder`: paging,
 * pull-to-refresh, the empty state). A board passes only what differs.
 *
 *   const refresh = useBoardRefresh(() => data.reloadList('jobs'));
 *   <BoardScreen
 *     testID="jobs-screen"
 *     title="Papan Lowongan Kerja"
 *     search={{ value: search, onChangeText: setSearch, placeholder: 'Cari...', testID: 'jobs-search' }}
 *     chips={<BoardChipRow>...</BoardChipRow>}
 *     count={{ text: `${shown.length} lowongan ditemukan`, testID: 'jobs-count' }}
 *     list={{ ads, itemCount: shown.length, itemBuilder, itemKey, ...refresh, empty: <EmptyState ... /> }}
 *   />
 *
 * - Title row: `title` with `titleLeading` (the board's icon) and
 *   `titleTrailing` (a badge); `back` puts a back arrow before it while there
 *   is a page to go back to. `heading` is drawn instead, for a board whose
 *   top is not a title (the help board's place line).
 * - `create`: the board's add button, behind the validated-resident gate
 *   (`guardPost`); `place` 'title' draws a plus at the end of the title row,
 *   'fab' a round green button over the list.
 * - `scrollHeader`: everything above the list scrolls with it (it is the
 *   list's header); otherwise it stays fixed above the list.
 * - `topGap`: space under the status bar before the first row.
 * - `overlay`: drawn over the board (a filter sheet).
 */
import { router } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import type { AppPath } from '@/utils/nav';

import { AdListBuilder, type AdListBuilderProps } from './ad-list-builder';
import { BoardCount, BoardSearchBar, BoardTitle } from './board-parts';
import { guardPost } from './guard-post';
import { Plus } from './lucide-icons';
import { ScreenBar } from './screen-frame';

export interface BoardSearch {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
  clearable?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface BoardCreate {
  /** The button's accessible name ("Buat Kelas"). */
  label: string;
  href: AppPath;
  testID: string;
  place: 'title' | 'fab';
}

export interface BoardScreenProps {
  testID?: string;
  topGap?: number;
  title?: string;
  titleLeading?: ReactNode;
  titleTrailing?: ReactNode;
  titleStyle?: StyleProp<ViewStyle>;
  back?: boolean;
  heading?: ReactNode;
  search: BoardSearch;
  belowSearch?: ReactNode;
  chips?: ReactNode;
  count?: { text: string; testID?: string; style?: StyleProp<TextStyle> };
  scrollHeader?: boolean;
  create?: BoardCreate;
  list: Omit<AdListBuilderProps, 'header'>;
  overlay?: ReactNode;
}

/** The pull-to-refresh of a board: `refreshing` stays on until `reload` ends. */
export function useBoardRefresh(reload: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);
  return { refreshing, onRefresh };
}

function openCreate(href: AppPath) {
  if (guardPost()) router.push(href);
}

function TitleRow(props: BoardScreenProps) {
  const { title = '', titleLeading, titleTrailing, titleStyle, back, create } = props;
  const plus =
    create?.place === 'title' ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={create.label}
        onPress={() => openCreate(create.href)}
        style={styles.plus}
        testID={create.testID}
      >
        <Plus size={24} color={palette.ink} />
      </Pressable>
    ) : null;
  const trailing =
    titleTrailing && plus ? (
      <>
        {titleTrailing}
        {plus}
      </>
    ) : (
      (titleTrailing ?? plus)
    );
  if (back) {
    const canGoBack = router.canGoBack();
    return (
      <ScreenBar
        look="plain"
        insetTop={false}
        back={canGoBack}
        titleSlot={
          <BoardTitle title={title} leading={titleLeading} trailing={trailing} style={styles.flex} />
        }
        style={[styles.backBar, titleStyle]}
        backStyle={styles.back}
      />
    );
  }
  return <BoardTitle title={title} leading={titleLeading} trailing={trailing} style={titleStyle} />;
}

export function BoardScreen(props: BoardScreenProps) {
  const {
    testID,
    topGap = 0,
    heading,
    search,
    belowSearch,
    chips,
    count,
    scrollHeader,
    create,
    list,
    overlay,
  } = props;
  const insets = useSafeAreaInsets();
  const top = (
    <>
      {heading ?? <TitleRow {...props} />}
      <BoardSearchBar
        value={search.value}
        onChangeText={search.onChangeText}
        placeholder={search.placeholder}
        testID={search.testID}
        clearable={search.clearable}
        style={search.style}
      />
      {belowSearch}
      {chips}
      {count ? <BoardCount text={count.text} testID={count.testID} style={count.style} /> : null}
    </>
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top + topGap }]} testID={testID}>
      {scrollHeader ? null : top}
      <AdListBuilder {...list} header={scrollHeader ? <View>{top}</View> : undefined} />
      {create?.place === 'fab' ? (
        <Pressable
          style={[styles.fab, { bottom: insets.bottom + 160 }]}
          onPress={() => openCreate(create.href)}
          accessibilityRole="button"
          accessibilityLabel={create.label}
          testID={create.testID}
        >
          <Plus size={26} color={palette.white} />
        </Pressable>
      ) : null}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  flex: { flex: 1 },
  plus: { padding: 12 },
  backBar: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, gap: 8 },
  back: { paddingRight: 4 },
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
