/**
 * Level and badges of a resident, as the profile pages show them. XP and
 * badges are granted by the server; these blocks only show them.
 *
 * - `LevelCard` (own profile): level icon and name, "<xp> XP", a progress bar
 *   and "<n> XP lagi ke <next>" or "Level maksimum!".
 * - `BadgeStrip` (own profile): the card "Badge" with "<k>/29" and every
 *   badge of the table, the ones not earned dimmed.
 * - `LevelBanner` (public profile): the green banner "Level <n> — <name>"
 *   with "Next: <name>" and "<n> XP lagi" below the top level.
 * - `AchievementsGrid` (public profile): "Pencapaian (<n>)" and the earned
 *   badges in five columns; nothing when the list is empty.
 * - `LevelChip`: a small pill with the level icon and "Lv <n>", for lists.
 *
 * `xpOf` and `badgesOf` read a record's raw `xp` and `badges` fields: a
 * number cut to a whole number (else 0) and a list of texts (else empty).
 * None of these blocks reacts to taps.
 */
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppConstants, type BadgeRow, type UserLevel } from '@/config/constants';
import { palette, withAlpha } from '@/config/theme';
import { asList, asNumber } from '@/models/read';

const C = {
  green: palette.green,
  darkGreen: palette.forestGreen,
  lightGreen: palette.chip,
  greyGreen: palette.secondaryText,
  muted: palette.hint,
  lightGrey: palette.lightGreyTile,
  midGrey: palette.mutedIcon,
  ink: palette.ink,
  white: palette.white,
};

/** Left-to-right green to dark green; a plain green where gradients are not drawn. */
const BANNER_GRADIENT = {
  backgroundColor: C.green,
  experimental_backgroundImage: `linear-gradient(90deg, ${C.green}, ${C.darkGreen})`,
} as unknown as ViewStyle;

/** A record's `xp`: a number cut to a whole number; anything else is 0. */
export function xpOf(value: unknown): number {
  return Math.trunc(asNumber(value));
}

/** A record's `badges`: the items of a list as texts; anything else is empty. */
export function badgesOf(value: unknown): string[] {
  return asList(value).map((v) => String(v));
}

/** The table entries whose id is in the list, in table order. */
export function earnedBadges(badges: readonly string[]): BadgeRow[] {
  const have = new Set(badges);
  return AppConstants.badges.filter((b) => have.has(b.id));
}

export interface LevelFacts {
  level: UserLevel;
  /** 0..1 */
  progress: number;
  /** XP still missing to the next level; null at the top. */
  remaining: number | null;
}

export function levelFacts(xp: number): LevelFacts {
  const level = AppConstants.getUserLevel(xp);
  const progress = Math.min(1, Math.max(0, level.progress));
  return {
    level,
    progress,
    remaining: level.nextLevel ? level.nextLevel.minXp - xp : null,
  };
}

/** "<n> XP lagi ke <name>", or "Level maksimum!" at the top. */
export function nextLevelText(xp: number): string {
  const f = levelFacts(xp);
  return f.level.nextLevel ? `${f.remaining} XP lagi ke ${f.level.nextLevel.name}` : 'Level maksimum!';
}

function Bar({
  progress,
  height,
  fill,
  track,
  radius,
}: {
  progress: number;
  height: number;
  fill: string;
  track: string;
  radius: number;
}) {
  return (
    <View
      style={{ height, borderRadius: radius, backgroundColor: track, overflow: 'hidden' }}
      testID="level-bar"
    >
      <View
        testID="level-bar-fill"
        style={{
          width: `${Math.round(progress * 1000) / 10}%`,
          height,
          borderRadius: radius,
          backgroundColor: fill,
        }}
      />
    </View>
  );
}

export function LevelCard({ xp }: { xp: number }) {
  const f = levelFacts(xp);
  return (
    <View style={styles.card} testID="level-card">
      <View style={styles.row}>
        <View style={styles.levelTile}>
          <Text style={{ fontSize: 24 }}>{f.level.icon}</Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.levelName}>{f.level.name}</Text>
          <Text style={styles.levelXp}>{`${xp} XP`}</Text>
        </View>
      </View>
      <View style={{ marginTop: 12 }}>
        <Bar progress={f.progress} height={7} radius={999} fill={C.green} track={C.lightGreen} />
      </View>
      <Text style={styles.nextText}>{nextLevelText(xp)}</Text>
    </View>
  );
}

