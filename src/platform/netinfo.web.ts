/**
 * Network reachability in the browser: navigator.onLine and its events.
 */
export type ConnectionKind = string;

export interface NetworkInfo {
  current(): Promise<ConnectionKind[]>;
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

const kinds = (): ConnectionKind[] =>
  typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];

export const networkInfo: NetworkInfo = {
  async current() {
    return kinds();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const on = () => listener(kinds());
    window.addEventListener('online', on);
    window.addEventListener('offline', on);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', on);
    };
  },
};
