/**
 * The refresh loop: the refreshed lists are reloaded `REFRESH_DELAY_MS`
 * after the previous reload has finished (not on a fixed beat, so a slow
 * server is never asked twice at once), until the user signs out or the
 * store is disposed. A refresh asked while one runs joins it.
 */

/** Pause between the end of one refresh and the start of the next. */
export const REFRESH_DELAY_MS = 120_000;

export class RefreshLoop {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;

  /**
   * `refresh` runs one refresh (through the store, so it can be watched);
   * `active(gen)` answers whether the loop started in generation `gen`
   * should go on.
   */
  constructor(
    private readonly delayMs: number,
    private readonly refresh: () => Promise<void>,
    private readonly active: (gen: number) => boolean,
  ) {}

  /** Schedules the next refresh; each one schedules the one after it. */
  start(gen: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(async () => {
      this.timer = null;
      if (!this.active(gen)) return;
      await this.refresh();
      if (!this.active(gen)) return;
      this.start(gen);
    }, this.delayMs);
  }

  /** Runs `reload` unless a run is under way, which is joined instead. */
  join(reload: () => Promise<unknown>): Promise<void> {
    if (this.running) return this.running;
    const run = reload().then(() => undefined);
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  /** Ends the loop. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Ends the loop and forgets the run under way: the next refresh starts anew. */
  reset(): void {
    this.stop();
    this.running = null;
  }
}
