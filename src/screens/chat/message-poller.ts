/**
 * The chat room's reads of a conversation's messages: the 100 newest when
 * the room opens, then, on every refresh tick, everything created since the
 * newest message the server has shown (paged on until a short page), so a
 * burst of any size between two ticks arrives whole. A quiet tick is one
 * small request.
 *
 * The point a tick asks from is the newest `created` the server returned,
 * never the room's own sends, and it reaches back a little further: a
 * message stamped just before another can be stored just after it, and is
 * still found. The room drops what it already shows (by id).
 */
import type PocketBase from 'pocketbase';

import type { BackendRecord } from '@/providers/data-provider';
import { and, pbFilter } from '@/services/filter';
import { parseBackendDate } from '@/utils/relative-time';

export const LOAD_SIZE = 100;
export const POLL_PAGE_SIZE = 50;
/** A tick reads at most this many pages; the next tick continues from there. */
export const POLL_MAX_PAGES = 10;
/** How far a tick reaches back before the newest message it has seen. */
export const POLL_OVERLAP_MS = 1000;

export class MessagePoller {
  private newest: Date | null = null;

  constructor(
    private readonly client: () => PocketBase,
    readonly groupId: string,
  ) {}

  /** The `created` of the newest message the server has returned so far. */
  get newestSeen(): Date | null {
    return this.newest;
  }

  /** The 100 newest messages, newest first. */
  async load(): Promise<BackendRecord[]> {
    const res = await this.client()
      .collection('rb_cht_pesan')
      .getList(1, LOAD_SIZE, {
        filter: pbFilter('grup_id = {:g}', { g: this.groupId }),
        sort: '-created,-id',
        skipTotal: true,
        requestKey: null,
      });
    this.advance(res.items);
    return res.items;
  }

  /** The messages since the newest one seen (with the overlap), oldest first. */
  async poll(): Promise<BackendRecord[]> {
    const since = this.newest ? new Date(this.newest.getTime() - POLL_OVERLAP_MS) : null;
    const filter = and(
      pbFilter('grup_id = {:g}', { g: this.groupId }),
      since ? pbFilter('created >= {:since}', { since }) : '',
    );
    const out: BackendRecord[] = [];
    for (let page = 1; page <= POLL_MAX_PAGES; page++) {
      const res = await this.client()
        .collection('rb_cht_pesan')
        .getList(page, POLL_PAGE_SIZE, { filter, sort: 'created,id', skipTotal: true, requestKey: null });
      out.push(...res.items);
      if (res.items.length < POLL_PAGE_SIZE) break;
    }
    this.advance(out);
    return out;
  }

  private advance(items: readonly BackendRecord[]): void {
    for (const m of items) {
      const d = parseBackendDate(m.created);
      if (d && (!this.newest || d > this.newest)) this.newest = d;
    }
  }
}
