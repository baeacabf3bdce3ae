// The simulated partner SDKs of the web build: one side per channel, one wall view over the app.

import type { SimulatedSide } from '../simulatedChannels';
import { createSimulatedSdk, SDK_SPECS, type SimulatedSdk } from './simulatedSdks';
import { createWallPresenter, type WallPresenter } from './wallPresenter';

export interface SimulatedSdks {
  /** Each SDK's side by channel name, with what it recorded. */
  sides: { [channel: string]: SimulatedSdk };
  /** What the SDKs show over the app. */
  wall: WallPresenter;
}

/** Registers every SDK's simulated side on the channels. */
export function registerSimulatedSdks(
  register: (channel: string, side: SimulatedSide) => void,
  backendBase: string,
): SimulatedSdks {
  const wall = createWallPresenter();
  const sides: { [channel: string]: SimulatedSdk } = {};
  for (const spec of SDK_SPECS) {
    sides[spec.channel] = createSimulatedSdk(spec, wall, backendBase);
    register(spec.channel, sides[spec.channel]);
  }
  return { sides, wall };
}
