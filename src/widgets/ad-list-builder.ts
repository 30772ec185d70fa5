/**
 * AdListBuilder: a board's list with banners between its rows, over the
 * app's one virtualised list (`PagedList`, which gives paging and
 * pull-to-refresh as well).
 *
 *   <AdListBuilder ads={getAdsForPosition(data.ads, 'news_top')}
 *     itemCount={items.length} itemBuilder={(i) => <NewsRow item={items[i]} />}
 *     itemKey={(i) => items[i].id} hasMore={...} onLoadMore={...} />
 *
 * With ads: an ad row first, one after every `adInterval` (10) content rows
 * when more rows follow, and one last; ad row n shows ad n modulo the number
 * of ads. Without ads: the content rows alone.
 */
import { createElement, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { InlineAdBanner, type AdRecord } from './ad-banner';
import { PagedList, type PagedListProps } from './paged-list';

/** One row of the layout: a content row (its item index) or an ad row (its number). */
export interface _Slot {
  isAd: boolean;
  index: number;
}

/** The rows of a list of `itemCount` items with `adCount` ads (see the file comment). */
export function buildAdSlots(itemCount: number, adCount: number, adInterval = 10): _Slot[] {
  const n = Math.max(0, Math.floor(itemCount));
  if (adCount <= 0) return Array.from({ length: n }, (_, i) => ({ isAd: false, index: i }));
  const every = Math.max(1, Math.floor(adInterval));
  const slots: _Slot[] = [{ isAd: true, index: 0 }];
  for (let i = 0; i < n; i++) {
    slots.push({ isAd: false, index: i });
    if ((i + 1) % every === 0 && i + 1 < n) slots.push({ isAd: true, index: (i + 1) / every });
  }
  slots.push({ isAd: true, index: slots.length });
  return slots;
}

export interface AdListBuilderProps extends Omit<
  PagedListProps<_Slot>,
  'data' | 'renderItem' | 'keyOf' | 'contentStyle' | 'empty'
> {
  ads: readonly AdRecord[];
  itemCount: number;
  itemBuilder: (index: number) => ReactElement | null;
  /** A stable key of a content row (its record id); the index unless given. */
  itemKey?: (index: number) => string;
  /** Left 16, top 0, right 16, bottom 100 unless given. */
  padding?: StyleProp<ViewStyle>;
  adInterval?: number;
  /** Shown when there is no content row: between the two ad rows, or alone without ads. */
  empty?: ReactElement | null;
}

export function AdListBuilder(props: AdListBuilderProps): ReactElement {
  const { ads, itemCount, itemBuilder, itemKey, padding, adInterval = 10, empty, ...list } = props;
  const withEmpty = itemCount === 0 && !!empty;
  const slots = useMemo(() => {
    const base = buildAdSlots(itemCount, ads.length, adInterval);
    if (!withEmpty || base.length === 0) return base;
    return [base[0], { isAd: false, index: -1 }, ...base.slice(1)];
  }, [itemCount, ads.length, adInterval, withEmpty]);

  const render = useCallback(
    (slot: _Slot): ReactElement | null => {
      if (slot.isAd) {
        const ad = ads[slot.index % ads.length];
        return ad
          ? createElement(
              View,
              { style: styles.adRow, testID: `ad-row-${slot.index}` },
              createElement(InlineAdBanner, { ad }),
            )
          : null;
      }
      if (slot.index < 0) return empty ?? null;
      return itemBuilder(slot.index);
    },
    [ads, itemBuilder, empty],
  );
  const keyOf = useCallback(
    (slot: _Slot) => {
      if (slot.isAd) return `ad-${slot.index}`;
      if (slot.index < 0) return 'empty';
      return `item-${itemKey ? itemKey(slot.index) : slot.index}`;
    },
    [itemKey],
  );

  return createElement(PagedList<_Slot>, {
    ...list,
    data: slots,
    renderItem: render,
    keyOf,
    empty: ads.length === 0 ? empty : null,
    contentStyle: [styles.padding, padding],
    extraData: list.extraData ?? [ads, itemBuilder],
  });
}

const styles = StyleSheet.create({
  padding: { paddingLeft: 16, paddingTop: 0, paddingRight: 16, paddingBottom: 100 },
  adRow: { paddingVertical: 8 },
});
