// The native side of the install tracker for the web build, steered by
// SimState.channels["com.tovrek.install_tacker"]: "permission" (true/false; absent: the switch of the
// simulated usage-access page), "foregroundMs" (how long the installed app has been used: SUCCESS from the
// threshold the Android tracker uses, else NO_APP_USAGE), "verdict" ("SUCCESS", "NO_APP_USAGE", any text,
// or null for no answer; it goes before foregroundMs; both absent: "SUCCESS", so a person can finish by
// hand) and "<method>Error" (that method fails).
import type { WireValue } from '@common/protocol';

import { minimumForegroundMs } from '../../../../modules/zentiqo-channels/installTracker.json';

import { type ChannelValue, missingMethod, PlatformException } from '../../channels';
import type { Preferences } from '../../preferences';
import type { SimulatedSide } from '../simulatedChannels';
import type { UsageAccessPage } from './usageAccessPage';

export const INSTALL_TRACKER_CHANNEL = 'com.tovrek.install_tacker';
const STARTED = 'installTrackingStarted';

export function createSimulatedInstallTracker(
  preferences: Preferences,
  page: UsageAccessPage,
): SimulatedSide {
  const setStarted = async (value: boolean) => {
    await (await preferences.getInstance()).setBool(STARTED, value);
  };
  const started = async () => (await preferences.getInstance()).getBool(STARTED) === true;

  return {
    async handle({ method }, peer): Promise<ChannelValue> {
      const state = peer.state();
      const failure = state[`${method}Error`];
      if (typeof failure === 'string') throw new PlatformException('error', failure);
      switch (method) {
        case 'checkPermissionStatus':
          return typeof state.permission === 'boolean' ? state.permission : page.granted();
        case 'openAppUsageSettings':
          page.open();
          return true;
        case 'startTracking':
          await setStarted(true);
          return null;
        case 'resetTracking':
          await setStarted(false);
          return null;
        case 'isTrackingStarted':
          return started();
        case 'validateInstall':
          return (await started()) ? verdictOf(state) : 'NO_NEW_APPS';
        default:
          throw missingMethod(INSTALL_TRACKER_CHANNEL, method);
      }
    },
  };
}

function verdictOf(state: { [key: string]: WireValue }): ChannelValue {
  if ('verdict' in state) return typeof state.verdict === 'string' ? state.verdict : null;
  const used = state.foregroundMs;
  if (typeof used !== 'number') return 'SUCCESS';
  return used >= minimumForegroundMs ? 'SUCCESS' : 'NO_APP_USAGE';
}
