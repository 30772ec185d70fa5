/**
 * The body of the vacancy page: type, shift and the official mark, the
 * salary, location (a maps link when it has a position) and hours,
 * description, requirements, benefits, an ad and the poster.
 */
import { Banknote, ChevronRight, CircleCheck, Clock, MapPin, Star } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { asNumber, asText } from '@/models/read';
import { links } from '@/platform/links';
import { DetailBottomAd } from '@/widgets/ad-banner';
import { InitialsAvatar, PersonCard } from '@/widgets/detail-page';
import { initialsOf } from '@/widgets/reviews-section';

import {
  benefitItems,
  mapsDirectionsUrl,
  pageSalary,
  posterLabel,
  posterRating,
  requirementLines,
} from './job-logic';
import { JobTypeIcon } from './jobs-screen';

/** Opens the maps directions to a position when the device can open the address. */
export async function openJobMaps(lat: number, lng: number): Promise<void> {
  const url = mapsDirectionsUrl(lat, lng);
  try {
    // Both calls are awaited inside the `try`, so a rejection from either ends here. The press
    // handler discards the returned promise, and an error let through would become an unhandled
    // rejection.
    if (await links.canOpenURL(url)) await links.openURL(url);
  } catch {
    // nothing happens
  }
}

/**
 * Draws entirely from its props: it keeps no state and loads nothing, so a changed record shows as
 * soon as the parent passes it in. Optional parts are dropped when their value is empty, while
 * location, hours and description stay in place and show '-'.
 */
