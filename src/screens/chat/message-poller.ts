/**
 * The chat room's reads of a conversation's messages: the 100 newest when
 * the room opens, then, on every refresh tick, everything created since the
 * newest message the server has shown (paged on until a short page), so a
 * burst of any size between two ticks arrives whole. A quiet tick is one
 * small request.
 *
 * The point a tick asks from is the newest `created` the server returned,
 * never the room's own sends. The first tick after that point moved reaches
 * back a little further (a message stamped just before another can be
 * stored just after it, and is still found); once a tick has found nothing
 * newer, ticks ask from the newest message itself, so a quiet room's tick
 * answers that one message. (Not "strictly newer": the server holds back an
 * empty answer to a filtered list by up to half a second, against probing,
 * which would make every quiet tick slow.) The room drops what it already
 * shows (by id).
 */
import type PocketBase from 'pocketbase';

import type { BackendRecord } from '@/providers/data-provider';
import { ChatRecords } from '@/services/chat-service';
import { parseBackendDate } from '@/utils/relative-time';

/** An open room refreshes its messages this often. */
export const POLL_INTERVAL_MS = 2000;
/** A room that keeps receiving tells the server it has read them at most this often. */
export const READ_MARK_EVERY_MS = 5000;

export const LOAD_SIZE = 100;
export const POLL_PAGE_SIZE = 50;
/** A tick reads at most this many pages; the next tick continues from there. */
export const POLL_MAX_PAGES = 10;
/** How far a tick reaches back before the newest message it has seen. */
export const POLL_OVERLAP_MS = 1000;

export class MessagePoller {
  private newest: Date | null = null;
  /** The next tick reaches back by the overlap (the newest point moved since the last tick). */
  private overlapDue = true;
  private readonly records: ChatRecords;

  constructor(
    client: () => PocketBase,
    readonly groupId: string,
  ) {
    this.records = new ChatRecords(client);
  }

  /** The `created` of the newest message the server has returned so far. */
  get newestSeen(): Date | null {
    return this.newest;
  }

  /** The 100 newest messages, newest first. */
  async load(): Promise<BackendRecord[]> {
    const items: BackendRecord[] = await this.records.messagePage(this.groupId, 1, LOAD_SIZE, '-created,-id');
    this.advance(items);
    this.overlapDue = true;
    return items;
  }

  /** The messages since the newest one seen (with the overlap), oldest first. */
  async poll(): Promise<BackendRecord[]> {
    const overlap = this.overlapDue;
    const since = this.newest ? new Date(this.newest.getTime() - (overlap ? POLL_OVERLAP_MS : 0)) : null;
    const out: BackendRecord[] = [];
    for (let page = 1; page <= POLL_MAX_PAGES; page++) {
      const items = await this.records.messagePage(this.groupId, page, POLL_PAGE_SIZE, 'created,id', since);
      out.push(...items);
      if (items.length < POLL_PAGE_SIZE) break;
    }
    this.overlapDue = this.advance(out);
    return out;
  }

  /** Moves the newest point; true when it moved. */
  private advance(items: readonly BackendRecord[]): boolean {
    let moved = false;
    for (const m of items) {
      const d = parseBackendDate(m.created);
      if (d && (!this.newest || d > this.newest)) {
        this.newest = d;
        moved = true;
      }
    }
    return moved;
  }
}
