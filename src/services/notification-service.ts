/**
 * On-device notifications: push messages received in the foreground, and
 * notices raised here from realtime events (an SOS by another resident, an
 * approved join request, a changed job application) and from the data store
 * (a new offer on the user's help request). Honours the user's categories
 * and quiet hours (SOS excepted) as stored under "rb_settings", records the
 * notices it raises, SOS excepted, in `rb_sys_notifikasi`, marks those
 * records read, and stores the push token on the user record.
 */
import type { RecordSubscription, RecordModel } from 'pocketbase';

import {
  channelFor,
  isCategoryEnabled,
  isQuietAt,
  newBidMessage,
  notifConfigOf,
  tipeFor,
} from '@/models/notif-config';
import { localNotifications } from '@/platform/local-notifications';
import { preferences } from '@/platform/preferences';
import { and, pbFilter } from '@/services/filter';
import { Collections, type CollectionName } from '@/models/records';
import { PbService } from '@/services/pb-service';
import { subscribeWhileOpen } from '@/services/realtime';
import { SETTINGS_KEY } from '@/services/settings-service';
import { UserService } from '@/services/user-service';
import { errorText, logLine } from '@/utils/log';
import { routeFromPayload } from '@/utils/route-payload';

export type { NotifChannel, NotifConfig } from '@/models/notif-config';
export { NOTIF_CONFIG, NOTIF_CHANNELS } from '@/models/notif-config';

export const NOTIFICATION_COLLECTION = Collections.SysNotifikasi;
const MAX_ID = 2147483646;

let currentUserId: string | null = null;
let pluginReady: Promise<void> | null = null;
/** The user the realtime handles below were opened for. */
let subscribedFor: string | null = null;
let handles: (() => Promise<void>)[] = [];
/** Bumped whenever the handles are closed, so late subscriptions close themselves. */
let subGeneration = 0;
let lastId = 0;
let tapHandler: ((route: string) => void) | null = null;
let removeTapListener: (() => void) | null = null;
let clock: () => Date = () => new Date();
/**
 * Events already shown on this device, by event id, with the time they were
 * shown. The server pushes some events that the app also hears through
 * realtime (an SOS, an accepted join request, a changed job application);
 * whichever arrives second is dropped, so each event gives one notice and
 * one list entry. Ids: "sos:<alert>", "join:<request>", "lamaran:<id>:<status>"
 * (the push data's "event_id").
 */
const seenEvents = new Map<string, number>();
const EVENT_MEMORY_MS = 10 * 60_000;

/**
 * A fresh notice id, unique within the run: notices raised in the same
 * second (or millisecond) never replace each other.
 */
function nextNoticeId(): number {
  const base = Date.now() % MAX_ID;
  lastId = base > lastId ? base : (lastId % MAX_ID) + 1;
  return lastId;
}

async function readSettingsText(): Promise<string | null> {
  try {
    return await preferences.getString(SETTINGS_KEY);
  } catch {
    return null;
  }
}

function closeHandles(): void {
  subGeneration += 1;
  const old = handles;
  handles = [];
  subscribedFor = null;
  for (const unsub of old) void unsub().catch(() => undefined);
}

export interface NotifyOptions {
  payload?: string;
  refId?: string;
  refTipe?: string;
}

export class NotificationService {
  /** True the first time an event id is seen (in the last ten minutes); an empty id is always new. */
  static claimEvent(eventId: string, nowMs: number = Date.now()): boolean {
    if (!eventId) return true;
    for (const [k, t] of seenEvents) if (nowMs - t > EVENT_MEMORY_MS) seenEvents.delete(k);
    if (seenEvents.has(eventId)) return false;
    seenEvents.set(eventId, nowMs);
    return true;
  }

