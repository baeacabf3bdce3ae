import { settings } from '@/config/settings';
import { setPlaytimeWall } from '@/services/notifications/notificationActions';
import { showToast } from '@/ui/utils';

import { INITIALIZING, SHOW_FAILED, quietly } from './launch';
import { cachedEmail } from './partnerIdentity';
import { AdjoeOptions, adjoe, adjoeParams } from './sdkChannels';

const _email = cachedEmail();

/** Play-time walls. */
export const InitPlaytime = {
  /** Not waiting for the wall; a failure, now or answered later, re-initialises the SDK. */
  async showAdjoe(): Promise<void> {
    showToast(INITIALIZING);
    const failed = () => {
      void InitPlaytime.initAdjoe();
      showToast(SHOW_FAILED);
    };
    try {
      adjoe.invokeMethod('showOfferwall', { params: adjoeParams() }).catch(failed);
    } catch {
      failed();
    }
  },

  initAdjoe: () =>
    quietly('initAdjoe', () =>
      adjoe.invokeMethod('init', {
        sdk_hash: settings().adjoeSdkHash,
        options: new AdjoeOptions(_email.value, settings().adjoeWrapperName).toMap(),
      }),
    ),
};

setPlaytimeWall(InitPlaytime);
