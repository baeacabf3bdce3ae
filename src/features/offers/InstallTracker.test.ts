import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PlatformException } from '@/platform/channels';
import { startTestApp, type TestApp } from '../../../test/app';

import { AppUsageStatus, appUsageStatusOf, InstallTracker } from './InstallTracker';

const CHANNEL = 'com.tovrek.install_tacker';

describe('install tracker', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp();
  });
  afterEach(() => t.close());
  const steer = (state: object | null) => t.simulate({ channels: { [CHANNEL]: state } });

  it.each([
    ['SUCCESS', AppUsageStatus.success],
    ['NO_APP_USAGE', AppUsageStatus.noAppUsage],
    ['NO_NEW_APPS', AppUsageStatus.noNewApps],
    ['success', AppUsageStatus.noNewApps],
    [null, AppUsageStatus.noNewApps],
    [undefined, AppUsageStatus.noNewApps],
  ])('reads the verdict %j as %s', (verdict, status) => {
    expect(appUsageStatusOf(verdict)).toBe(status);
  });

  it('judges only while tracking has started, by the steered verdict', async () => {
    expect(await InstallTracker.isTrackingStarted()).toBe(false);
    await steer({ verdict: 'NO_APP_USAGE' });
    expect(await InstallTracker.validateInstall()).toBe(AppUsageStatus.noNewApps);
    await InstallTracker.startTracking();
    expect(await InstallTracker.isTrackingStarted()).toBe(true);
    expect(await InstallTracker.validateInstall()).toBe(AppUsageStatus.noAppUsage);
    await steer({ verdict: null });
    expect(await InstallTracker.validateInstall()).toBe(AppUsageStatus.noNewApps);
    await steer(null);
    expect(await InstallTracker.validateInstall()).toBe(AppUsageStatus.success);
    await InstallTracker.resetTracking();
    expect(await InstallTracker.isTrackingStarted()).toBe(false);
  });

  it('counts the new app as used from two minutes in the foreground on', async () => {
    await InstallTracker.startTracking();
    await steer({ foregroundMs: 119_999 });
    expect(await InstallTracker.validateInstall()).toBe(AppUsageStatus.noAppUsage);
    await steer({ foregroundMs: 120_000 });
    expect(await InstallTracker.validateInstall()).toBe(AppUsageStatus.success);
  });

  it('holds the Android tracker to the same threshold, read from the one file', () => {
    const module = join(__dirname, '..', '..', '..', 'modules', 'zentiqo-channels');
    const read = (file: string) => readFileSync(join(module, file), 'utf8');
    expect(JSON.parse(read('installTracker.json'))).toEqual({ minimumForegroundMs: 120_000 });
    expect(read('android/build.gradle')).toMatch(
      /parse\(file\('\.\.\/installTracker\.json'\)\)[\s\S]*buildConfigField "long", "MIN_FOREGROUND_MS", "\$\{installTracker\.minimumForegroundMs as long\}L"/,
    );
    const kotlin = read('android/src/main/java/com/tovrek/zentiqo/channels/InstallTracker.kt');
    expect(kotlin).toMatch(/totalTimeInForeground \?: 0L\) >= BuildConfig\.MIN_FOREGROUND_MS/);
    expect(kotlin).not.toMatch(/totalTimeInForeground > 0L/);
  });

  it('answers the permission as steered, else as the usage-access switch stands', async () => {
    expect(await InstallTracker.checkAppUsagesPermission()).toBe(false);
    await steer({ permission: true });
    expect(await InstallTracker.checkAppUsagesPermission()).toBe(true);
  });

  it('fails a method with a platform error when told to', async () => {
    await steer({ validateInstallError: 'tracker died' });
    await expect(InstallTracker.validateInstall()).rejects.toBeInstanceOf(PlatformException);
    await expect(InstallTracker.isTrackingStarted()).resolves.toBe(false);
  });
});
