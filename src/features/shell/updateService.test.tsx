import { act, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import type { TestApp } from '../../../test/app';
import { renderRoute, startApp } from '../../../test/renderApp';
import { shellStore } from './shellStore';
import { UpdateService } from './updateService';

// The update check against the real back end: remote config, data/ghostMode, the simulated build number.
describe('UpdateService.updateHandler', () => {
  let t: TestApp;

  beforeEach(async () => {
    ({ t } = await startApp({ signedInAs: 'asha.verma@example.com' }));
    shellStore.setState({ ghostMode: false });
    // A page that starts nothing itself: the home screen would run this check on opening.
    await renderRoute(Routes.information);
  });

  const build = (buildNumber: string) => t.simulate({ channels: { device: { buildNumber } } });
  const route = () => navigationRef.getCurrentRoute()?.name;

  it.each([
    ['5', undefined, true],
    ['6', undefined, false],
    ['7', '8', true],
    ['8', '8', false],
  ])('build %s with latestVersion %s → update screen %s', async (buildNumber, latest, updates) => {
    if (latest === undefined) await t.backend.operator.deleteRemoteConfig('latestVersion');
    else await t.backend.operator.setRemoteConfig('latestVersion', latest);
    await build(buildNumber);
    await act(() => UpdateService.updateHandler());
    await waitFor(() => expect(route() === Routes.appUpdate).toBe(updates));
    if (updates) expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it.each([
    ['7', true],
    ['8', false],
  ])('ghost mode for versionCode 7 with build %s is %s', async (buildNumber, on) => {
    await t.backend.admin.doc('data/ghostMode').set({ enabled: true, versionCode: 7 });
    shellStore.setState({ ghostMode: !on });
    await build(buildNumber);
    await UpdateService.updateHandler();
    expect(shellStore.getState().ghostMode).toBe(on);
  });

  it('a failing remote fetch stops the check before ghost mode and the comparison', async () => {
    await t.backend.admin.doc('data/ghostMode').set({ enabled: true, versionCode: '5' });
    await build('5');
    t.setNetwork(false);
    await expect(UpdateService.updateHandler()).rejects.toThrow();
    expect(shellStore.getState().ghostMode).toBe(false);
    expect(route()).not.toBe(Routes.appUpdate);
  });

  it('a ghostMode document whose enabled is not a boolean fails the check', async () => {
    await t.backend.admin.doc('data/ghostMode').set({ enabled: 'yes', versionCode: '5' });
    await build('5');
    await expect(UpdateService.updateHandler()).rejects.toThrow('enabled is not a boolean');
    expect(route()).not.toBe(Routes.appUpdate);
  });
});
