/**
 * On-device notifications in the browser: the Notification API when the
 * user has granted it, otherwise nothing is shown. Channels do not exist here.
 */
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

export const localNotifications: LocalNotifications = {
  get available() {
    return granted();
  },
  async initialize() {},
  async show(n) {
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
