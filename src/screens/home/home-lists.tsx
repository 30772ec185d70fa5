/**
 * The list sections of the home dashboard: new security reports, open help
 * requests, the latest news and the two listing strips. Each is a view over
 * the list the home screen hands in.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, palette, withAlpha } from '@/config/theme';
import { readText, type Rec } from '@/models/read';
import { dataHolder } from '@/providers/data-provider';
import { PbService } from '@/services/pb-service';
import { idSegment } from '@/utils/link-target';
import { ListingCard } from '@/widgets/listing-card';
import { ChevronRight, Clock, HandHelping, Newspaper, ShieldAlert } from '@/widgets/lucide-icons';

import {
  latestNews,
  newReports,
  newsBadgeColor,
  newsImageName,
  openHelp,
  placeAndTime,
  relativeCreated,
  topRated,
  trending,
} from './home-logic';
import { go, HomeSection, ItemRow } from './home-sections';
/**
 * The whole card is the button here, unlike `TaskItem`, where only the pill reacts.
 */
function ReportItem({ report }: { report: Rec }) {
  // The id goes through `idSegment` before it becomes part of a path. When that gives an empty
  // string, `go` receives '' instead of a path ending in a bare slash.
  const seg = idSegment(readText(report, 'id'));
  return (
    <Pressable
      onPress={() => go(seg ? `/laporan/${seg}` : '')}
      accessibilityRole="button"
      testID={`home-report-${readText(report, 'id')}`}
      style={[styles.itemCard, AppTheme.softShadowStyle]}
    >
      <ItemRow
        tile={palette.kindReportSoft}
        icon={<ShieldAlert size={20} color={palette.kindReport} />}
        title={readText(report, 'judul')}
        sub={placeAndTime(report)}
        end={<ChevronRight size={18} color={palette.hint} />}
      />
    </Pressable>
  );
}

/**
 * Shows a short extract of the new reports; the section's "Semua" action leads to the full page.
 */
export function LaporanKeamanan({ reports }: { reports: Rec[] }) {
  // The caption counts the whole filtered list while only its first two entries become cards: five
  // new reports read "5 info baru" above two cards.
  const fresh = newReports(reports);
  // Returning null removes the heading together with the cards, so an empty list leaves no bare
  // section on the dashboard. The other sections below follow the same rule.
  if (fresh.length === 0) return null;
  return (
    <HomeSection
      testID="home-reports"
      caption={`${fresh.length} info baru`}
      title="Keamanan lingkungan"
      action="Semua"
      route="/laporan"
    >
      <View style={styles.stack}>
        {fresh.slice(0, 2).map((r) => (
          <ReportItem key={readText(r, 'id')} report={r} />
        ))}
      </View>
    </HomeSection>
  );
}

/**
 * The card itself is a plain view and the "Bantu" pill is the only thing to press. A request
 * without a place shows 'Lokasi belum diisi' instead of an empty line.
 */
function TaskItem({ request }: { request: Rec }) {
  const seg = idSegment(readText(request, 'id'));
  return (
    <View style={[styles.itemCard, AppTheme.softShadowStyle]} testID={`home-task-${readText(request, 'id')}`}>
      <ItemRow
        tile={palette.kindHelpSoft}
        icon={<HandHelping size={20} color={palette.kindHelp} />}
        title={readText(request, 'judul')}
        sub={readText(request, 'lokasi') || 'Lokasi belum diisi'}
        end={
          <Pressable
            onPress={() => go(seg ? `/tolong/${seg}` : '')}
            accessibilityRole="button"
            testID={`home-task-bantu-${readText(request, 'id')}`}
            style={styles.smallDarkPill}
          >
            <Text style={styles.darkPillText}>Bantu</Text>
          </Pressable>
        }
      />
    </View>
  );
}

export function TugasTerdekat({ helpRequests }: { helpRequests: Rec[] }) {
  // As with the reports, the caption gives the number of all open requests and the stack shows at
  // most two.
  const open = openHelp(helpRequests);
  if (open.length === 0) return null;
  return (
    <HomeSection
      testID="home-tasks"
      caption={`${open.length} permintaan terbuka`}
      title="Tetangga butuh bantuan"
      action="Semua"
      route="/tolong"
    >
      <View style={styles.stack}>
        {open.slice(0, 2).map((r) => (
          <TaskItem key={readText(r, 'id')} request={r} />
        ))}
      </View>
    </HomeSection>
  );
}

/**
 * The picture area has a fixed height, so a card keeps its shape whether it shows the photo or the
 * fallback icon.
 */
