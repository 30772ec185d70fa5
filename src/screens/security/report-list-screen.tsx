/**
 * ReportListScreen ("/laporan"): the village's security reports as the data
 * store holds them, narrowed by status, with the count of new ones, banners
 * between the cards and the "Lapor" button to the report form.
 */
import { router } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withAlpha } from '@/config/theme';
import { readText } from '@/models/read';
import { useAuth, useData } from '@/providers/holders';
import { timeAgo } from '@/utils/relative-time';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { AdListBuilder } from '@/widgets/ad-list-builder';
import { guardPost } from '@/widgets/guard-post';
import { ChevronRight, MapPin, Megaphone, ShieldAlert, ShieldCheck } from '@/widgets/lucide-icons';
import { ScreenBar } from '@/widgets/screen-frame';

import {
  countNew,
  filterReports,
  REPORT_RED,
  STATUS_CHIPS,
  statusLook,
  type Rec,
  type StatusChip,
} from './report-model';

/**
 * Derives everything on screen from the store's list during render; only the chosen chip and the
 * refresh flag are local state. Chip and session narrow the list to the visible reports, which
 * feed the count line and the cards, while the pill counts from the full list.
 */
export function ReportListScreen() {
  const data = useData();
  const auth = useAuth();
  // The top inset is applied as padding of the page, which is why the bar is given
  // insetTop={false}. The bottom inset lifts the floating button: an inset of 34 places it 54
  // above the edge.
  const insets = useSafeAreaInsets();
  const [chip, setChip] = useState<StatusChip>('Semua');
  // Shared by the card list and the empty state, so pulling down works and shows its spinner in
  // both.
  const [refreshing, setRefreshing] = useState(false);

  // The cast is not checked at run time. Keys, test ids and the route to the detail screen rely on
  // each record having its id.
  const all = data.reports as Rec[];
  // The user id takes part because a resident's own pending reports are shown to that resident;
  // with null the same reports are left out.
  const visible = filterReports(all, chip, auth.userId);
  // Counted from the full list, so the pill does not change when another chip is pressed. It can
  // exceed the number of cards: three new reports, two of them pending from other residents, give
  // "3 baru" above a single card under "Baru".
  const newCount = countNew(all);
  const ads = getAdsForPosition(data.ads, 'detail_bottom');

  // The reload result is not used here: the cards come from data.reports, read again on render.
  // The finally clears the flag when the reload fails too; otherwise the spinner would stay.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await data.reloadList('reports');
    } finally {
      setRefreshing(false);
    }
  }, [data]);

  // Turns a position into a card. It must read the same array as itemCount and itemKey, so visible
  // is its dependency; a builder kept from a longer list would pair positions with the wrong
  // reports.
  const itemBuilder = useCallback((i: number) => <ReportCard report={visible[i]} />, [visible]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="report-list">
      <ScreenBar
        look="plain"
        insetTop={false}
        fallback="/"
        style={styles.header}
        backStyle={styles.back}
        titleSlot={
          <>
            <ShieldAlert size={22} color={REPORT_RED} />
            <Text style={styles.title}>Laporan Keamanan</Text>
            {newCount > 0 ? (
              <View style={styles.newPill} testID="report-new-pill">
                <Text style={styles.newPillText}>{`${newCount} baru`}</Text>
              </View>
            ) : null}
          </>
        }
      />
      <View style={styles.chips}>
        {STATUS_CHIPS.map((c) => {
          // The chip's own text is the state value, the key and the test id suffix, and
          // filterReports derives the stored status from it in lower case. Renaming a chip
          // therefore changes what it matches.
          const on = c === chip;
          return (
            <Pressable
              key={c}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => setChip(c)}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
              testID={`report-chip-${c}`}
            >
              <Text style={[styles.chipText, { color: on ? palette.white : palette.secondaryText }]}>
                {c}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.count} testID="report-count">{`${visible.length} laporan`}</Text>
      {visible.length > 0 ? (
        <AdListBuilder
          ads={ads}
          itemCount={visible.length}
          itemBuilder={itemBuilder}
          itemKey={(i) => visible[i].id}
          refreshing={refreshing}
          onRefresh={refresh}
          testID="report-rows"
        />
      ) : (
        <ScrollView
          contentContainerStyle={styles.emptyScroll}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        >
          <View style={styles.empty} testID="report-empty">
            <ShieldCheck size={48} color={palette.mutedIcon} />
            <Text style={styles.emptyText}>Tidak ada laporan</Text>
          </View>
        </ScrollView>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // A false result leaves the user on the list. The notice explaining the refusal comes
          // from guardPost, as nothing is shown here.
          if (guardPost(auth)) router.push('/lapor');
        }}
        style={[styles.fab, { bottom: insets.bottom + 20 }]}
        testID="report-fab"
      >
        <Megaphone size={18} color={palette.white} />
        <Text style={styles.fabText}>Lapor</Text>
      </Pressable>
    </View>
  );
}

/**
 * Memoised on the report's reference, so a card whose record object is the same is not drawn again
 * when the list around it changes. A changed report has to arrive as a new object; fields altered
 * in place would not show.
 */
export const ReportCard = memo(function ReportCard({ report }: { report: Rec }) {
  const status = readText(report, 'status');
  // An unknown status still gets a card: "Baru" yields its own text as the label in grey, and the
  // border stays neutral, since the red outline needs exactly "baru".
  const look = statusLook(status);
  // The capital letter matters: JSX treats a lower-case tag as a built-in element, not as a
  // component held in a variable.
  const Icon = look.icon;
  const lokasi = readText(report, 'lokasi');
  const kategori = readText(report, 'kategori');
  // A report without a creation time gets an empty text instead of passing nothing to timeAgo. The
  // category is shown as stored, so "mencurigakan" reads "mencurigakan • " followed by the time.
  const when = report.created ? timeAgo(readText(report, 'created')) : '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(`/laporan/${report.id}`)}
      style={[styles.card, { borderColor: status === 'baru' ? palette.redOutline : palette.fieldBorder }]}
      testID={`report-card-${report.id}`}
    >
      <View style={[styles.cardIcon, { backgroundColor: withAlpha(look.color, 0.1) }]}>
        <Icon size={20} color={look.color} />
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={styles.cardTitle}>
            {readText(report, 'judul')}
          </Text>
          <View style={[styles.statusPill, { backgroundColor: withAlpha(look.color, 0.1) }]}>
            <Text style={[styles.statusPillText, { color: look.color }]}>{look.label}</Text>
          </View>
        </View>
        {lokasi ? (
          <View style={[styles.row, { marginTop: 4 }]}>
            <MapPin size={12} color={palette.hint} />
            <Text numberOfLines={1} style={styles.cardLokasi}>
              {lokasi}
            </Text>
          </View>
        ) : null}
        <Text style={styles.cardMeta}>
          {kategori ? `${kategori} • ` : ''}
          {when}
        </Text>
      </View>
      <ChevronRight size={18} color={palette.hint} />
    </Pressable>
  );
});

