/**
 * Cards of the own profile page: the eight activity counts and the contact
 * details.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { User } from '@/models/user';
import type { MaterialIconName } from '@/widgets/icons';

import { countAll, OWN_STATS } from './profile-stats';

/**
 * The keys are the labels of OWN_STATS, the same text that is shown on the tiles. A label changed
 * there without a change here falls back to the 'insights' icon.
 */
const STAT_ICONS: Record<string, MaterialIconName> = {
  Produk: 'inventory-2',
  Berita: 'article',
  'Minta Tolong': 'volunteer-activism',
  Bantu: 'handshake',
  Beli: 'shopping-bag',
  Jual: 'sell',
  Laporan: 'shield',
  Chat: 'chat-bubble-outline',
};

/** The eight counts, loaded once when the card is made (spinners while `userId` is null). */
export function StatsCard({ userId }: { userId: string | null }) {
  // Null means not loaded yet and shows spinners, which keeps it apart from a loaded count of 0. A
  // new userId does not reset it; the profile page gives the card a new key instead, which starts
  // it again from null.
  const [counts, setCounts] = useState<[string, number][] | null>(null);
  useEffect(() => {
    if (!userId) return;
    // Belongs to this one run of the effect, so that a late answer can tell whether its run still
    // counts.
    let live = true;
    void countAll(OWN_STATS, userId).then((c) => {
      // Drops the answer if the card has gone or userId has changed meanwhile, so old counts can't
      // overwrite those of a newer run.
      if (live) setCounts(c);
    });
    return () => {
      live = false;
    };
  }, [userId]);
  // Tiles and counts are paired by position: tile i shows counts[i][1]. This relies on countAll
  // giving one pair per entry of OWN_STATS in the same order.
  return (
    <View style={styles.card} testID="profile-stats">
      <Text style={styles.cardTitle}>Statistik</Text>
      <View style={styles.grid}>
        {OWN_STATS.map((s, i) => (
          <View key={s.label} style={styles.cell}>
            <View style={styles.tile} testID={`stat-${s.label}`}>
              <MaterialIcons name={STAT_ICONS[s.label] ?? 'insights'} size={16} color={palette.green} />
              {counts ? (
                <Text style={styles.statNumber} testID={`stat-${s.label}-value`}>
                  {String(counts[i][1])}
                </Text>
              ) : (
                <ActivityIndicator size="small" color={palette.green} style={{ marginVertical: 2 }} />
              )}
              <Text numberOfLines={1} style={styles.statLabel}>
                {s.label}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Collects only the details that are filled in, so the rows close up without gaps.
 */
export function ContactCard({ user }: { user: User }) {
  const rows: [MaterialIconName, string][] = [];
  if (user.alamat) rows.push(['place', user.alamat]);
  // Either value is enough for the row, and both are written into it.
  if (user.rt || user.rw) rows.push(['home-work', `RT ${user.rt} / RW ${user.rw}`]);
  if (user.phone) rows.push(['phone', user.phone]);
  // The icon name can serve as the React key because each icon is added at most once. With no
  // details the card is drawn without rows.
  return (
    <View style={styles.card} testID="profile-contact">
      {rows.map(([icon, text]) => (
        <View key={icon} style={[styles.row, { paddingVertical: 6 }]}>
          <MaterialIcons name={icon} size={18} color={palette.green} />
          <Text style={styles.contactText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Cells of 25 percent put four tiles in a line, so eight counts take two lines. The margin of -4
 * on the grid cancels the outer padding of 4 in the cells, which lines the tiles up with the card
 * title.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 24, padding: 16 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: palette.ink, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '25%', padding: 4 },
  tile: {
    backgroundColor: palette.chip,
    borderRadius: 16,
    aspectRatio: 0.95,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  statNumber: { fontSize: 16, fontWeight: '800', color: palette.ink, marginVertical: 2 },
  statLabel: { fontSize: 9, fontWeight: '600', color: palette.secondaryText, textAlign: 'center' },
  contactText: { color: palette.secondaryText, fontSize: 14, marginLeft: 10, flex: 1 },
});
