// The simulated install tracker of the web build: the channel's native side and the usage-access page.

import type { Preferences } from '../../preferences';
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
