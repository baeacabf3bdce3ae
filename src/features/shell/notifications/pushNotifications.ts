import { PushToken } from '@/state/pushToken';
import { platform } from '@/platform/platform';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import { getDoc } from '@/services/hosted/firestore';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@/services/hosted/messaging';
import { fetchLatestVersion, parseBuildNumber } from '@/features/shell/updateService';
import { LocalNotification } from '@/services/notifications/LocalNotification';
import { _excuteNotificationAction } from '@/services/notifications/notificationActions';
import { userDoc } from '@/state/userStore';

// The gate runs start-up on every connectivity event; the listeners and the opening message belong to the
// process, so a push is shown, and an opened one acted on, once.
let listening = false;
let openingMessageRead = false;

/** Push set-up: permission, token and topic on every run; listeners once per process. */
export async function initNotification(): Promise<void> {
  try {
    const messaging = getMessaging();
    await requestPermission(messaging);
    const token = await getToken(messaging);
    if (!token) throw new Error('No messaging token');
    PushToken.set(token);
    subscribeToTopic(messaging, 'default').catch((error: unknown) =>
      debugPrint(`subscribeToTopic failed: ${String(error)}`),
    );
    if (!listening) {
      listening = true;
      onMessage(messaging, (message) => void LocalNotification.trigger(message));
      onNotificationOpenedApp(messaging, (message) => void _handleNotification(message));
      setBackgroundMessageHandler(messaging, _handleNotification);
    }
    if (!openingMessageRead) {
      const opening = await getInitialNotification(messaging);
      openingMessageRead = true;
      if (opening !== null) void _handleNotification(opening);
    }
  } catch (error) {
    debugPrint(`initNotification failed: ${String(error)}`);
  }
}

/** Android runs this without the app's screens when a push arrives in the background. */
export function registerBackgroundPushHandler(): void {
  setBackgroundMessageHandler(getMessaging(), _handleNotification);
}

/** Acts on a push the user opened, unless the build is out of date, nobody is signed in, or the account is blocked. */
export async function _handleNotification(message: RemoteMessage): Promise<void> {
  try {
    if (await _updateAvailable()) return;
    const email = getAuth().currentUser?.email;
    if (!email) return;
    if (await _detectHacker()) return;
    const payload = message.data.payload ?? '';
    if (message.notification !== undefined && payload !== '') _excuteNotificationAction(payload);
  } catch (error) {
    debugPrint(`Notification handling failed: ${String(error)}`);
  }
}

export async function _updateAvailable(): Promise<boolean> {
  const build = parseBuildNumber(await platform().device.getBuildNumber());
  return build < (await fetchLatestVersion());
}

/** The signed-in user's `hacker` flag; false when the document or the field is absent. */
export async function _detectHacker(): Promise<boolean> {
  const email = getAuth().currentUser?.email;
  if (!email) throw new Error('No signed-in account');
  const snapshot = await getDoc(userDoc(email));
  return snapshot.exists() && snapshot.get('hacker') === true;
}
