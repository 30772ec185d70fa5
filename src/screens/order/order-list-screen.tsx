/**
 * OrderListScreen ("/pesanan"): the user's purchases and sales (the 200
 * newest orders) in two tabs, each with its status filter. The page follows
 * the orders collection live: a burst of change events causes one reload,
 * and only the latest load's answer is applied. The tab pages switch by a
 * tap on their tab or by swiping sideways.
 */
import { router } from 'expo-router';
import { ClipboardList } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { isActiveStatus, statusColor, statusLabel } from '@/models/order-status';
import { isRecordId, readField, readShownText } from '@/models/read';
import type { TrxOrderRecord } from '@/models/records';
import { useAuth } from '@/providers/holders';
import { getListing } from '@/services/market-service';
import { formatListDate, orderQty, orderTotal } from '@/services/order-service';
import { useOrders } from '@/services/use-orders';
import { PbService } from '@/services/pb-service';
import { errorText, logLine } from '@/utils/log';
import { useAliveRef } from '@/utils/use-alive';
import { EmptyState } from '@/widgets/empty-state';
import { PagedList } from '@/widgets/paged-list';
import { ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { ProductThumb } from '@/widgets/product-thumb';
import { SwipePages } from '@/widgets/swipe-pages';
import { TintPill } from '@/widgets/tint-pill';

/**
 * Value and label of the filter chips, in the order they are drawn. "selesai" and "dibatalkan"
 * must equal the stored status text, since applyFilter compares them directly, while "semua" and
 * "aktif" have branches of their own. `as const` keeps the literal values, from which StatusFilter
 * is derived.
 */
export const STATUS_FILTERS = [
  ['semua', 'Semua'],
  ['aktif', 'Aktif'],
  ['selesai', 'Selesai'],
  ['dibatalkan', 'Dibatalkan'],
] as const;
/**
 * The union of the first elements, so a new row in STATUS_FILTERS widens the type by itself. It
 * then lands in applyFilter's last line unless it gets a branch.
 */
export type StatusFilter = (typeof STATUS_FILTERS)[number][0];

/**
 * Keeps the order of the incoming list and returns a new array in every case, so the caller's list
 * is not changed through the result.
 */
export function applyFilter<T extends object>(list: readonly T[], f: StatusFilter): T[] {
  if (f === 'semua') return [...list];
  // "aktif" is no stored status but a group of them; isActiveStatus decides which belong to it.
  if (f === 'aktif') return list.filter((o) => isActiveStatus(readShownText(o, 'status')));
  // An exact match on the stored field. An order with a status such as "aneh" matches neither
  // remaining filter, yet can still be found under "semua".
  return list.filter((o) => readField(o, 'status') === f);
}

/**
 * `listing` is undefined until it has been fetched, and stays so when it cannot be read. The card
 * must therefore work from the order alone: no picture address, and a title made from the id.
 */
function OrderCard({ order, listing }: { order: RecordModel; listing: RecordModel | undefined }) {
  const pic = listing ? PbService.getFirstImageUrl(listing) : null;
  // Also covers a listing with an empty title. The order id "o3abcdefghij123" gives "#o3abcdef".
  const title = readShownText(listing, 'judul') || `#${order.id.slice(0, 8)}`;
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push(`/order/${encodeURIComponent(order.id)}`)}
      testID={`order-card-${order.id}`}
    >
      <ProductThumb uri={pic} size={56} radius={12} iconSize={22} />
      <View style={styles.flex}>
        <View style={styles.rowBetween}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <TintPill
            label={statusLabel(readShownText(order, 'status'))}
            color={statusColor(readShownText(order, 'status'))}
          />
        </View>
        <Text style={styles.grey}>{orderQty(order)} item</Text>
        <View style={styles.rowBetween}>
          <Text style={styles.total}>{AppConstants.formatRupiah(orderTotal(order))}</Text>
          <Text style={styles.date}>{formatListDate(order.created)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

interface TabRoute {
  key: 'beli' | 'jual';
  title: string;
}
/**
 * The positions carry meaning: 0 is purchases and 1 is sales in `tab`, in `filters` and in
 * `lists`. Reordering these rows alone would put the wrong title and count on a tab.
 */
const TAB_ROUTES: TabRoute[] = [
  { key: 'beli', title: 'Pembelian' },
  { key: 'jual', title: 'Penjualan' },
];

/**
 * One useOrders call loads both sides, and the two lists are split from its result on each render.
 * `prepare` fetches the listings that the cards need, and the tab row and the pager both read and
 * write the same `tab` state, which is how a tap and a swipe stay in step.
 */
export function OrderListScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  const userId = auth.userId;
  const [tab, setTab] = useState<0 | 1>(0);
  // One filter per page, by page index. It is held here and not inside a page, so it lasts however
  // the pager treats its pages.
  const [filters, setFilters] = useState<[StatusFilter, StatusFilter]>(['semua', 'semua']);
  const [refreshing, setRefreshing] = useState(false);
  // The copy that rendering reads. The ref below is the working store: writing to it causes no
  // render, and a load that starts later sees its entries at once, whereas state would show a
  // running `prepare` the map of an older render.
  const [listings, setListings] = useState<Map<string, RecordModel>>(new Map());
  const cache = useRef(new Map<string, RecordModel>());

  // The listings of the orders not known yet, one after the other; a listing
  // that cannot be read is asked for again on the next load.
  const prepare = async (items: readonly TrxOrderRecord[]) => {
    // The Set removes repeats, so three orders for the same listing cost one request. Ids that are
    // not valid record ids are dropped before a request is made for them, and so are listings
    // already held; a cached listing is therefore not read again while the screen stays mounted.
    const wanted = [...new Set(items.map((o) => readShownText(o, 'listing_id')))].filter(
      (id) => isRecordId(id) && !cache.current.has(id),
    );
    for (const id of wanted) {
      try {
        // Caught per listing, so one that was deleted or cannot be read does not stop those after
        // it. A failure stores nothing, which is what makes the next load try that id again.
        cache.current.set(id, await getListing(id));
      } catch {
        // asked again on the next load
      }
    }
    // A new Map each time, because React skips the render when state is set to the same object.
    // The check comes after the awaits, during which the screen may have been left.
    if (alive.current) setListings(new Map(cache.current));
  };
  // A failed load is only logged; this screen draws no error message for it.
  const live = useOrders(
    { userId, side: 'both' },
    { prepare, onError: (e) => logLine('OrderListScreen fetch error: ' + errorText(e)) },
  );
  // Both lists keep the order in which the orders arrived. They are not exclusive: an order with
  // the user as both buyer and seller would be in each.
  const purchases = live.orders.filter((o) => o.buyer_id === userId);
  const sales = live.orders.filter((o) => o.seller_id === userId);

  // Drives the pull-to-refresh indicator, which both pages share through `refreshing`.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await live.reload();
    } finally {
      // In `finally`, so the indicator also stops when the reload throws; skipped once the screen
      // is gone.
      if (alive.current) setRefreshing(false);
    }
  };

  // Same order as TAB_ROUTES. The tab titles take their counts from here, before any filter, so
  // choosing a chip does not change them.
  const lists = [purchases, sales] as const;
  // Called by the pager for each route. It closes over the current filters, listings and orders,
  // so it is made anew on each render; a pager that held on to an old one would show old data.
  const renderPage = (route: TabRoute) => {
    const i = route.key === 'jual' ? 1 : 0;
    return (
      <View style={styles.flex1} testID={`orders-page-${i}`}>
        <View>
          <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
            {STATUS_FILTERS.map(([f, label]) => {
              // Compared with this page's own filter. A press replaces just this page's half of
              // the pair: with ["aktif", "semua"], choosing "selesai" on the sales page gives
              // ["aktif", "selesai"].
              const on = filters[i] === f;
              return (
                <Pressable
                  key={f}
                  style={[styles.chip, on && styles.chipOn]}
                  onPress={() => setFilters((old) => (i === 0 ? [f, old[1]] : [old[0], f]))}
                  testID={`orders-filter-${f}`}
                  accessibilityState={{ selected: on }}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <PagedList
          testID="orders"
          data={applyFilter(lists[i], filters[i])}
          renderItem={(o) => <OrderCard order={o} listing={listings.get(readShownText(o, 'listing_id'))} />}
          refreshing={refreshing}
          onRefresh={refresh}
          contentStyle={styles.listContent}
          empty={
            <EmptyState
              icon={ClipboardList}
              title={i === 0 ? 'Belum ada pembelian' : 'Belum ada penjualan'}
              subtitle="Pesanan Anda akan muncul di sini."
            />
          }
        />
      </View>
    );
  };
  // Until `live.loaded` is true a spinner stands in for the pages, while the tabs can already be
  // pressed. The pager is mounted afterwards with `tab` as its index, so a tab chosen early is
  // respected.
  return (
    <ScreenFrame testID="order-list" bar={<ScreenBar title="Pesanan Saya" fallback="/profil" />}>
      <View style={styles.tabs}>
        {TAB_ROUTES.map(({ key, title }, i) => (
          <Pressable
            key={key}
            style={[styles.tab, tab === i && styles.tabOn]}
            onPress={() => setTab(i as 0 | 1)}
            testID={`orders-tab-${i}`}
            accessibilityRole="tab"
            aria-selected={tab === i}
          >
            <Text style={[styles.tabText, tab === i && styles.tabTextOn]}>
              {title} ({lists[i].length})
            </Text>
          </Pressable>
        ))}
      </View>
      {!live.loaded ? (
        <ActivityIndicator style={styles.spinner} color={palette.green} />
      ) : (
        <SwipePages
          routes={TAB_ROUTES}
          index={tab}
          onIndexChange={(i) => setTab(i === 1 ? 1 : 0)}
          renderPage={renderPage}
          testID="orders-pages"
        />
      )}
    </ScreenFrame>
  );
}

/**
 * An unselected tab has a transparent bottom border of the same width as the green one, so
 * selecting it changes a colour and does not shift the text.
 */
const styles = StyleSheet.create({
  flex1: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: palette.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: palette.green },
  tabText: { fontSize: 14, fontWeight: '600', color: palette.hint },
  tabTextOn: { color: palette.green },
  spinner: { marginTop: 60 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, backgroundColor: palette.white },
  chipOn: { backgroundColor: palette.chip },
  chipText: { fontSize: 12, fontWeight: '600', color: palette.hint },
  chipTextOn: { color: palette.greenDark },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 12,
  },
  flex: { flex: 1, gap: 4 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.ink },
  grey: { fontSize: 12, color: palette.hint },
  total: { fontSize: 15, fontWeight: '700', color: palette.green },
  date: { fontSize: 11, color: palette.hint },
});
