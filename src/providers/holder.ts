/**
 * One app-wide holder, created on its first use and kept for the life of
 * the app.
 */
import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change-notifier';

export interface Holder<T extends ChangeNotifier> {
  /** The instance; creates it on first use. */
  get(): T;
  /** The instance if it exists, without creating it. */
  peek(): T | null;
  /** React hook: the instance, re-rendering on each notification. */
  use(): T;
  /** Disposes the instance (tests; app shutdown). */
  reset(): void;
}

export function createHolder<T extends ChangeNotifier>(factory: () => T): Holder<T> {
  let instance: T | null = null;
  const get = () => (instance ??= factory());
  return {
    get,
    peek: () => instance,
    use() {
      const h = get();
      useSyncExternalStore(h.subscribe, h.getVersion, h.getVersion);
      return h;
    },
    reset() {
      instance?.dispose();
      instance = null;
    },
  };
}
