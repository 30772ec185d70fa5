/** A change-notifying integer whose changes, not its value, carry meaning. */
export class ChangeCounter {
  private n = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.n;
  }

  bump(): void {
    this.n += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.n;
}
