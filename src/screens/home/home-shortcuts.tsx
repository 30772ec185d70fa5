/**
 * The home dashboard's shortcuts: the grid of resident services and the
 * SOS bar under it.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import type { AppIcon } from '@/widgets/icons';
import {
  Briefcase,
  ChevronRight,
  GraduationCap,
  HandHelping,
  MapPin,
  Newspaper,
  ShieldAlert,
  ShoppingBag,
  Siren,
  Wrench,
} from '@/widgets/lucide-icons';

import { go } from './home-sections';
/**
 * `label` serves as the visible text, the React key, the accessibility label and the end of the
 * testID, so it must be unique within the grid.
 */
interface QItem {
  label: string;
  icon: AppIcon;
  /**
   * May carry a query: 'Pasar' and 'Jasa' open the same marketplace and differ only in `type`.
   */
  route: string;
  color: string;
  bg: string;
}

/**
 * The order here is the order on screen. Eight entries fill two rows of four; a ninth would start
 * a third row with a single tile.
 */
export const QUICK_ACTIONS: readonly QItem[] = [
  {
    label: 'Pasar',
    icon: ShoppingBag,
    route: '/pasar?type=produk',
    color: palette.kindPost,
    bg: palette.kindPostSoft,
  },
  {
    label: 'Jasa',
    icon: Wrench,
    route: '/pasar?type=jasa',
    color: palette.kindService,
    bg: palette.kindServiceSoft,
  },
  { label: 'Lowongan', icon: Briefcase, route: '/lowongan', color: palette.kindJob, bg: palette.kindJobSoft },
  { label: 'Berita', icon: Newspaper, route: '/berita', color: palette.kindNews, bg: palette.kindNewsSoft },
  {
    label: 'Kelas',
    icon: GraduationCap,
    route: '/kelas',
    color: palette.kindService,
    bg: palette.kindServiceSoft,
  },
  {
    label: 'Direktori',
    icon: MapPin,
    route: '/direktori',
    color: palette.kindOther,
    bg: palette.kindOtherSoft,
  },
  { label: 'Tolong', icon: HandHelping, route: '/tolong', color: palette.kindHelp, bg: palette.kindHelpSoft },
  {
    label: 'Laporan',
    icon: ShieldAlert,
    route: '/laporan',
    color: palette.kindReport,
    bg: palette.kindReportSoft,
  },
];

export function QuickActionsGrid() {
  // The hook renders the grid again when the window changes size, so the tiles follow a rotation.
  const { width } = useWindowDimensions();
  // 40 is the home screen's two side paddings of 20, and 36 the three gaps of 12 between four
  // tiles. At a width of 390 a side is (390 - 76) / 4 = 78.5, and four tiles with their gaps fill
  // the remaining 350 exactly. Below a width of 236 the minimum of 40 applies and fewer tiles fit
  // in a row. A change to that padding or to the grid's gap has to be repeated here.
  const side = Math.max(40, (width - 40 - 36) / 4);
  return (
    <View style={styles.grid}>
      {QUICK_ACTIONS.map((q) => {
        // JSX treats a lower-case tag as a built-in element, so the component needs a capitalised
        // name.
        const Icon = q.icon;
        return (
          <Pressable
            key={q.label}
            accessibilityRole="button"
            accessibilityLabel={q.label}
            testID={`quick-${q.label}`}
            onPress={() => go(q.route)}
            style={[styles.qTile, { width: side, height: side, backgroundColor: q.bg }]}
          >
            <Icon size={23} color={q.color} />
            <Text style={[styles.qLabel, { color: q.color }]} numberOfLines={1}>
              {q.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A press only opens the /sos route; nothing is sent from here, although the subtitle speaks of
 * sending. It goes through `go` without asking `guardPost`, so guests can open it too.
 */
export function SosBar() {
  return (
    <Pressable onPress={() => go('/sos')} accessibilityRole="button" testID="home-sos" style={styles.sos}>
      <View style={styles.sosIcon}>
        <Siren size={22} color={palette.white} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.sosTitle}>Panggilan darurat</Text>
        <Text style={styles.sosSub}>Kirim SOS ke warga & pengurus sekitar</Text>
      </View>
      <ChevronRight size={20} color={palette.white} />
    </Pressable>
  );
}

/**
 * `qTile` pushes the icon to the top and the label to the bottom; its width and height are set
 * inline by the grid.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  qTile: { borderRadius: 20, padding: 10, justifyContent: 'space-between' },
  qLabel: { fontSize: 11.5, fontWeight: '700', letterSpacing: -0.2 },
  sos: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.alertRed,
    borderRadius: 20,
    padding: 14,
    marginTop: 16,
  },
  sosIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: withAlpha(palette.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sosTitle: { color: palette.white, fontSize: 15.5, fontWeight: '800' },
  sosSub: { color: palette.alertRedPale, fontSize: 12.5, marginTop: 1 },
});
