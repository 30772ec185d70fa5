/**
 * useChatInfo: the data of a conversation's information page for
 * `ChatInfoScreen`: the group, its members, the own role, whether the user
 * administers it and (for administrators) the open join requests; and the
 * changes: settings, deciding requests, promoting, demoting or removing a
 * member, and leaving. After every change the group is read again.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { AppConstants } from '@/config/constants';
import { asShownText, isRecordId, readRec, readShownText, type Rec } from '@/models/read';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { ChatRecords, ChatService } from '@/services/chat-service';
import { useAliveRef } from '@/utils/use-alive';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { isGroupAdmin, memberMaps, ownRoleIn } from './chat-records';

export interface InfoState {
  group: BackendRecord | null;
  members: Rec[];
  requests: Rec[];
  ownRole: string | null;
  admin: boolean;
  loading: boolean;
}

/** The requester of a join request: its `user_id`, else the expanded record's id. */
export function _reqUserId(req: Rec): string {
  if (typeof req.user_id === 'string') return req.user_id;
  return readShownText(readRec(readRec(req, 'expand'), 'user_id'), 'id');
}

const records = new ChatRecords();

export function useChatInfo(id: string) {
  const alive = useAliveRef();
  const [s, setS] = useState<InfoState>({
    group: null,
    members: [],
    requests: [],
    ownRole: null,
    admin: false,
    // An id that is not a record id is asked nothing: "Grup tidak ditemukan".
    loading: isRecordId(id),
  });
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());

  const load = async () => {
    if (!isRecordId(id)) return;
    try {
      const group: BackendRecord = await records.getGroup(id);
      const a = authHolder.get();
      const ownId = a.userId ?? '';
      const members = memberMaps(group).map((m) => ({ ...m }));
      const ownRole = ownRoleIn(group, ownId);
      const admin = isGroupAdmin(group, ownId, a.isChatPbAdmin, a.tenantId);
      let requests: Rec[] = [];
      if (admin) requests = await ChatService.getRequests(id).catch(() => []);
      if (!alive.current) return;
      const ids = [...members.map((m) => asShownText(m.user_id)), ...requests.map(_reqUserId)].filter(
        (x) => x !== '',
      );
      void dataHolder.get().preloadUsers(ids);
      setS({ group, members, requests, ownRole, admin, loading: false });
    } catch {
      if (alive.current) setS((x) => ({ ...x, loading: false }));
    }
  };

  useEffect(() => {
    void (async () => {
      await load();
    })();
    // Runs once, on start; later loads follow the actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settings = useAction(async (change: Rec) => {
    await ChatService.updateSettings(id, change);
    await load();
  });

  const decide = async (req: Rec, approve: boolean) => {
    const reqId = asShownText(req.id);
    if (deciding.has(reqId)) return;
    setDeciding((d) => new Set(d).add(reqId));
    try {
      if (approve) await ChatService.approveRequest(reqId);
      else await ChatService.rejectRequest(reqId);
      if (!alive.current) return;
      if (approve) Toast.success('Permintaan diterima');
      else Toast.info('Permintaan ditolak');
      void load();
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current)
        setDeciding((d) => {
          const next = new Set(d);
          next.delete(reqId);
          return next;
        });
    }
  };

  // Member actions may overlap (each row has its own menu), so they are not one screen action.
  const changeRole = async (userId: string, name: string, action: 'promote' | 'demote') => {
    try {
      await ChatService.adminAction(id, userId, action);
      if (!alive.current) return;
      Toast.success(action === 'promote' ? `${name} dijadikan admin` : `${name} dijadikan anggota`);
      void load();
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    }
  };

  const kickMember = async (userId: string, name: string) => {
    try {
      await ChatService.adminAction(id, userId, 'kick');
      if (!alive.current) return;
      Toast.success(`${name} dikeluarkan`);
      void load();
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    }
  };

  const leave = useAction(() => ChatService.leave(id), {
    success: 'Anda telah keluar dari grup',
    onSuccess: () => router.dismissTo('/chat'),
  });

  return {
    ...s,
    deciding,
    updateSettings: (change: Rec) => void settings.run(change),
    saving: settings.busy,
    decide: (req: Rec, approve: boolean) => void decide(req, approve),
    changeRole: (userId: string, name: string, action: 'promote' | 'demote') =>
      void changeRole(userId, name, action),
    kickMember: (userId: string, name: string) => void kickMember(userId, name),
    leaveGroup: () => void leave.run(),
    leaving: leave.busy,
  };
}
