import { settings } from '@/config/settings';
import { naviationScreen } from '@/navigation/navigation';
import { showToast } from '@/ui/utils';
import { Routes } from '@/navigation/routes';

import { INITIALIZING, SHOW_FAILED, openWebWall, quietly } from './launch';
import { MCOfferwallSdk } from './myChips';
import { cachedEmail, cachedUid, currentEmail } from './partnerIdentity';
import { growDeck, pubscale } from './sdkChannels';
import { WALL_URLS } from './wallUrls';

const _email = cachedEmail();
const _uid = cachedUid();

/** Offerwalls. */
export const InitTask = {
  adgem: () => openWebWall('adgem', _email.value),
  adgate: () => openWebWall('adgate', _email.value),
  timewall: () => openWebWall('timewall', _email.value),
  adscend: () => openWebWall('adscend', _email.value, _uid.value),
  offertoro: () => openWebWall('offertoro', _email.value),
  lootably: () => openWebWall('lootably', _email.value),
  pixylabs: () => openWebWall('pixylabs', currentEmail()),
  hangMyAds: () => openWebWall('hangMyAds', _email.value, '', 'initializing'),

  pixylabsPrefix: (email: string) => WALL_URLS.pixylabs(settings(), { email, uid: '', advertisingId: '' }),
  hangMyAdsPrefix: (gaid: string, email: string) =>
    WALL_URLS.hangMyAds(settings(), { email, uid: '', advertisingId: gaid }),

  async showMCOfferWall(): Promise<void> {
    showToast(INITIALIZING);
    try {
      await naviationScreen(Routes.offerwallPage, { adUnitId: settings().myChipsAdUnitId });
    } catch {
      void InitTask.initMCOfferWall();
      showToast(SHOW_FAILED);
    }
  },

  initMCOfferWall: () =>
    quietly('initMCOfferWall', async () => {
      await MCOfferwallSdk.init();
      await MCOfferwallSdk.setUserId(currentEmail());
    }),

  async showPubscale(): Promise<void> {
    showToast(INITIALIZING);
    try {
      await pubscale.invokeMethod('showOfferwall', {});
    } catch {
      void InitTask.initPubscale();
      showToast(SHOW_FAILED);
    }
  },

  initPubscale: () =>
    quietly('initPubscale', () =>
      pubscale.invokeMethod('initSDK', { appId: settings().pubscaleAppId, userId: _email.value }),
    ),

  async showGrowDeck(): Promise<void> {
    showToast(INITIALIZING);
    try {
      await growDeck.invokeMethod('show');
    } catch {
      await InitTask.initGrowDeck();
      showToast(SHOW_FAILED);
    }
  },

  initGrowDeck: () =>
    quietly('initGrowDeck', () =>
      growDeck.invokeMethod('initialize', {
        appId: settings().growDeckAppId,
        userId: currentEmail(),
        secretKey: settings().growDeckSecretKey,
      }),
    ),

  // Youmi is listed but has no integration.
  async showYoumi(): Promise<void> {
    showToast(INITIALIZING);
  },

  async initYoumi(): Promise<void> {},
};
