// The simulated partner SDKs of the web build: one side per channel, one wall view over the app.
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import type { SimulatedChannels } from '../simulatedChannels';
import { SdkWallView } from './SdkWallView';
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

const APP_KEY = 'ZentiqoSimulatedSdkWall';

/** Draws the SDKs' walls in their own root above the app's, as their own activities would be. */
export function mountSdkWallOverlay(presenter: WallPresenter): void {
  const container = document.createElement('div');
  container.id = 'simulated-sdk-wall';
  Object.assign(container.style, { position: 'fixed', inset: '0', zIndex: '2147483646', display: 'none' });
  document.body.appendChild(container);
  presenter.store.subscribe(({ showing }) => {
    container.style.display = showing === null ? 'none' : 'flex';
  });
  AppRegistry.registerComponent(APP_KEY, () => () => createElement(SdkWallView, { presenter }));
  AppRegistry.runApplication(APP_KEY, { rootTag: container });
}
