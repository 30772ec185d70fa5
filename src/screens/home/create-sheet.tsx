/**
 * The shell's create menu: the eight things a resident can create, as tiles
 * in a bottom sheet. Choosing one closes the sheet with that action.
 */
import {
  Briefcase,
  GraduationCap,
  HandHelping,
  Newspaper,
  Rss,
  ShieldAlert,
  ShoppingBag,
  Wrench,
} from '@/widgets/lucide-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import type { AppPath } from '@/utils/nav';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import type { AppIcon } from '@/widgets/icons';

/**
 * Colour of the small caption above the sheet's title.
 */
const GREY = palette.hint;

/**
 * One tile of the menu. The sheet only hands the chosen entry back through `onClose`; it doesn't
 * open `route` itself.
 */
export interface CreateAction {
  icon: AppIcon;
  /**
   * Serves as the visible text, the accessibility label, the React key and the end of the testID,
   * so it has to be unique in the list. `route` need not be: 'Jual Produk' and 'Buka Jasa' both
   * lead to '/pasar/buat'.
   */
  label: string;
  color: string;
  /**
   * Fill of the rounded box behind the icon, while `color` tints the icon itself.
   */
  bg: string;
  route: AppPath;
}

/** The create menu, in order (Lucide glyphs 0xF495, 0xF4C7, 0xF59D, 0xF40C, 0xF1C9, 0xF35A, 0xF33E, 0xF4C0). */
export const CREATE_ACTIONS: readonly CreateAction[] = [
  { icon: Rss, label: 'Tulis Post', color: palette.kindPost, bg: palette.kindPostSoft, route: '/feed/buat' },
  {
    icon: ShoppingBag,
    label: 'Jual Produk',
    color: palette.kindPost,
    bg: palette.kindPostSoft,
    route: '/pasar/buat',
  },
  {
    icon: Wrench,
    label: 'Buka Jasa',
    color: palette.kindService,
    bg: palette.kindServiceSoft,
    route: '/pasar/buat',
  },
  {
    icon: Newspaper,
    label: 'Buat Berita',
    color: palette.kindNews,
    bg: palette.kindNewsSoft,
    route: '/berita/buat',
  },
  {
    icon: Briefcase,
    label: 'Lowongan',
    color: palette.kindJob,
    bg: palette.kindJobSoft,
    route: '/lowongan/buat',
  },
  {
    icon: HandHelping,
    label: 'Minta Tolong',
    color: palette.kindHelp,
    bg: palette.kindHelpSoft,
    route: '/tolong/buat',
  },
  {
    icon: GraduationCap,
    label: 'Buat Kelas',
    color: palette.kindService,
    bg: palette.kindServiceSoft,
    route: '/kelas/buat',
  },
  {
    icon: ShieldAlert,
    label: 'Lapor',
    color: palette.kindReport,
    bg: palette.kindReportSoft,
    route: '/lapor',
  },
];

/**
 * The tile knows nothing of the sheet; it reports the tap through `onTap`, and `CreateSheet` binds
 * that to its own action. The label is cut after two lines so that a long one can't stretch its
 * row further.
 */
function FabMenuItem({ action, onTap }: { action: CreateAction; onTap: () => void }) {
  const Icon = action.icon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={onTap}
      style={styles.tile}
      testID={`create-${action.label}`}
    >
      <View style={[styles.tileBox, { backgroundColor: action.bg }]}>
        <Icon size={26} color={action.color} />
      </View>
      <Text style={styles.tileLabel} numberOfLines={2} ellipsizeMode="tail">
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * `onClose` gets the chosen action, or null when the sheet is dismissed without a choice, so the
 * caller must handle both. The bottom inset is added to the padding to keep the last row clear of
 * the system bar: an inset of 34 gives 34 + 20 = 54.
 */
export function CreateSheet({ onClose }: { onClose: (action: CreateAction | null) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetModal
      onDismiss={() => onClose(null)}
      radius={24}
      style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}
      testID="create-sheet"
    >
      <SheetHandle spaceBelow={14} />
      <Text style={styles.caption}>BAGIKAN KE WARGA</Text>
      <Text style={styles.sheetTitle}>Buat baru</Text>
      <View style={styles.grid}>
        {CREATE_ACTIONS.map((a) => (
          <FabMenuItem key={a.label} action={a} onTap={() => onClose(a)} />
        ))}
      </View>
    </BottomSheetModal>
  );
}

/**
 * Tiles are a quarter of the grid's width and wrap, so the eight actions form two rows of four.
 * The space between tiles comes from their own padding; a `gap` on the grid would push the fourth
 * tile onto the next row.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20 },
  caption: { fontSize: 11, color: GREY, letterSpacing: 1.2, fontWeight: '600' },
  sheetTitle: { fontSize: 20, fontWeight: '800', color: palette.ink, marginTop: 4, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '25%', alignItems: 'center', marginBottom: 18, paddingHorizontal: 4 },
  tileBox: { width: 60, height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 8, fontSize: 12, color: palette.ink, textAlign: 'center', fontWeight: '500' },
});