export function BadgeStrip({ badges }: { badges: readonly string[] }) {
  const have = new Set(badges);
  return (
    <View style={styles.card} testID="badge-strip">
      <View style={[styles.row, { justifyContent: 'space-between', marginBottom: 10 }]}>
        <Text style={styles.cardTitle}>Badge</Text>
        <Text style={styles.count}>{`${badges.length}/${AppConstants.badges.length}`}</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: 70 }}>
        {AppConstants.badges.map((b, i) => {
          const earned = have.has(b.id);
          return (
            <View
              key={b.id}
              testID={`badge-${b.id}-${earned ? 'earned' : 'missing'}`}
              style={[styles.stripItem, i > 0 && { marginLeft: 12 }, !earned && { opacity: 0.3 }]}
            >
              <View style={[styles.stripTile, { backgroundColor: earned ? C.lightGreen : C.lightGrey }]}>
                <Text style={{ fontSize: 22 }}>{b.icon}</Text>
              </View>
              <Text numberOfLines={1} style={[styles.stripName, { color: earned ? C.greyGreen : C.midGrey }]}>
                {b.name}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

export function LevelBanner({ xp }: { xp: number }) {
  const f = levelFacts(xp);
  return (
    <View style={[styles.banner, BANNER_GRADIENT]} testID="level-banner">
      <View style={styles.row}>
        <Text style={{ fontSize: 22, marginRight: 10 }}>{f.level.icon}</Text>
        <Text style={styles.bannerTitle}>{`Level ${f.level.index + 1} — ${f.level.name}`}</Text>
        {f.level.nextLevel ? (
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={styles.bannerSoft}>{`Next: ${f.level.nextLevel.name}`}</Text>
            <Text style={styles.bannerStrong}>{`${f.remaining} XP lagi`}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.bannerSoft, { marginTop: 6, marginBottom: 6 }]}>{`${xp} XP`}</Text>
      <Bar progress={f.progress} height={6} radius={4} fill={C.white} track={withAlpha(C.white, 0.24)} />
    </View>
  );
}

export function AchievementsGrid({ badges }: { badges: readonly string[] }) {
  if (badges.length === 0) return null;
  const earned = earnedBadges(badges);
  return (
    <View testID="achievements" style={{ marginTop: 16 }}>
      <Text style={styles.sectionTitle}>{`Pencapaian (${badges.length})`}</Text>
      <View style={styles.grid}>
        {earned.map((b) => (
          <View key={b.id} style={styles.gridCell} testID={`achievement-${b.id}`}>
            <View style={styles.gridTile}>
              <Text style={{ fontSize: 22 }}>{b.icon}</Text>
            </View>
            <Text numberOfLines={2} style={styles.gridName}>
              {b.name}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export function LevelChip({ xp }: { xp: number }) {
  const level = AppConstants.getUserLevel(xp);
  return (
    <View style={styles.chip} testID="level-chip">
      <Text style={{ fontSize: 11 }}>{level.icon}</Text>
      <Text style={styles.chipText}>{`Lv ${level.index + 1}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 24, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  levelTile: {
    width: 46,
    height: 46,
    borderRadius: 16,
    backgroundColor: C.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  levelName: { fontSize: 16, fontWeight: '800', color: C.ink },
  levelXp: { fontSize: 13, color: C.greyGreen, marginTop: 2 },
  nextText: { fontSize: 11.5, color: C.greyGreen, marginTop: 8 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: C.ink },
  count: { fontSize: 12, color: C.muted },
  stripItem: { width: 50, alignItems: 'center' },
  stripTile: { width: 44, height: 44, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stripName: { fontSize: 9, marginTop: 4, width: 50, textAlign: 'center' },
  banner: { borderRadius: 18, padding: 16 },
  bannerTitle: { flex: 1, fontSize: 14, fontWeight: '700', color: C.white },
  bannerSoft: { fontSize: 11, color: withAlpha(C.white, 0.7) },
  bannerStrong: { fontSize: 11, fontWeight: '600', color: C.white },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: C.ink, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -2 },
  gridCell: { width: '20%', aspectRatio: 0.7, paddingHorizontal: 2, marginBottom: 8, alignItems: 'center' },
  gridTile: {
    width: 48,
    height: 48,
    borderRadius: 18,
    backgroundColor: C.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridName: { fontSize: 9, fontWeight: '600', color: C.green, marginTop: 3, textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.lightGreen,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { fontSize: 10, fontWeight: '700', color: C.green, marginLeft: 3 },
});
