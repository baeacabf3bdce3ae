import { platform } from '@/platform/platform';
import { debugPrint } from '@/platform/debug';
import { initializeApp } from '@/services/hosted/app';
import { getAuth, signOut } from '@/services/hosted/auth';
import { adsInitialize } from '@/features/ads/adsInitialize';
import { setTimeForEncryption } from '@/features/calls/serverTime';
import { Preferences } from './preferences';
import { SharedPref } from './sharedPref';
import { shellStore } from './shellStore';

function background(name: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => debugPrint(`${name} failed: ${String(error)}`));
}

/** Start-up work run by the gate before the app proper or the VPN app shows. */
export async function initialization(): Promise<void> {
  await initializeApp();
  shellStore.setState({ errorScreenInstalled: true });
  background('adsInitialize', adsInitialize());
  background('setTimeForEncryption', setTimeForEncryption());
  background('Preferences.init', Preferences.init());
  const user = await SharedPref.read();
  const email = getAuth().currentUser?.email;
  if (user === undefined || user === null || !email) {
    // A sign-in without its local record is stale: start again from sign-in.
    background('signOut', signOut(getAuth()));
    background('Google signOut', platform().googleSignIn.signOut());
    await SharedPref.remove();
  }
}
