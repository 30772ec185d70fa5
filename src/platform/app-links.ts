/**
 * Incoming links. The router sees every incoming URL first (app/+native-intent.ts);
 * the link that started the app is parked here so start-up can turn it into the
 * pending route, while later links are rewritten by the router itself.
 */
import * as Linking from 'expo-linking';

let initialLink: string | null = null;
const listeners = new Set<(url: string) => void>();

export const appLinks = {
  /** Called by the router's link hook for the link that launched the app. */
  setInitialLink(url: string) {
    initialLink = url;
  },
  async getInitialLink(): Promise<string | null> {
    if (initialLink) return initialLink;
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  },
  /** Later links reach the router directly; listeners are told too. */
  emit(url: string) {
    for (const l of listeners) l(url);
  },
  addListener(listener: (url: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