export function JobBody({
  job,
  poster,
  ads,
}: {
  /**
   * Fields of a PocketBase record are untyped, so they are read through `asText`, `asNumber` and
   * the job-logic helpers, or compared strictly, before they are drawn.
   */
  job: RecordModel;
  /**
   * Null is a valid input. The card then shows the name 'Warga', gets '' as user id and carries no
   * verified mark.
   */
  poster: RecordModel | null;
  ads: readonly Record<string, unknown>[];
}) {
  const tipe = asText(job.tipe);
  // Used twice: as a chip in the header, which disappears when the text is empty, and as the
  // working hours, which fall back to '-'.
  const shift = asText(job.shift);
  const lokasi = asText(job.lokasi);
  const deskripsi = asText(job.deskripsi);
  // An empty result hides the whole salary card, label included, so no bare 'GAJI' heading is left
  // behind.
  const salary = pageSalary(job.gaji_min, job.gaji_max);
  // A latitude of 0 is treated as having no position: the location card still shows its text, but
  // the press is disabled. Only the latitude is tested, so a longitude of 0 with another latitude
  // still opens the maps.
  const lat = asNumber(job.lat);
  const lng = asNumber(job.lng);
  // An empty list removes the heading together with the rows. The row keys join index and text, so
  // two equal lines stay distinct: 'SIM C' entered twice gives '0-SIM C' and '1-SIM C'.
  const reqs = requirementLines(job.persyaratan);
  // Follows the same pattern as the requirements, with index and text in the key, but is laid out
  // as wrapping pills.
  const benefits = benefitItems(job.benefit);
  // `||` is used instead of `??` so that an empty name also falls back to 'Warga'. The avatar
  // initials are taken from this final value, which keeps them in step with the name beside them.
  const name = asText(poster?.nama) || 'Warga';

  // The official chip and the verified mark are compared with `=== true`, so a missing field, or a
  // value such as 1 or 'true', does not switch them on. The type text appears both as a green chip
  // and under the hours; an empty type drops the chip and leaves the lower line blank.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.tile}>
          <JobTypeIcon tipe={tipe} size={26} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.posisi}>{asText(job.posisi)}</Text>
          <Text style={styles.perusahaan}>{asText(job.perusahaan)}</Text>
          <View style={styles.chips}>
            {tipe ? <Chip text={tipe} green /> : null}
            {shift ? <Chip text={shift} /> : null}
            {job.resmi === true ? <Chip text="Resmi" green /> : null}
          </View>
        </View>
      </View>

      {salary ? (
        <View style={styles.salaryCard} testID="job-salary">
          <View style={styles.flex}>
            <Text style={styles.salaryLabel}>GAJI</Text>
            <Text style={styles.salaryText}>{salary}</Text>
          </View>
          <Banknote size={40} color={palette.greenSoft} />
        </View>
      ) : null}

      <View style={styles.infoRow}>
        <Pressable
          accessibilityRole="button"
          disabled={lat === 0}
          onPress={() => void openJobMaps(lat, lng)}
          style={styles.infoCard}
          testID="job-lokasi"
        >
          <MapPin size={18} color={palette.green} />
          <Text style={styles.infoLabel}>Lokasi</Text>
          <Text style={styles.infoText}>{lokasi || '-'}</Text>
        </Pressable>
        <View style={styles.infoCard}>
          <Clock size={18} color={palette.green} />
          <Text style={styles.infoLabel}>Jam Kerja</Text>
          <Text style={styles.infoText}>{shift || '-'}</Text>
          <Text style={styles.infoSub}>{tipe}</Text>
        </View>
      </View>

      <Text style={styles.section}>Deskripsi Pekerjaan</Text>
      <Text style={styles.body}>{deskripsi || '-'}</Text>

      {reqs.length > 0 ? (
        <>
          <Text style={styles.section}>Persyaratan</Text>
          {reqs.map((r, i) => (
            <View key={`${i}-${r}`} style={styles.reqRow} testID="job-requirement">
              <CircleCheck size={18} color={palette.green} />
              <Text style={styles.reqText}>{r}</Text>
            </View>
          ))}
        </>
      ) : null}

      {benefits.length > 0 ? (
        <>
          <Text style={styles.section}>Benefit</Text>
          <View style={styles.pills}>
            {benefits.map((b, i) => (
              <View key={`${i}-${b}`} style={styles.pill} testID="job-benefit">
                <Text style={styles.pillText}>{b}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}

      <DetailBottomAd ads={ads} />

      <Text style={styles.section}>Diposting Oleh</Text>
      <PersonCard
        userId={poster?.id ?? ''}
        avatar={<InitialsAvatar initials={initialsOf(name)} size={44} />}
        name={name}
        verified={poster?.verified === true}
        sub={
          <View style={styles.nameRow}>
            <Star size={14} color={palette.starAmber} fill={palette.starAmber} />
            <Text style={styles.posterMeta} testID="job-poster-meta">
              {`${posterRating(poster?.rating)} • ${posterLabel(poster)}`}
            </Text>
          </View>
        }
        trailing={<ChevronRight size={18} color={palette.hint} />}
        testID="job-poster"
      />
    </ScrollView>
  );
}

/**
 * Green marks the type and the official chip; leaving the flag out gives the plain look used for
 * the shift.
 */
function Chip({ text, green }: { text: string; green?: boolean }) {
  // Later entries in a style array win, so the green text colour must follow the base style.
  // Without the flag the entry is undefined, which React Native ignores.
  return (
    <View style={[styles.chip, green ? styles.chipGreen : styles.chipPlain]}>
      <Text style={[styles.chipText, green && styles.chipTextGreen]}>{text}</Text>
    </View>
  );
}

/**
 * `chip` sets the border width while `chipGreen` and `chipPlain` supply its colour, so a chip
 * needs the base and one variant together. In `content`, `paddingBottom` overrides the general
 * padding: 32 below, 16 on the other sides. Both info cards use `flex: 1` and so share the row
 * equally.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  header: { flexDirection: 'row', gap: 12 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.lightGreyTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  posisi: { fontSize: 18, fontWeight: '800', color: palette.ink },
  perusahaan: { fontSize: 14, color: palette.secondaryText, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 1 },
  chipGreen: { backgroundColor: palette.chip, borderColor: palette.greenSoft },
  chipPlain: { backgroundColor: palette.white, borderColor: palette.outlineButton },
  chipText: { fontSize: 12, fontWeight: '600', color: palette.secondaryText },
  chipTextGreen: { color: palette.green },
  salaryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.chip,
    borderRadius: 18,
    padding: 16,
  },
  salaryLabel: { fontSize: 12, fontWeight: '700', color: palette.secondaryText, letterSpacing: 1 },
  salaryText: { fontSize: 20, fontWeight: '900', color: palette.green, marginTop: 4 },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoCard: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 12,
    gap: 4,
  },
  infoLabel: { fontSize: 12, color: palette.secondaryText },
  infoText: { fontSize: 14, fontWeight: '600', color: palette.ink },
  infoSub: { fontSize: 12, color: palette.secondaryText },
  section: { fontSize: 16, fontWeight: '800', color: palette.ink, marginTop: 8 },
  body: { fontSize: 14.5, lineHeight: 21, color: palette.ink },
  reqRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  reqText: { flex: 1, fontSize: 14, color: palette.ink },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    borderWidth: 1,
    borderColor: palette.outlineButton,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontSize: 13, color: palette.ink },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  posterMeta: { fontSize: 12.5, color: palette.secondaryText },
});
