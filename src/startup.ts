/**
 * The app's start-up sequence, and the two ways the outside world asks the
 * app to open a screen (a tapped push message, an incoming link). Both are
 * reduced to `pendingRoute`, which the root pushes once its router exists.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { appLinks } from '@/platform/app-links';
import { preferences } from '@/platform/preferences';
import { push, type PushMessage } from '@/platform/push';
import { lockPortrait } from '@/platform/orientation';
import { CacheService } from '@/services/cache-service';
import { NotificationService } from '@/services/notification-service';
import { FCM_TOKEN_KEY } from '@/providers/auth-provider';
import { PbService } from '@/services/pb-service';
import { ChangeCounter } from '@/utils/change-counter';
import { errorText, log, logLine } from '@/utils/log';
import { setIndonesianRelativeTimes } from '@/utils/relative-time';
import { routeFromAppLink, routeFromPayload } from '@/utils/route-payload';

let pending: string | null = null;

/** The route waiting to be opened, or null. */
export const pendingRoute = {
  get value(): string | null {
    return pending;
  },
  set(route: string | null) {
    pending = route;
  },
  /** Takes the pending route and clears it. */
  take(): string | null {
    const r = pending;
    pending = null;
    return r;
  },
};

/** Bumped when `pendingRoute` should be looked at again. */
export const deepLinkNotifier = new ChangeCounter();

/** Sets `pendingRoute` from a push message's data; an unusable route changes nothing. */
export function _handleNotificationTap(data: Record<string, string> | null | undefined): void {
  const route = routeFromPayload(data?.route);
  if (route) pending = route;
}

/** Sets `pendingRoute` from an incoming link and bumps the notifier; other schemes are ignored. */
export function _handleAppLinkUri(uri: string): void {
  const route = routeFromAppLink(uri);
  if (route === null) return;
  pending = route;
  deepLinkNotifier.bump();
}

/** Runs for a message that arrives while the app is in the background or not running. */
export async function _firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await push.initialize();
  } catch {
    // nothing else runs here
  }
  const title = message.notification?.title ?? 'null';
  const body = message.notification?.body ?? 'null';
  logLine(`[FCM Background] ${title}: ${body}`);
  // The server sends data-only messages: the app shows them itself, so the
  // category switches and quiet hours decide.
  if (!message.notification && message.data?.title) {
    await NotificationService.showLocalFromFCM(message.data.title, message.data.body ?? '', message.data);
  }
}

async function setUpPush(): Promise<void> {
  try {
    await push.initialize();
    try {
      await push.requestPermission();
    } catch {
      // the answer is not examined
    }
    push.setBackgroundHandler(_firebaseBackgroundHandler);
    push.onForegroundMessage((m) => {
      // A data-only message carries its title and body in the data.
      const title = m.notification ? m.notification.title : m.data?.title;
      const body = m.notification ? m.notification.body : m.data?.body;
      if (!m.notification && !title) return;
      void NotificationService.showLocalFromFCM(title ?? '', body ?? '', m.data);
    });
    const initial = await push.getInitialMessage();
    if (initial) _handleNotificationTap(initial.data);
    push.onMessageOpenedApp((m) => {
      _handleNotificationTap(m.data);
      deepLinkNotifier.bump();
    });
    const token = await push.getToken();
    if (token) await preferences.setString(FCM_TOKEN_KEY, token);
    await push.subscribeToTopic('all');
    push.onTokenRefresh((t) => {
      logLine('[FCM] Token refreshed');
      void preferences.setString(FCM_TOKEN_KEY, t).catch(() => undefined);
      if (PbService.isValid) {
        const id = (PbService.pb.authStore.record as { id?: string } | null)?.id;
        if (id) void NotificationService.saveFcmToken(id, t);
      }
    });
  } catch (e) {
    logLine('[Firebase] Init skipped or failed: ' + errorText(e));
  }
}

async function setUpLinks(): Promise<void> {
  try {
    const initial = await appLinks.getInitialLink();
    if (initial) _handleAppLinkUri(initial);
    appLinks.addListener(_handleAppLinkUri);
  } catch (e) {
    logLine('[AppLinks] Init skipped or failed: ' + errorText(e));
  }
}

let started: Promise<void> | null = null;

/** Start-up, once; the root view starts after it. */
export function main(): Promise<void> {
  if (!started) {
    started = (async () => {
      await PbService.init();
      await CacheService.init();
      // A tapped on-device notice opens its route like a tapped push message.
      NotificationService.setTapHandler((route) => {
        pendingRoute.set(route);
        deepLinkNotifier.bump();
      });
      await setUpPush();
      try {
        await lockPortrait();
      } catch (e) {
        log('[App]', 'orientation lock failed: ' + errorText(e));
      }
      if (Platform.OS !== 'web') {
        setStatusBarStyle('dark');
      }
      setIndonesianRelativeTimes();
      await setUpLinks();
    })();
  }
  return started;
}
