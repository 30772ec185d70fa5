/**
 * AuthProvider: the app-wide sign-in state. The session itself (token and
 * user record) lives in the backend client's session store; this holder
 * keeps the signed-in resident as a `User`, a busy flag for the sign-in
 * actions and the device's onboarding flag, answers the role questions, and
 * signs in (password, Google, other OAuth2 providers), registers, changes
 * the profile and password, and signs out.
 *
 * A session whose user record cannot be read (a field of the wrong kind) is
 * dropped: the user is asked to sign in again rather than left half signed in.
 *
 * Sign-out resets every per-user state of the app: other holders and
 * services register their reset with `registerSignOutReset` (or
 * `AuthProvider.onSignOut`).
 */
import { ClientResponseError, RealtimeService, type RecordAuthResponse, type RecordModel } from 'pocketbase';

import { appleSignIn } from '@/platform/apple-sign-in';
import { googleSignIn } from '@/platform/google-sign-in';
import { preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secure-storage';
import { webBrowser, type AuthBrowserSession } from '@/platform/web-browser';
import { chatAdminRoles, pengurusRoles, User } from '@/models/user';
import { CacheService } from '@/services/cache-service';
import { NativeAuthException, NativeAuthService } from '@/services/native-auth-service';
import { PB_AUTH_KEY, PbService } from '@/services/pb-service';
import { closeAllSubscriptions } from '@/services/realtime';
import { UserService } from '@/services/user-service';
import { errorText, log, logLine } from '@/utils/log';

import { ChangeNotifier } from './change-notifier';
import { createHolder } from './holder';

export const ONBOARDED_KEY = 'rb_onboarded';
export const DEMO_USER_KEY = 'rb_demo_user';
export const FCM_TOKEN_KEY = 'fcm_token';

export const INITIAL_STATS = {
  posts: 0,
  helps_given: 0,
  helps_received: 0,
  chat_messages: 0,
  listings: 0,
  reports: 0,
};

export const PASSWORD_CHANGED_SIGN_IN_AGAIN =
  'Kata sandi sudah diganti. Silakan masuk lagi dengan kata sandi baru.';

/** How long the OAuth2 flow waits for the provider's answer after the browser view was left. */
export const OAUTH_CLOSE_GRACE_MS = 4000;
/** The longest an OAuth2 sign-in may stay open. */
export const OAUTH_TIMEOUT_MS = 5 * 60 * 1000;
/** The longest one sign-out step that talks to the server, or one registered reset, may take. */
export const SIGN_OUT_STEP_MS = 3000;

/** Answers to a session renewal that mean the session is over: its token is refused, or its account is gone. */
const SESSION_REFUSED = new Set([401, 403, 404]);

export interface RegisterFields {
  alamat: string;
  email: string;
  nama: string;
  password: string;
  passwordConfirm: string;
  phone: string;
  rt: string;
  rw: string;
  tenant: string;
}

// ---- sign-out resets ----------------------------------------------------------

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

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

/** Sets query parameters of an address, keeping the others (as the backend SDK does). */
export function replaceQueryParams(url: string, params: Record<string, string>): string {
  const q = url.indexOf('?');
  const base = q >= 0 ? url.substring(0, q) : url;
  const query = q >= 0 ? url.substring(q + 1) : '';
  const map = new Map<string, string>();
  for (const part of query.split('&')) {
    if (!part) continue;
    const [k, v = ''] = part.split('=');
    map.set(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
  }
  for (const [k, v] of Object.entries(params)) map.set(k, v);
  const out = [...map]
    .map(
      ([k, v]) =>
        encodeURIComponent(k.replace(/%20/g, '+')) + '=' + encodeURIComponent(v.replace(/%20/g, '+')),
    )
    .join('&');
  return out ? `${base}?${out}` : base;
}

// ---- the holder ---------------------------------------------------------------

export class AuthProvider extends ChangeNotifier {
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
    const rec = PbService.isReady ? (PbService.pb.authStore.record as { id?: unknown } | null) : null;
    if (!rec) return null;
    return typeof rec.id === 'string' ? rec.id : '';
  }

  get tenantId(): string {
    return PbService.tenantId;
  }

  get isPengurus(): boolean {
    return !!this.user && pengurusRoles.has(this.user.role);
  }

  get isChatPbAdmin(): boolean {
    return !!this.user && chatAdminRoles.has(this.user.role);
  }

  get canPost(): boolean {
    return this.user?.statusWarga === 'warga';
  }

  get isTamu(): boolean {
    const s = this.user?.statusWarga;
    return s === 'tamu' || s === 'ditolak';
  }

  // -- start --

  init(): void {
    void this._checkOnboarded();
    if (PbService.isValid && PbService.pb.authStore.record) {
      this._loadUser();
      return;
    }
    void this.loadFromLocalStorage();
  }

  private async _checkOnboarded(): Promise<void> {
    try {
      this.onboarded = (await preferences.getString(ONBOARDED_KEY)) !== null;
    } catch (e) {
      log('[Auth]', 'onboarding flag unreadable: ' + errorText(e));
    }
    this.notifyListeners();
  }

  async loadFromLocalStorage(): Promise<void> {
    try {
      if ((await preferences.getString(DEMO_USER_KEY)) !== null) await preferences.remove(DEMO_USER_KEY);
    } catch (e) {
      logLine('Failed to clean up legacy demo user: ' + errorText(e));
    }
  }

  /** Sets user from the session record; an unreadable record ends the session. */
  private _loadUser(): void {
    const rec = PbService.pb.authStore.record;
    if (rec) {
      log('[Auth]', 'Record fields: ' + JSON.stringify(Object.keys(rec)));
      log('[Auth]', `nama: ${String(rec.nama)}, email: ${String(rec.email)}, id: ${String(rec.id)}`);
      try {
        this.user = User.fromJson(rec);
      } catch (e) {
        log('[Auth]', 'session record unreadable, signing out: ' + errorText(e));
        this.user = null;
        PbService.pb.authStore.clear();
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The user of a session that was just made; on an unreadable record the session is dropped and the error thrown. */
  private _adopt(record: RecordModel | null | undefined): User {
    try {
      return User.fromJson(record);
    } catch (e) {
      PbService.pb.authStore.clear();
      this.user = null;
      throw e;
    }
  }

  private _busy(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  private _fail(e: unknown): never {
    this.isLoading = false;
    this.notifyListeners();
    throw e;
  }

  // -- sign-in --

  async login(email: string, password: string): Promise<void> {
    this._busy();
    try {
      const res = await UserService.signInWithPassword(email.trim(), password);
      log('[Auth]', `Login success. isValid: ${PbService.isValid}`);
      this.user = this._adopt(PbService.pb.authStore.record ?? res.record);
      log('[Auth]', `User loaded: ${this.user.nama} (${this.user.id})`);
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      log('[Auth]', 'Login error: ' + errorText(e));
      this._fail(e);
    }
  }

  async register(f: RegisterFields): Promise<void> {
    this._busy();
    try {
      const email = f.email.trim().toLowerCase();
      await UserService.createAccount({
        email,
        password: f.password,
        passwordConfirm: f.passwordConfirm,
        nama: f.nama,
        tenant: f.tenant,
        phone: f.phone,
        alamat: f.alamat,
        rt: f.rt,
        rw: f.rw,
        role: 'warga',
        verified: false,
        onboarded: false,
        xp: 0,
        badges: [],
        stats: { ...INITIAL_STATS },
      });
      // The record stays on the server when this step fails.
      await UserService.signInWithPassword(email, f.password);
      this.user = this._adopt(PbService.pb.authStore.record);
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      this._fail(e);
    }
  }

  /** "google", "apple" or another OAuth2 provider of the backend. Call it straight from the user's tap. */
  async loginWithOAuth(provider: string): Promise<void> {
    if (
      (provider === 'google' && googleSignIn.available) ||
      (provider === 'apple' && appleSignIn.available)
    ) {
      return this._loginWithNativeOAuth(provider);
    }
    // Opened before any network call, so a browser does not block the popup.
    const browser = webBrowser.begin();
    this._busy();
    try {
      const ok = await this._browserOAuth(provider, browser);
      if (!ok) {
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      this.user = this._adopt(PbService.pb.authStore.record);
      // The answer of a first OAuth2 sign-in hides the new account's e-mail
      // even from its owner; the owner's own view of the record has it.
      try {
        const own = await UserService.get(this.user.id);
        this.user = User.fromJson(own);
        PbService.pb.authStore.save(PbService.pb.authStore.token, own);
      } catch (e) {
        log('[Auth]', 'OAuth2 record reload failed: ' + errorText(e));
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      browser.close();
      log('[Auth]', `OAuth2 ${provider} error: ` + errorText(e));
      this._fail(e);
    }
  }

  private async _loginWithNativeOAuth(provider: string): Promise<void> {
    this._busy();
    let exchanged = false;
    try {
      if (provider === 'google') {
        const idToken = await NativeAuthService.googleIdToken();
        if (idToken) {
          await NativeAuthService.exchange(NativeAuthService.googleUrl, { idToken });
          exchanged = true;
          await this.refreshUser();
        }
      } else if (provider === 'apple' && appleSignIn.available) {
        const res = await appleSignIn.authenticate();
        if (res.type === 'success') {
          await NativeAuthService.exchange(NativeAuthService.appleUrl, {
            identityToken: res.identityToken,
            nama: res.nama,
          });
          exchanged = true;
          await this.refreshUser();
        }
      } else {
        throw new NativeAuthException('Provider tidak didukung: ' + provider);
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      if (exchanged && !this.user) {
        // Signed in on the server but the user could not be loaded.
        PbService.pb.authStore.clear();
      }
      this._fail(e);
    }
  }

  /**
   * The backend's OAuth2 flow: the authorisation page in the in-app browser,
   * the provider's answer through the backend's realtime channel. Resolves
   * false when the user leaves the browser without signing in.
   */
  private async _browserOAuth(provider: string, browser: AuthBrowserSession): Promise<boolean> {
    const pb = PbService.pb;
    const methods = await UserService.authMethods();
    const info = methods.oauth2?.providers?.find((p) => p.name === provider);
    if (!info) throw new Error(`Login dengan ${provider} belum tersedia`);
    const redirectURL = pb.buildURL('/api/oauth2-redirect');
    const channel = new RealtimeService(pb);

    return new Promise<boolean>((resolve, reject) => {
      let settled = false;
      let answering = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        channel.unsubscribe().catch(() => undefined);
        browser.close();
        fn();
      };
      const giveUp = () => {
        if (!answering) finish(() => resolve(false));
      };
      timer = setTimeout(giveUp, OAUTH_TIMEOUT_MS);
      channel.onDisconnect = (subs) => {
        if (subs.length && !answering) finish(() => reject(new Error('Koneksi realtime terputus')));
      };
      void (async () => {
        try {
          await channel.subscribe(
            '@oauth2',
            async (msg: { state?: string; code?: string; error?: string }) => {
              if (settled) return;
              answering = true;
              try {
                if (!msg.state || msg.state !== channel.clientId)
                  throw new Error("State parameters don't match.");
                if (msg.error || !msg.code)
                  throw new Error('OAuth2 redirect error or missing code: ' + msg.error);
                const auth: RecordAuthResponse = await UserService.signInWithOAuth2Code(
                  info.name,
                  msg.code,
                  info.codeVerifier,
                  redirectURL,
                );
                void auth;
                finish(() => resolve(true));
              } catch (e) {
                finish(() => reject(e));
              }
            },
          );
          const url = replaceQueryParams(info.authURL + redirectURL, { state: channel.clientId });
          await browser.open(url);
          void browser.closed.then(() => setTimeout(giveUp, OAUTH_CLOSE_GRACE_MS));
        } catch (e) {
          finish(() => reject(e));
        }
      })();
    });
  }

  // -- the session --

  /**
   * Renews the stored session in the background: a new token, and the
   * server's record in place of the stored one (XP, badges, role, resident
   * status). A refused token or a missing account signs out; no answer (no
   * network, a server error) keeps the stored session as it is. An answer
   * that arrives after the session changed (signed out, or in as somebody
   * else) is dropped.
   */
  async refreshSession(): Promise<void> {
    if (!PbService.isValid) return;
    const pb = PbService.pb;
    const token = pb.authStore.token;
    let answer: RecordAuthResponse;
    try {
      answer = await UserService.fetchRenewedSession();
    } catch (e) {
      if (pb.authStore.token !== token) return;
      if (e instanceof ClientResponseError && SESSION_REFUSED.has(e.status)) {
        log('[Auth]', 'session refused, signing out: ' + errorText(e));
        await this.logout();
      } else {
        log('[Auth]', 'session not renewed, keeping the stored one: ' + errorText(e));
      }
      return;
    }
    if (pb.authStore.token !== token) return;
    if (typeof answer?.token !== 'string' || answer.token === '') {
      log('[Auth]', 'session renewal answered no token, keeping the stored one');
      return;
    }
    let user: User;
    try {
      user = User.fromJson(answer.record);
    } catch (e) {
      log('[Auth]', 'renewed record unreadable, signing out: ' + errorText(e));
      await this.logout();
      return;
    }
    pb.authStore.save(answer.token, answer.record);
    this.user = user;
    this.notifyListeners();
  }

  // -- the user record --

  async refreshUser(): Promise<void> {
    const id = this.userId;
    if (id === null) return;
    try {
      const rec = await UserService.get(id);
      this.user = User.fromJson(rec);
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      this._fail(e);
    }
  }

  async ensureUserLoaded(): Promise<void> {
    const id = this.userId;
    if (id === null || (this.user && this.user.nama !== '')) return;
    try {
      const rec = await UserService.get(id);
      this.user = User.fromJson(rec);
      this.notifyListeners();
    } catch (e) {
      log('[Auth]', 'ensureUserLoaded error: ' + errorText(e));
    }
  }

  /** Updates fields of the user's own record (a map, or form data with files such as "avatar"). */
  async updateProfile(fields: Record<string, unknown> | FormData): Promise<void> {
    const id = this.userId;
    if (id === null) return;
    this._busy();
    try {
      await UserService.update(id, fields);
    } catch (e) {
      this._fail(e);
    }
    await this.refreshUser();
  }

  /**
   * Changes the password. The server ends every session of the account when
   * its password changes, so the user is signed in again with the new one;
   * when that fails the user is signed out and asked to sign in again.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const id = this.userId;
    if (id === null) return;
    this._busy();
    const email = this.user?.email || String(PbService.pb.authStore.record?.email ?? '');
    try {
      await UserService.update(id, { oldPassword, password: newPassword, passwordConfirm: newPassword });
    } catch (e) {
      this._fail(e);
    }
    try {
      if (!email) throw new Error('no e-mail in the session');
      await UserService.signInWithPassword(email, newPassword);
      this.user = this._adopt(PbService.pb.authStore.record);
    } catch (e) {
      log('[Auth]', 'sign-in after password change failed: ' + errorText(e));
      PbService.pb.authStore.clear();
      this.user = null;
      this._fail(new Error(PASSWORD_CHANGED_SIGN_IN_AGAIN));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async completeOnboarding(): Promise<void> {
    try {
      await preferences.setString(ONBOARDED_KEY, '1');
    } catch (e) {
      log('[Auth]', 'onboarding flag not stored: ' + errorText(e));
    }
    this.onboarded = true;
    this.notifyListeners();
  }

  // -- sign-out --

  /** Never fails: every step's error is logged or ignored and the local state is cleared in every case. */
  async logout(): Promise<void> {
    const pb = PbService.pb;
    try {
      await withTimeout(closeAllSubscriptions(), SIGN_OUT_STEP_MS, 'realtime unsubscribe');
    } catch (e) {
      log('[Auth]', 'realtime unsubscribe saat logout: ' + errorText(e));
    }

    await this._clearPushToken();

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
    this.user = null;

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
    this.notifyListeners();
  }

  /** Takes this device's push token off the leaving user's record, so pushes for them stop here. */
  private async _clearPushToken(): Promise<void> {
    const id = this.userId;
    if (!id || !PbService.isValid) return;
    try {
      const token = await preferences.getString(FCM_TOKEN_KEY);
      if (!token) return;
      await withTimeout(UserService.update(id, { fcm_token: '' }), SIGN_OUT_STEP_MS, 'push token clear');
    } catch (e) {
      log('[Auth]', 'push token not cleared: ' + errorText(e));
    }
  }
}

export const authHolder = createHolder(() => {
  const auth = new AuthProvider();
  auth.init();
  return auth;
});

/** Test hook: forgets every registered sign-out reset. */
export function resetSignOutResetsForTests(): void {
  signOutResets.length = 0;
}