  /**
   * Remembers the user and opens the realtime sources for them. Calling it
   * again for the same user changes nothing; for another user the old
   * sources are closed first.
   */
  static async init(userId: string | null | undefined): Promise<void> {
    currentUserId = userId || null;
    await NotificationService._ensurePlugin();
    if (!currentUserId) {
      closeHandles();
      return;
    }
    if (subscribedFor === currentUserId) return;
    closeHandles();
    NotificationService._subscribeRealtime();
  }

  /** The current user id (tests, screens). */
  static get userId(): string | null {
    return currentUserId;
  }

  /** Where a tapped notice's route goes (the app's pending route). */
  static setTapHandler(handler: ((route: string) => void) | null): void {
    tapHandler = handler;
  }

  private static _ensurePlugin(): Promise<void> {
    if (!pluginReady) {
      pluginReady = (async () => {
        try {
          await localNotifications.initialize();
          removeTapListener?.();
          removeTapListener = localNotifications.addTapListener((payload) => {
            const route = routeFromPayload(payload);
            if (route) tapHandler?.(route);
          });
        } catch (e) {
          logLine('NotificationService.init error: ' + errorText(e));
        }
      })();
    }
    return pluginReady;
  }

  static _subscribeRealtime(): void {
    const userId = currentUserId;
    if (!userId) return;
    subscribedFor = userId;
    const gen = subGeneration;
    const open = (
      collection: CollectionName,
      tag: string,
      handler: (e: RecordSubscription<RecordModel>) => void,
    ) => {
      PbService.records(collection)
        .subscribe('*', handler)
        .then((unsub) => {
          if (gen !== subGeneration) void unsub().catch(() => undefined);
          else handles.push(unsub);
        })
        .catch((e) => logLine(`[Realtime] subscribe ${tag}: ${errorText(e)}`));
    };

    open(Collections.SosAlert, 'colSosAlert', (e) => {
      if (e.action !== 'create' || !e.record) return;
      if (String(e.record.user_id ?? '') === currentUserId) return;
      if (!NotificationService.claimEvent('sos:' + e.record.id)) return;
      void NotificationService._showLocal(
        'Ada sinyal darurat di sekitar Anda!',
        'sos',
        'sos:' + e.record.id,
        'DARURAT SOS',
      );
    });
    open(Collections.ChtJoinRequest, 'colChatJoinRequest', (e) => {
      if (e.action !== 'update' || !e.record) return;
      if (e.record.status !== 'approved' || String(e.record.user_id ?? '') !== currentUserId) return;
      if (!NotificationService.claimEvent('join:' + e.record.id)) return;
      void NotificationService._notify(
        'Anda telah diterima di grup',
        'join_approved',
        'Permintaan Diterima!',
        {
          payload: 'chat:' + String(e.record.grup_id ?? ''),
        },
      );
    });
    open(Collections.JobLamaran, 'colLamaran', (e) => {
      if (e.action !== 'update' || !e.record) return;
      if (String(e.record.user_id ?? '') !== currentUserId) return;
      const status = String(e.record.status ?? '');
      if (!NotificationService.claimEvent(`lamaran:${e.record.id}:${status}`)) return;
      void NotificationService._notify(
        'Status lamaran: ' + status,
        'lamaran_status',
        status === 'diterima' ? 'Lamaran Diterima!' : 'Update Lamaran',
      );
    });
  }

  /** Shows a push message that arrived while the app was in the foreground. */
  static async showLocalFromFCM(title: string, body: string, data: Record<string, string>): Promise<void> {
    const key = data?.notif_key ?? 'info';
    const payload = data?.route ?? '';
    if (!NotificationService.claimEvent(data?.event_id ?? '')) return;
    await NotificationService._showLocal(body, key, payload, title);
  }

  /** The new-offer notice for the owner of a help request. */
  static async notifyNewBid(
    offer: Record<string, unknown>,
    requestId: string,
    requestTitle: string,
    ownerId: string,
  ): Promise<void> {
    const me = currentUserId;
    if (!ownerId || ownerId !== me) return;
    if (String(offer.user_id ?? '') === me) return;
    await NotificationService._notify(newBidMessage(offer, requestTitle), 'tawaran', 'Tawaran Bantuan Baru', {
      payload: 'help:' + requestId,
      refId: requestId,
      refTipe: 'help',
    });
  }

