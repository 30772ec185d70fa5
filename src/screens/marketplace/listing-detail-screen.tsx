/**
 * ListingDetailScreen ("/pasar/:id"): one listing in full: photos, price,
 * rating, badges, property specification, description, location with a maps
 * link, reviews, the shop link, an ad and the seller's card with a chat; the
 * bar offers favourite, share and report; the bottom bar leads to the order
 * form. Loaded once; seller, shop and reviews that cannot be read show as none.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { ChevronRight, MapPin, Star, Store } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BuildConfig } from '@/config/build-settings';
import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asNumber, asShownText, isRecordId, type Rec } from '@/models/read';
import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import { useAuth, useData } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import {
  imageUrls,
  listingBadges,
  loadListingDetail,
  listingSpecs,
  sellerInitials,
  sellerRoleLabel,
  type ListingDetail,
} from '@/services/market-service';
import { useAliveRef } from '@/utils/use-alive';
import { DetailBottomAd } from '@/widgets/ad-banner';
import { withAlpha } from '@/widgets/colors';
import { showReportSheet } from '@/widgets/content-report-sheet';
import { ImageViewer } from '@/widgets/image-viewer';
import { DetailState, InitialsAvatar, PersonCard } from '@/widgets/detail-page';
import { BadgeWidget } from '@/widgets/listing-card';
import { ReviewsSection } from '@/widgets/reviews-section';
import { BarButton, BottomBar, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';

/** The maps link of a listing: directions to its position, else a search on its place. */
export function navigationUrl(l: Rec): string {
  const lat = asNumber(l.lat);
  const lng = asNumber(l.lng);
  if (lat !== 0 && lng !== 0) return `${BuildConfig.mapsDirectionsUrl}${lat},${lng}`;
  return `${BuildConfig.mapsSearchUrl}${encodeURIComponent(asShownText(l.lokasi))}`;
}

