/*
 * Checks the simulated device facts, which come from three sources: values the operator sets in
 * the feed, values kept in preferences since the first start, and the options passed in. The
 * device helper builds a new instance over the same stored preferences, so calling it twice within
 * a test acts as a second start of one browser profile.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_SIM_STATE, type SimState, type WireValue } from '@common/protocol';

import { PlatformException } from '../channels';
import { createPreferences } from '../preferences';
import { simDevice } from './simDevice';
import type { SimStateFeed } from './simStateFeed';

/**
 * Passing undefined leaves out the device entry altogether, which is the case where the operator
 * has set nothing.
 */
function feedWith(device: { [key: string]: WireValue } | undefined): SimStateFeed {
  const state: SimState = { ...DEFAULT_SIM_STATE, channels: device === undefined ? {} : { device } };
  return { current: () => state, ready: async () => undefined, subscribe: () => () => undefined };
}

let counter = 0;
function device(pageQuery: string, facts?: { [key: string]: WireValue }) {
  return simDevice({
    feed: feedWith(facts),
    preferences: createPreferences('device'),
    pageQuery,
    buildNumber: '7',
    packageName: 'com.tovrek.zentiqo',
    // Each draw fills its bytes with the next counter value, so the first ID is 0101010101010101
    // and one drawn after a clear is 0202020202020202. With constant bytes, a new ID couldn't be
    // told from a kept one.
    randomBytes: (count) => new Uint8Array(count).fill(++counter),
  });
}

beforeEach(async () => {
  // Without this, the ID and referrer fixed by one test would carry over into the next.
  await AsyncStorage.clear();
});

describe('simulated device information', () => {
  it('keeps one Android ID per browser profile', async () => {
    const first = await device('').getAndroidId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await expect(device('').getAndroidId()).resolves.toBe(first);
    await AsyncStorage.clear(); // another profile
    await expect(device('').getAndroidId()).resolves.not.toBe(first);
  });

  it('takes the install referrer from the first start’s page address and keeps it', async () => {
    await expect(device('?referrer=ABC123&x=1').getInstallReferrer()).resolves.toBe('ABC123');
    // The referrer is already stored, so this second address is not consulted.
    await expect(device('?referrer=OTHER').getInstallReferrer()).resolves.toBe('ABC123');
  });

  it('has no referrer when the first start had none, even if a later address carries one', async () => {
    // The missing referrer is stored as an empty text, which marks the first start as done and
    // reads back as null.
    await expect(device('').getInstallReferrer()).resolves.toBeNull();
    await expect(device('?referrer=LATE').getInstallReferrer()).resolves.toBeNull();
  });

  it('answers the build number and package from the settings, and defaults for native facts', async () => {
    const info = device('');
    await expect(info.getBuildNumber()).resolves.toBe('7');
    await expect(info.getPackageName()).resolves.toBe('com.tovrek.zentiqo');
    await expect(info.isPhysicalDevice()).resolves.toBe(true);
    await expect(info.getAdvertisingId()).resolves.toBeNull();
  });

  it('uses the facts the operator sets', async () => {
    // The page address carries a referrer too, to show that the operator's value takes precedence
    // over it.
    const info = device('?referrer=PAGE', {
      androidId: 'feedfacecafebeef',
      isPhysicalDevice: false,
      advertisingId: '38400000-8cf0-11bd-b23e-10b96e40000d',
      installReferrer: 'utm_source=operator',
    });
    await expect(info.getAndroidId()).resolves.toBe('feedfacecafebeef');
    await expect(info.isPhysicalDevice()).resolves.toBe(false);
    await expect(info.getAdvertisingId()).resolves.toBe('38400000-8cf0-11bd-b23e-10b96e40000d');
    await expect(info.getInstallReferrer()).resolves.toBe('utm_source=operator');
  });

  it.each([
    ['androidIdError', (d: ReturnType<typeof device>) => d.getAndroidId()],
    ['advertisingIdError', (d: ReturnType<typeof device>) => d.getAdvertisingId()],
    ['installReferrerError', (d: ReturnType<typeof device>) => d.getInstallReferrer()],
    ['isPhysicalDeviceError', (d: ReturnType<typeof device>) => d.isPhysicalDevice()],
  ])('fails with a platform error when the operator sets %s', async (key, query) => {
    // Turns the rejection into a value so that both its class and its message can be checked; a
    // query that succeeded would fail the class check.
    const failure = await query(device('', { [key]: 'unavailable' })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).message).toBe('unavailable');
  });
});
