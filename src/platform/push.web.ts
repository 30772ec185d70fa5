/**
 * The browser build has no push service: every call fails, so the start-up
 * push block logs that it was skipped and the app runs without push.
 */
import type { PushService } from './push-types';

export type { PushMessage, PushService } from './push-types';

const unavailable = () => {
  throw new Error('push service not available on this platform');
};

export const push: PushService = {
  available: false,
  initialize: async () => unavailable(),
  requestPermission: async () => unavailable(),
  setBackgroundHandler: unavailable,
  onForegroundMessage: unavailable,
  getInitialMessage: async () => unavailable(),
  onMessageOpenedApp: unavailable,
  getToken: async () => unavailable(),
  subscribeToTopic: async () => unavailable(),
  onTokenRefresh: unavailable,
};
