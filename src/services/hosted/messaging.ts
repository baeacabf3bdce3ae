import { hostedBackend, type AuthorizationStatus, type RemoteMessage } from './backend';

export type { RemoteMessage };

export interface Messaging {
  readonly type: 'messaging';
}
const messaging: Messaging = Object.freeze({ type: 'messaging' as const });

export function getMessaging(): Messaging {
  return messaging;
}

export function requestPermission(_messaging: Messaging): Promise<AuthorizationStatus> {
  return hostedBackend().messaging.requestPermission();
}

export function getToken(_messaging: Messaging): Promise<string> {
  return hostedBackend().messaging.getToken();
}

export function subscribeToTopic(_messaging: Messaging, topic: string): Promise<void> {
  return hostedBackend().messaging.subscribeToTopic(topic);
}

/** Messages that arrive while the app is in the foreground. */
export function onMessage(_messaging: Messaging, listener: (message: RemoteMessage) => void): () => void {
  return hostedBackend().messaging.onMessage(listener);
}

/** Notifications the user opened while the app was in the background. */
export function onNotificationOpenedApp(
  _messaging: Messaging,
  listener: (message: RemoteMessage) => void,
): () => void {
  return hostedBackend().messaging.onNotificationOpenedApp(listener);
}

/** The notification whose opening started the app, if any. */
export function getInitialNotification(_messaging: Messaging): Promise<RemoteMessage | null> {
  return hostedBackend().messaging.getInitialNotification();
}

export function setBackgroundMessageHandler(
  _messaging: Messaging,
  handler: (message: RemoteMessage) => Promise<void>,
): void {
  hostedBackend().messaging.setBackgroundMessageHandler(handler);
}
