/**
 * On-device notifications in the browser: a banner on the page, and the
 * Notification API too when the user has granted it. Channels do not exist here.
 */
import { palette, withAlpha } from '@/config/theme';

import type { LocalNotifications } from './local-notifications-types';

export type {
  ChannelImportance,
  LocalNotice,
  LocalNotifications,
  NotificationChannelSpec,
} from './local-notifications-types';

const tapListeners = new Set<(payload: string) => void>();

const granted = () =>
  typeof Notification !== 'undefined' && (Notification as { permission?: string }).permission === 'granted';

/**
 * Every notice is also shown on the page itself, as a banner at the top
 * for 8 seconds (the browser's own notifications need a permission most
 * visitors never give). The banner lets taps through to the page under it,
 * so it never blocks what the user is doing.
 */
function showOnPage(title: string, body: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.setAttribute('data-testid', 'page-notice');
  box.style.cssText =
    'position:fixed;top:12px;left:12px;right:12px;z-index:99999;padding:12px 16px;border-radius:16px;' +
    `background:${palette.ink};color:${palette.white};font-family:sans-serif;` +
    `box-shadow:0 6px 18px ${withAlpha(palette.shadow, 0.25)};` +
    'pointer-events:none;opacity:0.96';
  const t = document.createElement('div');
  t.style.cssText = 'font-weight:700;font-size:15px';
  t.textContent = title;
  const b = document.createElement('div');
  b.style.cssText = 'font-size:13px;margin-top:2px';
  b.textContent = body;
  box.append(t, b);
  document.body.appendChild(box);
  setTimeout(() => box.remove(), 8000);
}

export const localNotifications: LocalNotifications = {
  get available() {
    return granted();
  },
  async initialize() {},
  async show(n) {
    showOnPage(n.title, n.body);
    if (!granted()) return;
    const shown = new Notification(n.title, {
      body: n.body,
      tag: String(n.id),
      data: { payload: n.payload },
    });
    shown.onclick = () => {
      if (n.payload) for (const l of tapListeners) l(n.payload);
    };
  },
  addTapListener(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
};
