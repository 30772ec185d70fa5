/** In the browser the address bar is the route; there are no incoming app links. */
const listeners = new Set<(url: string) => void>();

export const appLinks = {
  setInitialLink(_url: string) {},
  async getInitialLink(): Promise<string | null> {
    return null;
  },
  emit(url: string) {
    for (const l of listeners) l(url);
  },
  addListener(listener: (url: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
