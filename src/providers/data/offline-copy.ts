/**
 * The offline copy of the lists: each list's last loaded page 1 under
 * "data_<key>", and under "data_owner" the user it belongs to. A list the
 * server cannot answer is filled from the copy only when the copy is that
 * user's.
 */
import { CacheService } from '@/services/cache-service';

import type { BackendRecord } from '../data-merge';
import { LIST_SPECS, type ListKey } from './list-specs';

const CACHE_OWNER_KEY = 'data_owner';
const listEntry = (key: ListKey) => 'data_' + key;

export const OfflineCopy = {
  /**
   * The copy belongs to one user. When another user's copy is found (a
   * sign-in after an expired session, without sign-out), it is removed
   * before anything is read from it.
   */
  async claim(userId: string): Promise<void> {
    const owner = CacheService.get<string>(CACHE_OWNER_KEY);
    if (owner !== userId) {
      // Entries without a (fresh) owner mark cannot be told apart: not trusted.
      const anyEntry = owner !== null || LIST_SPECS.some((s) => CacheService.get(listEntry(s.key)) !== null);
      if (anyEntry) await CacheService.clearAll();
    }
    void CacheService.set(CACHE_OWNER_KEY, userId);
  },

  /** Keeps a loaded list. The owner mark is written with it, so it is never older than the copy. */
  save(userId: string, key: ListKey, list: BackendRecord[]): void {
    void CacheService.set(CACHE_OWNER_KEY, userId);
    void CacheService.set(listEntry(key), list);
  },

  /** The kept list of this key, when the copy is this user's. */
  read(userId: string, key: ListKey): BackendRecord[] | null {
    if (CacheService.get<string>(CACHE_OWNER_KEY) !== userId) return null;
    return CacheService.get<BackendRecord[]>(listEntry(key), 'list');
  },

  clear(): Promise<void> {
    return CacheService.clearAll();
  },
};
