// The simulated install tracker of the web build: the channel's native side and the usage-access page.
import { createElement } from 'react';

import type { Preferences } from '../../preferences';
import { mountOverlayRoot } from '../overlayRoot';
import type { SimulatedSide } from '../simulatedChannels';
import { createSimulatedInstallTracker } from './simulatedInstallTracker';
import { createUsageAccessPage, type UsageAccessPage } from './usageAccessPage';

export { INSTALL_TRACKER_CHANNEL } from './simulatedInstallTracker';
export type { UsageAccessPage } from './usageAccessPage';

export function simulatedInstallTracker(
  preferences: Preferences,
  showPage?: (page: UsageAccessPage) => void,
): SimulatedSide {
  const page = createUsageAccessPage(preferences);
  showPage?.(page);
  return createSimulatedInstallTracker(preferences, page);
}

/** Draws the page in its own root above the app's, as Android's settings page would open. */
export function mountUsageAccessPage(page: UsageAccessPage): void {
  mountOverlayRoot({
    key: 'simulated-usage-access',
    zIndex: 2147483646,
    load: async () => {
      const { UsageAccessView } = await import('./UsageAccessView');
      return () => createElement(UsageAccessView, { page });
    },
    subscribe: page.store.subscribe,
    showing: () => page.store.getState().open,
  });
}
