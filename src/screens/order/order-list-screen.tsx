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
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import { getListing, isRecordId, text } from '@/services/market-service';
import {
  formatListDate,
  listMyOrders,
  orderQty,
  orderTotal,
  statusColor,
  statusLabel,
  subscribeOrders,
} from '@/services/order-service';
import { PbService } from '@/services/pb-service';
import { errorText, logLine } from '@/utils/log';
import { useAliveRef } from '@/utils/use-alive';
import { EmptyState } from '@/widgets/empty-state';
import { PagedList } from '@/widgets/paged-list';

import { PageBar } from '@/widgets/page-bar';
import { ProductThumb } from '@/widgets/product-thumb';
import { SwipePages } from '@/widgets/swipe-pages';
import { TintPill } from '@/widgets/tint-pill';

export const STATUS_FILTERS = [
  ['semua', 'Semua'],
  ['aktif', 'Aktif'],
  ['selesai', 'Selesai'],
  ['dibatalkan', 'Dibatalkan'],
] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number][0];

export function applyFilter<T extends Record<string, unknown>>(list: readonly T[], f: StatusFilter): T[] {
  if (f === 'semua') return [...list];
  if (f === 'aktif')
    return list.filter((o) => ['pending', 'dibayar', 'diproses', 'dikirim'].includes(text(o.status)));
  return list.filter((o) => o.status === f);
}

/** Events closer together than this are one burst: one reload after the last. */
export const RELOAD_QUIET_MS = 400;

/**
 * Runs `load` once after a burst of calls has been quiet for `quietMs`; a
 * call while a load runs asks for one more load after it.
 */
export function burstReloader(load: () => Promise<void>, quietMs = RELOAD_QUIET_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let again = false;
  const fire = async () => {
    timer = null;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      await load();
    } finally {
      running = false;
      if (again) {
        again = false;
        schedule();
      }
    }
  };
  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void fire(), quietMs);
  };
  return {
    schedule,
    cancel: () => {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

function OrderCard({ order, listing }: { order: RecordModel; listing: RecordModel | undefined }) {
  const pic = listing ? PbService.getFirstImageUrl(listing) : null;
  const title = text(listing?.judul) || `#${order.id.slice(0, 8)}`;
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
          <TintPill label={statusLabel(text(order.status))} color={statusColor(text(order.status))} />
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
const TAB_ROUTES: TabRoute[] = [
  { key: 'beli', title: 'Pembelian' },
  { key: 'jual', title: 'Penjualan' },
];

export function OrderListScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  const userId = auth.userId;
  const [tab, setTab] = useState<0 | 1>(0);
  const [filters, setFilters] = useState<[StatusFilter, StatusFilter]>(['semua', 'semua']);
  const [purchases, setPurchases] = useState<RecordModel[]>([]);
  const [sales, setSales] = useState<RecordModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [listings, setListings] = useState<Map<string, RecordModel>>(new Map());
  const cache = useRef(new Map<string, RecordModel>());
  const seq = useRef(0);

  const fetchOrders = useCallback(async () => {
    if (!userId) return;
    const mine = ++seq.current;
    try {
      const items = await listMyOrders(userId);
      const wanted = [...new Set(items.map((o) => text(o.listing_id)))].filter(
        (id) => isRecordId(id) && !cache.current.has(id),
      );
      for (const id of wanted) {
        try {
          cache.current.set(id, await getListing(id));
        } catch {
          // asked again on the next load
        }
      }
      if (!alive.current || mine !== seq.current) return;
      setListings(new Map(cache.current));
      setPurchases(items.filter((o) => o.buyer_id === userId));
      setSales(items.filter((o) => o.seller_id === userId));
    } catch (e) {
      logLine('OrderListScreen fetch error: ' + errorText(e));
    } finally {
      if (alive.current && mine === seq.current) setLoaded(true);
    }
  }, [userId, alive]);

  useEffect(() => {
    void fetchOrders();
    const reloader = burstReloader(fetchOrders);
    const stop = subscribeOrders(() => reloader.schedule());
    return () => {
      stop();
      reloader.cancel();
    };
  }, [fetchOrders]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await fetchOrders();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  };

  const lists = [purchases, sales] as const;
  const renderPage = (route: TabRoute) => {
    const i = route.key === 'jual' ? 1 : 0;
    return (
      <View style={styles.flex1} testID={`orders-page-${i}`}>
        <View>
          <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
            {STATUS_FILTERS.map(([f, label]) => {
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
          renderItem={(o) => <OrderCard order={o} listing={listings.get(text(o.listing_id))} />}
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
  return (
    <View style={styles.page} testID="order-list">
      <PageBar title="Pesanan Saya" fallback="/profil" />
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
      {!loaded ? (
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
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
