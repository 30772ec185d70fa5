/**
 * The body of another resident's public profile: the full profile (level,
 * counts, badges, contact details as the privacy flags allow, activity,
 * reviews, an ad and listings) or the card of a hidden one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asNumber, asText, readText, type Rec } from '@/models/read';
import { PbService } from '@/services/pb-service';
import type { PrivacyFlags } from '@/services/privacy-service';
import { timeAgo } from '@/utils/relative-time';
import { getAdsForPosition, InlineAdBanner } from '@/widgets/ad-banner';
import { AppAvatar } from '@/widgets/app-avatar';
import type { MaterialIconName } from '@/widgets/icons';
import { AchievementsGrid, badgesOf, LevelBanner, xpOf } from '@/widgets/level-display';
import { ReviewsSection } from '@/widgets/reviews-section';

/**
 * Only id is guaranteed by the type. The other fields are untyped, which is why the code below
 * passes them through readers or typeof checks before showing them.
 */
type IdRec = Rec & { id: string };

/**
 * Everything one load produces, handed over as a unit so the flags belong to the record they are
 * shown with. Each count is a label and its number. The label also serves as the React key and as
 * part of the testID, so labels must be unique within the list.
 */
export interface Loaded {
  record: IdRec;
  flags: PrivacyFlags;
  listings: IdRec[];
  counts: [string, number][];
}

/** k amber stars of five: the rating to the nearest whole number, halves up. */
export function amberStars(rating: unknown): number {
  const r = asNumber(rating);
  // Adding 0.5 before the floor rounds halves up: 4.5 becomes 5, while 4.4 becomes 4.9 and then 4.
  // The clamp keeps odd stored values drawable, so 7 gives 5 stars and -2 gives 0.
  return Math.max(0, Math.min(5, Math.floor(r + 0.5)));
}

/**
 * Turns the untyped activity field into rows that can be drawn. A value that is not a list gives
 * no rows, which makes the page leave the section out. Order and length are kept, and the caller
 * does the cutting.
 */
export function activityLines(activity: unknown): { text: string; date: string | null }[] {
  if (!Array.isArray(activity)) return [];
  return activity.map((a) => {
    // Both null and arrays report typeof 'object', so each needs its own test. They fall through
    // to the plain text branch, where ['a', 'b'] reads "a,b".
    if (a && typeof a === 'object' && !Array.isArray(a)) {
      const m = a as Record<string, unknown>;
      // Only a missing or null date counts as absent. Other values are turned into text, so a
      // stored number such as 2024 becomes "2024".
      return { text: asText(m.text), date: m.date === undefined || m.date === null ? null : String(m.date) };
    }
    // A bare entry has no date: 'Halo' gives the text "Halo" with a null date, and the row then
    // draws no date line.
    return { text: String(a), date: null };
  });
}

function avatarOf(record: IdRec): string | null {
  const a = readText(record, 'avatar');
  // The record holds just a file name, so the address is built from the collection, the record id
  // and that name. Without a file name the result is null and no address is built.
  return a ? PbService.getImageUrl(readText(record, 'collectionId'), record.id, a) : null;
}

/**
 * Draws the avatar and name and nothing else from the record. The deactivated flag changes only
 * the explanation. The screen decides when this card replaces the full profile.
 */
