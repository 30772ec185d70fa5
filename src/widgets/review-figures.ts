/**
 * The figures of a reviews section, apart from its drawing: the stars a
 * rating lights, a review's author, a name's initials, the loaded reviews'
 * mean and histogram, and which average and total the section shows.
 */
import { asNumberOrNull, readNumberOrNull, readText } from '@/models/read';
import type { ReviewCounters } from '@/services/review-service';

/** Halves up, as the stars and the histogram rows count. */
export const roundRating = (r: number): number => Math.floor(r + 0.5);

export function reviewAuthorId(review: object): string {
  return readText(review, 'reviewer_id') || readText(review, 'user_id');
}

export function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((w) => w.length > 0)
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
}

export interface ReviewStats {
  /** Mean of the loaded reviews (a rating that is not a number counts 0). */
  average: number;
  /** The loaded reviews. */
  count: number;
  /** Reviews per star, index 0 for one star up to 4 for five. */
  rows: number[];
}

export function reviewStats(reviews: readonly object[]): ReviewStats {
  let sum = 0;
  const rows = [0, 0, 0, 0, 0];
  for (const r of reviews) {
    const v = readNumberOrNull(r, 'rating');
    if (v === null) continue;
    sum += v;
    const star = roundRating(v);
    if (star >= 1 && star <= 5) rows[star - 1] += 1;
  }
  return { average: reviews.length ? sum / reviews.length : 0, count: reviews.length, rows };
}

/**
 * What the title and the summary show: the server's counters when the
 * record holds them (a count of at least the loaded reviews), else the
 * loaded reviews' own figures.
 */
export function shownSummary(
  stats: ReviewStats,
  server: ReviewCounters | null | undefined,
): { average: number; count: number } {
  const avg = asNumberOrNull(server?.average);
  const count = asNumberOrNull(server?.count);
  if (avg !== null && count !== null && count >= stats.count && count > 0) {
    return { average: avg, count: Math.trunc(count) };
  }
  return { average: stats.average, count: stats.count };
}
