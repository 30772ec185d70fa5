/**
 * The user's notification records (`rb_sys_notifikasi`): written for the
 * notices raised here, listed, counted, watched and marked read; and the
 * push token on the user record.
 */
import type { RecordModel, RecordSubscription } from 'pocketbase';

import { tipeFor } from '@/models/notif-config';
import { Collections } from '@/models/records';
import { and, pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { subscribeWhileOpen } from '@/services/realtime';
import { UserService } from '@/services/user-service';
import { errorText, logLine } from '@/utils/log';

export const NOTIFICATION_COLLECTION = Collections.SysNotifikasi;

export interface NotifyOptions {
  payload?: string;
  refId?: string;
  refTipe?: string;
}

/** Records a notice in the user's list; a lost record is not reported. */
export async function recordNotice(
  userId: string,
  message: string,
  key: string,
  title: string,
  opts: NotifyOptions,
): Promise<void> {
  try {
    await PbService.records(NOTIFICATION_COLLECTION).create(
      {
        user_id: userId,
        judul: title,
        pesan: message,
        tipe: tipeFor(key),
        ref_id: opts.refId ?? '',
        ref_tipe: opts.refTipe ?? '',
        read: false,
      },
      { requestKey: null },
    );
  } catch {
    // a lost record is not reported
  }
}

/** Stores this device's push token on the user's record. The token is never logged. */
export async function saveFcmToken(userId: string, token: string): Promise<void> {
  try {
    await UserService.update(userId, { fcm_token: token }, { requestKey: null });
    logLine('[FCM] Token saved to PocketBase');
  } catch (e) {
    logLine('[FCM] Failed to save token: ' + errorText(e));
  }
}

/** The user's newest notifications, up to `perPage`. Failures reach the caller. */
export async function listForUser(userId: string, perPage: number): Promise<RecordModel[]> {
  const page = await PbService.records(NOTIFICATION_COLLECTION).getList(1, perPage, {
    filter: pbFilter('user_id = {:u}', { u: userId }),
    sort: '-created',
    requestKey: null,
  });
  return page.items;
}

/** How many of the user's notifications are unread. Failures reach the caller. */
export async function countUnread(userId: string): Promise<number> {
  const page = await PbService.records(NOTIFICATION_COLLECTION).getList(1, 1, {
    filter: and(pbFilter('user_id = {:u}', { u: userId }), 'read = false'),
    requestKey: null,
  });
  return page.totalItems;
}

/** A page's live view of the notification records, for use inside an effect (see `subscribeWhileOpen`). */
export function watch(onEvent: (e: RecordSubscription<RecordModel>) => void, tag: string): () => void {
  return subscribeWhileOpen(NOTIFICATION_COLLECTION, '*', onEvent, tag);
}

export async function markAsRead(id: string): Promise<void> {
  try {
    await PbService.records(NOTIFICATION_COLLECTION).update(id, { read: true }, { requestKey: null });
  } catch {
    // ignored
  }
}

/**
 * Marks every unread record of the user read, page after page, until none
 * is left; the first failure ends it.
 */
export async function markAllAsRead(userId: string): Promise<void> {
  if (!userId) return;
  const col = PbService.records(NOTIFICATION_COLLECTION);
  const filter = and(pbFilter('user_id = {:u}', { u: userId }), 'read = false');
  const done = new Set<string>();
  try {
    for (;;) {
      const page = await col.getList(1, 200, { filter, sort: 'created', requestKey: null });
      const todo = page.items.filter((r) => !done.has(r.id));
      if (todo.length === 0) return;
      for (const r of todo) {
        done.add(r.id);
        await col.update(r.id, { read: true }, { requestKey: null });
      }
    }
  } catch {
    // ends without a message
  }
}

/**
 * "Tandai Dibaca" runs on the server after the notification centre has
 * closed. The home's bell reads `markAllRunning`, so it shows 0 as soon as
 * the centre closes and counts again only once every record is marked.
 */
let markingAll: Promise<void> | null = null;

/** Marks all the user's notifications read on the server; the promise is kept until it ends. */
export function startMarkAllRead(userId: string): Promise<void> {
  const p = markAllAsRead(userId).finally(() => {
    if (markingAll === p) markingAll = null;
  });
  markingAll = p;
  return p;
}

/** The marking still running, or null. */
export function markAllRunning(): Promise<void> | null {
  return markingAll;
}
