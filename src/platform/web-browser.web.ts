/**
 * The OAuth2 sign-in page in a popup window. The window is opened blank at
 * once (a popup opened later, after a network call, would be blocked) and
 * pointed at the authorisation address when it is known.
 */
import type { WebBrowserSeam } from './web-browser';

export type { AuthBrowserSession, WebBrowserSeam } from './web-browser';

export const webBrowser: WebBrowserSeam = {
  begin() {
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const w = typeof window !== 'undefined' ? window : null;
    const width = Math.min(1024, w?.innerWidth ?? 1024);
    const height = Math.min(768, w?.innerHeight ?? 768);
    const popup = w?.open('', 'rb_oauth2', `width=${width},height=${height},resizable,menubar=no`) ?? null;
    const timer = setInterval(() => {
      if (!popup || popup.closed) finish();
    }, 500);
    function finish() {
      clearInterval(timer);
      markClosed();
    }
    return {
      closed,
      async open(url) {
        if (!popup || popup.closed) {
          finish();
          throw new Error('Popup diblokir oleh browser');
        }
        popup.location.href = url;
      },
      close() {
        try {
          popup?.close();
        } catch {
          // already gone
        }
        finish();
      },
    };
  },
};
