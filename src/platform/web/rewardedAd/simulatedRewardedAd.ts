// The native side of "fairbid_tovrek" for the web build. The operator can make the next ads fail through
// SimState.channels.fairbid_tovrek.nextAd: "fail" (show failure) or "unavailable"; any other value, or
// none, lets them show. The setting holds until the operator changes it.
import { type ChannelValue, missingMethod } from '../../channels';
import { debugPrint } from '../../debug';
import type { SimulatedPeer, SimulatedSide } from '../simulatedChannels';
import type { AdPresenter } from './adPresenter';
import { type AdCreative, CREATIVES } from './creatives';
import type { RewardClient } from './rewardClient';

export const FAIRBID_CHANNEL = 'fairbid_tovrek';
export const AD_SECONDS = 5;
/** How long an ad takes to come up once asked for. */
export const OPEN_DELAY_MS = 400;

export interface SimulatedRewardedAdOptions {
  presenter: AdPresenter;
  rewards: RewardClient;
  creatives?: readonly AdCreative[];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function textArg(args: ChannelValue, key: string): string {
  const value = typeof args === 'object' && args !== null && !Array.isArray(args) ? args[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export function createSimulatedRewardedAd({
  presenter,
  rewards,
  creatives = CREATIVES,
}: SimulatedRewardedAdOptions): SimulatedSide {
  let userId = '';
  let shown = 0;
  let busy = false;

  // The app may have no listener yet (before its first show); the event is then lost, as on a phone.
  const emit = (peer: SimulatedPeer, method: string, args: ChannelValue = null) =>
    peer.invokeApp(method, args).then(
      () => undefined,
      () => undefined,
    );

  async function openImpression(adId: string): Promise<string | null> {
    if (userId === '') return null;
    try {
      return await rewards.start(adId, userId);
    } catch (error) {
      debugPrint(`Simulated ad: no reward for this impression (${String(error)})`);
      return null;
    }
  }

  async function show(adId: string, peer: SimulatedPeer): Promise<void> {
    await sleep(OPEN_DELAY_MS);
    const next = peer.state().nextAd;
    if (busy || next === 'fail') return emit(peer, 'onShowFailure');
    if (next === 'unavailable') return emit(peer, 'onUnavailable');
    busy = true;
    try {
      const creative = creatives[shown++ % creatives.length];
      const impression = await openImpression(adId);
      const closed = presenter.present(creative, AD_SECONDS, () => void emit(peer, 'onClick'));
      await emit(peer, 'onShow', { netPayout: creative.netPayout, currency: 'USD' });
      await closed;
      if (impression !== null) {
        await rewards
          .complete(impression)
          .catch((error: unknown) => debugPrint(`Simulated ad: reward failed (${String(error)})`));
      }
      await emit(peer, 'onCompletion');
      await emit(peer, 'onHide');
    } finally {
      busy = false;
    }
  }

  async function load(peer: SimulatedPeer): Promise<void> {
    await emit(peer, 'onRequestStart');
    await emit(peer, 'onAvailable');
  }

  return {
    handle(call, peer) {
      switch (call.method) {
        case 'FairbidInitialize':
          return true;
        case 'FairbidUserId':
          userId = textArg(call.arguments, 'userId');
          return true;
        case 'LoadRewardedAd':
          void load(peer);
          return true;
        case 'ShowRewardedAd':
          void show(textArg(call.arguments, 'adId'), peer);
          return true;
        default:
          throw missingMethod(FAIRBID_CHANNEL, call.method);
      }
    },
  };
}
