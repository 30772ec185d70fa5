/**
 * Who is online: one `rb_usr_online` record per resident with `is_online`
 * and `last_seen`, and the counts the home page shows. Failures reach the
 * caller as the backend client's error.
 */
import type PocketBase from 'pocketbase';

import { Collections, type UsrOnlineRecord, type UsrWargaRecord } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

const QUIET = { requestKey: null };

export class PresenceService {
  constructor(private readonly client: () => PocketBase = () => PbService.pb) {}

  private get col() {
    return this.client().collection<UsrOnlineRecord>(Collections.UsrOnline);
  }

  /** Calls `onChange` on every change of any presence record; resolves to the unsubscribe function. */
  subscribeAll(onChange: () => void): Promise<() => Promise<void>> {
    return this.col.subscribe('*', onChange);
  }

  /** The user's record; the server's 404 when there is none. */
  findForUser(userId: string): Promise<UsrOnlineRecord> {
    return this.col.getFirstListItem(pbFilter('user_id = {:u}', { u: userId }), QUIET);
  }

  create(userId: string, lastSeen: string): Promise<UsrOnlineRecord> {
    return this.col.create({ user_id: userId, is_online: true, last_seen: lastSeen }, QUIET);
  }

  mark(recordId: string, online: boolean, lastSeen: string): Promise<UsrOnlineRecord> {
    return this.col.update(recordId, { is_online: online, last_seen: lastSeen }, QUIET);
  }

  /** How many residents were online at or after `since`. */
  async countOnlineSince(since: string): Promise<number> {
    const page = await this.col.getList(1, 1, {
      filter: pbFilter('is_online = true && last_seen >= {:since}', { since }),
      ...QUIET,
    });
    return page.totalItems;
  }

  /** How many residents the user may see. */
  async countResidents(): Promise<number> {
    const page = await this.client().collection<UsrWargaRecord>(Collections.UsrWarga).getList(1, 1, QUIET);
    return page.totalItems;
  }
}
