/**
 * The shop dashboard's blocks: the shop card, the statistics row and one
 * product row with its "Edit" / "Hapus" menu.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asNumberOrNumericText, readShownText, type Rec } from '@/models/read';
import { fileNames } from '@/services/market-service';
import { PbService } from '@/services/pb-service';
import type { AppIcon } from '@/widgets/icons';
import { Package, ShoppingBag, Star, Store } from '@/widgets/lucide-icons';
import { ProductThumb } from '@/widgets/product-thumb';

/** The average of the products' numeric ratings above 0; 0 without any. */
export function averageRating(products: readonly Rec[]): number {
  const r = products.map((p) => p.rating_avg).filter((v): v is number => typeof v === 'number' && v > 0);
  return r.length ? r.reduce((a, b) => a + b, 0) / r.length : 0;
}

export function StoreCard({ shop }: { shop: RecordModel }) {
  const avatar = fileNames(shop.avatar)[0];
  const about = readShownText(shop, 'deskripsi');
  return (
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
        <Text style={styles.shopName}>{readShownText(shop, 'nama')}</Text>
        {about ? (
          <Text numberOfLines={2} style={styles.grey}>
            {about}
          </Text>
        ) : null}
      </View>
    </View>
  );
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

export function StatsRow({ products, orderCount }: { products: RecordModel[]; orderCount: number }) {
  const avg = averageRating(products);
  return (
    <View style={styles.stats}>
      <StatCard icon={Package} value={String(products.length)} label="Produk" color={palette.green} />
      <StatCard icon={ShoppingBag} value={String(orderCount)} label="Pesanan" color={palette.processGreen} />
      <StatCard icon={Star} value={avg > 0 ? avg.toFixed(1) : '-'} label="Rating" color={palette.statGold} />
    </View>
  );
}

export function ProductRow({ p, onDelete }: { p: RecordModel; onDelete: (p: RecordModel) => void }) {
  const [menu, setMenu] = useState(false);
  const url = PbService.getFirstImageUrl(p);
  return (
    <View style={styles.product} testID={`product-${p.id}`}>
      <ProductThumb uri={url} size={48} radius={10} iconSize={22} />
      <View style={styles.flex}>
        <Text numberOfLines={1} style={styles.productTitle}>
          {readShownText(p, 'judul')}
        </Text>
        <Text style={styles.productSub}>
          {AppConstants.formatRupiah(asNumberOrNumericText(p.harga))} - {readShownText(p, 'status')}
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

const styles = StyleSheet.create({
  grey: { fontSize: 13, color: palette.secondaryText },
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
});
