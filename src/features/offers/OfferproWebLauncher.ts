import { settings } from '@/config/settings';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';

import { encryptedUser, type UserData } from './userData';

export const OfferproWebLauncher = {
  /** Opens the OfferPro wall with the encrypted user; a failure is only logged. */
  async launchOfferPro(userData: UserData): Promise<void> {
    try {
      const enc = await encryptedUser(userData);
      const { offerProWallUrl, offerProAppId } = settings();
      await platform().links.openDefaultBrowserTab(
        `${offerProWallUrl}?enc=${encodeURIComponent(enc)}&app_id=${offerProAppId}`,
      );
    } catch (error) {
      debugPrint(`Error launching OfferPro: ${String(error)}`);
    }
  },
};
