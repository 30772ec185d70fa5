/**
 * KelasDetailScreen ("/kelas/:id"): one class with its photos, instructor,
 * price, schedule, place or online link, participants, syllabus and
 * description, and the bar that enrols the signed-in resident (a guest
 * too). The online link opens only web addresses.
 */
import { asNumber, asText, asTextList } from '@/models/read';
import { GraduationCap, Star, Wallet } from '@/widgets/lucide-icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth, useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { popOrGo } from '@/utils/nav';
import { DetailBottomAd } from '@/widgets/ad-banner';
import { AppAvatar } from '@/widgets/app-avatar';
import { DetailState, PersonCard, PhotoPager } from '@/widgets/detail-page';
import { BottomBar, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { enrolBar, type BarTone } from './kelas-logic';
import { KelasInfoCard, Syllabus } from './kelas-detail-parts';
import { KelasTags } from './kelas-tags';
import { useKelasDetail } from './use-kelas-detail';

/**
 * Typed as a Record over BarTone, so a tone added to that type fails type checking until it has
 * colours here. enrolBar only names a tone; the mapping to the palette stays in this screen.
 */
const TONES: Record<BarTone, { bg: string; fg: string }> = {
  green: { bg: palette.green, fg: palette.white },
  darkGreen: { bg: palette.chatGreen, fg: palette.white },
  amber: { bg: palette.waitAmber, fg: palette.white },
  grey: { bg: palette.greySoft, fg: palette.grey },
};

/**
 * useKelasDetail supplies the record, the instructor, the enrolment and the enrol action. enrolBar
 * turns the record, user and enrolment into the button's label, tone and enabled state, and
 * pressing the button calls the hook's action. This component keeps no state of its own.
 */
export function KelasDetailScreen({ id }: { id: string }) {
  const auth = useAuth();
  const data = useData();
  const { kelas, instructor, loading, enrolment, enrolling, enroll: _enroll } = useKelasDetail(id);
  const userId = auth.userId;

  // Built ahead of the early return so that the loading, not-found and loaded views share one bar,
  // and the back button works before the class has arrived.
  const appBar = <ScreenBar title="Detail Kelas" onBack={() => popOrGo('/kelas')} centerTitle />;

  // Covers both waiting and a class that wasn't found; DetailState tells them apart by the loading
  // flag. Below this point kelas is known to be present. The hooks are called above it, and any
  // new hook must be too, since React needs the same hooks in the same order on every render.
  if (loading || !kelas) {
    return (
      <ScreenFrame bar={appBar}>
        <DetailState loading={loading} notFoundText="Kelas tidak ditemukan" testID="kelas-not-found" />
      </ScreenFrame>
    );
  }

  // The record stores file names, and each becomes a URL using the record's collection and id.
  // Empty names are dropped first, because they would produce pages without a file. If none
  // remain, the graduation cap placeholder takes the pager's place.
  const urls = asTextList(kelas.gambar)
    .filter((g) => g !== '')
    .map((g) => PbService.getImageUrl(kelas.collectionId, kelas.id, g));
  // Only a price above 0 is formatted as rupiah; 0 is shown as "Gratis".
  const harga = asNumber(kelas.harga);
  // Shown with one decimal and the number of reviews: an average of 4.67 from 3 reviews reads "4.7
  // (3)". A rating of 0 hides the star and the count altogether.
  const rating = asNumber(kelas.rating_avg);
  const materi = asTextList(kelas.materi);
  // Worked out again on every render instead of being stored, so the button follows as soon as the
  // class, the signed-in user or the enrolment changes.
  const bar = enrolBar(kelas, userId, enrolment);
  const tone = TONES[bar.tone];
  // The instructor can be absent while the class is already on screen, hence the optional access
  // here. The person card is rendered only once the instructor record exists, and the rest of the
  // page doesn't wait for it.
  const teacherName = asText(instructor?.nama);
  const avatar = asText(instructor?.avatar);

  // The enrol button is placed in the frame's bottom slot, outside the ScrollView, so it doesn't
  // scroll away with the content. It is blocked when the bar says so and also while an enrolment
  // is running, which stops a second tap from sending another one. The accessibility state repeats
  // the same condition so that screen readers announce what touch does. During the request a
  // spinner replaces the label.
  return (
    <ScreenFrame
      bar={appBar}
      bottom={
        <BottomBar>
          <Pressable
            style={[styles.barButton, { backgroundColor: tone.bg }]}
            disabled={!bar.enabled || enrolling}
            onPress={_enroll}
            accessibilityRole="button"
            accessibilityState={{ disabled: !bar.enabled || enrolling }}
            testID="kelas-enrol"
          >
            {enrolling ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              <Text style={[styles.barLabel, { color: tone.fg }]}>{bar.label}</Text>
            )}
          </Pressable>
        </BottomBar>
      }
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        {urls.length ? (
          <PhotoPager urls={urls} aspect={9 / 16} fallbackIcon="broken-image" />
        ) : (
          <View style={styles.noPhoto}>
            <GraduationCap size={48} color={palette.grey} />
          </View>
        )}
        <View style={styles.body}>
          <Text style={styles.title}>{asText(kelas.judul)}</Text>
          <View style={styles.tags}>
            <KelasTags record={kelas} />
            <View style={styles.flex} />
            {rating > 0 ? (
              <View style={styles.ratingRow}>
                <Star size={14} color={palette.starAmber} fill={palette.starAmber} />
                <Text style={styles.small}>{`${rating.toFixed(1)} (${asNumber(kelas.review_count)})`}</Text>
              </View>
            ) : null}
          </View>
          {instructor ? (
            <PersonCard
              userId={instructor.id}
              avatar={
                <AppAvatar
                  name={teacherName}
                  size={44}
                  imageUrl={
                    avatar ? PbService.getImageUrl(instructor.collectionId, instructor.id, avatar) : null
                  }
                />
              }
              caption="Instruktur"
              name={teacherName}
              verified={instructor.verified === true}
              verifiedIcon
              trailing={<Text style={styles.profil}>Profil</Text>}
              testID="kelas-instructor"
            />
          ) : null}
          <View style={styles.priceBox}>
            <Wallet size={20} color={palette.green} />
            <Text style={styles.price}>{harga > 0 ? AppConstants.formatRupiah(harga) : 'Gratis'}</Text>
          </View>
          <KelasInfoCard kelas={kelas} />
          <Syllabus materi={materi} />
          <Text style={styles.heading}>Deskripsi</Text>
          <Text style={styles.desc}>{asText(kelas.deskripsi) || 'Tidak ada deskripsi.'}</Text>
          <DetailBottomAd ads={data.ads} />
          <View style={styles.gap20} />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { paddingBottom: 12 },
  noPhoto: { height: 200, backgroundColor: palette.greySoft, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12 },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12, color: palette.secondaryText },
  profil: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    color: palette.secondaryText,
  },
  priceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.chip,
    borderRadius: 16,
    padding: 14,
  },
  price: { fontSize: 20, fontWeight: '900', color: palette.green },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink, marginBottom: 6 },
  desc: { color: palette.secondaryText, fontSize: 14, lineHeight: 21 },
  gap20: { height: 20 },
  barButton: { height: 50, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  barLabel: { fontSize: 16, fontWeight: '600' },
});
