/**
 * TokoPublicScreen ("/toko/:id"): a shop's public page: picture, name,
 * description, the average of its rated products and their review total,
 * the number of products, and a grid of the owner's listings (at most the
 * 200 newest, whatever their state). A product opens its listing page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { TokoService } from '@/services/toko-service';
import { Store } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asNumberOrNumericText, asShownText, isRecordId, type Rec } from '@/models/read';
import { fileNames, listSellerListings } from '@/services/market-service';
import { PbService } from '@/services/pb-service';
import { useAliveRef } from '@/utils/use-alive';
import { EmptyState } from '@/widgets/empty-state';
import { LoadError } from '@/widgets/load-error';
import { ScreenBar, ScreenFrame } from '@/widgets/screen-frame';
import { StarRating } from '@/widgets/star-rating';

/** The shop's average over products rated above 0, and their review total (integers only). */
export function shopRating(products: readonly Rec[]): { average: number; total: number } {
  let sum = 0;
  let n = 0;
  let total = 0;
  for (const p of products) {
    const r = p.rating_avg;
    if (typeof r === 'number' && r > 0) {
      sum += r;
      n += 1;
      if (Number.isInteger(p.review_count)) total += p.review_count as number;
    }
  }
  return { average: n ? sum / n : 0, total };
}

export function ProductTile({ product, width }: { product: Rec; width: number }) {
  const [failed, setFailed] = useState(false);
  const url = PbService.getFirstImageUrl(product);
  const id = asShownText(product.id);
  return (
    <Pressable
      style={[styles.tile, { width, height: width / 0.65 }]}
      testID={`shop-product-${id}`}
      onPress={() => {
        if (isRecordId(id)) router.push(`/pasar/${encodeURIComponent(id)}`);
      }}
    >
      <View style={[styles.tilePic, { height: width }]}>
        {url && !failed ? (
          <Image
            source={{ uri: url }}
            style={styles.fill}
            resizeMode="cover"
            onError={() => setFailed(true)}
          />
        ) : url ? (
          <MaterialIcons name="broken-image" size={32} color={palette.hint} />
        ) : (
          <Store size={32} color={palette.hint} />
        )}
      </View>
      <View style={styles.tileBody}>
        <Text numberOfLines={2} style={styles.tileTitle}>
          {asShownText(product.judul)}
        </Text>
        <Text style={styles.tilePrice}>
          {AppConstants.formatRupiah(asNumberOrNumericText(product.harga))}
        </Text>
      </View>
    </Pressable>
  );
}

export function TokoPublicScreen({ id }: { id: string }) {
  const alive = useAliveRef();
  const { width } = useWindowDimensions();
  const [shop, setShop] = useState<RecordModel | null>(null);
  const [products, setProducts] = useState<RecordModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fetchData = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      if (!isRecordId(id)) throw new Error('Data tidak ditemukan');
      const s = await TokoService.getShop(id);
      const items = await listSellerListings(asShownText(s.user_id));
      if (!alive.current) return;
      setShop(s);
      setProducts(items);
    } catch (e) {
      if (!alive.current) return;
      setError('Gagal memuat toko: ' + AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [id, alive]);

  useEffect(() => {
    void Promise.resolve().then(fetchData);
  }, [fetchData]);

  const title = shop ? asShownText(shop.nama) : 'Toko';
  if (loading || error)
    return (
      <ScreenFrame bar={<ScreenBar title={title} fallback="/pasar" />}>
        <View style={styles.center}>
          {loading ? (
            <ActivityIndicator color={palette.green} />
          ) : (
            <LoadError message={error ?? ''} onRetry={() => void fetchData()} testID="shop-error" />
          )}
        </View>
      </ScreenFrame>
    );

  const { average, total } = shopRating(products);
  const avatar = fileNames(shop?.avatar)[0];
  const tileW = (Math.min(width, 600) - 32 - 12) / 2;
  return (
    <ScreenFrame testID="shop-public" bar={<ScreenBar title={title} fallback="/pasar" />}>
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchData()} />}>
        <View style={styles.header}>
          {avatar && shop ? (
            <Image
              source={{ uri: PbService.getImageUrl(shop.collectionId, shop.id, avatar) }}
              style={styles.avatar}
            />
          ) : (
            <View style={[styles.avatar, styles.avatarEmpty]}>
              <Store size={28} color={palette.green} />
            </View>
          )}
          <View style={styles.flex}>
            <Text style={styles.name}>{asShownText(shop?.nama)}</Text>
            {asShownText(shop?.deskripsi) ? (
              <Text numberOfLines={3} style={styles.desc}>
                {asShownText(shop?.deskripsi)}
              </Text>
            ) : null}
            {average > 0 ? (
              <View style={styles.ratingRow} testID="shop-rating">
                <StarRating rating={average} size={16} />
                <Text style={styles.ratingText}>
                  {average.toFixed(1)} ({total} ulasan)
                </Text>
              </View>
            ) : (
              <Text style={styles.grey}>Belum ada ulasan</Text>
            )}
            <Text style={styles.grey} testID="shop-count">
              {products.length} produk
            </Text>
          </View>
        </View>
        {products.length === 0 ? (
          <EmptyState icon={Store} title="Belum ada produk" subtitle="Toko ini belum memiliki produk." />
        ) : (
          <View style={styles.grid}>
            {products.map((p) => (
              <ProductTile key={p.id} product={p} width={tileW} />
            ))}
          </View>
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingTop: 60, gap: 12 },
  header: {
    flexDirection: 'row',
    gap: 14,
    padding: 16,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  avatarEmpty: { backgroundColor: palette.chip, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: '700', color: palette.ink },
  desc: { fontSize: 13, color: palette.secondaryText },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ratingText: { fontSize: 13, color: palette.ink },
  grey: { fontSize: 12, color: palette.hint },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 16 },
  tile: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.divider,
    overflow: 'hidden',
  },
  tilePic: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.greySoft },
  fill: { width: '100%', height: '100%' },
  tileBody: { padding: 10, gap: 4 },
  tileTitle: { fontSize: 13, fontWeight: '500', color: palette.ink },
  tilePrice: { fontSize: 14, fontWeight: '700', color: palette.green },
});
