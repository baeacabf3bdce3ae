export type NotificationImportance = 'max' | 'high' | 'default' | 'low';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
}

interface NotificationAction {
  id: string;
  title: string;
}

export interface LocalNotificationRequest {
  /** A later notification with the same id replaces the earlier one. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  actions?: NotificationAction[];
}

/** A tap on a notification or one of its actions (actionId null for the notification itself). */
export interface NotificationTap {
  id: number;
  payload: string;
  actionId: string | null;
}

export interface LocalNotifications {
  /** Creates the channel if it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Fires at the given moment, also when the app is not running. */
  schedule(request: LocalNotificationRequest, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Taps while running and the tap that started the app; null removes the handler. */
  setTapHandler(handler: ((tap: NotificationTap) => void) | null): void;
}
