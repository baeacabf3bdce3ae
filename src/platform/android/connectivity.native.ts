import NetInfo from '@react-native-community/netinfo';

import {
  type Connectivity,
  type ConnectivityKind,
  createReachability,
  probeAddress,
  type Reachability,
} from '../connectivity';
import { connectivityKindOf, isVpnState } from './netInfoMapping';

export const netInfoConnectivity = {
  onConnectivityChanged(listener) {
    let last: ConnectivityKind | undefined;
    // NetInfo answers the current state soon after subscribing, then every change.
    return NetInfo.addEventListener((state) => {
      const kind = connectivityKindOf(state);
      if (kind !== last) {
        last = kind;
        listener(kind);
      }
    });
  },
  isVpnActive: async () => isVpnState(await NetInfo.fetch()),
} satisfies Connectivity;

export function probeReachability(probeUrl: string, timeoutMs = 5000, intervalMs = 10_000): Reachability {
  return createReachability({
    probe: () => probeAddress(fetch, probeUrl, timeoutMs),
    onTrigger: (listener) => NetInfo.addEventListener(() => listener()),
    intervalMs,
  });
}
