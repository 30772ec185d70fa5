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
