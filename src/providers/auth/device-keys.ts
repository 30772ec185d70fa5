/**
 * What the sign-in holder keeps on the device outside the session: the
 * onboarding flag, the push token's key (its value is written at start-up)
 * and the key of an old demo user that is cleaned up.
 */
import { preferences } from '@/platform/preferences';
import { errorText, log, logLine } from '@/utils/log';

import type { AuthState } from './auth-state';

export const ONBOARDED_KEY = 'rb_onboarded';
export const DEMO_USER_KEY = 'rb_demo_user';
export const FCM_TOKEN_KEY = 'fcm_token';

/** Reads the onboarding flag into the state; an unreadable flag leaves it as it is. */
export async function readOnboarded(state: AuthState): Promise<void> {
  try {
    state.onboarded = (await preferences.getString(ONBOARDED_KEY)) !== null;
  } catch (e) {
    log('[Auth]', 'onboarding flag unreadable: ' + errorText(e));
  }
  state.notifyListeners();
}

export async function completeOnboarding(state: AuthState): Promise<void> {
  try {
    await preferences.setString(ONBOARDED_KEY, '1');
  } catch (e) {
    log('[Auth]', 'onboarding flag not stored: ' + errorText(e));
  }
  state.onboarded = true;
  state.notifyListeners();
}

/** Removes the demo user an older version of the app stored. */
export async function removeLegacyDemoUser(): Promise<void> {
  try {
    if ((await preferences.getString(DEMO_USER_KEY)) !== null) await preferences.remove(DEMO_USER_KEY);
  } catch (e) {
    logLine('Failed to clean up legacy demo user: ' + errorText(e));
  }
}
