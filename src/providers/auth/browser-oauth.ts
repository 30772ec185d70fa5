/**
 * The backend's OAuth2 flow: the authorisation page in the in-app browser,
 * the provider's answer through the backend's realtime channel.
 */
import { RealtimeService } from 'pocketbase';

import type { AuthBrowserSession } from '@/platform/web-browser';
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';

/** How long the OAuth2 flow waits for the provider's answer after the browser view was left. */
export const OAUTH_CLOSE_GRACE_MS = 4000;
/** The longest an OAuth2 sign-in may stay open. */
export const OAUTH_TIMEOUT_MS = 5 * 60 * 1000;

/** Sets query parameters of an address, keeping the others (as the backend SDK does). */
export function replaceQueryParams(url: string, params: Record<string, string>): string {
  const q = url.indexOf('?');
  const base = q >= 0 ? url.substring(0, q) : url;
  const query = q >= 0 ? url.substring(q + 1) : '';
  const map = new Map<string, string>();
  for (const part of query.split('&')) {
    if (!part) continue;
    const [k, v = ''] = part.split('=');
    map.set(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
  }
  for (const [k, v] of Object.entries(params)) map.set(k, v);
  const out = [...map]
    .map(
      ([k, v]) =>
        encodeURIComponent(k.replace(/%20/g, '+')) + '=' + encodeURIComponent(v.replace(/%20/g, '+')),
    )
    .join('&');
  return out ? `${base}?${out}` : base;
}

/**
 * Signs in with `provider` through `browser`. Resolves true once the
 * session is made, false when the user leaves the browser without signing
 * in (or the flow outlasts OAUTH_TIMEOUT_MS).
 */
export async function browserOAuth(provider: string, browser: AuthBrowserSession): Promise<boolean> {
  const pb = PbService.pb;
  const methods = await UserService.authMethods();
  const info = methods.oauth2?.providers?.find((p) => p.name === provider);
  if (!info) throw new Error(`Login dengan ${provider} belum tersedia`);
  const redirectURL = pb.buildURL('/api/oauth2-redirect');
  const channel = new RealtimeService(pb);

  return new Promise<boolean>((resolve, reject) => {
    let settled = false;
    let answering = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      channel.unsubscribe().catch(() => undefined);
      browser.close();
      fn();
    };
    const giveUp = () => {
      if (!answering) finish(() => resolve(false));
    };
    timer = setTimeout(giveUp, OAUTH_TIMEOUT_MS);
    channel.onDisconnect = (subs) => {
      if (subs.length && !answering) finish(() => reject(new Error('Koneksi realtime terputus')));
    };
    void (async () => {
      try {
        await channel.subscribe('@oauth2', async (msg: { state?: string; code?: string; error?: string }) => {
          if (settled) return;
          answering = true;
          try {
            if (!msg.state || msg.state !== channel.clientId)
              throw new Error("State parameters don't match.");
            if (msg.error || !msg.code)
              throw new Error('OAuth2 redirect error or missing code: ' + msg.error);
            await UserService.signInWithOAuth2Code(info.name, msg.code, info.codeVerifier, redirectURL);
            finish(() => resolve(true));
          } catch (e) {
            finish(() => reject(e));
          }
        });
        const url = replaceQueryParams(info.authURL + redirectURL, { state: channel.clientId });
        await browser.open(url);
        void browser.closed.then(() => setTimeout(giveUp, OAUTH_CLOSE_GRACE_MS));
      } catch (e) {
        finish(() => reject(e));
      }
    })();
  });
}
