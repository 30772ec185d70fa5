/**
 * The card of one place on the directory board: its picture, category,
 * verified mark, distance, name, address, hours line and a directions button.
 */
import { router } from 'expo-router';
import { Image } from 'expo-image';
import { BadgeCheck, ChevronRight, Clock, MapPin, Navigation } from '@/widgets/lucide-icons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { asShownText, asText } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { PbService } from '@/services/pb-service';
import { formatJarakKm } from '@/utils/format-jarak';

import { infoLine } from './directory-logic';

/**
 * Keeps its own load-failure flag, so a broken picture in one card leaves the others alone.
 * Without a picture URL, or once loading has failed, it draws a pin in a box of the same 80 by 80
 * size, so the text beside it does not shift.
 */
function Thumb({ place }: { place: BackendRecord }) {
  const url = PbService.getFirstImageUrl(place);
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <View style={[styles.thumb, styles.thumbEmpty]}>
        <MapPin size={28} color={palette.grey} />
      </View>
    );
  }
  // A load error sets the flag, and the redraw that follows takes the placeholder branch above.
  return (
    <Image source={{ uri: url }} style={styles.thumb} contentFit="cover" onError={() => setFailed(true)} />
  );
}

/**
 * `memo` compares props shallowly: a record edited in place under the same reference would not
 * redraw its card, so a changed place has to arrive as a new object. The caller works out both the
 * distance and the directions action; the card only leaves out what comes in as null.
 */
export const DirectoryCard = memo(function DirectoryCard({
  place,
  km,
  onNavigate,
}: {
  place: BackendRecord;
  /**
   * Null hides the distance. The check is against null and not for truthiness, so a distance of 0
   * km is still shown.
   */
  km: number | null;
  /**
   * Null leaves out the directions button, while the chevron and the tap on the card itself stay.
   */
  onNavigate: (() => void) | null;
}) {
  const kategori = asText(place.kategori);
  const alamat = asText(place.alamat);
  // Empty when the place has neither a full pair of times nor an RT or RW, and then the whole row
  // is left out. With rt "001" and rw "02" but no hours it reads "RT 001/RW 02".
  const info = infoLine(place);
  const hasHours = asText(place.jam_buka) !== '';
  // The directions button sits inside the card's own Pressable. The innermost one takes the touch,
  // so tapping it runs `onNavigate` without also opening the place page.
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push(`/direktori/${place.id}`)}
      testID={`place-card-${place.id}`}
    >
      <Thumb place={place} />
      <View style={styles.cardText}>
        <View style={styles.tagRow}>
          {kategori ? (
            <View style={styles.catTag}>
              <Text style={styles.catTagText}>{kategori}</Text>
            </View>
          ) : null}
          {place.verified === true ? <BadgeCheck size={14} color={palette.green} /> : null}
          {km !== null ? (
            <View style={styles.dist}>
              <Navigation size={11} color={palette.secondaryText} />
              <Text style={styles.distText} testID={`place-distance-${place.id}`}>
                {formatJarakKm(km)}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {asShownText(place.nama)}
        </Text>
        {alamat ? (
          <Text style={styles.grey} numberOfLines={1}>
            {alamat}
          </Text>
        ) : null}
        {info ? (
          <View style={styles.infoRow}>
            {hasHours ? <Clock size={11} color={palette.secondaryText} /> : null}
            <Text style={styles.info} numberOfLines={1}>
              {info}
            </Text>
          </View>
        ) : null}
      </View>
      {onNavigate ? (
        <Pressable
          onPress={onNavigate}
          style={styles.navBtn}
          accessibilityRole="button"
          accessibilityLabel="Navigasi"
          testID={`place-nav-${place.id}`}
        >
          <Navigation size={16} color={palette.green} />
        </Pressable>
      ) : null}
      <ChevronRight size={18} color={palette.grey} />
    </Pressable>
  );
});

/**
 * `cardText` takes the width left between the picture and the buttons, which makes a long name or
 * address end in an ellipsis instead of pushing the buttons out of the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 10,
    marginBottom: 10,
  },
  thumb: { width: 80, height: 80, borderRadius: 16 },
  thumbEmpty: { backgroundColor: palette.greySoft, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  catTag: { backgroundColor: palette.chip, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  catTagText: { fontSize: 10, color: palette.green, fontWeight: '600' },
  dist: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  distText: { fontSize: 11, color: palette.secondaryText, fontWeight: '600' },
  name: { fontWeight: '700', color: palette.ink, fontSize: 15 },
  grey: { color: palette.secondaryText, fontSize: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  info: { fontSize: 11, color: palette.secondaryText, flexShrink: 1 },
  navBtn: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
