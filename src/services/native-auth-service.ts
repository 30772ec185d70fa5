/**
 * Native Google sign-in: the device's Google ID token, exchanged at the
 * village backend for a backend session that is stored in the client's
 * session store. Failures reach the caller as `NativeAuthException` with a
 * text for the user.
 */
import type { RecordModel } from 'pocketbase';

import { BuildConfig } from '@/config/build-settings';
import { googleSignIn } from '@/platform/google-sign-in';
import { PbService } from '@/services/pb-service';

export class NativeAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeAuthException';
  }
}

export const NATIVE_AUTH_MESSAGES = {
  noConnection: 'Tidak ada koneksi internet.',
  unreadable: 'Respons server tidak dikenali.',
  noSession: 'Server tidak mengembalikan sesi login.',
  failed: 'Login gagal. Coba lagi.',
} as const;

export const EXCHANGE_TIMEOUT_MS = 20000;

let initialized = false;
let fetchImpl: typeof fetch = (...args) => fetch(...args);

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export class NativeAuthService {
  static get googleUrl(): string {
    return PbService.baseUrl + '/api/native-auth/google';
  }

  static get appleUrl(): string {
    return PbService.baseUrl + '/api/native-auth/apple';
  }

  /** The ID token of the Google account the user picks; null when the user cancels. */
  static async googleIdToken(): Promise<string | null> {
    if (!initialized) {
      await googleSignIn.initialize(BuildConfig.googleServerClientId);
      initialized = true;
    }
    // Signed out first, so the account picker is shown every time.
    try {
      await googleSignIn.signOut();
    } catch {
      // nothing to sign out of
    }
    const res = await googleSignIn.authenticate();
    if (res.type === 'cancelled') return null;
    if (res.type === 'error') {
      throw new NativeAuthException(`Google ${res.codeName}: ${res.description || '-'}`);
    }
    // An account without an ID token (a misconfigured client id) would
    // otherwise look like a cancellation and fail without a word.
    if (!res.idToken) throw new NativeAuthException('Google NO_ID_TOKEN: -');
    return res.idToken;
  }

  /** Posts the body; on success stores the session and returns. */
  static async exchange(url: string, body: Record<string, unknown>): Promise<void> {
    let status: number;
    let text: string;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), EXCHANGE_TIMEOUT_MS);
    try {
      const res = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      status = res.status;
      text = await res.text();
    } catch {
      throw new NativeAuthException(NATIVE_AUTH_MESSAGES.noConnection);
    } finally {
      clearTimeout(timer);
    }

    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new NativeAuthException(NATIVE_AUTH_MESSAGES.unreadable);
    }
    if (!isMap(answer)) throw new NativeAuthException(NATIVE_AUTH_MESSAGES.unreadable);

    if (status === 200 && answer.success === true) {
      const { token, user } = answer;
      if (typeof token === 'string' && token !== '' && isMap(user)) {
        PbService.pb.authStore.save(token, user as RecordModel);
        return;
      }
      throw new NativeAuthException(NATIVE_AUTH_MESSAGES.noSession);
    }
    const error = answer.error;
    throw new NativeAuthException(
      typeof error === 'string' && error !== '' ? error : NATIVE_AUTH_MESSAGES.failed,
    );
  }

  /** Test hooks. */
  static setFetchForTests(f: typeof fetch | null): void {
    fetchImpl = f ?? ((...args) => fetch(...args));
  }

  static resetForTests(): void {
    initialized = false;
  }
}
