import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { MethodChannel, PlatformException } from '../channels';
import type { DeviceInfo } from '../device';

// The advertising id comes from Play services through the project's own native module.
const deviceChannel = new MethodChannel('zentiqo/device');

function required(value: string | null, what: string): string {
  if (value === null) throw new PlatformException('unavailable', `The platform reports no ${what}`);
  return value;
}

export const androidDevice = {
  async getAndroidId() {
    try {
      return Application.getAndroidId();
    } catch (error) {
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  },
  isPhysicalDevice: async () => Device.isDevice,
  async getAdvertisingId() {
    const id = await deviceChannel.invokeMethod('getAdvertisingId');
    return typeof id === 'string' && id !== '' ? id : null;
  },
  async getInstallReferrer() {
    const referrer = await Application.getInstallReferrerAsync();
    return referrer === '' ? null : referrer;
  },
  getBuildNumber: async () => required(Application.nativeBuildVersion, 'build number'),
  getPackageName: async () => required(Application.applicationId, 'package name'),
} satisfies DeviceInfo;
