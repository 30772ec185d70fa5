/**
 * ReviewsSection: the buyers' reviews of a seller (`sellerId`) or of one
 * listing (`listingId`, used when no seller id is given), loaded by the
 * section itself: the newest 50 reviews of `rb_trx_review` and their authors.
 *
 * The average and the total shown in the title and the summary come from the
 * server's counters of the reviewed record (the listing's `rating_avg` and
 * `review_count`, the seller's `rating` and `rating_count`). A caller that
 * already holds the record passes them as `summary` and saves the request;
 * without counters the section falls back to the reviews it loaded. The
 * histogram and the cards cover the loaded reviews only, and the histogram
 * says how many those are.
 *
 *   <ReviewsSection listingId={listing.id}
 *     summary={{ average: listing.rating_avg, count: listing.review_count }} />
 *   <ReviewsSection sellerId={user.id} />
 */
import { MessageSquare, Star } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { readNumberOrNull, readText } from '@/models/read';
import type { TrxReviewRecord, UsrWargaRecord } from '@/models/records';
import { ReviewService, type ReviewCounters } from '@/services/review-service';
import { timeAgo } from '@/utils/relative-time';
import { useAliveRef } from '@/utils/use-alive';

import { initialsOf, reviewAuthorId, reviewStats, roundRating, shownSummary } from './review-figures';

export const REVIEWS_PAGE = 50;
const STAR_ON = palette.starAmber;
const STAR_OFF = palette.starOff;

export type ReviewsSummary = ReviewCounters;

export { initialsOf, reviewStats, shownSummary } from './review-figures';

export interface ReviewsSectionProps {
  sellerId?: string | null;
  listingId?: string | null;
  /** The server's counters of the reviewed record, when the caller holds it. */
  summary?: ReviewsSummary | null;
  testID?: string;
}

function Stars({ value, size, testID }: { value: number; size: number; testID?: string }) {
  const lit = roundRating(value);
  return (
    <View style={styles.starRow} testID={testID}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Star
          key={i}
          size={size}
          color={i <= lit ? STAR_ON : STAR_OFF}
          fill={i <= lit ? STAR_ON : STAR_OFF}
          testID={`${testID ?? 'stars'}-${i}-${i <= lit ? 'on' : 'off'}`}
        />
      ))}
    </View>
  );
}

