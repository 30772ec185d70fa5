/**
 * The signed-in user's own record: read again from the server, changed
 * (profile fields and files), and the password changed.
 */
import { User } from '@/models/user';
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';
import { errorText, log } from '@/utils/log';

import { adoptUser, failWith, markBusy, settle, type AuthState } from './auth-state';

export const PASSWORD_CHANGED_SIGN_IN_AGAIN =
  'Kata sandi sudah diganti. Silakan masuk lagi dengan kata sandi baru.';

export async function refreshUser(state: AuthState): Promise<void> {
  const id = state.userId;
  if (id === null) return;
  try {
    const rec = await UserService.get(id);
    state.user = User.fromJson(rec);
    settle(state);
  } catch (e) {
    failWith(state, e);
  }
}

/** Reads the record when the user is missing or has no name yet; a failure is logged. */
export async function ensureUserLoaded(state: AuthState): Promise<void> {
  const id = state.userId;
  if (id === null || (state.user && state.user.nama !== '')) return;
  try {
    const rec = await UserService.get(id);
    state.user = User.fromJson(rec);
    state.notifyListeners();
  } catch (e) {
    log('[Auth]', 'ensureUserLoaded error: ' + errorText(e));
  }
}

/** Updates fields of the user's own record (a map, or form data with files such as "avatar"). */
export async function updateProfile(
  state: AuthState,
  fields: Record<string, unknown> | FormData,
): Promise<void> {
  const id = state.userId;
  if (id === null) return;
  markBusy(state);
  try {
    await UserService.update(id, fields);
  } catch (e) {
    failWith(state, e);
  }
  await state.refreshUser();
}

/**
 * Changes the password. The server ends every session of the account when
 * its password changes, so the user is signed in again with the new one;
 * when that fails the user is signed out and asked to sign in again.
 */
export async function changePassword(
  state: AuthState,
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  const id = state.userId;
  if (id === null) return;
  markBusy(state);
  const email = state.user?.email || String(PbService.pb.authStore.record?.email ?? '');
  try {
    await UserService.update(id, { oldPassword, password: newPassword, passwordConfirm: newPassword });
  } catch (e) {
    failWith(state, e);
  }
  try {
    if (!email) throw new Error('no e-mail in the session');
    await UserService.signInWithPassword(email, newPassword);
    state.user = adoptUser(state, PbService.pb.authStore.record);
  } catch (e) {
    log('[Auth]', 'sign-in after password change failed: ' + errorText(e));
    PbService.pb.authStore.clear();
    state.user = null;
    failWith(state, new Error(PASSWORD_CHANGED_SIGN_IN_AGAIN));
  }
  settle(state);
}
