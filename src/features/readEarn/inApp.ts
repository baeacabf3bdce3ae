import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';
import { Utils } from '@/ui/utils';

/** Opens an address in a browser tab over the app; a failure shows the default toast. */
export async function inApp(address: string): Promise<void> {
  try {
    await platform().links.openBrowserTab(address);
  } catch {
    Utils.showToast();
  }
}

/** The article page of a reading task, with the encrypted reference naming the user and the task. */
export async function articleAddress(offerUrl: string, email: string, taskId: string): Promise<string> {
  // The ciphers are loaded with the first reference: the start of the app has no use for them.
  const { SimpleEncryptionHelper } = await import('@/services/calls/encryption');
  const refid = SimpleEncryptionHelper.encryptJson({
    uid: email,
    project_id: settings().readEarnProjectId,
    offer_id: taskId,
  });
  // Standard base64 holds "+", which a receiver decoding its query would read as a space.
  return `${offerUrl}?refid=${encodeURIComponent(refid)}`;
}

export async function openTutorialVideo(): Promise<void> {
  try {
    await platform().links.openBrowserTab(settings().tutorialVideoUrl);
  } catch {
    Utils.showToast('Something went wrong!');
  }
}
