/**
 * On-device notifications (expo-notifications) with Android channels. The
 * small icon comes from the expo-notifications config plugin of the build.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  ChannelImportance,
  LocalNotifications,
  NotificationChannelSpec,
} from './local-notifications-types';

export type {
  ChannelImportance,
  LocalNotice,
  LocalNotifications,
  NotificationChannelSpec,
} from './local-notifications-types';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

const PRIORITY: Record<ChannelImportance, Notifications.AndroidNotificationPriority> = {
  max: Notifications.AndroidNotificationPriority.MAX,
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
};

const channelsReady = new Map<string, Promise<void>>();

function ensureChannel(ch: NotificationChannelSpec): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  let p = channelsReady.get(ch.id);
  if (!p) {
    p = (async () => {
      const existing = await Notifications.getNotificationChannelAsync(ch.id);
      if (!existing) {
        await Notifications.setNotificationChannelAsync(ch.id, {
          name: ch.name,
          importance: IMPORTANCE[ch.importance],
        });
      }
    })().catch((e) => {
      channelsReady.delete(ch.id);
      throw e;
    });
    channelsReady.set(ch.id, p);
  }
  return p;
}

export const localNotifications: LocalNotifications = {
  available: true,
  async initialize() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async show(n) {
    await ensureChannel(n.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        priority: PRIORITY[n.channel.importance],
        autoDismiss: true,
      },
      trigger: Platform.OS === 'android' ? { channelId: n.channel.id } : null,
    });
  },
  addTapListener(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      const payload = r.notification.request.content.data?.payload;
      if (typeof payload === 'string' && payload) listener(payload);
    });
    return () => sub.remove();
  },
};
