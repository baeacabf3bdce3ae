import { startTestBackend, type TestBackend } from '../../../test/backend';
import { installHostedBackend } from './backend';
import { createChannelRequests } from './local/channelRequests';
import { createLocalRemoteConfig } from './local/remoteConfigClient';
import {
  activate,
  fetchAndActivate,
  fetchConfig,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
  getValue,
  setConfigSettings,
} from './remoteConfig';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe('remote config', () => {
  it('answers defaults until activated, then the served values', async () => {
    const rc = getRemoteConfig();
    rc.defaultConfig = { latestVersion: 1, promo: 'none' };
    expect([getNumber(rc, 'latestVersion'), getValue(rc, 'latestVersion').getSource()]).toEqual([
      1,
      'default',
    ]);
    await fetchConfig(rc);
    expect(getNumber(rc, 'latestVersion')).toBe(1);
    expect(await activate(rc)).toBe(true);
    expect([getNumber(rc, 'latestVersion'), getValue(rc, 'latestVersion').getSource()]).toEqual([
      6,
      'remote',
    ]);
    expect([getString(rc, 'promo'), getValue(rc, 'absent').getSource(), getString(rc, 'absent')]).toEqual([
      'none',
      'static',
      '',
    ]);
    expect(await activate(rc)).toBe(false);
  });

  it.each([
    ['within the minimum interval keeps the fetched values', 60_000, '6'],
    ['with no minimum interval fetches again', 0, '9'],
  ])('a second fetch %s', async (_what, minimumFetchIntervalMillis, expected) => {
    const rc = getRemoteConfig();
    await setConfigSettings(rc, { fetchTimeoutMillis: 300_000, minimumFetchIntervalMillis });
    await fetchAndActivate(rc);
    await t.backend.operator.setRemoteConfig('latestVersion', '9');
    await fetchAndActivate(rc);
    expect(getString(rc, 'latestVersion')).toBe(expected);
  });

  it.each([
    ['1', true, 1],
    ['true', true, NaN],
    ['off', false, NaN],
    ['2.5', false, 2.5],
    ['', false, 0],
  ])('reads %j as boolean %s and number %s', async (text, flag, number) => {
    await t.backend.operator.setRemoteConfig('value', text);
    const rc = getRemoteConfig();
    await fetchAndActivate(rc);
    expect(getBoolean(rc, 'value')).toBe(flag);
    expect(getNumber(rc, 'value')).toBe(Number.isNaN(number) ? 0 : number);
  });

  it('rejects a failed fetch and keeps the defaults', async () => {
    t.setNetwork(false);
    const rc = getRemoteConfig();
    rc.defaultConfig = { latestVersion: 6 };
    await expect(fetchAndActivate(rc)).rejects.toMatchObject({ code: 'remote-config/fetch-failed' });
    expect(getValue(rc, 'latestVersion').getSource()).toBe('default');
  });

  it('rejects a fetch that outlasts its time-out', async () => {
    // The question goes nowhere, and the channel stays up.
    const requests = createChannelRequests({ ...t.connection, send: () => undefined });
    installHostedBackend({ ...t.hosted, remoteConfig: createLocalRemoteConfig(requests) });
    const rc = getRemoteConfig();
    await setConfigSettings(rc, { fetchTimeoutMillis: 20 });
    await expect(fetchConfig(rc)).rejects.toMatchObject({ code: 'remote-config/fetch-timeout' });
  });
});
