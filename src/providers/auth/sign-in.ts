/**
 * Signing in: with e-mail and password, with Google or Apple through the
 * device's own sign-in (its token exchanged at the backend), or with any
 * OAuth2 provider of the backend in the in-app browser.
 */
import { appleSignIn } from '@/platform/apple-sign-in';
import { googleSignIn } from '@/platform/google-sign-in';
import { webBrowser } from '@/platform/web-browser';
import { User } from '@/models/user';
import { NativeAuthException, NativeAuthService } from '@/services/native-auth-service';
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';
import { errorText, log } from '@/utils/log';

import { adoptUser, failWith, markBusy, settle, type AuthState } from './auth-state';
import { browserOAuth } from './browser-oauth';

export async function signInWithPassword(state: AuthState, email: string, password: string): Promise<void> {
  markBusy(state);
  try {
    const res = await UserService.signInWithPassword(email.trim(), password);
    log('[Auth]', `Login success. isValid: ${PbService.isValid}`);
    state.user = adoptUser(state, PbService.pb.authStore.record ?? res.record);
    log('[Auth]', `User loaded: ${state.user.nama} (${state.user.id})`);
    settle(state);
  } catch (e) {
    log('[Auth]', 'Login error: ' + errorText(e));
    failWith(state, e);
  }
}

/** "google", "apple" or another OAuth2 provider of the backend. Call it straight from the user's tap. */
export async function signInWithOAuth(state: AuthState, provider: string): Promise<void> {
  if ((provider === 'google' && googleSignIn.available) || (provider === 'apple' && appleSignIn.available)) {
    return signInNatively(state, provider);
  }
  // Opened before any network call, so a browser does not block the popup.
  const browser = webBrowser.begin();
  markBusy(state);
  try {
    const ok = await browserOAuth(provider, browser);
    if (!ok) {
      settle(state);
      return;
    }
    state.user = adoptUser(state, PbService.pb.authStore.record);
    // The answer of a first OAuth2 sign-in hides the new account's e-mail
    // even from its owner; the owner's own view of the record has it.
    try {
      const own = await UserService.get(state.user.id);
      state.user = User.fromJson(own);
      PbService.pb.authStore.save(PbService.pb.authStore.token, own);
    } catch (e) {
      log('[Auth]', 'OAuth2 record reload failed: ' + errorText(e));
    }
    settle(state);
  } catch (e) {
    browser.close();
    log('[Auth]', `OAuth2 ${provider} error: ` + errorText(e));
    failWith(state, e);
  }
}

/** The device's own Google or Apple sign-in; a cancelled picker ends quietly. */
async function signInNatively(state: AuthState, provider: string): Promise<void> {
  markBusy(state);
  let exchanged = false;
  try {
    if (provider === 'google') {
      const idToken = await NativeAuthService.googleIdToken();
      if (idToken) {
        await NativeAuthService.exchange(NativeAuthService.googleUrl, { idToken });
        exchanged = true;
        await state.refreshUser();
      }
    } else if (provider === 'apple' && appleSignIn.available) {
      const res = await appleSignIn.authenticate();
      if (res.type === 'success') {
        await NativeAuthService.exchange(NativeAuthService.appleUrl, {
          identityToken: res.identityToken,
          nama: res.nama,
        });
        exchanged = true;
        await state.refreshUser();
      }
    } else {
      throw new NativeAuthException('Provider tidak didukung: ' + provider);
    }
    settle(state);
  } catch (e) {
    if (exchanged && !state.user) {
      // Signed in on the server but the user could not be loaded.
      PbService.pb.authStore.clear();
    }
    failWith(state, e);
  }
}