  /** Shows a notice and records it in the user's list, also when it was silenced. */
  static async _notify(message: string, key: string, title: string, opts: NotifyOptions = {}): Promise<void> {
    await NotificationService._showLocal(message, key, opts.payload ?? '', title);
    const userId = currentUserId;
    if (!userId) return;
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

  /** Shows one notice unless quiet hours or its switched-off category silence it. */
  static async _showLocal(message: string, key: string, payload: string, title: string): Promise<boolean> {
    const cfg = notifConfigOf(key);
    const settings = await readSettingsText();
    if (!(cfg && cfg.bypassQuiet) && NotificationService._isQuietHours(settings)) return false;
    if (cfg && !isCategoryEnabled(settings, cfg.category)) return false;
    try {
      await NotificationService._ensurePlugin();
      await localNotifications.show({
        id: nextNoticeId(),
        title,
        body: message,
        channel: channelFor(key),
        payload,
      });
      return true;
    } catch (e) {
      logLine('NotificationService._showLocal error: ' + errorText(e));
      return false;
    }
  }

  static _isQuietHours(settingsText: string | null): boolean {
    const now = clock();
    return isQuietAt(settingsText, now.getHours() * 60 + now.getMinutes());
  }

  static _isEnabled(settingsText: string | null, category: string): boolean {
    return isCategoryEnabled(settingsText, category);
  }

  /** Stores this device's push token on the user's record. The token is never logged. */
  static async saveFcmToken(userId: string, token: string): Promise<void> {
    try {
      await UserService.update(userId, { fcm_token: token }, { requestKey: null });
      logLine('[FCM] Token saved to PocketBase');
    } catch (e) {
      logLine('[FCM] Failed to save token: ' + errorText(e));
    }
  }

  /** The user's newest notifications, up to `perPage`. Failures reach the caller. */
  static async listForUser(userId: string, perPage: number): Promise<RecordModel[]> {
    const page = await PbService.records(NOTIFICATION_COLLECTION).getList(1, perPage, {
      filter: pbFilter('user_id = {:u}', { u: userId }),
      sort: '-created',
      requestKey: null,
    });
    return page.items;
  }

  /** How many of the user's notifications are unread. Failures reach the caller. */
  static async countUnread(userId: string): Promise<number> {
    const page = await PbService.records(NOTIFICATION_COLLECTION).getList(1, 1, {
      filter: and(pbFilter('user_id = {:u}', { u: userId }), 'read = false'),
      requestKey: null,
    });
    return page.totalItems;
  }

  /** A page's live view of the notification records, for use inside an effect (see `subscribeWhileOpen`). */
  static watch(onEvent: (e: RecordSubscription<RecordModel>) => void, tag: string): () => void {
    return subscribeWhileOpen(NOTIFICATION_COLLECTION, '*', onEvent, tag);
  }

  static async markAsRead(id: string): Promise<void> {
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
  static async markAllAsRead(userId: string): Promise<void> {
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

  /** Sign-out: the previous user's realtime sources are closed and forgotten. */
  static resetForSignOut(): void {
    closeHandles();
    currentUserId = null;
  }

  /** Test hooks. */
  static resetForTests(opts: { clock?: () => Date } = {}): void {
    closeHandles();
    currentUserId = null;
    pluginReady = null;
    removeTapListener?.();
    removeTapListener = null;
    tapHandler = null;
    clock = opts.clock ?? (() => new Date());
    seenEvents.clear();
  }

  static get openSubscriptionCount(): number {
    return handles.length;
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
  const p = NotificationService.markAllAsRead(userId).finally(() => {
    if (markingAll === p) markingAll = null;
  });
  markingAll = p;
  return p;
}

/** The marking still running, or null. */
export function markAllRunning(): Promise<void> | null {
  return markingAll;
}
