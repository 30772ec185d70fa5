/**
 * The blocks of a listing's page: the photo gallery, the facts (price,
 * rating, badges, property specification, description, location with its
 * maps link), the shop link and the seller's card with the chat button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useState } from 'react';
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
import { palette, withAlpha } from '@/config/theme';
import { asNumber, asShownText, isRecordId, type Rec } from '@/models/read';
import { links } from '@/platform/links';
import { listingBadges, listingSpecs, sellerInitials, sellerRoleLabel } from '@/services/market-service';
import { InitialsAvatar, PersonCard } from '@/widgets/detail-page';
import { ImageViewer } from '@/widgets/image-viewer';
import { BadgeWidget } from '@/widgets/listing-card';
import { ChevronRight, MapPin, Star, Store } from '@/widgets/lucide-icons';

/** The maps link of a listing: directions to its position, else a search on its place. */
export function navigationUrl(l: Rec): string {
  // A coordinate that `asNumber` reads as 0 counts as missing, and both are needed for directions.
  // So `{ lat: 0, lng: 107.7 }` falls through to the search, while -6.9 and 107.7 give a
  // destination of "-6.9,107.7".
  const lat = asNumber(l.lat);
  const lng = asNumber(l.lng);
  if (lat !== 0 && lng !== 0) return `${BuildConfig.mapsDirectionsUrl}${lat},${lng}`;
  // The place is free text, so it must be encoded: "A&B" becomes "A%26B", where a bare "&" would
  // end the query value after "A".
  return `${BuildConfig.mapsSearchUrl}${encodeURIComponent(asShownText(l.lokasi))}`;
}

/**
 * Shows the photos as swipeable pages with a dot for each when there is more than one; a press
 * opens the viewer at that photo. The urls serve as React keys, so they must differ from one
 * another.
 */
export function Gallery({ urls }: { urls: string[] }) {
  const { width } = useWindowDimensions();
  // The width of one page, equal to the screen's content column: at most 600, less 16 of padding
  // on each side. A window of 390 gives 358, one of 1024 gives 568. Photos, scroll area and the
  // index calculation all rely on this same number.
  const frame = Math.min(width, 600) - 32;
  const [index, setIndex] = useState(0);
  // Positions of the photos that failed to load; these show the placeholder icon in a frame of the
  // same size, so the later pages keep their offsets. The handler builds a new Set each time
  // because React skips an update that returns the same object.
  const [failed, setFailed] = useState<Set<number>>(new Set());
  // Must stay below the hooks: a listing whose photos go from none to some would otherwise change
  // the number of hooks called.
  if (urls.length === 0)
    return (
      <View style={[styles.gallery, styles.noPhoto]} testID="listing-no-photo">
        <MaterialIcons name="image" size={48} color={palette.hint} />
      </View>
    );
  // Rounding moves the dot at the halfway point. With a frame of 358, an offset of 170 gives 0.47
  // and stays on photo 0, while 200 gives 0.56 and selects photo 1. At rest, paging leaves the
  // offset at a multiple of the frame.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(Math.round(e.nativeEvent.contentOffset.x / frame));
  // Photos are framed at 4:3, so a width of 358 gives a height of 268.5.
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

/**
 * Draws the facts straight from the record, with no state. The district, the specification and the
 * location vanish when empty, whereas a missing description is replaced by a fixed sentence. Badge
 * keys include the index, so two badges with the same label do not clash.
 */
export function ListingFacts({
  listing: l,
  average,
  count,
}: {
  listing: RecordModel;
  /**
   * Shown only with at least one review and a value above zero, otherwise as "0": 4.46 from 3
   * reviews reads "4.5 (3 ulasan)", and no reviews read "0 (0 ulasan)".
   */
  average: number;
  count: number;
}) {
  // "properti" is accepted in either field. Other listings get an empty list, and the heading
  // depends on the list's length, so a property with nothing specified shows no "Spesifikasi"
  // block either.
  const specs = l.subtipe === 'properti' || l.tipe === 'properti' ? listingSpecs(l) : [];
  // The navigate button sits inside the location block, so it needs a non-empty `lokasi` even when
  // the record has coordinates. A link that fails to open is ignored and the page stays as it is.
  return (
    <>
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
    </>
  );
}

/**
 * Expects a non-empty id; the screen leaves the card out when it has none. Encoding keeps the id a
 * single path segment.
 */
export function ShopLink({ shopId }: { shopId: string }) {
  return (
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
  );
}

/**
 * Works without a seller record: the name falls back to "Penjual", the rating to "0", and the role
 * label is asked for with null. The profile id comes from the listing's `user_id`, not from
 * `seller`, so it is there even when the seller could not be read; one that is not a record id is
 * passed on as an empty string.
 */
export function SellerCard({
  listing: l,
  seller,
  onChat,
}: {
  listing: RecordModel;
  seller: RecordModel | null;
  /**
   * Called on every press, also on the user's own listing; the screen's handler decides whether a
   * chat may open.
   */
  onChat: () => void;
}) {
  // The initials are made from this raw name, before the fallback, so an unnamed seller does not
  // get initials taken from "Penjual".
  const sellerName = asShownText(seller?.nama);
  // One decimal when above zero, so 4.75 reads "4.8"; otherwise a plain "0" and not "0.0".
  const sellerRating = asNumber(seller?.rating);
  return (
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
          <Pressable style={styles.chatBtn} onPress={onChat} testID="listing-chat">
            <Text style={styles.chatText}>Chat</Text>
          </Pressable>
        }
      />
    </View>
  );
}

/**
 * The gallery's `overflow: 'hidden'` clips the photos to its rounded corners, and the dots lie on
 * top of them by absolute position. The height of 260 in `noPhoto` counts only for an empty
 * gallery, since a failed photo's inline height comes later in the style array and wins. Two
 * `spec` boxes of 48% leave 4% for the gap of 10, so they share a row once the column is at least
 * 250 wide.
 */
const styles = StyleSheet.create({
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
});
