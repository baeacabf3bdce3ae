import { platform } from '@/platform/platform';
import { debugPrint } from '@/platform/debug';
import { initializeApp } from '@/services/hosted/app';
import { getAuth, signOut } from '@/services/hosted/auth';
import { adsInitialize } from '@/services/ads/adsInitialize';
import { initNotification } from '@/features/shell/notifications/pushNotifications';
import { NotificationService } from '@/services/notifications/NotificationService';
import { Preferences } from '@/state/preferences';
import { SharedPref } from '@/state/sharedPref';
import { keepServerTime } from '@/state/serverClock';
import { shellStore } from './shellStore';

/** Work that start-up does not wait for; a failure is logged. Answers when it has ended either way. */
function background(name: string, work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => debugPrint(`${name} failed: ${String(error)}`),
  );
}

/** Start-up work run by the gate before the app proper or the VPN app shows. */
export async function initialization(): Promise<void> {
  await initializeApp();
  await initNotification();
  background('NotificationService.init', NotificationService.instance.init());
  shellStore.setState({ errorScreenInstalled: true });
  background('adsInitialize', adsInitialize());
  background('setTimeForEncryption', keepServerTime());
  const preferencesLoaded = background('Preferences.init', Preferences.init());
  const user = await SharedPref.read();
  const email = getAuth().currentUser?.email;
  if (user === undefined || user === null || !email) {
    // A sign-in without its local record is stale: start again from sign-in.
    background('signOut', signOut(getAuth()));
    background('Google signOut', platform().googleSignIn.signOut());
    await SharedPref.remove();
  }
  // The app's synchronous preference reads are valid from here on; a failed load still makes them throw.
  await preferencesLoaded;
}