export function HiddenProfile({ record, deactivated }: { record: IdRec; deactivated: boolean }) {
  return (
    <View style={styles.hidden} testID="profile-hidden">
      <AppAvatar imageUrl={avatarOf(record)} name={readText(record, 'nama')} size={80} />
      <Text style={styles.name}>{readText(record, 'nama')}</Text>
      <View style={styles.hiddenCard}>
        <MaterialIcons name="visibility-off" size={32} color={palette.hint} />
        <Text style={styles.hiddenTitle}>Profil Disembunyikan</Text>
        <Text style={styles.hiddenText}>
          {deactivated
            ? 'Akun ini sedang dinonaktifkan oleh pemiliknya.'
            : 'Pemilik akun memilih untuk tidak menampilkan detail profilnya.'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws from its props alone and loads nothing itself. The activity, ad and listing sections
 * disappear when they have nothing to show, while the statistics, information and review sections
 * are always present.
 */
export function ProfileContent({ loaded, ads }: { loaded: Loaded; ads: readonly Record<string, unknown>[] }) {
  const { record, flags, listings, counts } = loaded;
  // A missing, textual or non-finite rating becomes 0, because toFixed below needs a real number.
  // The label then reads "0" and not "0.0".
  const rating = typeof record.rating === 'number' && Number.isFinite(record.rating) ? record.rating : 0;
  // The fraction is dropped, so 12.7 shows as 12, and anything that is not a number counts as 0.
  const ratingCount = typeof record.rating_count === 'number' ? Math.trunc(record.rating_count) : 0;
  // Stars and label round separately. A rating of 4.46 is labelled 4.5 but lights four stars,
  // since 4.46 + 0.5 still floors to 4.
  const stars = amberStars(record.rating);
  const badges = badgesOf(record.badges);
  const alamat = readText(record, 'alamat');
  const rt = readText(record, 'rt');
  const rw = readText(record, 'rw');
  const phone = readText(record, 'phone');
  const bio = readText(record, 'bio');
  // Stays empty when the record has no creation time, which leaves out the joined row below.
  const joined = readText(record, 'created') ? timeAgo(readText(record, 'created')) : '';
  // Keeps the first three entries in stored order. Nothing is sorted here, so the order of the
  // stored list decides what appears.
  const activity = activityLines(record.activity).slice(0, 3);
  // Takes the first ad for this position. With no match, ad is undefined and its section is not
  // drawn.
  const [ad] = getAdsForPosition(ads, 'profile_bottom');

  // Each row is an icon, a text and a testID that doubles as the React key. The order of the
  // pushes is the order on the page.
  const info: [MaterialIconName, string, string][] = [];
  // The row needs both a stored address and an owner who has not hidden it. The phone row below
  // follows the same rule.
  if (alamat && !flags.hideAddress) info.push(['place', alamat, 'profile-alamat']);
  // One of the two numbers is enough for the row, and a dash stands in for the other: rt "03" with
  // an empty rw gives "RT 03 / RW -".
  if (rt || rw) info.push(['home-work', `RT ${rt || '-'} / RW ${rw || '-'}`, 'profile-rtrw']);
  if (phone && !flags.hidePhone) info.push(['phone', phone, 'profile-phone']);
  // Depends on the flags alone and not on the values, so the notice still appears when the hidden
  // field arrived empty. One notice covers both flags.
  if (flags.hidePhone || flags.hideAddress)
    info.push(['lock-outline', 'Sebagian info disembunyikan oleh pemilik akun', 'profile-partly-hidden']);
  if (joined) info.push(['event', `Bergabung ${joined}`, 'profile-joined']);

  return (
    <View>
      <View style={styles.headerBand}>
        <AppAvatar imageUrl={avatarOf(record)} name={readText(record, 'nama')} size={80} />
        <Text style={styles.name} testID="public-name">
          {readText(record, 'nama')}
        </Text>
        {bio ? <Text style={styles.bio}>{bio}</Text> : null}
        {record.verified === true ? (
          <View style={styles.verifiedPill}>
            <Text style={styles.verifiedText}>Terverifikasi</Text>
          </View>
        ) : null}
        <View style={[styles.row, { marginTop: 8 }]} testID="public-rating">
          {[0, 1, 2, 3, 4].map((k) => (
            <MaterialIcons
              key={k}
              name="star"
              size={16}
              color={k < stars ? palette.amber : palette.lightGreyTile}
            />
          ))}
          <Text
            style={styles.ratingText}
          >{`${rating > 0 ? rating.toFixed(1) : '0'} (${ratingCount} ulasan)`}</Text>
        </View>
      </View>
      <View style={styles.section}>
        <LevelBanner xp={xpOf(record.xp)} />
      </View>
      <View style={styles.section}>
        <Text style={styles.h}>Statistik</Text>
        <View style={styles.grid}>
          {counts.map(([label, n]) => (
            <View key={label} style={styles.statCell}>
              <View style={styles.statTile} testID={`public-stat-${label}`}>
                <Text style={styles.statNumber}>{String(n)}</Text>
                <Text style={styles.statLabel}>{label}</Text>
              </View>
            </View>
          ))}
        </View>
        <AchievementsGrid badges={badges} />
      </View>
      <View style={styles.section}>
        <Text style={styles.h}>Informasi</Text>
        <View style={styles.card}>
          {info.map(([icon, text, testID]) => (
            <View key={testID} style={[styles.row, { paddingVertical: 6 }]} testID={testID}>
              <MaterialIcons name={icon} size={18} color={palette.green} />
              <Text style={styles.infoText}>{text}</Text>
            </View>
          ))}
        </View>
      </View>
      {activity.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.h}>Aktivitas Terkini</Text>
          {activity.map((a, i) => (
            <View key={i} style={[styles.card, styles.row, { marginBottom: 8 }]}>
              <MaterialIcons name="bolt" size={18} color={palette.green} />
              <View style={{ flex: 1, marginLeft: 10 }}>
                <Text style={styles.infoText}>{a.text}</Text>
                {a.date ? <Text style={styles.date}>{a.date}</Text> : null}
              </View>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.section}>
        <ReviewsSection sellerId={record.id} />
      </View>
      {ad ? (
        <View style={styles.section}>
          <InlineAdBanner ad={ad} />
        </View>
      ) : null}
      {listings.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.h}>Produk &amp; Jasa</Text>
          <FlatList
            horizontal
            data={listings}
            keyExtractor={(l) => l.id}
            showsHorizontalScrollIndicator={false}
            style={{ height: 180 }}
            ItemSeparatorComponent={() => <View style={{ width: 10 }} />}
            renderItem={({ item }) => <ListingTile listing={item} />}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A component of its own so that each listing keeps its own image failure state. One photo that
 * fails to load does not affect its neighbours in the row.
 */
function ListingTile({ listing }: { listing: IdRec }) {
  const url = PbService.getFirstImageUrl(listing);
  // Set by the image's onError, which swaps the photo for the placeholder icon. Nothing sets it
  // back, so a mounted tile does not try the image again. A listing without an image address shows
  // the same icon from the start.
  const [broken, setBroken] = useState(false);
  // A price that is not a number is formatted as 0, so the price line is always present.
  const harga = typeof listing.harga === 'number' ? listing.harga : 0;
  return (
    <Pressable
      onPress={() => router.push(`/pasar/${listing.id}`)}
      style={{ width: 140 }}
      testID={`profile-listing-${listing.id}`}
    >
      <View style={styles.listingPhoto}>
        {url && !broken ? (
          <Image
            source={{ uri: url }}
            contentFit="cover"
            style={styles.listingPhoto}
            onError={() => setBroken(true)}
          />
        ) : (
          <MaterialIcons name="image" size={28} color={palette.hint} />
        )}
      </View>
      <Text numberOfLines={1} style={styles.listingTitle}>
        {readText(listing, 'judul')}
      </Text>
      <Text style={styles.listingPrice}>{AppConstants.formatRupiah(harga)}</Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. Three cells of 33.33% fit on one line and a fourth wraps. The
 * grid's margin of -4 cancels the outer cells' padding of 4, so the tiles line up with the section
 * edges. listingPhoto styles both the frame and the image inside it, so the photo fills its frame,
 * and its width of 140 matches the tile's inline width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  headerBand: { backgroundColor: palette.white, alignItems: 'center', padding: 20 },
  name: { fontSize: 20, fontWeight: '700', color: palette.ink, marginTop: 10, textAlign: 'center' },
  bio: { fontSize: 13, color: palette.secondaryText, textAlign: 'center', marginTop: 4 },
  verifiedPill: {
    backgroundColor: palette.chip,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 6,
  },
  verifiedText: { color: palette.green, fontSize: 12, fontWeight: '600' },
  ratingText: { color: palette.secondaryText, fontSize: 13, marginLeft: 6 },
  section: { paddingHorizontal: 16, marginTop: 16 },
  h: { fontSize: 16, fontWeight: '700', color: palette.ink, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  statCell: { width: '33.33%', padding: 4 },
  statTile: {
    backgroundColor: palette.white,
    borderRadius: 16,
    aspectRatio: 1.4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statNumber: { fontSize: 20, fontWeight: '700', color: palette.green },
  statLabel: { fontSize: 11, color: palette.hint },
  card: { backgroundColor: palette.white, borderRadius: 18, padding: 14 },
  infoText: { color: palette.secondaryText, fontSize: 14, marginLeft: 10, flexShrink: 1 },
  date: { fontSize: 11, color: palette.hint, marginTop: 2 },
  hidden: { alignItems: 'center', padding: 24 },
  hiddenCard: {
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 20,
    alignItems: 'center',
    marginTop: 16,
    alignSelf: 'stretch',
  },
  hiddenTitle: { fontSize: 16, fontWeight: '700', color: palette.ink, marginTop: 8 },
  hiddenText: { fontSize: 13, color: palette.secondaryText, textAlign: 'center', marginTop: 4 },
  listingPhoto: {
    width: 140,
    height: 110,
    borderRadius: 18,
    backgroundColor: palette.greySoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  listingTitle: { fontSize: 13, color: palette.ink, marginTop: 6 },
  listingPrice: { fontSize: 13, fontWeight: '700', color: palette.green },
});
