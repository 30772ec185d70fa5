/**
 * JobsScreen: the village job board ("/lowongan"). The vacancies the store
 * holds, narrowed in memory by the search and the type pills, with banners
 * between the cards; a pull reloads the list.
 */
import { router } from 'expo-router';
import { asText } from '@/models/read';
import { Briefcase, BriefcaseBusiness, Clock3, Laptop, MapPin, Sun } from '@/widgets/lucide-icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { BoardChip, BoardChipRow } from '@/widgets/board-parts';
import { BoardScreen, useBoardRefresh } from '@/widgets/board-screen';
import { EmptyState } from '@/widgets/empty-state';

import { cardSalary, filterJobs, JOB_TYPES, jobTypeIconName, type JobTypeChoice } from './job-logic';

/**
 * Search text and chosen type are local state, and typing or tapping a pill only filters the list
 * already in the store. The result, shown, feeds the count line, the cards and their keys, so all
 * of them describe the same list.
 */
export function JobsScreen() {
  const data = useData();
  const auth = useAuth();
  const [search, setSearch] = useState('');
  const [type, setType] = useState<JobTypeChoice>('Semua');

  const jobs = data.jobs;
  const userId = auth.userId;
  // The same array is kept until an input changes, and the two callbacks below and extraData rely
  // on that identity. The store's list is compared by reference, so a changed list has to arrive
  // as a new array; adding a record to the old one would not run the filter again.
  const shown = useMemo(() => filterJobs(jobs, { type, search, userId }), [jobs, type, search, userId]);
  // The callback stays the same while data does, so the refresh hook is not handed a new function
  // on every render. What the hook returns is spread into the list's props below.
  const refresh = useBoardRefresh(useCallback(() => data.reloadList('jobs'), [data]));

  // The index counts vacancies in shown, the array that also gives itemCount. Taking the count
  // from another list would make shown[i] undefined, and the key function below would throw on its
  // id.
  const itemBuilder = useCallback((i: number) => <JobCard record={shown[i]} />, [shown]);
  // Keyed by record id rather than by position, so a card keeps its identity when filtering moves
  // it: after a search for "KOPERASI", j4 goes from third to first under the same key.
  const itemKey = useCallback((i: number) => shown[i].id, [shown]);

  return (
    <BoardScreen
      testID="jobs-screen"
      back
      title="Papan Lowongan Kerja"
      search={{
        value: search,
        onChangeText: setSearch,
        placeholder: 'Cari posisi, toko, atau keahlian...',
        testID: 'jobs-search',
        style: styles.search,
      }}
      chips={
        <BoardChipRow style={styles.types}>
          {JOB_TYPES.map((t) => (
            <BoardChip
              key={t}
              label={t}
              selected={t === type}
              onPress={() => setType(t)}
              testID={`jobs-type-${t}`}
            />
          ))}
        </BoardChipRow>
      }
      count={{ text: `${shown.length} lowongan ditemukan`, testID: 'jobs-count', style: styles.countLine }}
      list={{
        testID: 'jobs-list',
        ads: getAdsForPosition(data.ads, 'jobs_top'),
        adInterval: 10,
        itemCount: shown.length,
        itemBuilder,
        itemKey,
        ...refresh,
        extraData: shown,
        empty: <EmptyState icon={Briefcase} title="Belum ada lowongan" testID="jobs-empty" />,
      }}
    />
  );
}

/** The card of one vacancy. */
export const JobCard = memo(function JobCard({ record }: { record: BackendRecord }) {
  // A missing field reads as an empty string, which hides its tag or row. The markup below uses a
  // ternary with null for this rather than "&&", because React Native fails on a bare string, even
  // an empty one, placed directly in a View. The official mark is stricter: only a resmi of
  // exactly true shows it.
  const tipe = asText(record.tipe);
  const shift = asText(record.shift);
  const lokasi = asText(record.lokasi);
  // A minimum of 1000000 with a maximum of 2000000 reads "Rp1.000.000 ~ Rp2.000.000/bulan", and a
  // maximum of 50000 alone reads "Rp50.000/sesi". With neither above 0 the text is empty and the
  // line is left out.
  const salary = cardSalary(record.gaji_min, record.gaji_max);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(`/lowongan/${record.id}`)}
      style={styles.card}
      testID={`job-card-${record.id}`}
    >
      <View style={styles.tile}>
        <JobTypeIcon tipe={tipe} size={24} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.posisi} numberOfLines={1}>
            {asText(record.posisi)}
          </Text>
          {record.resmi === true ? (
            <View style={styles.resmi}>
              <Text style={styles.resmiText}>Resmi</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.perusahaan}>{asText(record.perusahaan)}</Text>
        {tipe || shift ? (
          <View style={styles.tags}>
            {tipe ? <Tag text={tipe} /> : null}
            {shift ? <Tag text={shift} /> : null}
          </View>
        ) : null}
        {lokasi ? (
          <View style={styles.lokasi}>
            <MapPin size={13} color={palette.secondaryText} />
            <Text style={styles.lokasiText}>{lokasi}</Text>
          </View>
        ) : null}
        {salary ? (
          <Text style={styles.salary} testID={`job-salary-${record.id}`}>
            {salary}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The icon of a vacancy type. */
export function JobTypeIcon({ tipe, size }: { tipe: string; size: number }) {
  const color = palette.kindJob;
  // The type goes through jobTypeIconName first, which ignores case, so a stored "Full-Time" still
  // gets the sun.
  switch (jobTypeIconName(tipe)) {
    case 'full-time':
      return <Sun size={size} color={color} />;
    case 'part-time':
      return <Clock3 size={size} color={color} />;
    case 'freelance':
      return <Laptop size={size} color={color} />;
    // Takes "other", the result for an empty type and for one outside the three, such as "magang".
    default:
      return <BriefcaseBusiness size={size} color={color} />;
  }
}

/**
 * The text should not be empty, since the border and padding would still draw a small blank box;
 * JobCard checks each value before using this.
 */
function Tag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

/**
 * The card body takes the width left beside the 48-point tile. Within the title row only posisi
 * may shrink, so a long position is cut to one line while the "Resmi" mark keeps its full width.
 * The tags wrap onto a new row when they do not fit. The first three entries are handed to the
 * board's own parts rather than used in the card.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginTop: 12 },
  types: { paddingHorizontal: 16, paddingVertical: 0, marginTop: 12 },
  countLine: { paddingHorizontal: 16, marginVertical: 10 },
  card: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 14,
    marginBottom: 12,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.lightGreyTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  posisi: { flexShrink: 1, fontSize: 15.5, fontWeight: '700', color: palette.ink },
  resmi: { backgroundColor: palette.chip, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  resmiText: { color: palette.green, fontSize: 11, fontWeight: '700' },
  perusahaan: { fontSize: 13, color: palette.secondaryText },
  tags: { flexDirection: 'row', gap: 6, flexWrap: 'wrap', marginTop: 2 },
  tag: {
    borderWidth: 1,
    borderColor: palette.outlineButton,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  tagText: { fontSize: 11.5, color: palette.secondaryText },
  lokasi: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lokasiText: { fontSize: 12.5, color: palette.secondaryText },
  salary: { color: palette.green, fontWeight: '700', fontStyle: 'italic', fontSize: 13.5, marginTop: 2 },
});
