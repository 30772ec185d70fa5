/**
 * Resident records by id, fetched in chunks as screens need them and kept
 * in step by the residents' realtime events. Ids the server did not return
 * (deleted, or outside the user's village) are remembered and not asked for
 * again.
 */
import { StoreService } from '@/services/store-service';
import { errorText, logLine } from '@/utils/log';

import type { BackendRecord, RealtimeAction } from '../data-merge';
import type { StoreSession, StoreState } from './store-state';

/** Ids asked for in one request. */
export const USERS_PER_REQUEST = 100;

export class UserCache {
  private missing = new Set<string>();
  private pending = new Set<string>();

  constructor(
    private readonly state: StoreState,
    private readonly session: StoreSession,
  ) {}

  get(id: string): BackendRecord | null {
    return this.state.users.get(id) ?? null;
  }

  /** Fetches the resident records not held, not known missing and not being fetched. */
  async preload(ids: readonly string[]): Promise<void> {
    const { state, session } = this;
    const wanted = [
      ...new Set(
        ids.filter((id) => !!id && !state.users.has(id) && !this.missing.has(id) && !this.pending.has(id)),
      ),
    ];
    if (wanted.length === 0) return;
    const gen = session.generation;
    for (const id of wanted) this.pending.add(id);
    try {
      for (let i = 0; i < wanted.length; i += USERS_PER_REQUEST) {
        const chunk = wanted.slice(i, i + USERS_PER_REQUEST);
        const found = await StoreService.usersByIds(session.client(), chunk);
        if (!session.isCurrent(gen)) return;
        const got = new Set<string>();
        for (const r of found) {
          state.users.set(r.id, r);
          got.add(r.id);
        }
        for (const id of chunk) if (!got.has(id)) this.missing.add(id);
        state.notifyListeners();
      }
    } catch (e) {
      if (session.isCurrent(gen)) logLine('DataProvider.preloadUsers error: ' + errorText(e));
    } finally {
      if (session.isCurrent(gen)) for (const id of wanted) this.pending.delete(id);
    }
  }

  /** A resident's realtime event: created and updated records are held, deleted ones dropped. */
  onEvent(action: RealtimeAction, r: BackendRecord): void {
    const next = new Map(this.state.users);
    if (action === 'create' || action === 'update') {
      next.set(r.id, r);
      this.missing.delete(r.id);
    } else if (action === 'delete') next.delete(r.id);
    this.state.users = next;
    this.state.notifyListeners();
  }

  /** Forgets what was fetched for the previous user. */
  reset(): void {
    this.state.users = new Map();
    this.missing = new Set();
    this.pending = new Set();
  }
}
