// Android: the Singular SDK's React Native package. Until that package is part of the build the calls go
// to a bridge that only logs them; the adapter is written against the few calls it needs.
import { debugPrint } from './debug';
import type { AttributionArgs, AttributionSdk } from './attribution';

/** The part of the Singular React Native package the app uses (Singular, SingularConfig, SingularAdData). */
export interface SingularBridge {
  init(config: { apiKey: string; secret: string; customUserId: string }): void;
  setCustomUserId(id: string): void;
  event(name: string): void;
  eventWithArgs(name: string, args: AttributionArgs): void;
  adRevenue(data: { adPlatform: string; currency: string; revenue: number }): void;
}

/** Stands in while the Singular package is not installed; the key and secret are never logged. */
export const unlinkedSingularBridge: SingularBridge = {
  init: ({ customUserId }) => debugPrint(`Singular (not linked): init ${customUserId}`),
  setCustomUserId: (id) => debugPrint(`Singular (not linked): setCustomUserId ${id}`),
  event: (name) => debugPrint(`Singular (not linked): event ${name}`),
  eventWithArgs: (name, args) => debugPrint(`Singular (not linked): event ${name} ${JSON.stringify(args)}`),
  adRevenue: (data) => debugPrint(`Singular (not linked): adRevenue ${JSON.stringify(data)}`),
};

export function createSingularAttribution(bridge: SingularBridge = unlinkedSingularBridge): AttributionSdk {
  return {
    init: async (config) => bridge.init(config),
    setCustomUserId: async (id) => bridge.setCustomUserId(id),
    event: async (name) => bridge.event(name),
    eventWithArgs: async (name, args) => bridge.eventWithArgs(name, args),
    adRevenue: async (data) => bridge.adRevenue(data),
  };
}
