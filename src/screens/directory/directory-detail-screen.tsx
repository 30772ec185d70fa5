/**
 * DirectoryDetailScreen ("/direktori/:id"): one place with its photos,
 * category, name, address, distance, telephone, directions and description;
 * a favourite mark, sharing, and a bar to call (the dialler opens with the
 * number filled in) or get directions.
 */
import { asText, asTextList, isRecordId } from '@/models/read';
import { DirectoryService } from '@/services/directory-service';
import { BadgeCheck, Heart, MapPin, Navigation, Phone, Share2 } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import type { BackendRecord } from '@/providers/data-provider';
import { useData } from '@/providers/holders';
import { LocationService } from '@/services/location-service';
import { PbService } from '@/services/pb-service';
import { formatJarakKm } from '@/utils/format-jarak';
import { popOrGo } from '@/utils/nav';
import { useAliveRef } from '@/utils/use-alive';
import { DetailBottomAd } from '@/widgets/ad-banner';
import { DetailState, PhotoPager } from '@/widgets/detail-page';
import { BarButton, BottomBar, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { koordinat, telLink } from './directory-logic';
import { openMaps } from './directory-screen';

/**
 * Callers start this with `void`, so it must not reject: both the check and the opening sit inside
 * the try, and a failure simply leaves the page as it is.
 */
export async function callNumber(phone: string): Promise<void> {
  const url = telLink(phone);
  // `telLink` gives null when the stored text holds no digit, and then nothing is opened.
  // "0812-3456 7890" becomes "tel:081234567890".
  if (!url) return;
  try {
    if (await links.canOpenURL(url)) await links.openURL(url);
  } catch {
    // No dialler.
  }
}

/**
 * The id comes in from the route, so its form is checked before the service is asked. Because the
 * function is async, the throw reaches the caller as a rejected promise, the same way a failed
 * request does, and both end in the not-found state.
 */
async function fetchPlace(id: string): Promise<BackendRecord> {
  if (!isRecordId(id)) throw new Error('Lokasi tidak ditemukan');
  return DirectoryService.getPlace(id);
}

/**
 * A row without `onPress` is disabled, so the address row is plain text that does not react to
 * touch, while the telephone and maps rows use the same layout as buttons.
 */
function InfoRow({
  icon,
  text,
  color,
  onPress,
  testID,
}: {
  icon: 'pin' | 'phone';
  text: string;
  color: string;
  onPress?: () => void;
  testID?: string;
}) {
  // The variable needs its capital letter: JSX reads a lower-case tag as a built-in element name
  // and not as a component held in a variable.
  const Icon = icon === 'pin' ? MapPin : Phone;
  return (
    <Pressable style={styles.infoRow} onPress={onPress} disabled={!onPress} testID={testID}>
      <Icon size={18} color={color} />
      <Text style={[styles.infoText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Two states describe the page: `loading` while the request runs, and `place`, which stays null
 * when the request fails. Not loading with no place therefore means not found. All hooks stand
 * above the early return, since React needs them called in the same order on every render.
 */
export function DirectoryDetailScreen({ id }: { id: string }) {
  const data = useData();
  const alive = useAliveRef();
  const [place, setPlace] = useState<BackendRecord | null>(null);
  const [loading, setLoading] = useState(true);

  // An effect may return only a cleanup function, not a promise, so the async work lives in an
  // inner function that is started with `void`.
  useEffect(() => {
    const _load = async () => {
      try {
        const rec = await fetchPlace(id);
        // The answer can arrive after the resident has left, so the state is touched only while
        // the screen is still mounted. The place is set before `loading` falls, which keeps a
        // found place from showing briefly as not found.
        if (alive.current) setPlace(rec);
      } catch {
        // shown as not found
      } finally {
        // Being in `finally`, this runs after a failure too; without it a bad id would leave the
        // page loading for good.
        if (alive.current) setLoading(false);
      }
    };
    void _load();
  }, [id, alive]);

  // The mark is looked up by the id from the route and not from the fetched record, so the heart
  // can be shown and toggled before the place has loaded.
  const fav = data.isFavorited(id);
  // Built ahead of the early return because the loading, not-found and loaded views all use the
  // same bar.
  const appBar = (
    <ScreenBar
      title="Detail Lokasi"
      onBack={() => popOrGo('/direktori')}
      actions={
        <>
          <BarButton label="Favorit" onPress={() => data.toggleFavorite(id)} testID="place-favourite">
            <Heart size={22} color={fav ? palette.red : palette.ink} fill={fav ? palette.red : 'none'} />
          </BarButton>
          <BarButton
            label="Bagikan"
            onPress={() => {
              // The bar is already there while the place loads, so sharing does nothing until
              // there is a record. The message is the name, the address on the next line, a blank
              // line and the app's name.
              if (place)
                void shareSheet.share({
                  message: `${asText(place.nama)}\n${asText(place.alamat)}\n\nRumbana`,
                });
            }}
          >
            <Share2 size={22} color={palette.ink} />
          </BarButton>
        </>
      }
    />
  );

  // `DetailState` gets the loading flag to tell waiting from not found. Below this point `place`
  // is known not to be null, which the reads that follow rely on.
  if (loading || !place) {
    return (
      <ScreenFrame bar={appBar}>
        <DetailState loading={loading} notFoundText="Lokasi tidak ditemukan" testID="place-not-found" />
      </ScreenFrame>
    );
  }

  // Blank file names are dropped before URLs are built, so they add no page to the pager. If none
  // remain, the length check below shows the pin placeholder instead.
  const urls = asTextList(place.gambar)
    .filter((g) => g !== '')
    .map((g) => PbService.getImageUrl(place.collectionId, place.id, g));
  // One check governs three things: without usable coordinates the distance, the maps row and the
  // Navigasi button are all left out.
  const c = koordinat(place);
  // This page does not ask for the device position itself; it reads the last one the service holds
  // at the time of drawing. With none known the distance is left out, but directions still work,
  // as they need only the place's coordinates.
  const pos = LocationService.lastPosition;
  const phone = asText(place.phone);
  const alamat = asText(place.alamat);
  const kategori = asText(place.kategori);
  const deskripsi = asText(place.deskripsi);

  // The bottom bar stands outside the ScrollView, so calling and directions stay in reach however
  // long the description is.
  return (
    <ScreenFrame bar={appBar}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.photos}>
          {urls.length ? (
            <PhotoPager urls={urls} aspect={3 / 4} />
          ) : (
            <View style={[styles.noPhoto, styles.center]}>
              <MapPin size={48} color={palette.grey} />
            </View>
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.row}>
            {kategori ? (
              <View style={styles.chip}>
                <Text style={styles.chipText}>{kategori}</Text>
              </View>
            ) : null}
            {place.verified === true ? (
              <View style={styles.row}>
                <BadgeCheck size={16} color={palette.green} />
                <Text style={styles.verified}>Terverifikasi</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.name}>{asText(place.nama)}</Text>
          {alamat ? <InfoRow icon="pin" text={alamat} color={palette.secondaryText} /> : null}
          {c && pos ? (
            <Text style={styles.distance} testID="place-distance">
              {`${formatJarakKm(LocationService.distanceKm(c.lat, c.lng, pos.latitude, pos.longitude))} dari lokasi Anda`}
            </Text>
          ) : null}
          {phone ? (
            <InfoRow icon="phone" text={phone} color={palette.green} onPress={() => void callNumber(phone)} />
          ) : null}
          {c ? (
            <InfoRow
              icon="pin"
              text="Buka di Google Maps"
              color={palette.green}
              onPress={() => void openMaps(c.lat, c.lng)}
              testID="place-open-maps"
            />
          ) : null}
          {deskripsi ? (
            <>
              <Text style={styles.heading}>Deskripsi</Text>
              <Text style={styles.desc}>{deskripsi}</Text>
            </>
          ) : null}
          <DetailBottomAd ads={data.ads} />
        </View>
      </ScrollView>
      <BottomBar style={styles.bar}>
        {phone ? (
          <Pressable
            style={[styles.barAction, styles.call]}
            onPress={() => void callNumber(phone)}
            testID="place-call"
          >
            <Phone size={18} color={palette.white} />
            <Text style={styles.callText}>Telepon</Text>
          </Pressable>
        ) : null}
        {c ? (
          <Pressable
            style={[styles.barAction, styles.navigate]}
            onPress={() => void openMaps(c.lat, c.lng)}
            testID="place-navigate"
          >
            <Navigation size={18} color={palette.green} />
            <Text style={styles.navText}>Navigasi</Text>
          </Pressable>
        ) : null}
      </BottomBar>
    </ScreenFrame>
  );
}

/**
 * The distance's left margin of 26 is the info row's 18 icon plus its gap of 8, which lines it up
 * with the address text. Each `barAction` has flex 1, so two buttons share the bar equally and a
 * single one fills it.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
  photos: { backgroundColor: palette.greySoft },
  noPhoto: { height: 260 },
  body: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chip: { backgroundColor: palette.chip, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: palette.green, fontSize: 12, fontWeight: '600' },
  verified: { color: palette.green, fontWeight: '600', fontSize: 13 },
  name: { fontSize: 22, fontWeight: '800', color: palette.ink },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoText: { fontSize: 14, flex: 1 },
  distance: { marginLeft: 26, fontSize: 12, color: palette.secondaryText },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink, marginTop: 6 },
  desc: { color: palette.secondaryText, fontSize: 14, lineHeight: 21 },
  bar: { flexDirection: 'row', gap: 12 },
  barAction: {
    flex: 1,
    height: 50,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  call: { backgroundColor: palette.green },
  callText: { color: palette.white, fontWeight: '700', fontSize: 15 },
  navigate: { borderWidth: 1.5, borderColor: palette.green, backgroundColor: palette.white },
  navText: { color: palette.green, fontWeight: '700', fontSize: 15 },
});
