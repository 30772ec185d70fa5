/**
 * The sections of the home dashboard. Each is a view over the lists the home
 * screen hands in (the data store's lists after the moderation rule, or the
 * ads); none loads anything. A tap pushes a route over the shell.
 */
import { router } from 'expo-router';
import {
  ArrowRight,
  Briefcase,
  ChevronRight,
  GraduationCap,
  HandHelping,
  MapPin,
  Newspaper,
  Rss,
  ShieldAlert,
  ShoppingBag,
  Siren,
  Wrench,
} from '@/widgets/lucide-icons';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { palette } from '@/config/theme';
import type { Rec } from '@/models/read';
import { guardPost } from '@/widgets/guard-post';
import { appPath } from '@/utils/nav';
import { withAlpha } from '@/widgets/colors';
import { getAdsForPosition, InlineAdBanner, type AdPosition, type AdRecord } from '@/widgets/ad-banner';
import type { AppIcon } from '@/widgets/icons';

import { pickHero } from './home-logic';

/** Pushes a section's route over the shell (nothing for an empty one). */
export const go = (route: string) => {
  if (route) router.push(appPath(route));
};

export function SectionHeader({
  caption,
  title,
  action,
  onAction,
}: {
  caption: string;
  title: string;
  action?: string;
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
  icon: ReactNode;
  title: string;
  sub: string;
  end: ReactNode;
}) {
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

const HERO_ICONS: Record<string, AppIcon> = {
  report: ShieldAlert,
  help: HandHelping,
  news: Newspaper,
  empty: Rss,
};

export function PapanWarga({
  reports,
  helpRequests,
  news,
}: {
  reports: Rec[];
  helpRequests: Rec[];
  news: Rec[];
}) {
  const hero = pickHero(reports, helpRequests, news);
  const Icon = HERO_ICONS[hero.kind];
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

interface QItem {
  label: string;
  icon: AppIcon;
  route: string;
  color: string;
  bg: string;
}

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
  const { width } = useWindowDimensions();
  const side = Math.max(40, (width - 40 - 36) / 4);
  return (
    <View style={styles.grid}>
      {QUICK_ACTIONS.map((q) => {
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

export function AdBanner({ ads, position }: { ads: readonly AdRecord[]; position: AdPosition }) {
  const [ad] = getAdsForPosition(ads, position);
  if (!ad) return null;
  return (
    <View style={styles.section} testID={`home-ad-${position}`}>
      <InlineAdBanner ad={ad} />
    </View>
  );
}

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
  itemTile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  itemTitle: { color: palette.ink, fontSize: 14.5, fontWeight: '700' },
  itemSub: { color: palette.hint, fontSize: 12.5, marginTop: 2 },
});
