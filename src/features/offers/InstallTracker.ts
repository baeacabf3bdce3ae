// The native install tracker: records the apps installed and used after tracking starts and judges an
// attempt. Every method is called without arguments.
import { MethodChannel } from '@/platform/channels';

export enum AppUsageStatus {
  success = 'success',
  noNewApps = 'noNewApps',
  noAppUsage = 'noAppUsage',
}

const channel = new MethodChannel('com.tovrek.install_tacker');

export function appUsageStatusOf(verdict: unknown): AppUsageStatus {
  if (verdict === 'SUCCESS') return AppUsageStatus.success;
  if (verdict === 'NO_APP_USAGE') return AppUsageStatus.noAppUsage;
  return AppUsageStatus.noNewApps;
}

export const InstallTracker = {
  checkAppUsagesPermission: async () =>
    (await channel.invokeMethod<unknown>('checkPermissionStatus')) === true,
  openAppUsageSettings: () => channel.invokeMethod<unknown>('openAppUsageSettings'),
  startTracking: async () => {
    await channel.invokeMethod('startTracking');
  },
  resetTracking: async () => {
    await channel.invokeMethod('resetTracking');
  },
  validateInstall: async () => appUsageStatusOf(await channel.invokeMethod<unknown>('validateInstall')),
  isTrackingStarted: async () => (await channel.invokeMethod<unknown>('isTrackingStarted')) === true,
};
