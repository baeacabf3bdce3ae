import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';

/** The store listing of this app with the referral code as the install referrer (inserted unchanged). */
export async function getReferLink(code: string): Promise<string> {
  const packageName = await platform().device.getPackageName();
  return `${settings().storeListingUrl}/store/apps/details?id=${packageName}&referrer=${code}`;
}

/** Whether a stored link is one of ours and can be shared as it is. */
export function isStoreLink(link: string): boolean {
  return link !== '' && link.startsWith(settings().storeListingUrl);
}

export function shareText(link: string): string {
  return `Get this amazing application to get instant cash. 💸 \n\n App Link: ${link}`;
}
