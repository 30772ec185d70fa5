/**
 * ListingCard: the tile of one marketplace listing (`rb_mkt_listing`): a
 * square picture with badges and the favourite heart, then title, price,
 * rating and location with the number of reviews. A tap opens the listing.
 *
 *   <ListingCard listing={rec} categories={data.categories} />
 *
 * Also here: the badge model (`BadgeData`, `BadgeVariant`), its pill
 * (`BadgeWidget`), the badges of a listing (`listingBadges`) and the
 * favourite button (`FavoriteHeart`).
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Heart, ImageOff, MapPin, Star } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConstants } from '@/config/constants';
import { AppTheme, palette } from '@/config/theme';
import { asNumberOrNumericText, asText, type Rec } from '@/models/read';
import { useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { idSegment } from '@/utils/link-target';

export type BadgeVariant = 'dark' | 'primary' | 'warning' | 'info' | 'neutral';

export interface BadgeData {
  label: string;
  variant: BadgeVariant;
}

export const BADGE_COLORS: Record<BadgeVariant, { background: string; text: string }> = {
  dark: { background: palette.ink, text: palette.white },
  primary: { background: palette.white, text: palette.green },
  warning: { background: palette.white, text: palette.kindNews },
  info: { background: palette.white, text: palette.kindService },
  neutral: { background: palette.white, text: palette.secondaryText },
};

/** A count: a number cut to a whole one, or a text of digits; anything else 0. */
function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return parseInt(v.trim(), 10);
  return 0;
}

/** The values a card shows, read as the marketplace writes them. */
export function listingValues(listing: Rec, categories: readonly Rec[]) {
  const kategoriId = asText(listing.kategori_id);
  const cat = kategoriId ? categories.find((c) => asText(c.id) === kategoriId) : undefined;
  return {
    price: asNumberOrNumericText(listing.harga),
    rating: asNumberOrNumericText(listing.rating_avg),
    reviewCount: countOf(listing.review_count),
    categoryName: cat ? asText(cat.nama) : '',
    location: asText(listing.rw) || asText(listing.lokasi),
    picture: PbService.getFirstImageUrl(listing),
  };
}

/** The badges of a listing: offer, kind, condition, each at most one. */
export function listingBadges(listing: Rec, categoryName: string): BadgeData[] {
  const tipe = asText(listing.tipe);
  const subtipe = asText(listing.subtipe);
  const badges: BadgeData[] = [];
  if (tipe === 'jasa') badges.push({ label: 'Jasa', variant: 'primary' });
  else if (asText(listing.tipe_iklan) === 'sewa') badges.push({ label: 'Sewa', variant: 'info' });
  else badges.push({ label: 'Jual', variant: 'dark' });

  const cat = categoryName.toLowerCase();
  if (subtipe === 'properti' || tipe === 'properti') {
    badges.push({ label: asText(listing.tipe_properti) || 'Properti', variant: 'info' });
  } else if (
    subtipe === 'makanan_minuman' ||
    cat.includes('f&b') ||
    cat.includes('makanan') ||
    cat.includes('minuman')
  ) {
    badges.push({ label: 'F&B', variant: 'warning' });
  } else if (categoryName && tipe !== 'jasa') {
    badges.push({ label: categoryName, variant: 'primary' });
  }

  const kondisi = asText(listing.kondisi);
  if (kondisi === 'siap_huni') badges.push({ label: 'Siap Huni', variant: 'primary' });
  else if (kondisi === 'bekas') badges.push({ label: 'Bekas', variant: 'neutral' });
  else if (kondisi === 'baru' && subtipe === 'barang_fisik')
    badges.push({ label: 'Baru', variant: 'primary' });
  return badges;
}

export function BadgeWidget({ badge }: { badge: BadgeData }) {
  const c = BADGE_COLORS[badge.variant];
  return (
    <View style={[styles.badge, { backgroundColor: c.background }]} testID={`badge-${badge.label}`}>
      <Text style={[styles.badgeText, { color: c.text }]} numberOfLines={1}>
        {badge.label}
      </Text>
    </View>
  );
}

/** The heart of a listing: filled red when favourited; a tap toggles it (and does not open the listing). */
export function FavoriteHeart({ listingId }: { listingId: string }) {
  const data = useData();
  const on = data.isFavorited(listingId);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? 'Hapus dari favorit' : 'Tambah ke favorit'}
      accessibilityState={{ selected: on }}
      testID={`favorite-${listingId}`}
      hitSlop={6}
      onPress={(e) => {
        e?.stopPropagation?.();
        data.toggleFavorite(listingId);
      }}
      style={styles.heart}
    >
      <Heart
        size={16}
        color={on ? palette.alertRed : palette.ink}
        fill={on ? palette.alertRed : 'transparent'}
      />
    </Pressable>
  );
}

export interface ListingCardProps {
  listing: Rec;
  categories: readonly Rec[];
  style?: StyleProp<ViewStyle>;
}

export function ListingCard({ listing, categories, style }: ListingCardProps) {
  const [failed, setFailed] = useState(false);
  const id = asText(listing.id);
  const v = listingValues(listing, categories);
  const badges = listingBadges(listing, v.categoryName);
  const open = () => {
    const seg = idSegment(id);
    if (seg) router.push(`/pasar/${seg}`);
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={asText(listing.judul)}
      testID={`listing-card-${id}`}
      style={[styles.card, AppTheme.softShadowStyle, style]}
    >
      <View style={styles.square}>
        {v.picture && !failed ? (
          <Image
            testID={`listing-card-${id}-image`}
            source={{ uri: v.picture }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        ) : (
          <View style={styles.placeholder} testID={`listing-card-${id}-placeholder`}>
            <ImageOff size={28} color={palette.grey} />
          </View>
        )}
        <View style={styles.badges} pointerEvents="none">
          {badges.map((b) => (
            <BadgeWidget key={b.label} badge={b} />
          ))}
        </View>
        <View style={styles.heartSlot}>
          <FavoriteHeart listingId={id} />
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {asText(listing.judul)}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price} numberOfLines={1}>
            {AppConstants.formatRupiah(v.price)}
          </Text>
          {v.rating > 0 ? (
            <View style={styles.rating} testID={`listing-card-${id}-rating`}>
              <Star size={11} color={palette.ratingAmber} fill={palette.ratingAmber} />
              <Text style={styles.ratingText}>{v.rating.toFixed(1)}</Text>
            </View>
          ) : null}
        </View>
        {v.location ? (
          <View style={styles.locationRow}>
            <MapPin size={12} color={palette.hint} />
            <Text style={styles.location} numberOfLines={1} ellipsizeMode="tail">
              {`${v.location} · ${v.reviewCount} ulasan`}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 18, overflow: 'hidden' },
  square: { width: '100%', aspectRatio: 1, backgroundColor: palette.greySoft },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badges: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 40,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 4,
  },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 10.5, fontWeight: '800' },
  heartSlot: { position: 'absolute', top: 8, right: 8 },
  heart: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 4 },
  title: { color: palette.ink, fontSize: 13.5, fontWeight: '700', lineHeight: 18 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  price: { color: palette.green, fontSize: 14, fontWeight: '800', flexShrink: 1 },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: palette.ratingAmberSoft,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ratingText: { color: palette.kindNews, fontSize: 11, fontWeight: '700' },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  location: { color: palette.hint, fontSize: 11.5, flex: 1 },
});
