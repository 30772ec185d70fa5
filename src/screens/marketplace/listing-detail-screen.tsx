/**
 * ListingDetailScreen ("/pasar/:id"): one listing in full: photos, price,
 * rating, badges, property specification, description, location with a maps
 * link, reviews, the shop link, an ad and the seller's card with a chat; the
 * bar offers favourite, share and report; the bottom bar leads to the order
 * form. Loaded once; seller, shop and reviews that cannot be read show as none.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { asShownText, isRecordId } from '@/models/read';
import { shareSheet } from '@/platform/share';
import { useAuth, useData } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { imageUrls, loadListingDetail, type ListingDetail } from '@/services/market-service';
import { useAliveRef } from '@/utils/use-alive';
import { DetailBottomAd } from '@/widgets/ad-banner';
import { showReportSheet } from '@/widgets/content-report-sheet';
import { DetailState } from '@/widgets/detail-page';
import { ReviewsSection } from '@/widgets/reviews-section';
import { BarButton, BottomBar, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';

import { Gallery, ListingFacts, SellerCard, ShopLink } from './listing-sections';

export { navigationUrl } from './listing-sections';

/**
 * Keeps one load result and derives the title, buttons and sections from it on each render.
 * `state` is null both before the load ends and when there is no listing; `loading` tells the two
 * apart. All hooks stand above the early return further down, since React needs them called in the
 * same order on every render.
 */
export function ListingDetailScreen({ id }: { id: string }) {
  const data = useData();
  const auth = useAuth();
  const alive = useAliveRef();
  const [state, setState] = useState<ListingDetail | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // This flag belongs to one run of the effect. When `id` changes or the page closes, the
    // cleanup turns it off, so a slow answer for the earlier id cannot replace the newer listing.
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

  // Null until a listing has arrived, so the title reads "Detail Produk" while loading and on the
  // not-found page, even if the listing turns out to be a service.
  const l = state?.listing ?? null;
  const isJasa = l?.tipe === 'jasa';
  // Looked up by the route's id and not by the loaded record, so the heart works before the load
  // ends.
  const fav = data.isFavorited(id);

  // Opens the direct chat with the seller. The guards run from cheapest to dearest: no user or no
  // seller ends silently, the own listing gets a warning, and a malformed id stops before a
  // request is made. With seller `goneseller12345` and the answer `grupabcdefgh123`, the page goes
  // to `/chat/grupabcdefgh123`.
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
      // The user may have left during the request, and a push then would pull them away from
      // another page. The group id comes from outside, so its form is checked before it enters the
      // path.
      if (groupId && isRecordId(groupId) && alive.current)
        router.push(`/chat/${encodeURIComponent(groupId)}`);
    } catch {
      // the service has logged it; the page stays as it is
    }
  };

  // Built before the early return because the loading, not-found and finished pages all use it.
  // Its handlers must therefore cope with `l` being null.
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
              // Without a listing a press does nothing; the share button, unlike the report
              // button, is not disabled meanwhile.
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
              // The button is disabled without a listing; the check also narrows `l` for
              // TypeScript.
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

  // A null `state` already makes `l` null, but TypeScript does not infer that, and the
  // destructuring below needs `state` narrowed.
  if (loading || !l || !state)
    return (
      <ScreenFrame bar={bar}>
        <DetailState loading={loading} notFoundText="Produk tidak ditemukan" testID="listing-not-found" />
      </ScreenFrame>
    );

  const { seller, shopId, average, count } = state;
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
        <ListingFacts listing={l} average={average} count={count} />
        <View style={styles.gap} />
        <ReviewsSection listingId={id} />
        {shopId ? <ShopLink shopId={shopId} /> : null}
        <DetailBottomAd ads={data.ads} />
        <SellerCard listing={l} seller={seller} onChat={() => void chat()} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `body` and the gallery share their measures: a maximum width of 600 and 16 of padding on each
 * side are what `Gallery` subtracts as `Math.min(width, 600) - 32`. Change them together, or the
 * photos no longer fill the column or run past it.
 */
const styles = StyleSheet.create({
  topBar: { backgroundColor: palette.background, borderBottomWidth: 0 },
  barButton: { padding: 12 },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: palette.ink },
  body: { padding: 16, paddingBottom: 32, maxWidth: 600, width: '100%', alignSelf: 'center' },
  gap: { height: 20 },
  orderBtn: {
    height: 50,
    borderRadius: 18,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
