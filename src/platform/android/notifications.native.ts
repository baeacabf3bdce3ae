import * as Notifications from 'expo-notifications';

import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationImportance,
  NotificationTap,
} from '../notifications';

const IMPORTANCE: { [key in NotificationImportance]: Notifications.AndroidImportance } = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

// Actions travel as a category named after the request's action ids.
async function categoryOf(request: LocalNotificationRequest): Promise<string | undefined> {
  const actions = request.actions ?? [];
  if (actions.length === 0) return undefined;
  const name = actions.map((action) => action.id).join('+');
  await Notifications.setNotificationCategoryAsync(
    name,
    actions.map((action) => ({
      identifier: action.id,
      buttonTitle: action.title,
      options: { opensAppToForeground: true },
    })),
  );
  return name;
}

async function content(request: LocalNotificationRequest): Promise<Notifications.NotificationContentInput> {
  return {
    title: request.title,
    body: request.body,
    data: { payload: request.payload, id: request.id },
    sound: 'default',
    priority: Notifications.AndroidNotificationPriority.HIGH,
    categoryIdentifier: await categoryOf(request),
  };
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const data = response.notification.request.content.data ?? {};
  const actionId = response.actionIdentifier;
  return {
    id: Number(response.notification.request.identifier),
    payload: typeof data.payload === 'string' ? data.payload : '',
    actionId: actionId === Notifications.DEFAULT_ACTION_IDENTIFIER ? null : actionId,
  };
}

export function androidNotifications(): LocalNotifications {
  let subscription: { remove(): void } | null = null;
  // Notifications shown while the app runs appear like any other.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  return {
    async createChannel(channel) {
      if ((await Notifications.getNotificationChannelAsync(channel.id)) !== null) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description ?? null,
        importance: IMPORTANCE[channel.importance],
        sound: 'default',
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async show(request) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: await content(request),
        trigger: { channelId: request.channelId },
      });
    },
    async schedule(request, at) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: await content(request),
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: request.channelId },
      });
    },
    async cancel(id) {
      await Notifications.cancelScheduledNotificationAsync(String(id));
    },
    setTapHandler(handler) {
      subscription?.remove();
      subscription = null;
      if (handler === null) return;
      // An action button leaves its notification in the tray; the tap dismisses it as the body's tap does.
      const tapped = (response: Notifications.NotificationResponse) => {
        void Notifications.dismissNotificationAsync(response.notification.request.identifier);
        handler(tapOf(response));
      };
      subscription = Notifications.addNotificationResponseReceivedListener(tapped);
      // The tap that started the app arrived before anyone listened.
      const launch = Notifications.getLastNotificationResponse();
      if (launch !== null) {
        Notifications.clearLastNotificationResponse();
        tapped(launch);
      }
    },
  };
}
