/**
 * Promotional banners (`rb_banner_ads`): the position filter, the banner in
 * its two forms, and the ad slot at the foot of detail pages.
 *
 *   const [ad] = getAdsForPosition(data.ads, 'news_top');
 *   {ad ? <InlineAdBanner ad={ad} /> : null}
 *   <DetailBottomAd ads={data.ads} />
 *
 * Tapping a banner follows its `url`: an http(s) address leaves the app, an
 * app path ("/pasar/<id>") is pushed over the current page; anything else
 * does nothing.
 */
import { Image, type ImageStyle } from 'expo-image';
import { router } from 'expo-router';
import { ChevronRight } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, palette } from '@/config/theme';
import { links } from '@/platform/links';
import { asText, type Rec } from '@/models/read';
import type { BannerAdsRecord } from '@/models/records';
import { PbService } from '@/services/pb-service';
import { linkTarget } from '@/utils/link-target';
import { appPath } from '@/utils/nav';

/** A banner's placement key, as the schema lists them. */
export type AdPosition = Exclude<NonNullable<BannerAdsRecord['position']>, ''>;

export type AdRecord = Rec & { id?: string };

/** The ads of a position whose `aktif` is not exactly false (a missing one counts as active), in list order. */
export function getAdsForPosition<T extends AdRecord>(ads: readonly T[], position: AdPosition | string): T[] {
  return ads.filter((a) => asText(a.position) === position && a.aktif !== false);
}

/** The image address of an ad, or "" without one. */
export function adImageUrl(ad: AdRecord): string {
  const g = ad.gambar;
  const name = Array.isArray(g) ? asText(g[0]) : asText(g);
  if (!name) return '';
  return PbService.getImageUrl(asText(ad.collectionId), asText(ad.id), name);
}

export interface AdNavigator {
  push(path: string): void;
  openExternal(url: string): void;
}

const defaultNavigator: AdNavigator = {
  push: (path) => router.push(appPath(path)),
  openExternal: (url) => {
    links.openURL(url).catch(() => undefined);
  },
};

/** Follows an ad's link: http(s) outside the app, an app path in it, anything else nowhere. */
export function _openAdUrl(url: string, nav: AdNavigator = defaultNavigator): void {
  const target = linkTarget(url);
  if (!target) return;
  if (target.kind === 'external') nav.openExternal(target.url);
  else nav.push(target.path);
}

export interface InlineAdBannerProps {
  ad: AdRecord;
  /** Replaces the router and the link opener (tests). */
  navigator?: AdNavigator;
}

export function InlineAdBanner({ ad, navigator }: InlineAdBannerProps) {
  const image = adImageUrl(ad);
  const judul = asText(ad.judul);
  const desc = asText(ad.desc);
  const emoji = asText(ad.emoji);
  const url = asText(ad.url);
  const onPress = () => _openAdUrl(url, navigator);
  const testID = `ad-${asText(ad.id)}`;

  if (image && !judul) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole={url ? 'link' : undefined}
        testID={testID}
        style={styles.imageOnly}
      >
        <AdPicture uri={image} style={styles.imageOnlyPicture} testID={testID} />
      </Pressable>
    );
  }

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={url ? 'link' : undefined}
      accessibilityLabel={judul}
      testID={testID}
      style={[styles.card, AppTheme.softShadowStyle]}
    >
      {image ? (
        <View style={styles.thumb} testID={`${testID}-thumb`}>
          <AdPicture uri={image} style={styles.thumbPicture} testID={testID} />
        </View>
      ) : emoji ? (
        <View style={[styles.thumb, styles.emojiTile]} testID={`${testID}-emoji`}>
          <Text style={styles.emoji}>{emoji}</Text>
        </View>
      ) : null}
      <View style={styles.textCol}>
        <Text style={styles.tag}>PROMO</Text>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {judul}
        </Text>
        {desc ? (
          <Text style={styles.desc} numberOfLines={1} ellipsizeMode="tail">
            {desc}
          </Text>
        ) : null}
      </View>
      {url ? (
        <View testID={`${testID}-chevron`}>
          <ChevronRight size={18} color={palette.hint} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The ad slot at the foot of a detail page: the first "detail_bottom" ad with a small margin above, or nothing. */
export function DetailBottomAd({ ads }: { ads: readonly AdRecord[] }) {
  const [ad] = getAdsForPosition(ads, 'detail_bottom');
  if (!ad) return null;
  return (
    <View style={styles.detailBottom}>
      <InlineAdBanner ad={ad} />
    </View>
  );
}

/** The ad's picture, kept on disk; nothing once it fails to load. */
function AdPicture({ uri, style, testID }: { uri: string; style: ImageStyle; testID: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      testID={`${testID}-image`}
      source={{ uri }}
      contentFit="cover"
      cachePolicy="disk"
      style={style}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  imageOnly: { width: '100%', aspectRatio: 3.2, borderRadius: 18, overflow: 'hidden' },
  imageOnlyPicture: { width: '100%', height: '100%' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 12,
    gap: 12,
  },
  thumb: { width: 52, height: 52, borderRadius: 14, overflow: 'hidden', backgroundColor: palette.greySoft },
  thumbPicture: { width: 52, height: 52 },
  emojiTile: { backgroundColor: palette.chip, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
  textCol: { flex: 1, minWidth: 0 },
  tag: { color: palette.green, fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  title: { color: palette.ink, fontSize: 14.5, fontWeight: '700', marginTop: 1 },
  desc: { color: palette.secondaryText, fontSize: 12.5, marginTop: 1 },
  detailBottom: { marginTop: 12 },
});
