/**
 * The ids the user marked: favourites (held while the app runs) and blocked
 * residents (loaded from the server after the start-up load, changed here
 * as the user blocks and unblocks). Each change gives a
 * new set, so a screen reading one re-renders.
 */
import { ChatService } from '@/services/chat-service';
import { errorText, logLine } from '@/utils/log';

import type { StoreSession, StoreState } from './store-state';

export class Favourites {
  constructor(
    private readonly state: StoreState,
    private readonly session: StoreSession,
  ) {}

  toggleFavorite(id: string): void {
    const next = new Set(this.state.favoriteIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.state.favoriteIds = next;
    this.state.notifyListeners();
  }

  /** Without a session there is nobody whose blocks could be asked for. */
  async loadBlockedIds(): Promise<void> {
    const { state, session } = this;
    if (!session.isSignedIn) return;
    const gen = session.generation;
    try {
      const ids = await ChatService.getBlocked();
      if (!session.isCurrent(gen)) return;
      state.blockedIds = new Set(ids);
      state.notifyListeners();
    } catch (e) {
      if (session.isCurrent(gen)) logLine('DataProvider.loadBlockedIds error: ' + errorText(e));
    }
  }

  addBlockedId(id: string): void {
    this.state.blockedIds = new Set([...this.state.blockedIds, id]);
    this.state.notifyListeners();
  }

  removeBlockedId(id: string): void {
    const next = new Set(this.state.blockedIds);
    next.delete(id);
    this.state.blockedIds = next;
    this.state.notifyListeners();
  }
}
