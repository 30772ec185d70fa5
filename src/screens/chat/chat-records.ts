/**
 * The rules the chat screens read conversations by: members and roles,
 * group administrators, official chats, the name a private chat is shown
 * under, the list order, and the merge of messages into a room's list.
 */
import { asRec, asShownText, readList, readShownText, type Rec } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { officialRoles } from '@/models/user';
import { parseBackendDate } from '@/utils/relative-time';

/** The map entries of a group's `members` (none when it is not a list). */
export function memberMaps(group: BackendRecord | null | undefined): Record<string, unknown>[] {
  return readList(group, 'members')
    .map(asRec)
    .filter((m): m is Rec => m !== null);
}

export function memberCount(group: BackendRecord | null | undefined): number {
  const members = group?.members;
  return Array.isArray(members) ? members.length : 0;
}

/** The own role in a group: the first entry's `role`, "member" without one; null for a non-member. */
export function ownRoleIn(
  group: BackendRecord | null | undefined,
  ownId: string | null | undefined,
): string | null {
  if (!ownId) return null;
  const entry = memberMaps(group).find((m) => m.user_id === ownId);
  if (!entry) return null;
  return typeof entry.role === 'string' && entry.role ? entry.role : 'member';
}

export function isMember(group: BackendRecord, ownId: string | null | undefined): boolean {
  return !!ownId && memberMaps(group).some((m) => m.user_id === ownId);
}

/** The ids of `admin_ids` in text form. */
export function adminIdsOf(group: BackendRecord | null | undefined): string[] {
  const ids = group?.admin_ids;
  return Array.isArray(ids) ? ids.map(asShownText) : [];
}

/**
 * Who administers a group, as the server decides it: a platform chat
 * administrator of the group's own village, an id in `admin_ids`, or a
 * member whose role is "admin". A private chat has no administrators, so
 * its page offers no settings, requests or member actions to anybody.
 */
export function isGroupAdmin(
  group: BackendRecord | null | undefined,
  ownId: string | null | undefined,
  isChatPbAdmin: boolean,
  ownTenant = '',
): boolean {
  if (!group || group.tipe === 'personal') return false;
  if (isChatPbAdmin && readShownText(group, 'tenant') === ownTenant) return true;
  if (!ownId) return false;
  return adminIdsOf(group).includes(ownId) || ownRoleIn(group, ownId) === 'admin';
}

/** Rank in the member list: admin 0, moderator 1, member 2, anything else (or no role) 9. */
export function memberRank(role: unknown): number {
  if (role === 'admin') return 0;
  if (role === 'moderator') return 1;
  if (role === 'member') return 2;
  return 9;
}

/** Members by ascending rank, keeping the list order within a rank. */
export function sortMembers<T extends { role?: unknown }>(members: readonly T[]): T[] {
  return members
    .map((m, i) => ({ m, i }))
    .sort((a, b) => memberRank(a.m.role) - memberRank(b.m.role) || a.i - b.i)
    .map((x) => x.m);
}

/** The other members of a private chat (text ids, without empty ones and the own id), in order. */
export function otherMemberIds(group: BackendRecord | null | undefined, ownId: string): string[] {
  return memberMaps(group)
    .map((m) => asShownText(m.user_id))
    .filter((id) => id !== '' && id !== ownId);
}

/**
 * An official chat: a private chat with at least one other member, each
 * of whose records could be read and holds an official role.
 */
export function isOfficialChat(
  group: BackendRecord | null | undefined,
  ownId: string,
  userById: (id: string) => BackendRecord | null | undefined,
): boolean {
  if (!group || group.tipe !== 'personal') return false;
  const others = otherMemberIds(group, ownId);
  if (others.length === 0) return false;
  return others.every((id) => {
    const u = userById(id);
    return !!u && officialRoles.has(readShownText(u, 'role'));
  });
}

/**
 * The name a private chat is listed under: the cached record of the first
 * other member, else the part of "A & B" that is not the own name, else the
 * group's `nama`.
 */
export function displayName(
  group: BackendRecord,
  ownId: string | null | undefined,
  ownName: string,
  users: ReadonlyMap<string, BackendRecord>,
): string {
  const nama = readShownText(group, 'nama');
  for (const m of memberMaps(group)) {
    if (typeof m.user_id !== 'string' || m.user_id === ownId) continue;
    const u = users.get(m.user_id);
    if (u) return readShownText(u, 'nama');
  }
  if (nama.includes(' & ')) {
    const other = nama.split(' & ').find((part) => part.trim() !== ownName);
    return other === undefined ? nama : other.trim();
  }
  return nama;
}

/** Newest `last_message_at` first (as text); groups without one last. */
export function sortByLastMessage(groups: readonly BackendRecord[]): BackendRecord[] {
  const at = (g: BackendRecord) => readShownText(g, 'last_message_at');
  return [...groups].sort((a, b) => {
    const x = at(a);
    const y = at(b);
    if (x === y) return 0;
    if (!x) return 1;
    if (!y) return -1;
    return x < y ? 1 : -1;
  });
}

/** The unread badge's number: the whole part of a positive number, else 0. */
export function unreadOf(group: BackendRecord): number {
  const n = group.unread;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.floor(n) : 0;
}

/** The two or fewer initials of a name, upper case. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((p) => Array.from(p)[0] ?? '')
    .join('')
    .toUpperCase();
}

export const ACCESS_LABELS: Record<string, string> = {
  publik: 'Publik',
  persetujuan: 'Perlu persetujuan',
  tertutup: 'Tertutup',
};

/** The access mode, empty counting as "publik". */
export const aksesOf = (group: BackendRecord | null | undefined) => readShownText(group, 'akses') || 'publik';

// ---- messages ----------------------------------------------------------------

const createdKey = (m: BackendRecord) => {
  const d = parseBackendDate(m.created);
  return d ? d.getTime() : Number.POSITIVE_INFINITY;
};

/** Newest first: by creation time, then by id. */
function newerFirst(a: BackendRecord, b: BackendRecord): number {
  const d = createdKey(b) - createdKey(a);
  if (d !== 0 && !Number.isNaN(d)) return d;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/**
 * The room's list (newest first) with the incoming messages merged in: each
 * id once, in creation order. Answers the same list when nothing was new.
 */
export function mergeMessages(
  list: readonly BackendRecord[],
  incoming: readonly BackendRecord[],
): BackendRecord[] {
  const seen = new Set(list.map((m) => m.id));
  const fresh: BackendRecord[] = [];
  for (const m of incoming) {
    if (!m?.id || seen.has(m.id)) continue;
    seen.add(m.id);
    fresh.push(m);
  }
  if (fresh.length === 0) return list as BackendRecord[];
  return [...list, ...fresh].sort(newerFirst);
}

/** The messages a blocked sender wrote are left out; own and server messages never are. */
export function visibleMessages(
  messages: readonly BackendRecord[],
  ownId: string | null | undefined,
  blocked: ReadonlySet<string>,
): { visible: BackendRecord[]; hidden: number } {
  const visible = messages.filter((m) => {
    const from = readShownText(m, 'user_id');
    return !from || from === ownId || !blocked.has(from);
  });
  return { visible, hidden: messages.length - visible.length };
}
