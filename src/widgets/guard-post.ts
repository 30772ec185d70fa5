/**
 * The validated-resident gate before every create action.
 */
import { palette } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';

import { Toast } from './toast';

export const GUARD_POST_MESSAGE = 'Fitur ini aktif setelah RT memvalidasi domisili Anda';
const AMBER = palette.waitAmber;

/**
 * True for a validated resident; otherwise shows the amber notice (4 s,
 * queued behind a message already shown) and answers false.
 */
export function guardPost(auth: { canPost: boolean } = authHolder.get()): boolean {
  if (auth.canPost) return true;
  Toast.notice(GUARD_POST_MESSAGE, AMBER, 4000);
  return false;
}