function Gallery({ urls }: { urls: string[] }) {
  const { width } = useWindowDimensions();
  const frame = Math.min(width, 600) - 32;
  const [index, setIndex] = useState(0);
  const [failed, setFailed] = useState<Set<number>>(new Set());
  if (urls.length === 0)
    return (
      <View style={[styles.gallery, styles.noPhoto]} testID="listing-no-photo">
        <MaterialIcons name="image" size={48} color={palette.hint} />
      </View>
    );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(Math.round(e.nativeEvent.contentOffset.x / frame));
  return (
    <View style={[styles.gallery, { width: frame, height: (frame * 3) / 4 }]} testID="listing-gallery">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {urls.map((u, i) => (
          <Pressable key={u} onPress={() => ImageViewer.openGallery(urls, i)} testID={`listing-photo-${i}`}>
            {failed.has(i) ? (
              <View style={[styles.noPhoto, { width: frame, height: (frame * 3) / 4 }]}>
                <MaterialIcons name="image" size={48} color={palette.hint} />
              </View>
            ) : (
              <Image
                source={{ uri: u }}
                style={{ width: frame, height: (frame * 3) / 4 }}
                resizeMode="cover"
                onError={() => setFailed((f) => new Set(f).add(i))}
              />
            )}
          </Pressable>
        ))}
      </ScrollView>
      {urls.length > 1 ? (
        <View style={styles.dots}>
          {urls.map((u, i) => (
            <View
              key={u}
              style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]}
              testID={i === index ? 'listing-dot-current' : undefined}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function ListingDetailScreen({ id }: { id: string }) {
  const data = useData();
  const auth = useAuth();
  const alive = useAliveRef();
  const [state, setState] = useState<ListingDetail | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    void loadListingDetail(id).then((d) => {
      if (!live) return;
      setState(d);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [id]);

  const l = state?.listing ?? null;
  const isJasa = l?.tipe === 'jasa';
  const fav = data.isFavorited(id);

  const chat = async () => {
    const me = auth.userId;
    const sellerId = asShownText(l?.user_id);
    if (!me || !sellerId) return;
    if (me === sellerId) {
      Toast.warning('Ini produk Anda sendiri');
      return;
    }
    if (!isRecordId(sellerId)) return;
    try {
      const groupId = await ChatService.findOrCreateDM(me, sellerId);
      if (groupId && isRecordId(groupId) && alive.current)
        router.push(`/chat/${encodeURIComponent(groupId)}`);
    } catch {
      // the service has logged it; the page stays as it is
    }
  };

  const bar = (
    <ScreenBar
      look="form"
      fallback="/pasar"
      style={styles.topBar}
      backStyle={styles.barButton}
      titleSlot={<Text style={styles.barTitle}>{isJasa ? 'Detail Jasa' : 'Detail Produk'}</Text>}
      actions={
        <>
          <BarButton
            testID="listing-favorite"
            label="Favorit"
            selected={fav}
            onPress={() => data.toggleFavorite(id)}
          >
            <MaterialIcons
              name={fav ? 'favorite' : 'favorite-border'}
              size={22}
              color={fav ? palette.alertRed : palette.ink}
            />
          </BarButton>
          <BarButton
            testID="listing-share"
            label="Bagikan"
            onPress={() => {
              if (l) void shareSheet.share({ message: `Lihat "${asShownText(l.judul)}" di Rumbana!` });
            }}
          >
            <MaterialIcons name="share" size={22} color={palette.ink} />
          </BarButton>
          <BarButton
            testID="listing-report"
            label="Laporkan"
            disabled={!l}
            onPress={() => {
              if (l)
                void showReportSheet({
                  contentId: l.id,
                  contentType: 'listing',
                  title: 'Laporkan Produk/Jasa',
                  contentOwnerId: asShownText(l.user_id),
                  contentPreview: asShownText(l.judul),
                });
            }}
          >
            <MaterialIcons name="flag" size={22} color={l ? palette.ink : palette.hint} />
          </BarButton>
        </>
      }
    />
  );

  if (loading || !l || !state)
    return (
      <ScreenFrame bar={bar}>
        <DetailState loading={loading} notFoundText="Produk tidak ditemukan" testID="listing-not-found" />
      </ScreenFrame>
    );

  const specs = l.subtipe === 'properti' || l.tipe === 'properti' ? listingSpecs(l) : [];
  const { seller, shopId, average, count } = state;
  const sellerName = asShownText(seller?.nama);
  const sellerRating = asNumber(seller?.rating);
  return (
    <ScreenFrame
      testID="listing-detail"
      bar={bar}
      bottom={
        <BottomBar>
          <Pressable
            style={styles.orderBtn}
            testID="listing-order"
            onPress={() => router.push(`/order/buat?listing=${encodeURIComponent(id)}`)}
          >
            <Text style={styles.orderText}>{isJasa ? 'Pesan Jasa' : 'Pesan Sekarang'}</Text>
          </Pressable>
        </BottomBar>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Gallery urls={imageUrls(l)} />
        <Text style={styles.price} testID="listing-price">
          {AppConstants.formatRupiah(asNumber(l.harga))}
        </Text>
        <Text style={styles.title}>{asShownText(l.judul)}</Text>
        <View style={styles.ratingRow}>
          <Star size={16} color={palette.amber} fill={palette.amber} />
          <Text style={styles.ratingText} testID="listing-rating">
            {count >= 1 && average > 0 ? average.toFixed(1) : '0'} ({count} ulasan)
          </Text>
          {asShownText(l.rw) ? (
            <>
              <Text style={styles.grey}>•</Text>
              <MapPin size={14} color={palette.hint} />
              <Text style={styles.grey}>{asShownText(l.rw)}</Text>
            </>
          ) : null}
        </View>
        <View style={styles.badges} testID="listing-badges">
          {listingBadges(l).map((b, i) => (
            <BadgeWidget key={`${b.label}-${i}`} badge={b} />
          ))}
        </View>
        {specs.length > 0 ? (
          <>
            <Text style={styles.heading}>Spesifikasi</Text>
            <View style={styles.specs} testID="listing-specs">
              {specs.map(([label, value]) => (
                <View key={label} style={styles.spec}>
                  <Text style={styles.specLabel}>{label}</Text>
                  <Text style={styles.specValue}>{value}</Text>
                </View>
              ))}
            </View>
          </>
        ) : null}
        <Text style={styles.heading}>Deskripsi</Text>
        <Text style={styles.desc}>{asShownText(l.deskripsi) || 'Tidak ada deskripsi.'}</Text>
        {asShownText(l.lokasi) ? (
          <>
            <Text style={styles.heading}>Lokasi</Text>
            <View style={styles.locBox}>
              <MapPin size={18} color={palette.green} />
              <Text style={styles.locText}>{asShownText(l.lokasi)}</Text>
              <Pressable
                style={styles.navBtn}
                testID="listing-navigate"
                onPress={() => void links.openURL(navigationUrl(l)).catch(() => undefined)}
              >
                <Text style={styles.navText}>Navigasi</Text>
              </Pressable>
            </View>
          </>
        ) : null}
        <View style={styles.gap} />
        <ReviewsSection listingId={id} />
        {shopId ? (
          <Pressable
            style={styles.shopCard}
            testID="listing-shop-link"
            onPress={() => router.push(`/toko/${encodeURIComponent(shopId)}`)}
          >
            <Store size={22} color={palette.green} />
            <View style={styles.flex}>
              <Text style={styles.shopTitle}>Lihat Toko</Text>
              <Text style={styles.grey}>Lihat semua produk dari penjual ini</Text>
            </View>
            <ChevronRight size={20} color={palette.hint} />
          </Pressable>
        ) : null}
        <DetailBottomAd ads={data.ads} />
        <View style={styles.sellerWrap}>
          <PersonCard
            testID="listing-seller"
            userId={isRecordId(asShownText(l.user_id)) ? asShownText(l.user_id) : ''}
            avatar={<InitialsAvatar initials={sellerInitials(sellerName)} size={48} fontSize={16} />}
            name={sellerName || 'Penjual'}
            sub={
              <View style={styles.ratingRow}>
                <Star size={13} color={palette.amber} fill={palette.amber} />
                <Text style={styles.grey} testID="listing-seller-role">
                  {sellerRating > 0 ? sellerRating.toFixed(1) : '0'} • {sellerRoleLabel(seller)}
                </Text>
              </View>
            }
            trailing={
              <Pressable style={styles.chatBtn} onPress={() => void chat()} testID="listing-chat">
                <Text style={styles.chatText}>Chat</Text>
              </Pressable>
            }
          />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  topBar: { backgroundColor: palette.background, borderBottomWidth: 0 },
  barButton: { padding: 12 },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: palette.ink },
  body: { padding: 16, paddingBottom: 32, maxWidth: 600, width: '100%', alignSelf: 'center' },
  gallery: { borderRadius: 20, overflow: 'hidden', backgroundColor: palette.greySoft },
  noPhoto: { height: 260, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.greySoft },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 7, borderRadius: 4 },
  dotOn: { width: 10, backgroundColor: palette.green },
  dotOff: { width: 7, backgroundColor: withAlpha(palette.white, 0.7) },
  price: { fontSize: 24, fontWeight: '800', fontStyle: 'italic', color: palette.green, marginTop: 16 },
  title: { fontSize: 18, fontWeight: '700', color: palette.ink, marginTop: 4 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  ratingText: { fontSize: 13, color: palette.ink },
  grey: { fontSize: 12, color: palette.hint },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink, marginTop: 20, marginBottom: 8 },
  specs: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  spec: { width: '48%', backgroundColor: palette.white, borderRadius: 12, padding: 10 },
  specLabel: { fontSize: 11, color: palette.hint },
  specValue: { fontSize: 14, fontWeight: '600', color: palette.ink },
  desc: { fontSize: 14, lineHeight: 21, color: palette.ink },
  locBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 14,
    padding: 12,
  },
  locText: { flex: 1, fontSize: 13, color: palette.ink },
  navBtn: { backgroundColor: palette.green, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  navText: { color: palette.white, fontWeight: '600', fontSize: 13 },
  gap: { height: 20 },
  shopCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.chip,
    borderRadius: 16,
    padding: 14,
    marginTop: 16,
  },
  shopTitle: { fontSize: 15, fontWeight: '700', color: palette.ink },
  flex: { flex: 1 },
  sellerWrap: { marginTop: 16 },
  chatBtn: {
    borderWidth: 1,
    borderColor: palette.green,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  chatText: { color: palette.green, fontWeight: '600' },
  orderBtn: {
    height: 50,
    borderRadius: 18,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
