/**
 * Sign-out resets every per-user state of the app: other holders and
 * services register their reset here (`registerSignOutReset`), and
 * `signOut` runs them between ending the realtime subscriptions and
 * clearing the session and the device's copies.
 */
import { googleSignIn } from '@/platform/google-sign-in';
import { preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secure-storage';
import { CacheService } from '@/services/cache-service';
import { PB_AUTH_KEY, PbService } from '@/services/pb-service';
import { closeAllSubscriptions } from '@/services/realtime';
import { UserService } from '@/services/user-service';
import { errorText, log } from '@/utils/log';

import type { AuthState } from './auth-state';
import { DEMO_USER_KEY, FCM_TOKEN_KEY, ONBOARDED_KEY } from './device-keys';

/** The longest one sign-out step that talks to the server, or one registered reset, may take. */
export const SIGN_OUT_STEP_MS = 3000;

/** A per-user state to forget when the user signs out. */
export type SignOutReset = () => void | Promise<void>;

const signOutResets: SignOutReset[] = [];

/**
 * Registers a reset that sign-out runs, in registration order, after the
 * realtime subscriptions have ended and before the session is cleared (the
 * leaving user's session is still in `PbService.pb.authStore`). Each is
 * awaited for at most SIGN_OUT_STEP_MS; a failure is logged and sign-out
 * goes on. Returns a function that removes the reset.
 */
export function registerSignOutReset(reset: SignOutReset): () => void {
  signOutResets.push(reset);
  return () => {
    const i = signOutResets.indexOf(reset);
    if (i >= 0) signOutResets.splice(i, 1);
  };
}

/** Test hook: forgets every registered sign-out reset. */
export function resetSignOutResetsForTests(): void {
  signOutResets.length = 0;
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

/** Never fails: every step's error is logged or ignored and the local state is cleared in every case. */
export async function signOut(state: AuthState): Promise<void> {
  const pb = PbService.pb;
  try {
    await withTimeout(closeAllSubscriptions(), SIGN_OUT_STEP_MS, 'realtime unsubscribe');
  } catch (e) {
    log('[Auth]', 'realtime unsubscribe saat logout: ' + errorText(e));
  }

  await clearPushToken(state);

  for (const reset of [...signOutResets]) {
    try {
      await withTimeout(Promise.resolve().then(reset), SIGN_OUT_STEP_MS, 'sign-out reset');
    } catch (e) {
      log('[Auth]', 'sign-out reset error: ' + errorText(e));
    }
  }

  if (googleSignIn.available) {
    try {
      await googleSignIn.signOut();
    } catch {
      // not signed in to Google
    }
  }

  pb.authStore.clear();
  state.user = null;

  for (const step of [
    () => preferences.remove(DEMO_USER_KEY),
    () => preferences.remove(ONBOARDED_KEY),
    () => secureStorage.deleteItem(PB_AUTH_KEY),
    () => CacheService.clearAll(),
  ]) {
    try {
      await step();
    } catch (e) {
      log('[Auth]', 'sign-out clean-up error: ' + errorText(e));
    }
  }
  state.notifyListeners();
}

/** Takes this device's push token off the leaving user's record, so pushes for them stop here. */
async function clearPushToken(state: AuthState): Promise<void> {
  const id = state.userId;
  if (!id || !PbService.isValid) return;
  try {
    const token = await preferences.getString(FCM_TOKEN_KEY);
    if (!token) return;
    await withTimeout(UserService.update(id, { fcm_token: '' }), SIGN_OUT_STEP_MS, 'push token clear');
  } catch (e) {
    log('[Auth]', 'push token not cleared: ' + errorText(e));
  }
}
