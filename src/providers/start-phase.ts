/**
 * What the root runs around the splash and for the life of the app.
 *
 * Everything the holders keep belongs to one signed-in user. At sign-out
 * the data store, presence, settings and the notification sources are reset
 * (registered with the session holder's sign-out); the next sign-in runs the
 * same first loads as a start with a valid session.
 */
import { onAppResumed } from '@/platform/app-state';
import { NotificationService } from '@/services/notification-service';
import { PbService } from '@/services/pb-service';
import { closeAllSubscriptions } from '@/services/realtime';
import { errorText, log } from '@/utils/log';

import { authHolder, registerSignOutReset } from './auth-provider';
import { connectivityHolder } from './connectivity-provider';
import { dataHolder } from './data-provider';
import { onlineStatusHolder } from './online-status-provider';
import { settingsHolder } from './settings-provider';

/** The id of the session's user record: "" when it has none, null without a record. */
function sessionUserId(): string | null {
  const rec = PbService.isReady ? (PbService.pb.authStore.record as { id?: unknown } | null) : null;
  if (!rec) return null;
  return typeof rec.id === 'string' ? rec.id : '';
}

/** The user the holders were last started for, or null. */
let startedFor: string | null = null;

/**
 * The first loads of a signed-in start, side by side: the data store, the
 * local settings and the presence record; then the server's settings,
 * without waiting for them. Does nothing without a valid session. Never throws.
 */
export async function runStartPhase(): Promise<void> {
  try {
    if (!PbService.isValid) return;
    const data = dataHolder.get();
    const settings = settingsHolder.get();
    const online = onlineStatusHolder.get();
    const userId = sessionUserId();
    startedFor = userId;
    log('[App]', `isLoggedIn=true, userId=${userId ?? 'null'}`);
    await Promise.all([
      data.init(),
      settings.loadFromLocal(),
      userId !== null ? online.init(userId) : Promise.resolve(),
    ]);
    if (userId !== null) void settings.loadFromPB(userId);
  } catch (e) {
    log('[App]', 'start phase error: ' + errorText(e));
  }
}

/**
 * Forgets everything the holders keep for the signed-in user: lists, caches
 * and the offline copy, presence, settings, notification sources. Holders
 * that were never created have nothing to forget.
 */
export async function resetUserState(): Promise<void> {
  startedFor = null;
  NotificationService.resetForSignOut();
  onlineStatusHolder.peek()?.resetForSignOut();
  await Promise.all([dataHolder.peek()?.resetForSignOut(), settingsHolder.peek()?.resetForSignOut()]);
}

/**
 * Reloads the data store when the network comes back after an outage,
 * refreshes its lists when the app returns to the foreground with a valid
 * session, resets the per-user state at sign-out and starts it again for the
 * next user who signs in. Returns the disposer.
 */
export function wireAppLifecycle(): () => void {
  const connectivity = connectivityHolder.get();
  let wasOffline = false;
  const onConnectivity = () => {
    if (!connectivity.isOnline) {
      wasOffline = true;
      return;
    }
    if (!wasOffline) return;
    wasOffline = false;
    log('[App]', 'Back online — re-fetching data');
    if (PbService.isValid) void dataHolder.get().init();
  };
  connectivity.addListener(onConnectivity);

  const removeResume = onAppResumed(() => {
    if (!PbService.isValid) return;
    log('[App]', 'Resumed from background — refreshing data');
    void dataHolder.get().refreshAll();
    // An app kept in the background for weeks renews its session too.
    void authHolder.get().refreshSession();
  });

  const unregisterReset = registerSignOutReset(resetUserState);

  // A new sign-in starts the holders for that user. When another user's
  // state is still held (a session that expired and was replaced without
  // signing out), it is dropped first. The same user moving to another
  // village (a residency request, or a record the server renewed) gets the
  // lists of that village.
  let current = PbService.isValid ? sessionUserId() : null;
  let currentTenant = PbService.tenantId;
  const removeAuth = PbService.isReady
    ? PbService.pb.authStore.onChange(() => {
        const id = PbService.isValid ? sessionUserId() : null;
        const tenant = PbService.tenantId;
        const tenantChanged = tenant !== currentTenant;
        currentTenant = tenant;
        if (id === current) {
          if (tenantChanged && id !== null && id === startedFor) {
            log('[App]', 'Village changed — re-fetching data');
            void dataHolder.get().init();
          }
          return;
        }
        current = id;
        if (id === null || id === startedFor) return;
        void (async () => {
          if (startedFor !== null) {
            try {
              await closeAllSubscriptions();
            } catch {
              // the next subscriptions are made under the new session anyway
            }
            await resetUserState();
          }
          await runStartPhase();
        })();
      })
    : () => undefined;

  return () => {
    connectivity.removeListener(onConnectivity);
    removeResume();
    unregisterReset();
    removeAuth();
  };
}
