/**
 * TokoDashboardScreen ("/toko/kelola"): the seller's own shop: the shop
 * card, three statistics, the payment settings, the products with edit and
 * delete, and the incoming orders with the seller's moves, which follow the
 * orders collection live. A user without a shop is invited to open one. Back
 * from a product saved in the product form (`PRODUCT_SAVED`), the page
 * reloads in place and shows it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useFocusEffect } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { readShownText } from '@/models/read';
import { useAuth } from '@/providers/holders';
import { deleteListing, findShopByOwner, listSellerListings } from '@/services/market-service';
import { useOrders } from '@/services/use-orders';
import { takePageResult } from '@/utils/page-result';
import { useAliveRef } from '@/utils/use-alive';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { guardPost } from '@/widgets/guard-post';
import { LoadError } from '@/widgets/load-error';
import { Plus, Store } from '@/widgets/lucide-icons';
import { BarButton, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';

import { CreateTokoSheet } from './create-toko-sheet';
import { ProductRow, StatsRow, StoreCard } from './dashboard-sections';
import { IncomingOrders } from './incoming-orders';
import { PaymentSettingsCard } from './payment-settings';
import { PRODUCT_SAVED } from './product-form-screen';

export { averageRating } from './dashboard-sections';

export function TokoDashboardScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  const [shop, setShop] = useState<RecordModel | null>(null);
  const [products, setProducts] = useState<RecordModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const [deleting, setDeleting] = useState<RecordModel | null>(null);
  const userId = auth.userId;
  // The dashboard follows no realtime changes: it loads when opened, after
  // its own moves and on a pull.
  const live = useOrders({ userId, side: 'seller' }, { live: false });
  const reloadOrders = live.reload;

  // The shop and its products; the orders come from `useOrders`.
  // `inPlace` keeps the page shown (and its scroll position) while the reload runs.
  const loadShop = useCallback(
    async (inPlace = false) => {
      if (!userId) return;
      if (!inPlace) setLoading(true);
      setError(null);
      try {
        const s = await findShopByOwner(userId);
        if (!s) {
          if (!alive.current) return;
          setShop(null);
          setLoading(false);
          return;
        }
        const p = await listSellerListings(userId);
        if (!alive.current) return;
        setShop(s);
        setProducts(p);
        setLoading(false);
      } catch (e) {
        if (!alive.current) return;
        setError('Gagal memuat data: ' + AppConstants.pbErrorMessage(e));
        setLoading(false);
      }
    },
    [userId, alive],
  );
  const fetchData = useCallback(
    (inPlace = false) => Promise.all([loadShop(inPlace), reloadOrders()]),
    [loadShop, reloadOrders],
  );

  useEffect(() => {
    void Promise.resolve().then(() => loadShop());
  }, [loadShop]);

  useFocusEffect(
    useCallback(() => {
      if (takePageResult(PRODUCT_SAVED) === true) void fetchData(true);
    }, [fetchData]),
  );

  const deleteProduct = async (p: RecordModel) => {
    setDeleting(null);
    try {
      await deleteListing(p.id);
      Toast.success('Produk berhasil dihapus');
      void fetchData();
    } catch (e) {
      Toast.error('Gagal menghapus: ' + AppConstants.pbErrorMessage(e));
    }
  };

  const ordersError = live.error ? 'Gagal memuat data: ' + AppConstants.pbErrorMessage(live.error) : null;
  let body;
  if (loading || (shop && !live.loaded))
    body = <ActivityIndicator style={styles.spinner} color={palette.green} />;
  else if (error)
    body = <LoadError message={error} onRetry={() => void fetchData()} testID="dashboard-error" />;
  else if (!shop)
    body = (
      <View style={styles.center} testID="dashboard-no-shop">
        <Store size={72} color={palette.hint} />
        <Text style={styles.heading}>Belum punya toko</Text>
        <Text style={styles.grey}>Buat toko untuk mulai berjualan</Text>
        <Pressable
          style={[styles.greenBtn, styles.wide]}
          onPress={() => setOpening(true)}
          testID="dashboard-create-shop"
        >
          <Plus size={18} color={palette.white} />
          <Text style={styles.greenBtnText}>Buat Toko</Text>
        </Pressable>
      </View>
    );
  else if (ordersError)
    body = <LoadError message={ordersError} onRetry={() => void fetchData()} testID="dashboard-error" />;
  else
    body = (
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchData()} />}
      >
        <StoreCard shop={shop} />
        <StatsRow products={products} orderCount={live.orders.length} />
        <PaymentSettingsCard shop={shop} onChanged={() => void fetchData()} />
        <Text style={styles.section}>Produk</Text>
        {products.length === 0 ? (
          <Text style={[styles.grey, styles.centerText]}>Belum ada produk</Text>
        ) : (
          products.map((p) => <ProductRow key={p.id} p={p} onDelete={setDeleting} />)
        )}
        <IncomingOrders orders={live.orders} onChanged={() => void fetchData()} />
        <View style={styles.tail} />
      </ScrollView>
    );

  return (
    <ScreenFrame
      testID="toko-dashboard"
      bar={
        <ScreenBar
          title="Toko Saya"
          fallback="/profil"
          actions={
            shop ? (
              <BarButton
                label="Lihat Toko"
                testID="dashboard-view-shop"
                onPress={() => router.push(`/toko/${encodeURIComponent(shop.id)}`)}
              >
                <MaterialIcons name="visibility" size={22} color={palette.ink} />
              </BarButton>
            ) : null
          }
        />
      }
    >
      {body}
      {shop ? (
        <Pressable
          style={styles.fab}
          testID="dashboard-add-product"
          onPress={() => {
            if (guardPost()) router.push('/toko/kelola/produk/buat');
          }}
        >
          <Plus size={20} color={palette.white} />
          <Text style={styles.fabText}>Tambah Produk</Text>
        </Pressable>
      ) : null}
      {opening ? (
        <CreateTokoSheet onClose={() => setOpening(false)} onCreated={() => void fetchData()} />
      ) : null}
      {deleting ? (
        <ConfirmDialog
          title="Hapus Produk"
          message={`Hapus "${readShownText(deleting, 'judul')}"? Tindakan ini tidak dapat dibatalkan.`}
          confirmLabel="Hapus"
          danger
          testID="delete-dialog"
          onAnswer={(yes) => (yes ? void deleteProduct(deleting) : setDeleting(null))}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 60 },
  center: { alignItems: 'center', padding: 32, gap: 12, marginTop: 40 },
  centerText: { textAlign: 'center', paddingVertical: 12 },
  heading: { fontSize: 18, fontWeight: '700', color: palette.ink },
  grey: { fontSize: 13, color: palette.secondaryText },
  greenBtn: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.green,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  wide: { alignSelf: 'stretch' },
  greenBtnText: { color: palette.white, fontWeight: '700' },
  body: { padding: 16, maxWidth: 600, width: '100%', alignSelf: 'center' },
  section: { fontSize: 17, fontWeight: '700', color: palette.ink, marginTop: 20, marginBottom: 8 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.green,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  fabText: { color: palette.white, fontWeight: '700' },
  tail: { height: 90 },
});
