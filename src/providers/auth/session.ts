/**
 * The stored session: the user is taken from the session record at start,
 * and the session is renewed in the background.
 *
 * A session whose user record cannot be read (a field of the wrong kind) is
 * dropped: the user is asked to sign in again rather than left half signed in.
 */
import { ClientResponseError, type RecordAuthResponse } from 'pocketbase';

import { User } from '@/models/user';
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';
import { errorText, log } from '@/utils/log';

import type { AuthState } from './auth-state';

/** Answers to a session renewal that mean the session is over: its token is refused, or its account is gone. */
const SESSION_REFUSED = new Set([401, 403, 404]);

/** Sets the user from the session record; an unreadable record ends the session. */
export function loadSessionUser(state: AuthState): void {
  const rec = PbService.pb.authStore.record;
  if (rec) {
    log('[Auth]', 'Record fields: ' + JSON.stringify(Object.keys(rec)));
    log('[Auth]', `nama: ${String(rec.nama)}, email: ${String(rec.email)}, id: ${String(rec.id)}`);
    try {
      state.user = User.fromJson(rec);
    } catch (e) {
      log('[Auth]', 'session record unreadable, signing out: ' + errorText(e));
      state.user = null;
      PbService.pb.authStore.clear();
    }
  }
  state.isLoading = false;
  state.notifyListeners();
}

/**
 * Renews the stored session: a new token, and the server's record in place
 * of the stored one (XP, badges, role, resident status). A refused token or
 * a missing account signs out; no answer (no network, a server error) keeps
 * the stored session as it is. An answer that arrives after the session
 * changed (signed out, or in as somebody else) is dropped.
 */
export async function refreshSession(state: AuthState): Promise<void> {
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
      await state.logout();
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
    await state.logout();
    return;
  }
  pb.authStore.save(answer.token, answer.record);
  state.user = user;
  state.notifyListeners();
}
