import { platform } from '@/platform/platform';
import { debugPrint } from '@/platform/debug';
import type { RemoteMessage } from '@/services/hosted/messaging';
import { _excuteNotificationAction } from './notificationActions';

const FOREGROUND_CHANNEL = {
  id: 'zentiqo',
  name: 'Zentiqo',
  importance: 'max',
} as const;

const START_ACTION = { id: 'start', title: 'Start Playing' } as const;

/** Shows pushes that arrive in the foreground and runs the payload of a tapped notification. */
export const LocalNotification = {
  async init(): Promise<void> {
    try {
      // A tap on the notification and a tap on "start" both run its payload.
      platform().notifications.setTapHandler((tap) => _excuteNotificationAction(tap.payload));
    } catch (error) {
      debugPrint(`LocalNotification.init failed: ${String(error)}`);
    }
  },

  async trigger(message: RemoteMessage): Promise<void> {
    if (message.notification === undefined) return;
    const payload = message.data.payload ?? '';
    try {
      const notifications = platform().notifications;
      await notifications.createChannel(FOREGROUND_CHANNEL);
      await notifications.show({
        id: Math.floor(Date.now() / 1000),
        channelId: FOREGROUND_CHANNEL.id,
        title: message.notification.title ?? '',
        body: message.notification.body ?? '',
        payload,
        actions: payload === '' ? [] : [START_ACTION],
      });
    } catch (error) {
      debugPrint(`LocalNotification.trigger failed: ${String(error)}`);
    }
  },
};
