/**
 * The sections of the home dashboard. Each is a view over the lists the home
 * screen hands in (the data store's lists after the moderation rule, or the
 * ads); none loads anything. A tap pushes a route over the shell.
 */
import { router } from 'expo-router';
import { ArrowRight, HandHelping, Newspaper, Rss, ShieldAlert } from '@/widgets/lucide-icons';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { Rec } from '@/models/read';
import { guardPost } from '@/widgets/guard-post';
import { appPath } from '@/utils/nav';
import { getAdsForPosition, InlineAdBanner, type AdPosition, type AdRecord } from '@/widgets/ad-banner';
import type { AppIcon } from '@/widgets/icons';

import { pickHero } from './home-logic';

/** Pushes a section's route over the shell (nothing for an empty one). */
export const go = (route: string) => {
  // `pickHero` gives "" as the route of a record whose id yields no path segment. The tap is then
  // ignored.
  if (route) router.push(appPath(route));
};

/**
 * Draws the link on the right only when `action` is given; the home screen's "Layanan warga"
 * header passes none and shows just its two texts. The link's testID is built from `title`, so
 * rewording a title also changes the id that tests look for.
 */
export function SectionHeader({
  caption,
  title,
  action,
  onAction,
}: {
  /**
   * Written in normal case by callers and upper-cased when drawn: "Semua di satu tempat" shows as
   * "SEMUA DI SATU TEMPAT".
   */
  caption: string;
  title: string;
  action?: string;
  /**
   * Optional on its own, so a caller that passes `action` has to pass this too for the link to do
   * anything.
   */
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.flex}>
        <Text style={styles.caption}>{caption.toUpperCase()}</Text>
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {action ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          hitSlop={8}
          testID={`section-action-${title}`}
        >
          <Text style={styles.sectionAction}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A home section: its header with the link to the whole board, then its content. */
export function HomeSection({
  testID,
  caption,
  title,
  action,
  route,
  children,
}: {
  testID: string;
  caption: string;
  title: string;
  action: string;
  /**
   * Handed to `go` only on a press, so an empty string still shows the link but leads nowhere.
   */
  route: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <SectionHeader caption={caption} title={title} action={action} onAction={() => go(route)} />
      {children}
    </View>
  );
}

/** One row of a home list: a coloured tile with the kind's icon, title and place, and its end. */
export function ItemRow({
  tile,
  icon,
  title,
  sub,
  end,
}: {
  tile: string;
  /**
   * Has to arrive with its size and colour set, as the row only puts `tile` behind it.
   */
  icon: ReactNode;
  title: string;
  sub: string;
  end: ReactNode;
}) {
  // A fragment, so the caller must supply the horizontal container and any press handling. The
  // text column takes the width left between the fixed tile and `end`.
  return (
    <>
      <View style={[styles.itemTile, { backgroundColor: tile }]}>{icon}</View>
      <View style={styles.flex}>
        <Text style={styles.itemTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.itemSub} numberOfLines={1}>
          {sub}
        </Text>
      </View>
      {end}
    </>
  );
}

/**
 * Keyed by plain string, so the type checker will not report a missing kind. A new `HeroKind`
 * needs an entry here, or the card has no icon component to render.
 */
const HERO_ICONS: Record<string, AppIcon> = {
  report: ShieldAlert,
  help: HandHelping,
  news: Newspaper,
  empty: Rss,
};

/**
 * Draws the one card that `pickHero` chooses. Texts, colours and route come ready in that card;
 * `kind` adds the icon, the testID and the check made before a press leads on.
 */
export function PapanWarga({
  reports,
  helpRequests,
  news,
}: {
  reports: Rec[];
  helpRequests: Rec[];
  news: Rec[];
}) {
  // Takes the first match in each list without sorting, so the order handed in decides which
  // report, request or article is shown.
  const hero = pickHero(reports, helpRequests, news);
  const Icon = HERO_ICONS[hero.kind];
  // Only the quiet card leads to writing. The other kinds open an existing record, so they skip
  // `guardPost` and a guest can follow them.
  const onPress = () => {
    // Writing something is for validated residents, as in the create menu.
    if (hero.kind === 'empty' && !guardPost()) return;
    go(hero.route);
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`hero-${hero.kind}`}
      style={[styles.hero, { backgroundColor: hero.tile }]}
    >
      <View style={styles.heroLabelRow}>
        <View style={[styles.heroIcon, { backgroundColor: palette.white }]}>
          <Icon size={16} color={hero.accent} />
        </View>
        <Text style={[styles.heroLabel, { color: hero.accent }]}>{hero.label.toUpperCase()}</Text>
      </View>
      <Text style={styles.heroTitle} numberOfLines={2} ellipsizeMode="tail">
        {hero.title}
      </Text>
      {hero.subline ? (
        <Text style={styles.heroSubline} numberOfLines={1} testID="hero-subline">
          {hero.subline}
        </Text>
      ) : null}
      <View style={styles.darkPill}>
        <Text style={styles.darkPillText}>{hero.button}</Text>
        <ArrowRight size={14} color={palette.white} />
      </View>
    </Pressable>
  );
}

/**
 * Shows at most one ad per slot: the first that `getAdsForPosition` returns, even if several
 * match.
 */
export function AdBanner({ ads, position }: { ads: readonly AdRecord[]; position: AdPosition }) {
  const [ad] = getAdsForPosition(ads, position);
  // Returning null before the wrapper also leaves out its top margin of 22, so an unfilled slot
  // makes no gap between sections.
  if (!ad) return null;
  return (
    <View style={styles.section} testID={`home-ad-${position}`}>
      <InlineAdBanner ad={ad} />
    </View>
  );
}

/**
 * `darkPill` aligns itself to the start so it is only as wide as its text and arrow; otherwise the
 * card's column would stretch it to full width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  section: { marginTop: 22 },
  sectionHeader: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 12 },
  caption: { color: palette.hint, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  sectionTitle: { color: palette.ink, fontSize: 20, fontWeight: '800', marginTop: 2, letterSpacing: -0.3 },
  sectionAction: { color: palette.green, fontSize: 14, fontWeight: '700', paddingBottom: 2 },
  hero: { borderRadius: 24, padding: 18, marginTop: 18, gap: 8 },
  heroLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heroIcon: { width: 30, height: 30, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  heroLabel: { fontSize: 11.5, fontWeight: '800', letterSpacing: 0.8 },
  heroTitle: { color: palette.ink, fontSize: 21, fontWeight: '800', lineHeight: 27, letterSpacing: -0.3 },
  heroSubline: { color: palette.secondaryText, fontSize: 13 },
  darkPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: palette.ink,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 9,
    marginTop: 4,
  },
  darkPillText: { color: palette.white, fontSize: 13, fontWeight: '700' },
  itemTile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  itemTitle: { color: palette.ink, fontSize: 14.5, fontWeight: '700' },
  itemSub: { color: palette.hint, fontSize: 12.5, marginTop: 2 },
});