/**
 * The button is positioned absolutely and floats over the cards. Its distance from the bottom is
 * missing here because it depends on the safe area, just as the card's border colour depends on
 * the status and is set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: { paddingHorizontal: 8, paddingTop: 10, paddingBottom: 10, gap: 8 },
  back: { padding: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: palette.ink },
  newPill: {
    backgroundColor: palette.redSoft,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 8,
  },
  newPillText: { color: palette.red, fontSize: 11, fontWeight: '600' },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, borderWidth: 1 },
  chipOn: { backgroundColor: REPORT_RED, borderColor: REPORT_RED },
  chipOff: { backgroundColor: 'transparent', borderColor: palette.fieldBorder },
  chipText: { fontSize: 13, fontWeight: '600' },
  count: { color: palette.hint, fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  emptyScroll: { flexGrow: 1 },
  empty: { alignItems: 'center', marginTop: 100 },
  emptyText: { color: palette.secondaryText, marginTop: 8 },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: REPORT_RED,
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 14,
    elevation: 3,
  },
  fabText: { color: palette.white, fontWeight: '600', fontSize: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    padding: 14,
    marginBottom: 10,
  },
  cardIcon: { width: 44, height: 44, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.ink },
  statusPill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  statusPillText: { fontSize: 10, fontWeight: '600' },
  cardLokasi: { flex: 1, fontSize: 12, color: palette.hint },
  cardMeta: { fontSize: 11, color: palette.hint, marginTop: 4 },
});
