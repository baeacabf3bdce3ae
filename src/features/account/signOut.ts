import { SharedPref } from '@/state/sharedPref';
import { resetTo } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { platform } from '@/platform/platform';
import { getAuth, signOut as signOutOfAuth } from '@/services/hosted/auth';

/**
 * Sign-in becomes the only page, then out of the account and of Google, and the local record goes. The
 * pages close first so that none is still listening to the account's documents when access to them ends.
 */
export async function signOut(): Promise<void> {
  resetTo(Routes.login);
  await signOutOfAuth(getAuth());
  await platform().googleSignIn.signOut();
  await SharedPref.remove();
}
