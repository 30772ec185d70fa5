/**
 * The in-app browser view of an OAuth2 sign-in (expo-web-browser).
 *
 * `closed` settles when the user is back in the app without the page: on iOS
 * when the view is closed; on Android (where a custom tab reports nothing)
 * when the app becomes active again after the tab was shown.
 */
import { AppState, Platform, type AppStateStatus } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

export interface AuthBrowserSession {
  open(url: string): Promise<void>;
  /** Settles once the user has left the browser view. */
  readonly closed: Promise<void>;
  close(): void;
}

export interface WebBrowserSeam {
  /** Starts a session; call it straight from the user's tap. */
  begin(): AuthBrowserSession;
}

export const webBrowser: WebBrowserSeam = {
  begin() {
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    let sub: { remove(): void } | null = null;
    let left = false;
    const stopWatching = () => {
      sub?.remove();
      sub = null;
    };
    return {
      closed,
      async open(url) {
        if (Platform.OS === 'android') {
          sub = AppState.addEventListener('change', (state: AppStateStatus) => {
            if (state !== 'active') left = true;
            else if (left) {
              stopWatching();
              markClosed();
            }
          });
        }
        const result = await WebBrowser.openBrowserAsync(url, { showInRecents: false });
        if (result.type !== 'opened') {
          stopWatching();
          markClosed();
        }
      },
      close() {
        stopWatching();
        if (Platform.OS === 'ios') WebBrowser.dismissBrowser().catch(() => undefined);
        markClosed();
      },
    };
  },
};
