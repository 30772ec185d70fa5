/**
 * The start-up load: all fifteen lists side by side, after the offline copy
 * was claimed for the signed-in user. The first load that completes marks
 * the store initialized and starts what runs for the rest of the session.
 * A call while one is running for the same tenant joins it; one for another
 * tenant loads again, so the lists follow the session's village.
 */
import { LIST_SPECS } from './list-specs';
import type { ListStore } from './list-store';
import { OfflineCopy } from './offline-copy';
import type { StoreSession, StoreState } from './store-state';

export class StartLoad {
  private running: Promise<void> | null = null;
  /** The tenant the running load scopes its lists to. */
  private tenant: string | null = null;

  constructor(
    private readonly state: StoreState,
    private readonly session: StoreSession,
    private readonly lists: ListStore,
  ) {}

  /** Loads the lists; `onFirst` runs once the first load for this user has completed. */
  run(onFirst: () => void): Promise<void> {
    const { state, session } = this;
    const tenant = session.tenantId;
    if (this.running && this.tenant === tenant) return this.running;
    this.tenant = tenant;
    const gen = session.generation;
    const run = (async () => {
      await OfflineCopy.claim(session.userId);
      if (!session.isCurrent(gen)) return;
      await Promise.all(LIST_SPECS.map((s) => this.lists.loadSpec(s)));
      if (!session.isLive(gen)) return;
      if (!state.initialized) {
        state.initialized = true;
        onFirst();
      }
    })();
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  /** Forgets the load under way: the next call starts anew. */
  reset(): void {
    this.running = null;
    this.tenant = null;
  }
}
