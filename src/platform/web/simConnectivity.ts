/*
 * Serves the app's connectivity and reachability interfaces from the sim state feed. Queries wait
 * until the feed is ready and then read its current state, while subscriptions follow its updates.
 * Reachability also probes the back end over the connection.
 */
import type { LocalConnection } from '@/services/local/connection';

import {
  type Connectivity,
  type ConnectivityKind,
  createReachability,
  probeAddress,
  type Reachability,
} from '../connectivity';
import type { SimStateFeed } from './simStateFeed';

/** Connectivity as the operator sets it in SimState; an event only when the kind changes. */
export function simConnectivity(feed: SimStateFeed): Connectivity {
  return {
    onConnectivityChanged(listener) {
      let last: ConnectivityKind | undefined;
      // The ready callback below can't be withdrawn, so this flag stops it from calling a listener
      // that has unsubscribed.
      let active = true;
      const deliver = (kind: ConnectivityKind) => {
        if (active && kind !== last) {
          last = kind;
          listener(kind);
        }
      };
      const unsubscribe = feed.subscribe((state) => deliver(state.connectivity));
      void feed.ready().then(() => {
        // Needed only when no update has arrived yet; otherwise the listener already has its first
        // kind.
        if (last === undefined) deliver(feed.current().connectivity);
      });
      return () => {
        active = false;
        unsubscribe();
      };
    },
    async isVpnActive() {
      await feed.ready();
      const { vpnActive, vpnQueryError } = feed.current();
      if (vpnQueryError !== null) throw new Error(vpnQueryError);
      return vpnActive;
    },
  };
}

/** Reachable when the operator says so and the back end's health route really answers. */
export function simReachability(
  feed: SimStateFeed,
  connection: LocalConnection,
  timeoutMs = 5000,
  intervalMs = 10_000,
): Reachability {
  return createReachability({
    probe: async () => {
      await feed.ready();
      // The operator's "unreachable" settles the answer without a request.
      if (!feed.current().internetReachable) return false;
      return probeAddress((path, init) => connection.fetch(path, init), '/health', timeoutMs);
    },
    onTrigger: (listener) => feed.subscribe(listener),
    intervalMs,
  });
}
