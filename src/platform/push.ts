/**
 * Push messages on the device (Firebase Cloud Messaging).
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushService } from './push-types';

export type { PushMessage, PushService } from './push-types';

type RawMessage = { notification?: { title?: string; body?: string } | null; data?: Record<string, unknown> };

function toMessage(m: RawMessage | null | undefined): PushMessage | null {
  if (!m) return null;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) if (typeof v === 'string') data[k] = v;
  return {
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
    data,
  };
}

const messaging = () => getMessaging(getApp());

export const push: PushService = {
  available: true,
  async initialize() {
    messaging();
  },
  async requestPermission() {
    await requestPermission(messaging());
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(messaging(), async (m) => {
      const msg = toMessage(m as RawMessage);
      if (msg) await handler(msg);
    });
  },
  onForegroundMessage(listener) {
    return onMessage(messaging(), (m) => {
      const msg = toMessage(m as RawMessage);
      if (msg) listener(msg);
    });
  },
  async getInitialMessage() {
    return toMessage((await getInitialNotification(messaging())) as RawMessage | null);
  },
  onMessageOpenedApp(listener) {
    return onNotificationOpenedApp(messaging(), (m) => {
      const msg = toMessage(m as RawMessage);
      if (msg) listener(msg);
    });
  },
  getToken: () => getToken(messaging()),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },
};
