/**
 * The notices shown on this device: the local-notification plugin and the
 * route of a tapped notice, the user's categories and quiet hours (as
 * stored under "rb_settings"), and the memory of events already shown.
 */
import { channelFor, isCategoryEnabled, isQuietAt, notifConfigOf } from '@/models/notif-config';
import { localNotifications } from '@/platform/local-notifications';
import { preferences } from '@/platform/preferences';
import { SETTINGS_KEY } from '@/services/settings-service';
import { errorText, logLine } from '@/utils/log';
import { routeFromPayload } from '@/utils/route-payload';

const MAX_ID = 2147483646;
/** How long an event id is remembered as shown. */
export const EVENT_MEMORY_MS = 10 * 60_000;

let lastId = 0;
let pluginReady: Promise<void> | null = null;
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

/** True the first time an event id is seen (in the last ten minutes); an empty id is always new. */
export function claimEvent(eventId: string, nowMs: number = Date.now()): boolean {
  if (!eventId) return true;
  for (const [k, t] of seenEvents) if (nowMs - t > EVENT_MEMORY_MS) seenEvents.delete(k);
  if (seenEvents.has(eventId)) return false;
  seenEvents.set(eventId, nowMs);
  return true;
}

/** Where a tapped notice's route goes (the app's pending route). */
export function setTapHandler(handler: ((route: string) => void) | null): void {
  tapHandler = handler;
}

/** Starts the plugin once and listens for taps; a failure is logged, not thrown. */
export function ensurePlugin(): Promise<void> {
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

export function isQuietHours(settingsText: string | null): boolean {
  const now = clock();
  return isQuietAt(settingsText, now.getHours() * 60 + now.getMinutes());
}

/** Shows one notice unless quiet hours or its switched-off category silence it. */
export async function showLocal(
  message: string,
  key: string,
  payload: string,
  title: string,
): Promise<boolean> {
  const cfg = notifConfigOf(key);
  const settings = await readSettingsText();
  if (!(cfg && cfg.bypassQuiet) && isQuietHours(settings)) return false;
  if (cfg && !isCategoryEnabled(settings, cfg.category)) return false;
  try {
    await ensurePlugin();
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

/** Test hook: a fresh plugin start, no tap handler, no remembered events, the given clock. */
export function resetNoticesForTests(opts: { clock?: () => Date } = {}): void {
  pluginReady = null;
  removeTapListener?.();
  removeTapListener = null;
  tapHandler = null;
  clock = opts.clock ?? (() => new Date());
  seenEvents.clear();
}
