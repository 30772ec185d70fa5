/**
 * TokoDashboardScreen ("/toko/kelola"): the seller's own shop: the shop
 * card, three statistics, the payment settings, the products with edit and
 * delete, and the incoming orders with the seller's moves. A user without a
 * shop is invited to open one. Back from a product saved in the product form
 * (`PRODUCT_SAVED`), the page reloads in place and shows it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useFocusEffect } from 'expo-router';
import { listSellerOrders } from '@/services/order-service';
import { Package, Plus, ShoppingBag, Star, Store } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import {
  deleteListing,
  fileNames,
  findShopByOwner,
  listSellerListings,
  numOrText,
  text,
} from '@/services/market-service';
import { PbService } from '@/services/pb-service';
import { guardPost } from '@/widgets/guard-post';
import { takePageResult } from '@/utils/page-result';
import { useAliveRef } from '@/utils/use-alive';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { DetailBarButton } from '@/widgets/detail-page';
import type { AppIcon } from '@/widgets/icons';
import { LoadError } from '@/widgets/load-error';
import { ProductThumb } from '@/widgets/product-thumb';
import { Toast } from '@/widgets/toast';

import { PageBar } from '@/widgets/page-bar';
import { CreateTokoSheet } from './create-toko-sheet';
import { IncomingOrders } from './incoming-orders';
import { PaymentSettingsCard } from './payment-settings';
import { PRODUCT_SAVED } from './product-form-screen';

/** The average of the products' numeric ratings above 0; 0 without any. */
export function averageRating(products: readonly Record<string, unknown>[]): number {
  const r = products.map((p) => p.rating_avg).filter((v): v is number => typeof v === 'number' && v > 0);
  return r.length ? r.reduce((a, b) => a + b, 0) / r.length : 0;
}

