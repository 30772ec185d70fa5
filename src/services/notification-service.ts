/**
 * On-device notifications: push messages received in the foreground, and
 * notices raised here from realtime events (an SOS by another resident, an
 * approved join request, a changed job application) and from the data store
 * (a new offer on the user's help request). Honours the user's categories
 * and quiet hours (SOS excepted) as stored under "rb_settings", records the
 * notices it raises, SOS excepted, in `rb_sys_notifikasi`, marks those
 * records read, and stores the push token on the user record.
 *
 * `NotificationService` is the one front; the work is done by the parts in
 * ./notification: the notices shown on the device (notices), the user's
 * realtime sources and the notices raised for them (user-notices), and the
 * notification records' reads and writes (records).
 */
import type { RecordModel, RecordSubscription } from 'pocketbase';

import { isCategoryEnabled } from '@/models/notif-config';

import {
  claimEvent,
  ensurePlugin,
  isQuietHours,
  resetNoticesForTests,
  setTapHandler,
  showLocal,
} from './notification/notices';
import {
  countUnread,
  listForUser,
  markAllAsRead,
  markAsRead,
  saveFcmToken,
  watch,
  type NotifyOptions,
} from './notification/records';
import {
  closeHandles,
  currentUser,
  forgetUser,
  isSubscribedFor,
  notify,
  notifyNewBid,
  openSubscriptionCount,
  setCurrentUser,
  subscribeRealtime,
} from './notification/user-notices';

export type { NotifChannel, NotifConfig } from '@/models/notif-config';
export { NOTIF_CONFIG, NOTIF_CHANNELS } from '@/models/notif-config';
export { EVENT_MEMORY_MS } from './notification/notices';
export {
  NOTIFICATION_COLLECTION,
  markAllRunning,
  startMarkAllRead,
  type NotifyOptions,
} from './notification/records';

export class NotificationService {
  /** True the first time an event id is seen (in the last ten minutes); an empty id is always new. */
  static claimEvent(eventId: string, nowMs: number = Date.now()): boolean {
    return claimEvent(eventId, nowMs);
  }

  /**
   * Remembers the user and opens the realtime sources for them. Calling it
   * again for the same user changes nothing; for another user the old
   * sources are closed first.
   */
  static async init(userId: string | null | undefined): Promise<void> {
    setCurrentUser(userId);
    await ensurePlugin();
    const user = currentUser();
    if (!user) {
      closeHandles();
      return;
    }
    if (isSubscribedFor(user)) return;
    closeHandles();
    subscribeRealtime();
  }

  /** The current user id (tests, screens). */
  static get userId(): string | null {
    return currentUser();
  }

  /** Where a tapped notice's route goes (the app's pending route). */
  static setTapHandler(handler: ((route: string) => void) | null): void {
    setTapHandler(handler);
  }

  static _subscribeRealtime(): void {
    subscribeRealtime();
  }

  /** Shows a push message that arrived while the app was in the foreground. */
  static async showLocalFromFCM(title: string, body: string, data: Record<string, string>): Promise<void> {
    const key = data?.notif_key ?? 'info';
    const payload = data?.route ?? '';
    if (!claimEvent(data?.event_id ?? '')) return;
    await showLocal(body, key, payload, title);
  }

  /** The new-offer notice for the owner of a help request. */
  static notifyNewBid(
    offer: Record<string, unknown>,
    requestId: string,
    requestTitle: string,
    ownerId: string,
  ): Promise<void> {
    return notifyNewBid(offer, requestId, requestTitle, ownerId);
  }

  /** Shows a notice and records it in the user's list, also when it was silenced. */
  static _notify(message: string, key: string, title: string, opts: NotifyOptions = {}): Promise<void> {
    return notify(message, key, title, opts);
  }

  /** Shows one notice unless quiet hours or its switched-off category silence it. */
  static _showLocal(message: string, key: string, payload: string, title: string): Promise<boolean> {
    return showLocal(message, key, payload, title);
  }

  static _isQuietHours(settingsText: string | null): boolean {
    return isQuietHours(settingsText);
  }

  static _isEnabled(settingsText: string | null, category: string): boolean {
    return isCategoryEnabled(settingsText, category);
  }

  /** Stores this device's push token on the user's record. The token is never logged. */
  static saveFcmToken(userId: string, token: string): Promise<void> {
    return saveFcmToken(userId, token);
  }

  /** The user's newest notifications, up to `perPage`. Failures reach the caller. */
  static listForUser(userId: string, perPage: number): Promise<RecordModel[]> {
    return listForUser(userId, perPage);
  }

  /** How many of the user's notifications are unread. Failures reach the caller. */
  static countUnread(userId: string): Promise<number> {
    return countUnread(userId);
  }

  /** A page's live view of the notification records, for use inside an effect (see `subscribeWhileOpen`). */
  static watch(onEvent: (e: RecordSubscription<RecordModel>) => void, tag: string): () => void {
    return watch(onEvent, tag);
  }

  static markAsRead(id: string): Promise<void> {
    return markAsRead(id);
  }

  /** Marks every unread record of the user read, page after page, until none is left; the first failure ends it. */
  static markAllAsRead(userId: string): Promise<void> {
    return markAllAsRead(userId);
  }

  /** Sign-out: the previous user's realtime sources are closed and forgotten. */
  static resetForSignOut(): void {
    forgetUser();
  }

  /** Test hooks. */
  static resetForTests(opts: { clock?: () => Date } = {}): void {
    forgetUser();
    resetNoticesForTests(opts);
  }

  static get openSubscriptionCount(): number {
    return openSubscriptionCount();
  }
}
