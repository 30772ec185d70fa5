/**
 * PagedList: the one paged, virtualised list of the app (FlatList).
 *
 * Only the rows near the screen are mounted; rows are keyed by record id and
 * rendered again only when their item changes. Scrolling to within
 * `endThresholdPx` (200 unless given) of the end asks for the next page
 * (`onLoadMore`) while `hasMore` and not `loadingMore`. Pull-to-refresh calls
 * `onRefresh`. The footer shows a spinner while a page loads.
 *
 *   <PagedList data={items} renderItem={(it) => <Card item={it} />}
 *     hasMore={hasMore} loadingMore={loading} onLoadMore={loadMore}
 *     refreshing={refreshing} onRefresh={refresh} header={<Chips />}
 *     empty={<EmptyState ... />} />
 *
 * For lists a screen queries itself, `usePagedQuery` (use-paged-query.ts)
 * gives the items, paging and refresh.
 */
import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/config/theme';

export interface PagedListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  /** The row's key; the item's `id` unless given. */
  keyOf?: (item: T, index: number) => string;
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore?: () => void;
  endThresholdPx?: number;
  refreshing?: boolean;
  onRefresh?: () => unknown;
  header?: ReactElement | null;
  /** Shown instead of rows when `data` is empty (and not loading). */
  empty?: ReactElement | null;
  footer?: ReactElement | null;
  numColumns?: number;
  /** Fixed row height, when every row has it: lets the list skip measuring. */
  rowHeight?: number;
  contentStyle?: StyleProp<ViewStyle>;
  columnStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Extra value whose change re-renders the rows (selection, a shared flag). */
  extraData?: unknown;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Rows to draw at once before scrolling (10 unless given). */
  initialRows?: number;
}

function defaultKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id ? id : String(index);
}

function PagedListInner<T>(props: PagedListProps<T>) {
  const {
    data,
    renderItem,
    keyOf,
    hasMore = false,
    loadingMore = false,
    onLoadMore,
    endThresholdPx = 200,
    refreshing = false,
    onRefresh,
    header,
    empty,
    footer,
    numColumns,
    rowHeight,
    contentStyle,
    columnStyle,
    style,
    testID,
    extraData,
    onScroll,
    initialRows = 10,
  } = props;
  // One request per approach to the end: cleared when the page has loaded.
  const asked = useRef(false);
  useEffect(() => {
    if (!loadingMore) asked.current = false;
  }, [loadingMore, data]);

  const maybeLoadMore = useCallback(() => {
    if (!onLoadMore || !hasMore || loadingMore || asked.current) return;
    asked.current = true;
    onLoadMore();
  }, [onLoadMore, hasMore, loadingMore]);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(e);
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const end = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= end - endThresholdPx) maybeLoadMore();
    },
    [onScroll, endThresholdPx, maybeLoadMore],
  );

  const render = useCallback(
    (info: ListRenderItemInfo<T>) => renderItem(info.item, info.index),
    [renderItem],
  );
  const keyExtractor = useCallback(
    (item: T, index: number) => (keyOf ? keyOf(item, index) : defaultKey(item, index)),
    [keyOf],
  );
  const layout = rowHeight
    ? (_: ArrayLike<T> | null | undefined, index: number) => ({
        length: rowHeight,
        offset: rowHeight * index,
        index,
      })
    : undefined;

  return (
    <FlatList
      testID={testID}
      style={[styles.list, style]}
      data={data as T[]}
      renderItem={render}
      keyExtractor={keyExtractor}
      extraData={extraData}
      numColumns={numColumns}
      key={numColumns ? `cols-${numColumns}` : undefined}
      columnWrapperStyle={numColumns && numColumns > 1 ? columnStyle : undefined}
      getItemLayout={layout}
      contentContainerStyle={contentStyle}
      ListHeaderComponent={header}
      ListEmptyComponent={refreshing ? null : empty}
      ListFooterComponent={
        <>
          {footer}
          {loadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator color={palette.green} />
            </View>
          ) : null}
        </>
      }
      onScroll={handleScroll}
      scrollEventThrottle={32}
      onEndReached={maybeLoadMore}
      onEndReachedThreshold={0.3}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[palette.green]}
          />
        ) : undefined
      }
      initialNumToRender={initialRows}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
    />
  );
}

export const PagedList = memo(PagedListInner) as typeof PagedListInner;

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