function NewsCard({ article }: { article: Rec }) {
  // Set when the image fails to load and not reset while the card stays mounted, which keeps the
  // icon in place. The list keys cards by article id, so another article starts with its own
  // false.
  const [failed, setFailed] = useState(false);
  // One colour per category, used for the badge text and the fallback icon, and at 10% opacity as
  // the background behind the picture.
  const color = newsBadgeColor(article.kategori);
  const name = newsImageName(article);
  // Without an image name the url stays empty, and the check `url && !failed` then picks the icon
  // without trying a request.
  const url = name
    ? PbService.getImageUrl(readText(article, 'collectionId'), readText(article, 'id'), name)
    : '';
  // An empty category leaves out the badge altogether, so no blank white pill sits on the picture.
  const kategori = readText(article, 'kategori');
  // When no relative time comes back, the card shows 'Baru' in its place.
  const when = relativeCreated(article);
  const seg = idSegment(readText(article, 'id'));
  return (
    <Pressable
      onPress={() => go(seg ? `/berita/${seg}` : '')}
      accessibilityRole="button"
      testID={`home-news-${readText(article, 'id')}`}
      style={[styles.newsCard, AppTheme.softShadowStyle]}
    >
      <View style={[styles.newsPicture, { backgroundColor: withAlpha(color, 0.1) }]}>
        {url && !failed ? (
          <Image
            source={{ uri: url }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        ) : (
          <Newspaper size={30} color={color} />
        )}
        {kategori ? (
          <View style={styles.newsBadge}>
            <Text
              style={[styles.newsBadgeText, { color }]}
              testID={`home-news-badge-${readText(article, 'id')}`}
            >
              {kategori}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.newsBody}>
        <Text style={styles.newsTitle} numberOfLines={2}>
          {readText(article, 'judul')}
        </Text>
        <View style={styles.newsTime}>
          <Clock size={12} color={palette.hint} />
          <Text style={styles.itemSub}>{when || 'Baru'}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `latestNews` decides which articles appear and in what order; every one it returns becomes a
 * card, with no further cut here.
 */
export function BeritaTerkini({ news }: { news: Rec[] }) {
  const list = latestNews(news);
  if (list.length === 0) return null;
  return (
    <HomeSection
      testID="home-news"
      caption="Dari pengurus & warga"
      title="Kabar terbaru"
      action="Semua"
      route="/berita"
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bleed}>
        <View style={[styles.strip, { height: 238, gap: 14 }]}>
          {list.map((a) => (
            <NewsCard key={readText(a, 'id')} article={a} />
          ))}
        </View>
      </ScrollView>
    </HomeSection>
  );
}

/**
 * Shared by the two listing sections, which differ in how they choose their listings. The caller
 * passes the testID so that both strips can be told apart on one screen.
 */
function ListingStrip({ listings, testID }: { listings: Rec[]; testID: string }) {
  // Read once per render of the strip and handed to each card, so all cards of a strip work from
  // the same categories.
  const categories = dataHolder.get().categories;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bleed} testID={testID}>
      <View style={[styles.strip, { height: 296, gap: 12 }]}>
        {listings.map((l) => (
          <ListingCard key={readText(l, 'id')} listing={l} categories={categories} style={styles.stripCard} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `topRated` makes the selection from the listings handed in, and the section disappears when it
 * returns nothing.
 */
export function ProdukUnggulan({ listings }: { listings: Rec[] }) {
  const list = topRated(listings);
  if (list.length === 0) return null;
  return (
    <HomeSection
      testID="home-top-listings"
      caption="Jualan tetangga"
      title="Pilihan hari ini"
      action="Ke pasar"
      route="/pasar"
    >
      <ListingStrip listings={list} testID="home-top-strip" />
    </HomeSection>
  );
}

/**
 * Takes its own selection with `trending`, independent of `topRated`. Given the same listings, one
 * product can therefore appear in both strips.
 */
export function ProdukTrending({ listings }: { listings: Rec[] }) {
  const list = trending(listings);
  if (list.length === 0) return null;
  return (
    <HomeSection
      testID="home-trending"
      caption="Paling banyak dilihat"
      title="Lagi ramai"
      action="Semua"
      route="/pasar"
    >
      <ListingStrip listings={list} testID="home-trending-strip" />
    </HomeSection>
  );
}

/**
 * `bleed` and `strip` belong together: the margin of -20 lets the scroller run past the section's
 * sides, and the padding of 20 brings the first card back to the section's edge (-20 + 20 = 0).
 * Change one and the other has to follow. The strip's bottom padding of 8 counts within its fixed
 * height, so the news strip of 238 leaves 230 for its cards and the listing strip of 296 leaves
 * 288.
 */
const styles = StyleSheet.create({
  stack: { gap: 10 },
  smallDarkPill: {
    backgroundColor: palette.ink,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  darkPillText: { color: palette.white, fontSize: 13, fontWeight: '700' },
  itemCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 12,
  },
  itemSub: { color: palette.hint, fontSize: 12.5, marginTop: 2 },
  bleed: { marginHorizontal: -20 },
  strip: { flexDirection: 'row', paddingHorizontal: 20, paddingBottom: 8 },
  stripCard: { width: 186 },
  newsCard: { width: 236, backgroundColor: palette.white, borderRadius: 20, overflow: 'hidden' },
  newsPicture: { height: 148, alignItems: 'center', justifyContent: 'center' },
  newsBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  newsBadgeText: { fontSize: 11, fontWeight: '800' },
  newsBody: { padding: 12, gap: 6 },
  newsTitle: { color: palette.ink, fontSize: 14, fontWeight: '700', lineHeight: 19 },
  newsTime: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
