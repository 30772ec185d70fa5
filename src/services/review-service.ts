/**
 * The buyers' reviews (`rb_trx_review`) as a seller's or a listing's page
 * shows them: the newest reviews, the server's counters of the reviewed
 * record, and the reviews' authors. Reads that fail answer empty (no
 * reviews, no counters, an author left out), so the page shows what it got.
 */
import { Collections, type TrxReviewRecord, type UsrWargaRecord } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';

/** What is reviewed: a seller (when given) or one listing. */
export interface ReviewTarget {
  sellerId: string;
  listingId: string;
}

/** The server's counters of a reviewed record, as they arrive. */
export interface ReviewCounters {
  average?: unknown;
  count?: unknown;
}

export const ReviewService = {
  /** The newest `perPage` reviews of the target; throws when they cannot be read. */
  async listNewest({ sellerId, listingId }: ReviewTarget, perPage: number): Promise<TrxReviewRecord[]> {
    const filter = sellerId
      ? pbFilter('seller_id = {:id}', { id: sellerId })
      : pbFilter('listing_id = {:id}', { id: listingId });
    const res = await PbService.records(Collections.TrxReview).getList(1, perPage, {
      filter,
      sort: '-created',
      requestKey: null,
    });
    return res.items;
  },

  /** The seller's `rating`/`rating_count` or the listing's `rating_avg`/`review_count`; null when unreadable. */
  async counters({ sellerId, listingId }: ReviewTarget): Promise<ReviewCounters | null> {
    try {
      if (sellerId) {
        const u = await UserService.get(sellerId, { fields: 'rating,rating_count', requestKey: null });
        return { average: u.rating, count: u.rating_count };
      }
      const l = await PbService.records(Collections.MktListing).getOne(listingId, {
        fields: 'rating_avg,review_count',
        requestKey: null,
      });
      return { average: l.rating_avg, count: l.review_count };
    } catch {
      return null;
    }
  },

  /** The residents behind `ids`, asked one after the other; one that cannot be read is left out. */
  async authors(ids: readonly string[]): Promise<Map<string, UsrWargaRecord>> {
    const found = new Map<string, UsrWargaRecord>();
    for (const id of ids) {
      try {
        found.set(id, await UserService.get(id, { requestKey: null }));
      } catch {
        // Left out: shown under the plain name.
      }
    }
    return found;
  },
};
