import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getAdvertisingId } from 'expo-tracking-transparency';

import { PlatformException } from '../channels';
import type { DeviceInfo } from '../device';
import { advertisingIdOf } from './advertisingId';

function platformError(error: unknown): PlatformException {
  return new PlatformException('error', error instanceof Error ? error.message : String(error));
}

function required(value: string | null, what: string): string {
  if (value === null) throw new PlatformException('unavailable', `The platform reports no ${what}`);
  return value;
}

export const androidDevice = {
  async getAndroidId() {
    try {
      return Application.getAndroidId();
    } catch (error) {
      throw platformError(error);
    }
  },
  isPhysicalDevice: async () => Device.isDevice,
  // Play services' advertising id, read by expo-tracking-transparency (null with limited ad tracking).
  async getAdvertisingId() {
    try {
      return advertisingIdOf(getAdvertisingId());
    } catch (error) {
      throw platformError(error);
    }
  },
  async getInstallReferrer() {
    const referrer = await Application.getInstallReferrerAsync();
    return referrer === '' ? null : referrer;
  },
  getBuildNumber: async () => required(Application.nativeBuildVersion, 'build number'),
  getPackageName: async () => required(Application.applicationId, 'package name'),
} satisfies DeviceInfo;
