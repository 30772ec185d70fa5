/**
 * "Tandai Dibaca" runs on the server after the notification centre has
 * closed. The home's bell reads this, so it shows 0 as soon as the centre
 * closes and counts again only once every record is marked.
 */
import { NotificationService } from '@/services/notification-service';

let running: Promise<void> | null = null;

/** Marks all the user's notifications read on the server; the promise is kept until it ends. */
export function startMarkAllRead(userId: string): Promise<void> {
  const p = NotificationService.markAllAsRead(userId).finally(() => {
    if (running === p) running = null;
  });
  running = p;
  return p;
}

/** The marking still running, or null. */
export function markAllRunning(): Promise<void> | null {
  return running;
}
