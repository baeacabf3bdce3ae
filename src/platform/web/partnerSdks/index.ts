// The simulated partner SDKs of the web build: one side per channel, one wall view over the app.
import { createElement } from 'react';

import { mountOverlayRoot } from '../overlayRoot';
import type { SimulatedChannels } from '../simulatedChannels';
import { createSimulatedSdk, SDK_SPECS, type SimulatedSdk } from './simulatedSdks';
import { createWallPresenter, type WallPresenter } from './wallPresenter';

export interface SimulatedSdks {
  /** Each SDK's side by channel name, with what it recorded. */
  sides: { [channel: string]: SimulatedSdk };
  /** What the SDKs show over the app. */
  wall: WallPresenter;
}

/** Registers every SDK's simulated side on the channels. */
export function registerSimulatedSdks(channels: SimulatedChannels, backendBase: string): SimulatedSdks {
  const wall = createWallPresenter();
  const sides: { [channel: string]: SimulatedSdk } = {};
  for (const spec of SDK_SPECS) {
    sides[spec.channel] = createSimulatedSdk(spec, wall, backendBase);
    channels.register(spec.channel, sides[spec.channel]);
  }
  return { sides, wall };
}

/** Draws the SDKs' walls above the app's root (below a rewarded ad's). */
export function mountSdkWallOverlay(presenter: WallPresenter): void {
  mountOverlayRoot({
    key: 'ZentiqoSimulatedSdkWall',
    zIndex: 2147483646,
    load: async () => {
      const { SdkWallView } = await import('./SdkWallView');
      return () => createElement(SdkWallView, { presenter });
    },
    subscribe: (listener) => presenter.store.subscribe(listener),
    showing: () => presenter.store.getState().showing !== null,
  });
}
