/**
 * The role and resident-status questions the screens ask of the signed-in
 * user; every answer is false without a user.
 */
import { chatAdminRoles, pengurusRoles, type User } from '@/models/user';

export function isPengurus(user: User | null): boolean {
  return !!user && pengurusRoles.has(user.role);
}

export function isChatPbAdmin(user: User | null): boolean {
  return !!user && chatAdminRoles.has(user.role);
}

/** Only a confirmed resident posts. */
export function canPost(user: User | null): boolean {
  return user?.statusWarga === 'warga';
}

/** A guest, or a resident whose request was refused. */
export function isTamu(user: User | null): boolean {
  const s = user?.statusWarga;
  return s === 'tamu' || s === 'ditolak';
}
