/**
 * What the parts of the sign-in holder share: the state they change (the
 * holder itself, seen through `AuthState`) and the steps every sign-in
 * action takes the same way: raise the busy flag, take the user of a fresh
 * session, lower the flag and pass an error on.
 */
import type { RecordModel } from 'pocketbase';

import { User } from '@/models/user';
import { PbService } from '@/services/pb-service';

/** The holder as its parts see it. */
export interface AuthState {
  user: User | null;
  isLoading: boolean;
  onboarded: boolean;
  /** Id of the session record ("" when it has none); null without a session record. */
  readonly userId: string | null;
  notifyListeners(): void;
  refreshUser(): Promise<void>;
  logout(): Promise<void>;
}

/** Id of the session record ("" when it has none); null without a session record. */
export function sessionUserId(): string | null {
  const rec = PbService.isReady ? (PbService.pb.authStore.record as { id?: unknown } | null) : null;
  if (!rec) return null;
  return typeof rec.id === 'string' ? rec.id : '';
}

export function markBusy(state: AuthState): void {
  state.isLoading = true;
  state.notifyListeners();
}

/** Lowers the busy flag and tells the listeners. */
export function settle(state: AuthState): void {
  state.isLoading = false;
  state.notifyListeners();
}

/** Lowers the busy flag and throws `e` on. */
export function failWith(state: AuthState, e: unknown): never {
  settle(state);
  throw e;
}

/** The user of a session that was just made; on an unreadable record the session is dropped and the error thrown. */
export function adoptUser(state: AuthState, record: RecordModel | null | undefined): User {
  try {
    return User.fromJson(record);
  } catch (e) {
    PbService.pb.authStore.clear();
    state.user = null;
    throw e;
  }
}
