/**
 * AuthProvider: the app-wide sign-in state. The session itself (token and
 * user record) lives in the backend client's session store; this holder
 * keeps the signed-in resident as a `User`, a busy flag for the sign-in
 * actions and the device's onboarding flag, answers the role questions, and
 * signs in (password, Google, other OAuth2 providers), registers, changes
 * the profile and password, and signs out.
 *
 * This class is the holder's one front and holds its state; the work is
 * done by the parts in ./auth: the stored session and its renewal
 * (session), sign-in (sign-in, browser-oauth), registration, the user's own
 * record (profile), the role questions (roles), the device's flags
 * (device-keys) and sign-out with the registered resets (sign-out).
 *
 * Sign-out resets every per-user state of the app: other holders and
 * services register their reset with `registerSignOutReset` (or
 * `AuthProvider.onSignOut`).
 */
import type { User } from '@/models/user';
import { PbService } from '@/services/pb-service';

import { sessionUserId, type AuthState } from './auth/auth-state';
import { completeOnboarding, readOnboarded, removeLegacyDemoUser } from './auth/device-keys';
import { changePassword, ensureUserLoaded, refreshUser, updateProfile } from './auth/profile';
import { register, type RegisterFields } from './auth/registration';
import { canPost, isChatPbAdmin, isPengurus, isTamu } from './auth/roles';
import { loadSessionUser, refreshSession } from './auth/session';
import { signInWithOAuth, signInWithPassword } from './auth/sign-in';
import { registerSignOutReset, signOut } from './auth/sign-out';
import { ChangeNotifier } from './change-notifier';
import { createHolder } from './holder';

export { OAUTH_CLOSE_GRACE_MS, OAUTH_TIMEOUT_MS, replaceQueryParams } from './auth/browser-oauth';
export { DEMO_USER_KEY, FCM_TOKEN_KEY, ONBOARDED_KEY } from './auth/device-keys';
export { PASSWORD_CHANGED_SIGN_IN_AGAIN } from './auth/profile';
export { INITIAL_STATS, type RegisterFields } from './auth/registration';
export {
  registerSignOutReset,
  resetSignOutResetsForTests,
  SIGN_OUT_STEP_MS,
  type SignOutReset,
} from './auth/sign-out';

export class AuthProvider extends ChangeNotifier implements AuthState {
  user: User | null = null;
  isLoading = false;
  /** True until the stored flag has been read, so the onboarding never flashes up. */
  onboarded = true;

  static readonly onSignOut = registerSignOutReset;

  // -- getters --

  get isLoggedIn(): boolean {
    return PbService.isValid;
  }

  /** Id of the session record ("" when it has none); null without a session record. */
  get userId(): string | null {
    return sessionUserId();
  }

  get tenantId(): string {
    return PbService.tenantId;
  }

  get isPengurus(): boolean {
    return isPengurus(this.user);
  }

  get isChatPbAdmin(): boolean {
    return isChatPbAdmin(this.user);
  }

  get canPost(): boolean {
    return canPost(this.user);
  }

  get isTamu(): boolean {
    return isTamu(this.user);
  }

  // -- start --

  init(): void {
    void readOnboarded(this);
    if (PbService.isValid && PbService.pb.authStore.record) {
      this._loadUser();
      return;
    }
    void this.loadFromLocalStorage();
  }

  loadFromLocalStorage(): Promise<void> {
    return removeLegacyDemoUser();
  }

  /** Sets user from the session record; an unreadable record ends the session. */
  private _loadUser(): void {
    loadSessionUser(this);
  }

  // -- sign-in --

  login(email: string, password: string): Promise<void> {
    return signInWithPassword(this, email, password);
  }

  register(fields: RegisterFields): Promise<void> {
    return register(this, fields);
  }

  /** "google", "apple" or another OAuth2 provider of the backend. Call it straight from the user's tap. */
  loginWithOAuth(provider: string): Promise<void> {
    return signInWithOAuth(this, provider);
  }

  // -- the session --

  /**
   * Renews the stored session in the background. A refused token or a
   * missing account signs out; no answer keeps the stored session; an
   * answer for a session that has since changed is dropped.
   */
  refreshSession(): Promise<void> {
    return refreshSession(this);
  }

  // -- the user record --

  refreshUser(): Promise<void> {
    return refreshUser(this);
  }

  ensureUserLoaded(): Promise<void> {
    return ensureUserLoaded(this);
  }

  /** Updates fields of the user's own record (a map, or form data with files such as "avatar"). */
  updateProfile(fields: Record<string, unknown> | FormData): Promise<void> {
    return updateProfile(this, fields);
  }

  /** Changes the password and signs in again with the new one (or signs out, asking to sign in again). */
  changePassword(oldPassword: string, newPassword: string): Promise<void> {
    return changePassword(this, oldPassword, newPassword);
  }

  completeOnboarding(): Promise<void> {
    return completeOnboarding(this);
  }

  // -- sign-out --

  /** Never fails: every step's error is logged or ignored and the local state is cleared in every case. */
  logout(): Promise<void> {
    return signOut(this);
  }
}

export const authHolder = createHolder(() => {
  const auth = new AuthProvider();
  auth.init();
  return auth;
});
