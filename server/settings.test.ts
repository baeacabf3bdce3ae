import { readFileSync } from 'node:fs';
import { parseSettings, SettingsError } from './settings';
import { CONFIG_PATH } from '../test/serverHarness';

const raw = () => JSON.parse(readFileSync(CONFIG_PATH, 'utf8'));

function withValue(path: string, value: unknown): unknown {
  const root = raw();
  const keys = path.split('.');
  let node = root;
  for (const key of keys.slice(0, -1)) node = node[key];
  if (value === undefined) delete node[keys[keys.length - 1]];
  else node[keys[keys.length - 1]] = value;
  return root;
}

describe('back-end settings', () => {
  it('accepts the development configuration', () => {
    const settings = parseSettings(raw());
    expect(settings.remoteConfig.latestVersion).toBe('6');
    expect(settings.seed.ghostMode).toEqual({ enabled: false, versionCode: '0' });
    expect(settings.country.loopback).toBe('IN');
  });

  it.each([
    ['auth.googleSigningKey', undefined],
    ['auth.sessionSigningKey', 'short'],
    ['operatorToken', 42],
    ['port', 70000],
    ['port', '8790'],
    ['leaderboard.periodAnchor', 'yesterday'],
    ['leaderboard.periodMs', 0],
    ['country.loopback', 'India'],
    ['country.table', [{ match: '300.1.1.1/8', countryCode: 'US' }]],
    ['country.table', [{ match: '10.0.0.0/33', countryCode: 'US' }]],
    ['seed.accounts', [{ name: 'No Mail', email: 'nomail', photoURL: '/avatars/1.png' }]],
    ['seed.accounts', [{ name: 'Slash', email: 'a/../b@example.com', photoURL: '' }]],
    ['seed.essentials.liveAppUrl', 'market-listing'],
    ['remoteConfig', { latestVersion: [6] }],
    ['leaderboard.idKey', 'short'],
    ['ads.rewardsPerHour', -1],
    ['ads.rewardsPerDay', '100'],
    ['auth.googleAccountCreation', 'yes'],
    ['hostNames', []],
    ['hostNames', ['evil.example:80']],
    ['auth.refreshTokenTtlSeconds', 0],
    ['limits.listenersPerConnection', 0],
    ['events.maxBytesKept', undefined],
    ['leaderboard.coinsPerDollar', 0],
    ['seed.eCPMs', { IN: 1.5, US: 2, GB: 'high', DE: 1 }],
    ['seed.eCPMs', { IN: 1.5 }],
    ['seed.rankedUsers', [{ username: 'Ann', coins: '12' }]],
  ])('refuses %s = %j, naming the setting', (path, value) => {
    const settings = withValue(path, value);
    expect(() => parseSettings(settings)).toThrow(SettingsError);
    expect(() => parseSettings(settings)).toThrow(path.split('.')[0]);
  });

  it('takes new Google accounts only where the configuration says so', () => {
    expect(parseSettings(raw()).auth.googleAccountCreation).toBe(true);
    expect(parseSettings(withValue('auth.googleAccountCreation', undefined)).auth.googleAccountCreation).toBe(
      false,
    );
  });

  it('never puts a secret into its messages', () => {
    const secret = 'x'.repeat(31);
    let message = '';
    try {
      parseSettings(withValue('operatorToken', secret));
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('operatorToken');
    expect(message).not.toContain(secret);
  });
});
