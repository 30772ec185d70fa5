/**
 * Registering: the account is made with the fields only the app sets for a
 * new resident (role, counters, flags), then signed in.
 */
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';

import { adoptUser, failWith, markBusy, settle, type AuthState } from './auth-state';

export const INITIAL_STATS = {
  posts: 0,
  helps_given: 0,
  helps_received: 0,
  chat_messages: 0,
  listings: 0,
  reports: 0,
};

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

export async function register(state: AuthState, f: RegisterFields): Promise<void> {
  markBusy(state);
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
    state.user = adoptUser(state, PbService.pb.authStore.record);
    settle(state);
  } catch (e) {
    failWith(state, e);
  }
}
