import type { WireValue } from '@common/protocol';

import { PlatformException } from '../channels';
import type { DeviceInfo } from '../device';
import type { Preferences } from '../preferences';
import type { SimStateFeed } from './simStateFeed';

export interface SimDeviceOptions {
  feed: SimStateFeed;
  /** Per browser profile: the simulated Android ID and the referrer seen at first start. */
  preferences: Preferences;
  /** The page address's query at start (`?referrer=...`). */
  pageQuery: string;
  buildNumber: string;
  packageName: string;
  randomBytes(count: number): Uint8Array;
}

const ANDROID_ID = 'androidId';
const REFERRER = 'installReferrer';

// SimState.channels.device may set: androidId, isPhysicalDevice, advertisingId, installReferrer,
// buildNumber (the installed build, to exercise the update check), and
// <fact>Error (a text) to make that query fail with a platform error.
export function simDevice(options: SimDeviceOptions): DeviceInfo {
  const { feed, preferences } = options;
  const fact = (key: string): WireValue | undefined => feed.current().channels.device?.[key];
  const failIfSet = (key: string) => {
    const message = fact(`${key}Error`);
    if (typeof message === 'string') throw new PlatformException('error', message);
  };
  const override = <T extends WireValue>(
    key: string,
    check: (value: WireValue) => value is T,
  ): T | undefined => {
    const value = fact(key);
    return value !== undefined && check(value) ? value : undefined;
  };
  const isText = (value: WireValue): value is string => typeof value === 'string';
  const isTextOrNull = (value: WireValue): value is string | null =>
    value === null || typeof value === 'string';

  // The first start of this browser profile fixes both, as an installation would.
  const installation = (async () => {
    const store = await preferences.getInstance();
    if (!store.containsKey(ANDROID_ID)) {
      const hex = Array.from(options.randomBytes(8), (byte) => byte.toString(16).padStart(2, '0')).join('');
      await store.setString(ANDROID_ID, hex);
    }
    if (!store.containsKey(REFERRER)) {
      await store.setString(REFERRER, new URLSearchParams(options.pageQuery).get('referrer') ?? '');
    }
    return store;
  })();

  return {
    async getAndroidId() {
      failIfSet(ANDROID_ID);
      return override(ANDROID_ID, isText) ?? (await installation).getString(ANDROID_ID) ?? '';
    },
    async isPhysicalDevice() {
      failIfSet('isPhysicalDevice');
      return override('isPhysicalDevice', (v): v is boolean => typeof v === 'boolean') ?? true;
    },
    async getAdvertisingId() {
      failIfSet('advertisingId');
      return override('advertisingId', isTextOrNull) ?? null;
    },
    async getInstallReferrer() {
      failIfSet(REFERRER);
      const set = override(REFERRER, isTextOrNull);
      if (set !== undefined) return set;
      const stored = (await installation).getString(REFERRER);
      return stored === null || stored === '' ? null : stored;
    },
    getBuildNumber: async () => override('buildNumber', isText) ?? options.buildNumber,
    getPackageName: async () => options.packageName,
  };
}
