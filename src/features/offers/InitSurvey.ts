import { settings } from '@/config/settings';
import { showToast } from '@/ui/utils';
import { channelPollfish } from '@/platform/pollfish';

import { INITIALIZING, SHOW_FAILED, openWebWall, quietly } from './launch';
import { cachedEmail } from './partnerIdentity';
import { CpxResearch } from './sdkChannels';
import { WALL_URLS } from './wallUrls';

const _email = cachedEmail();
const pollfish = channelPollfish();

/** Survey walls. */
export const InitSurvey = {
  bitslab: () => openWebWall('bitslab', _email.value),
  monlix: () => openWebWall('monlix', _email.value),
  wannads: () => openWebWall('wannads', _email.value),
  realOpinionAds: () => openWebWall('realOpinionAds', _email.value, '', 'initializing'),

  realOpinionPrefix: (email: string) =>
    WALL_URLS.realOpinionAds(settings(), { email, uid: '', advertisingId: '' }),

  async showCPX(): Promise<void> {
    showToast(INITIALIZING);
    try {
      await CpxResearch.channel().invokeMethod('open');
    } catch {
      void InitSurvey.initCPX();
      showToast(SHOW_FAILED);
    }
  },

  initCPX: () =>
    quietly('initCPX', async () => {
      const channel = CpxResearch.channel();
      await channel.invokeMethod('init', {
        appId: settings().cpxAppId,
        secureHash: settings().cpxSecureHash,
        userId: _email.value,
        position: 3,
        text: 'Cpx Research',
        textColor: '#ffffff',
        textSize: 20,
        bgColor: '#ffaf20',
        roundedCorners: true,
      });
      await channel.invokeMethod('log', { log: false });
    }),

  async showPollfish(): Promise<void> {
    showToast(INITIALIZING);
    try {
      await pollfish.show();
    } catch {
      void InitSurvey.initPollfish();
      showToast(SHOW_FAILED);
    }
  },

  initPollfish: () =>
    quietly('initPollfish', () =>
      pollfish.init({
        androidApiKey: settings().pollfishApiKey,
        iOSApiKey: settings().pollfishApiKey,
        indicatorPosition: 0,
        indicatorPadding: 8,
        rewardMode: true,
        releaseMode: true,
        offerwallMode: true,
        requestUUID: _email.value,
      }),
    ),
};
