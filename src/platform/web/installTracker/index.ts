// The simulated install tracker of the web build: the channel's native side and the usage-access page.
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import type { Preferences } from '../../preferences';
import type { SimulatedSide } from '../simulatedChannels';
import { createSimulatedInstallTracker } from './simulatedInstallTracker';
import { createUsageAccessPage, type UsageAccessPage } from './usageAccessPage';
import { UsageAccessView } from './UsageAccessView';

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

const APP_KEY = 'ZentiqoSimulatedUsageAccess';

/** Draws the page in its own root above the app's, hidden while closed so the app's taps pass. */
export function mountUsageAccessPage(page: UsageAccessPage): void {
  const container = document.createElement('div');
  container.id = 'simulated-usage-access';
  Object.assign(container.style, { position: 'fixed', inset: '0', zIndex: '2147483646', display: 'none' });
  document.body.appendChild(container);
  page.store.subscribe(({ open }) => {
    container.style.display = open ? 'flex' : 'none';
  });
  AppRegistry.registerComponent(APP_KEY, () => () => createElement(UsageAccessView, { page }));
  AppRegistry.runApplication(APP_KEY, { rootTag: container });
}