export function ReviewsSection({
  sellerId,
  listingId,
  summary,
  testID = 'reviews-section',
}: ReviewsSectionProps) {
  const alive = useAliveRef();
  const [reviews, setReviews] = useState<TrxReviewRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [reviewers, setReviewers] = useState<Map<string, UsrWargaRecord>>(() => new Map());
  const [counters, setCounters] = useState<ReviewsSummary | null>(null);
  const seller = sellerId ?? '';
  const listing = listingId ?? '';
  const hasSummary = summary !== undefined && summary !== null;

  useEffect(() => {
    let live = true;
    const load = async () => {
      if (!seller && !listing) {
        setLoading(false);
        return;
      }
      const target = { sellerId: seller, listingId: listing };
      const countersP = hasSummary ? Promise.resolve(null) : ReviewService.counters(target);
      let items: TrxReviewRecord[];
      try {
        items = await ReviewService.listNewest(target, REVIEWS_PAGE);
      } catch {
        if (live && alive.current) setLoading(false);
        return;
      }
      const ids = [...new Set(items.map(reviewAuthorId).filter((id) => id !== ''))];
      const found = await ReviewService.authors(ids);
      const c = await countersP;
      if (!live || !alive.current) return;
      setReviewers(found);
      setCounters(c);
      setReviews(items);
      setLoading(false);
    };
    void load();
    return () => {
      live = false;
    };
    // The load runs once per reviewed record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seller, listing]);

  if (loading) {
    return (
      <View style={styles.loading} testID={`${testID}-loading`}>
        <ActivityIndicator color={palette.green} />
      </View>
    );
  }

  const stats = reviewStats(reviews);
  const shown = shownSummary(stats, hasSummary ? summary : counters);
  const avgText = shown.average.toFixed(1);

  return (
    <View testID={testID}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Ulasan</Text>
        {reviews.length > 0 ? (
          <>
            <Star size={16} color={STAR_ON} fill={STAR_ON} style={styles.titleStar} />
            <Text style={styles.titleAvg} testID={`${testID}-title-average`}>
              {avgText}
            </Text>
            <Text style={styles.grey}>{` (${shown.count})`}</Text>
          </>
        ) : null}
      </View>

      {reviews.length === 0 ? (
        <View style={[styles.card, styles.emptyCard]}>
          <MessageSquare size={32} color={palette.grey} />
          <Text style={[styles.grey, styles.emptyText]}>Belum ada ulasan</Text>
        </View>
      ) : (
        <>
          <View style={[styles.card, styles.summary]}>
            <View style={styles.summaryLeft}>
              <Text style={styles.bigAverage} testID={`${testID}-average`}>
                {avgText}
              </Text>
              <Stars value={shown.average} size={14} testID={`${testID}-average-stars`} />
              <Text style={styles.smallGrey} testID={`${testID}-count`}>{`${shown.count} ulasan`}</Text>
            </View>
            <View style={styles.histogram}>
              {[5, 4, 3, 2, 1].map((star) => {
                const n = stats.rows[star - 1];
                const share = stats.count ? n / stats.count : 0;
                return (
                  <View key={star} style={styles.histRow} testID={`${testID}-row-${star}`}>
                    <Text style={styles.histStar}>{star}</Text>
                    <Star size={10} color={STAR_ON} fill={STAR_ON} />
                    <View style={styles.track}>
                      <View
                        style={[styles.fill, { width: `${Math.round(share * 1000) / 10}%` }]}
                        testID={`${testID}-bar-${star}`}
                      />
                    </View>
                    <Text style={styles.histCount} testID={`${testID}-row-${star}-count`}>
                      {n}
                    </Text>
                  </View>
                );
              })}
              <Text style={styles.histLabel} testID={`${testID}-covers`}>
                {shown.count > stats.count
                  ? `Dari ${stats.count} ulasan terbaru`
                  : `Dari ${stats.count} ulasan`}
              </Text>
            </View>
          </View>

          {reviews.map((r) => {
            const author = reviewers.get(reviewAuthorId(r));
            const name = readText(author, 'nama') || 'Warga';
            const rating = readNumberOrNull(r, 'rating') ?? 0;
            const created = readText(r, 'created');
            const when = created ? timeAgo(created) : '';
            const komentar = readText(r, 'komentar');
            return (
              <View key={String(r.id)} style={[styles.card, styles.review]} testID={`review-${String(r.id)}`}>
                <View style={styles.reviewHead}>
                  <View style={styles.initials}>
                    <Text style={styles.initialsText}>{initialsOf(name)}</Text>
                  </View>
                  <View style={styles.reviewMeta}>
                    <Text style={styles.reviewName}>{name}</Text>
                    <View style={styles.reviewSub}>
                      <Stars value={rating} size={11} />
                      {when ? <Text style={styles.smallGrey}>{`  ${when}`}</Text> : null}
                    </View>
                  </View>
                </View>
                {komentar ? <Text style={styles.comment}>{komentar}</Text> : null}
              </View>
            );
          })}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 24, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink },
  titleStar: { marginLeft: 8, marginRight: 3 },
  titleAvg: { fontSize: 15, fontWeight: '700', color: palette.ink },
  grey: { color: palette.secondaryText, fontSize: 14 },
  smallGrey: { color: palette.secondaryText, fontSize: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 14,
    marginBottom: 10,
  },
  emptyCard: { alignItems: 'center', paddingVertical: 24 },
  emptyText: { marginTop: 8 },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryLeft: { alignItems: 'center', width: 96, marginRight: 12 },
  bigAverage: { fontSize: 36, fontWeight: '800', color: palette.ink },
  starRow: { flexDirection: 'row', alignItems: 'center', gap: 2, marginVertical: 4 },
  histogram: { flex: 1 },
  histRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2, gap: 4 },
  histStar: { width: 10, fontSize: 12, color: palette.secondaryText, textAlign: 'right' },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.starTrack,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: STAR_ON },
  histCount: { width: 22, fontSize: 12, color: palette.secondaryText, textAlign: 'right' },
  histLabel: { fontSize: 11, color: palette.hint, marginTop: 4, textAlign: 'right' },
  review: {},
  reviewHead: { flexDirection: 'row', alignItems: 'center' },
  initials: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  initialsText: { color: palette.green, fontWeight: '700' },
  reviewMeta: { flex: 1 },
  reviewName: { fontWeight: '600', color: palette.ink },
  reviewSub: { flexDirection: 'row', alignItems: 'center' },
  comment: { marginTop: 8, color: palette.secondaryText, fontSize: 14, lineHeight: 20 },
});
