/**
 * How realtime change events are merged into the data store's lists and
 * caches. Pure functions over plain records: each returns the new list (a
 * new array when anything changed) and what else the store must adjust.
 */
import type { BackendRecord } from '@/models/read';

export type { BackendRecord };
export type RealtimeAction = 'create' | 'update' | 'delete' | string;

export const isHidden = (r: object | null | undefined): boolean =>
  (r as { hidden?: unknown } | null | undefined)?.hidden === true;

/** Drops the records whose `hidden` is the boolean true. */
export function filterVisible<T extends object>(records: readonly T[]): T[] {
  return records.filter((r) => !isHidden(r));
}

/** Appends the records whose ids are not in the list yet, in order. */
export function appendUnique(
  list: readonly BackendRecord[],
  more: readonly BackendRecord[],
): BackendRecord[] {
  const seen = new Set(list.map((r) => r.id));
  const out = [...list];
  for (const r of more) {
    if (seen.has(r.id)) continue;
    seen.add(r.id);
    out.push(r);
  }
  return out;
}

export interface KeyedMergeResult {
  list: BackendRecord[];
  /** Change of the key's server total: +1, -1 or 0. */
  totalDelta: number;
  /** The record the event replaced, for an update of a listed record. */
  replaced: BackendRecord | null;
}

/**
 * One event on a keyed list:
 * - create: a visible record not yet listed goes to the top (+1);
 * - update, visible: replaces the listed record in place, or goes to the top (+1);
 * - update, hidden: removes the listed record (-1);
 * - delete: removes every record of that id, and lowers the total (-1) even
 *   when none was listed.
 */
export function mergeKeyed(
  list: readonly BackendRecord[],
  action: RealtimeAction,
  record: BackendRecord,
): KeyedMergeResult {
  const i = list.findIndex((r) => r.id === record.id);
  const hidden = isHidden(record);
  switch (action) {
    case 'create':
      if (hidden || i >= 0) return { list: [...list], totalDelta: 0, replaced: null };
      return { list: [record, ...list], totalDelta: 1, replaced: null };
    case 'update':
      if (!hidden) {
        if (i >= 0) {
          const next = [...list];
          const replaced = next[i];
          next[i] = record;
          return { list: next, totalDelta: 0, replaced };
        }
        return { list: [record, ...list], totalDelta: 1, replaced: null };
      }
      if (i >= 0) return { list: list.filter((r) => r.id !== record.id), totalDelta: -1, replaced: null };
      return { list: [...list], totalDelta: 0, replaced: null };
    case 'delete':
      return { list: list.filter((r) => r.id !== record.id), totalDelta: -1, replaced: null };
    default:
      return { list: [...list], totalDelta: 0, replaced: null };
  }
}

/** The offer that a help-request update added, when its `bids` grew and the last entry is a map. */
export function newBidOf(oldRecord: BackendRecord, newRecord: BackendRecord): Record<string, unknown> | null {
  const count = (r: BackendRecord) => (Array.isArray(r.bids) ? r.bids.length : 0);
  if (count(newRecord) <= count(oldRecord)) return null;
  const bids = newRecord.bids as unknown[];
  if (!Array.isArray(bids) || bids.length === 0) return null;
  const last = bids[bids.length - 1];
  return last && typeof last === 'object' && !Array.isArray(last) ? (last as Record<string, unknown>) : null;
}

const asInt = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * A news comment event: comments of the article in order of arrival; the
 * article's `comment_count` is bumped on create and lowered (not below 0)
 * on delete. Returns null for a comment without `berita_id`.
 */
export function mergeNewsComment(
  comments: readonly BackendRecord[],
  news: readonly BackendRecord[],
  action: RealtimeAction,
  comment: BackendRecord,
): { comments: BackendRecord[]; news: BackendRecord[] } | null {
  const articleId = String(comment.berita_id ?? '');
  if (!articleId) return null;
  let nextComments = [...comments];
  let nextNews = [...news];
  const bump = (f: (n: number | null) => number) => {
    nextNews = nextNews.map((a) =>
      a.id === articleId ? { ...a, comment_count: f(asInt(a.comment_count)) } : a,
    );
  };
  if (action === 'create') {
    // The same comment delivered twice (a repeated event) is counted once.
    if (nextComments.some((c) => c.id === comment.id)) return { comments: nextComments, news: nextNews };
    nextComments.push(comment);
    bump((n) => (n ?? 0) + 1);
  } else if (action === 'update') {
    const i = nextComments.findIndex((c) => c.id === comment.id);
    if (i >= 0) nextComments[i] = comment;
  } else if (action === 'delete') {
    nextComments = nextComments.filter((c) => c.id !== comment.id);
    bump((n) => (n !== null && n > 0 ? n - 1 : 0));
  }
  return { comments: nextComments, news: nextNews };
}

/**
 * A chat message event on the conversation list: a create sets its group's
 * `last_message` and `last_message_at`; updates and deletes change nothing.
 * Returns the groups, or null for a message without `grup_id`.
 */
export function mergeChatMessage(
  groups: readonly BackendRecord[],
  action: RealtimeAction,
  message: BackendRecord,
): BackendRecord[] | null {
  const groupId = String(message.grup_id ?? '');
  if (!groupId) return null;
  if (action !== 'create') return [...groups];
  return groups.map((g) =>
    g.id === groupId
      ? { ...g, last_message: String(message.konten ?? ''), last_message_at: message.created }
      : g,
  );
}

/**
 * A feed comment event: appended once per id (the comment the user just sent
 * is already listed), replaced on update, removed on delete (its replies
 * stay). Returns null for a comment without `post_id`.
 */
export function mergeFeedComment(
  comments: readonly BackendRecord[],
  action: RealtimeAction,
  comment: BackendRecord,
): BackendRecord[] | null {
  const postId = String(comment.post_id ?? '');
  if (!postId) return null;
  const i = comments.findIndex((c) => c.id === comment.id);
  if (action === 'create') return i >= 0 ? [...comments] : [...comments, comment];
  if (action === 'update') {
    const next = [...comments];
    if (i >= 0) next[i] = comment;
    return next;
  }
  if (action === 'delete') return comments.filter((c) => c.id !== comment.id);
  return [...comments];
}
