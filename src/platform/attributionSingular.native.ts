// Android: attribution through the Singular SDK's React Native package.
import { Singular, SingularAdData, SingularConfig } from 'singular-react-native';

import type { AttributionArgs, AttributionSdk } from './attribution';

/** The part of the Singular package the app uses; the seam where tests stand in for the native SDK. */
export interface SingularBridge {
  init(config: { apiKey: string; secret: string; customUserId: string }): void;
  setCustomUserId(id: string): void;
  event(name: string): void;
  eventWithArgs(name: string, args: AttributionArgs): void;
  adRevenue(data: { adPlatform: string; currency: string; revenue: number }): void;
}

export const singularBridge: SingularBridge = {
  init: ({ apiKey, secret, customUserId }) =>
    Singular.init(new SingularConfig(apiKey, secret).withCustomUserId(customUserId)),
  setCustomUserId: (id) => Singular.setCustomUserId(id),
  event: (name) => Singular.event(name),
  eventWithArgs: (name, args) => Singular.eventWithArgs(name, args),
  adRevenue: ({ adPlatform, currency, revenue }) =>
    Singular.adRevenue(new SingularAdData(adPlatform, currency, revenue)),
};

export function createSingularAttribution(bridge: SingularBridge = singularBridge): AttributionSdk {
  return {
    init: async (config) => bridge.init(config),
    setCustomUserId: async (id) => bridge.setCustomUserId(id),
    event: async (name) => bridge.event(name),
    eventWithArgs: async (name, args) => bridge.eventWithArgs(name, args),
    adRevenue: async (data) => bridge.adRevenue(data),
  };
}