function StatCard({
  icon: Icon,
  value,
  label,
  color,
}: {
  icon: AppIcon;
  value: string;
  label: string;
  color: string;
}) {
  return (
    <View style={styles.stat} testID={`stat-${label}`}>
      <Icon size={20} color={color} />
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function ProductRow({ p, onDelete }: { p: RecordModel; onDelete: (p: RecordModel) => void }) {
  const [menu, setMenu] = useState(false);
  const url = PbService.getFirstImageUrl(p);
  return (
    <View style={styles.product} testID={`product-${p.id}`}>
      <ProductThumb uri={url} size={48} radius={10} iconSize={22} />
      <View style={styles.flex}>
        <Text numberOfLines={1} style={styles.productTitle}>
          {text(p.judul)}
        </Text>
        <Text style={styles.productSub}>
          {AppConstants.formatRupiah(numOrText(p.harga))} - {text(p.status)}
        </Text>
      </View>
      <Pressable onPress={() => setMenu(true)} testID={`product-menu-${p.id}`} hitSlop={8}>
        <MaterialIcons name="more-vert" size={22} color={palette.secondaryText} />
      </Pressable>
      {menu ? (
        <Modal transparent onRequestClose={() => setMenu(false)}>
          <Pressable style={styles.backdrop} onPress={() => setMenu(false)}>
            <View style={styles.menu}>
              <Pressable
                style={styles.menuItem}
                testID="product-edit"
                onPress={() => {
                  setMenu(false);
                  router.push(`/toko/kelola/produk/${encodeURIComponent(p.id)}`);
                }}
              >
                <Text style={styles.menuText}>Edit</Text>
              </Pressable>
              <Pressable
                style={styles.menuItem}
                testID="product-delete"
                onPress={() => {
                  setMenu(false);
                  onDelete(p);
                }}
              >
                <Text style={[styles.menuText, styles.red]}>Hapus</Text>
              </Pressable>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

export function TokoDashboardScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  const [shop, setShop] = useState<RecordModel | null>(null);
  const [products, setProducts] = useState<RecordModel[]>([]);
  const [orders, setOrders] = useState<RecordModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const [deleting, setDeleting] = useState<RecordModel | null>(null);
  const userId = auth.userId;

  // `inPlace` keeps the page shown (and its scroll position) while the reload runs.
  const fetchData = useCallback(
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
        const o = await listSellerOrders(userId);
        if (!alive.current) return;
        setShop(s);
        setProducts(p);
        setOrders(o);
        setLoading(false);
      } catch (e) {
        if (!alive.current) return;
        setError('Gagal memuat data: ' + AppConstants.pbErrorMessage(e));
        setLoading(false);
      }
    },
    [userId, alive],
  );

  useEffect(() => {
    void Promise.resolve().then(() => fetchData());
  }, [fetchData]);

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

  const avg = averageRating(products);
  const avatar = fileNames(shop?.avatar)[0];
  let body;
  if (loading) body = <ActivityIndicator style={styles.spinner} color={palette.green} />;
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
  else
    body = (
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchData()} />}
      >
        <View style={styles.storeCard} testID="dashboard-shop">
          {avatar ? (
            <Image
              source={{ uri: PbService.getImageUrl(shop.collectionId, shop.id, avatar) }}
              style={styles.avatar}
            />
          ) : (
            <View style={[styles.avatar, styles.avatarEmpty]}>
              <Store size={26} color={palette.green} />
            </View>
          )}
          <View style={styles.flex}>
            <Text style={styles.shopName}>{text(shop.nama)}</Text>
            {text(shop.deskripsi) ? (
              <Text numberOfLines={2} style={styles.grey}>
                {text(shop.deskripsi)}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.stats}>
          <StatCard icon={Package} value={String(products.length)} label="Produk" color={palette.green} />
          <StatCard
            icon={ShoppingBag}
            value={String(orders.length)}
            label="Pesanan"
            color={palette.processGreen}
          />
          <StatCard
            icon={Star}
            value={avg > 0 ? avg.toFixed(1) : '-'}
            label="Rating"
            color={palette.statGold}
          />
        </View>
        <PaymentSettingsCard shop={shop} onChanged={() => void fetchData()} />
        <Text style={styles.section}>Produk</Text>
        {products.length === 0 ? (
          <Text style={[styles.grey, styles.centerText]}>Belum ada produk</Text>
        ) : (
          products.map((p) => <ProductRow key={p.id} p={p} onDelete={setDeleting} />)
        )}
        <IncomingOrders orders={orders} onChanged={() => void fetchData()} />
        <View style={styles.tail} />
      </ScrollView>
    );

  return (
    <View style={styles.page} testID="toko-dashboard">
      <PageBar
        title="Toko Saya"
        fallback="/profil"
        actions={
          shop ? (
            <DetailBarButton
              label="Lihat Toko"
              testID="dashboard-view-shop"
              onPress={() => router.push(`/toko/${encodeURIComponent(shop.id)}`)}
            >
              <MaterialIcons name="visibility" size={22} color={palette.ink} />
            </DetailBarButton>
          ) : null
        }
      />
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
          message={`Hapus "${text(deleting.judul)}"? Tindakan ini tidak dapat dibatalkan.`}
          confirmLabel="Hapus"
          danger
          testID="delete-dialog"
          onAnswer={(yes) => (yes ? void deleteProduct(deleting) : setDeleting(null))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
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
  storeCard: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 16,
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  avatarEmpty: { backgroundColor: palette.chip, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  shopName: { fontSize: 17, fontWeight: '700', color: palette.ink },
  stats: { flexDirection: 'row', gap: 10, marginTop: 16 },
  stat: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 12,
    alignItems: 'center',
    gap: 4,
  },
  statValue: { fontSize: 18, fontWeight: '800' },
  statLabel: { fontSize: 12, color: palette.hint },
  section: { fontSize: 17, fontWeight: '700', color: palette.ink, marginTop: 20, marginBottom: 8 },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 14,
    padding: 10,
    marginBottom: 8,
  },
  productTitle: { fontSize: 14, fontWeight: '600', color: palette.ink },
  productSub: { fontSize: 12, color: palette.secondaryText },
  backdrop: { flex: 1, backgroundColor: palette.overlay, justifyContent: 'center', alignItems: 'center' },
  menu: { backgroundColor: palette.white, borderRadius: 14, minWidth: 200, paddingVertical: 6 },
  menuItem: { paddingHorizontal: 20, paddingVertical: 14 },
  menuText: { fontSize: 15, color: palette.ink },
  red: { color: palette.alertRed, fontWeight: '700' },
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
