// The rewarded-ad plugin on FairBid: ad-unit rotation, and the events of the native side.
import { settings } from '@/config/settings';
import { type MethodCall, MethodChannel } from '@/platform/channels';
import { debugPrint } from '@/platform/debug';
import { nextAdIndex, revenueOf } from './adRules';
import { addReset } from '@/platform/resets';

export const FAIRBID_CHANNEL = 'fairbid_tovrek';
export const LOAD_DELAY_MS = 2000;

interface AdListenerOptions {
  onShow?: () => void;
  onShowFailure?: () => void;
  onUnavailable?: () => void;
}

type AdRevenueCallback = (amount: number, currency: string) => void;

export interface FairbidTovrekPlugin {
  initialize(rewardedAdUnitIds: readonly string[]): Promise<void>;
  setUserId(userId: string): void;
  loadRewardedAd(adId: string): void;
  showRewardedAd(userId: string): void;
  changeCurrentId(): void;
  setAdListener(onClick: () => void, onCompletion: () => void, options?: AdListenerOptions): void;
  setAdRevenueCallback(callback: AdRevenueCallback | null): void;
  /** Drops the first loads while they still wait for their delay (between tests). */
  cancelPendingLoads(): void;
}

export function createFairbidTovrek(channel: MethodChannel, appId: () => string): FairbidTovrekPlugin {
  let _rewardedAdUnitIds: readonly string[] = [];
  let currentIndex = 0;
  let adRevenueCallback: AdRevenueCallback | null = null;
  // Every start-up's delay: the app can be started again before an earlier one's has passed.
  const loadTimers = new Set<ReturnType<typeof setTimeout>>();

  // Answers are never read; a failed call only shows in the log.
  const send = (method: string, args: { [key: string]: string }) => {
    channel
      .invokeMethod(method, args)
      .catch((error: unknown) => debugPrint(`FairbidTovrek ${method} failed: ${String(error)}`));
  };

  const plugin: FairbidTovrekPlugin = {
    async initialize(rewardedAdUnitIds) {
      _rewardedAdUnitIds = [...rewardedAdUnitIds];
      send('FairbidInitialize', { FairbidAppID: appId() });
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          loadTimers.delete(timer);
          resolve();
        }, LOAD_DELAY_MS);
        loadTimers.add(timer);
      });
      for (const id of _rewardedAdUnitIds) plugin.loadRewardedAd(id);
    },
    setUserId(userId) {
      send('FairbidUserId', { userId });
    },
    loadRewardedAd(adId) {
      if (adId !== '') send('LoadRewardedAd', { adId });
    },
    showRewardedAd(userId) {
      plugin.setUserId(userId);
      const adId = _rewardedAdUnitIds[currentIndex] ?? '';
      if (adId !== '') send('ShowRewardedAd', { adId });
      plugin.changeCurrentId();
    },
    changeCurrentId() {
      currentIndex = nextAdIndex(currentIndex, _rewardedAdUnitIds.length);
    },
    setAdListener(onClick, onCompletion, { onShow, onShowFailure, onUnavailable } = {}) {
      channel.setMethodCallHandler((call: MethodCall) => {
        switch (call.method) {
          case 'onShow': {
            onShow?.();
            const revenue = revenueOf(call.arguments);
            if (revenue !== null && adRevenueCallback !== null) {
              adRevenueCallback(revenue.netPayout, revenue.currency);
            }
            break;
          }
          case 'onClick':
            onClick();
            break;
          case 'onCompletion':
            onCompletion();
            break;
          case 'onShowFailure':
            onShowFailure?.();
            break;
          case 'onUnavailable':
            onUnavailable?.();
            break;
          case 'onHide':
          case 'onAvailable':
          case 'onRequestStart':
            debugPrint(`FairbidTovrek ${call.method}`);
            break;
        }
        return null;
      });
    },
    setAdRevenueCallback(callback) {
      adRevenueCallback = callback;
    },
    cancelPendingLoads() {
      for (const timer of loadTimers) clearTimeout(timer);
      loadTimers.clear();
    },
  };
  return plugin;
}

/** The app's plugin; the app id is read from the settings when it first starts. */
export const FairbidTovrek = createFairbidTovrek(
  new MethodChannel(FAIRBID_CHANNEL),
  () => settings().fairBidAppId,
);
addReset(() => FairbidTovrek.cancelPendingLoads());
