import { SharedPref } from '@/features/shell/sharedPref';
import { resetTo } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { platform } from '@/platform/platform';
import { getAuth, signOut as signOutOfAuth } from '@/services/hosted/auth';

/** Out of the account and of Google; the local record goes; sign-in becomes the only page. */
export async function signOut(): Promise<void> {
  await signOutOfAuth(getAuth());
  await platform().googleSignIn.signOut();
  await SharedPref.remove();
  resetTo(Routes.login);
}
