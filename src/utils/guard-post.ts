/**
 * Who may create content, and which moderated records a board shows.
 */
import { palette } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';
import { showSnackBar } from '@/widgets/messenger';

export const GUARD_POST_MESSAGE = 'Fitur ini aktif setelah RT memvalidasi domisili Anda';
const AMBER = palette.waitAmber;

/**
 * The validated-resident gate before every create action: true for a
 * validated resident; otherwise shows the amber notice (4 s, queued behind a
 * message already shown) and answers false.
 */
export function guardPost(auth: { canPost: boolean } = authHolder.get()): boolean {
  if (auth.canPost) return true;
  showSnackBar(GUARD_POST_MESSAGE, AMBER, 4000);
  return false;
}

/**
 * The moderation rule of the boards: "approved" or never moderated ("") is
 * shown to everyone; anything else (such as "pending") only to its author.
 */
export function isModerationVisible(
  record: Record<string, unknown> | null | undefined,
  userId: string | null | undefined,
): boolean {
  const m = record?.moderation;
  const moderation = m === null || m === undefined ? '' : String(m);
  if (moderation === 'approved' || moderation === '') return true;
  return !!userId && record?.user_id === userId;
}
