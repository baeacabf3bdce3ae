import { parseSettings, SettingsError } from './settings';
import { envNameOf, isSecret, SETTING_NAMES, type SettingName } from './settingsTable';
import { profileSettings } from '../../app.config';

const devValues = (): { [name: string]: unknown } => profileSettings({});

function problemsOf(raw: unknown): string[] {
  try {
    parseSettings(raw);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

function withValue(name: SettingName, value: unknown): { [name: string]: unknown } {
  return { ...devValues(), [name]: value };
}

describe('settings validation', () => {
  it('accepts the development settings file as it is', () => {
    const settings = parseSettings(devValues());
    expect(settings.packageId).toBe('com.tovrek.zentiqo');
    expect(settings.fairBidRewardedAdUnitIds).toHaveLength(3);
  });

  it('names every missing setting and its environment override', () => {
    const problems = problemsOf({});
    expect(problems).toHaveLength(SETTING_NAMES.length);
    expect(problems).toContainEqual(
      expect.stringContaining('"offerProPayloadKey" (ZENTIQO_OFFER_PRO_PAYLOAD_KEY) is missing'),
    );
  });

  it.each([null, 'settings', [1, 2], undefined])('refuses settings that are not an object: %p', (raw) => {
    expect(() => parseSettings(raw)).toThrow(SettingsError);
  });

  it.each<[SettingName, unknown]>([
    ['adgemAppId', ''],
    ['adgemAppId', null],
    ['singularSecret', undefined],
  ])('reports %s = %p as missing', (name, value) => {
    expect(problemsOf(withValue(name, value))).toEqual([
      expect.stringMatching(new RegExp(`"${name}".* is missing`)),
    ]);
  });

  it.each<[SettingName, unknown, boolean]>([
    // digits, letters and hexadecimal of fixed length
    ['adgemAppId', '12345', true],
    ['adgemAppId', '1234', false],
    ['adgemAppId', '123456', false],
    ['adgemAppId', 12345, false],
    ['adgemAppId', '1234a', false],
    ['adgateWallCode', 'AbCdEf', true],
    ['adgateWallCode', 'AbCdE1', false],
    ['timewallOfferwallId', '0123456789abcDEF', true],
    ['timewallOfferwallId', '0123456789abcdeg', false],
    ['lootablyPlacementId', 'abcdefghijklmnopqrstuvw12', true],
    ['lootablyPlacementId', 'Abcdefghijklmnopqrstuvw12', false],
    ['pixylabsSubSource', '7', true],
    ['pixylabsSubSource', '77', false],
    // UUIDs
    ['bitLabsAppToken', '3f2504e0-4f89-41d3-9a0c-0305e82c3301', true],
    ['bitLabsAppToken', '3f2504e04f8941d39a0c0305e82c3301', false],
    ['bitLabsAppToken', '3f2504e0-4f89-41d3-9a0c-0305e82c330', false],
    // 32 ASCII letters and digits
    ['offerProPayloadKey', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6', true],
    ['offerProPayloadKey', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p', false],
    ['offerProPayloadKey', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p_', false],
    ['offerProPayloadKey', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5pé', false],
    // Singular: lower-case letters, an underscore, 8 hexadecimal digits
    ['singularApiKey', 'tovrek_0a1b2c3d', true],
    ['singularApiKey', 'Tovrek_0a1b2c3d', false],
    ['singularApiKey', 'tovrek-0a1b2c3d', false],
    ['singularApiKey', 'tovrek_0a1b2c3g', false],
    // lists
    ['fairBidRewardedAdUnitIds', ['1234567', '2345678', '3456789'], true],
    ['fairBidRewardedAdUnitIds', ['1234567', '2345678'], false],
    ['fairBidRewardedAdUnitIds', ['1234567', '2345678', '345678'], false],
    ['fairBidRewardedAdUnitIds', '1234567,2345678,3456789', false],
    // integers and choices
    ['offerProAppId', 6, true],
    ['offerProAppId', '6', false],
    ['offerProAppId', 6.5, false],
    ['offerProAppId', 0, false],
    ['hostedBackend', 'firebase', true],
    ['hostedBackend', 'Firebase', false],
    // addresses: https anywhere, http only on loopback hosts
    ['tutorialVideoUrl', 'https://video.example.com/watch?v=1', true],
    ['tutorialVideoUrl', 'http://video.example.com/watch?v=1', false],
    ['tutorialVideoUrl', 'http://10.0.2.2:8790/sandbox/video', true],
    ['tutorialVideoUrl', 'ftp://localhost/video', false],
    ['tutorialVideoUrl', 'https://user:pw@video.example.com/', false],
    ['tutorialVideoUrl', 'not an address', false],
    ['adgemWallEndpoint', 'https://api.adgem.example', true],
    ['adgemWallEndpoint', 'https://api.adgem.example/', false],
    ['adgemWallEndpoint', 'https://api.adgem.example?x=1', false],
    ['adgemWallEndpoint', 'http://localhost:8790/sandbox/adgem', true],
    ['offerProWallUrl', 'https://wall.offerpro.example/', true],
    ['offerProWallUrl', 'https://wall.offerpro.example', false],
    ['myChipsOfferwallUrl', 'https://sdk.mychips.example/offerwall', true],
    ['myChipsOfferwallUrl', 'https://sdk.mychips.example/wall', false],
    ['payoutAdminUrl', 'https://payouts.example.com/admin', true],
    ['payoutAdminUrl', '/payout-admin', true],
    ['payoutAdminUrl', '/payout-admin/', false],
    ['payoutAdminUrl', '//elsewhere.example.com/admin', false],
    ['payoutAdminUrl', '/payout-admin?x=1', false],
    ['localBackendUrl', 'origin', true],
    ['localBackendUrl', 'http://192.168.1.20:8790', true],
    ['localBackendUrl', 'http://192.168.1.20:8790/api', false],
    ['localBackendUrl', 'ws://192.168.1.20:8790', false],
    // other forms
    ['supportEmail', 'support@tovrek.example', true],
    ['supportEmail', 'support.tovrek.example', false],
    ['packageId', 'com.tovrek.zentiqo', true],
    ['packageId', 'zentiqo', false],
    ['hostedProjectId', 'zentiqo-prod', true],
    ['hostedProjectId', 'Zentiqo-Prod', false],
    ['buildNumber', '12', true],
    ['buildNumber', '1.2', false],
  ])('%s = %p is valid: %p', (name, value, valid) => {
    const problems = problemsOf(withValue(name, value));
    if (valid) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(new RegExp(`"${name}".* is malformed; expected`))]);
  });

  it('never repeats a malformed value in its message', () => {
    const key = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p_';
    const problems = problemsOf(withValue('offerProPayloadKey', key));
    expect(problems.join('\n')).not.toContain(key);
  });
});

describe('secrets in the settings', () => {
  const settings = parseSettings(devValues());
  const secrets = SETTING_NAMES.filter(isSecret);

  it.each(secrets)('%s is readable but never shown', (name) => {
    const value = String(settings[name]);
    expect(value.length).toBeGreaterThan(0);
    expect(JSON.stringify(settings)).not.toContain(value);
    expect(String(settings)).not.toContain(value);
    expect(`${settings}`).toContain(`"${name}":"[redacted]"`);
    expect(Object.keys(settings)).not.toContain(name);
    expect({ ...settings }).not.toHaveProperty(name);
  });

  it('shows the plain settings in its text form', () => {
    expect(JSON.parse(String(settings))).toMatchObject({ packageId: 'com.tovrek.zentiqo', offerProAppId: 6 });
  });

  it('cannot be changed after validation', () => {
    expect(Object.isFrozen(settings)).toBe(true);
    expect(() => (settings.fairBidRewardedAdUnitIds as string[]).push('1234567')).toThrow(TypeError);
    expect(settings.fairBidRewardedAdUnitIds).toHaveLength(3);
  });
});

describe('environment overrides of the app config', () => {
  it('lays ZENTIQO_<NAME> values over the file, keeping each value kind', () => {
    const raw = profileSettings({
      [envNameOf('buildNumber')]: '3',
      [envNameOf('offerProAppId')]: '6',
      [envNameOf('fairBidRewardedAdUnitIds')]: '1111111, 2222222,3333333',
      [envNameOf('hostedBackend')]: 'firebase',
      ZENTIQO_NOT_A_SETTING: 'ignored',
    });
    const settings = parseSettings(raw);
    expect(settings.buildNumber).toBe('3');
    expect(settings.offerProAppId).toBe(6);
    expect(settings.fairBidRewardedAdUnitIds).toEqual(['1111111', '2222222', '3333333']);
    expect(settings.hostedBackend).toBe('firebase');
    expect(raw).not.toHaveProperty('notASetting');
  });

  it('reaches every setting through its own override name', () => {
    const env = Object.fromEntries(SETTING_NAMES.map((name) => [envNameOf(name), `override-${name}`]));
    const raw = profileSettings(env);
    const overridable = SETTING_NAMES.filter(
      (n) => n !== 'functionsRegion' && typeof devValues()[n] === 'string',
    );
    for (const name of overridable) {
      expect(raw[name]).toBe(`override-${name}`);
    }
  });

  it.each([
    ['offerProPayloadKey', 'ZENTIQO_OFFER_PRO_PAYLOAD_KEY'],
    ['fairBidRewardedAdUnitIds', 'ZENTIQO_FAIR_BID_REWARDED_AD_UNIT_IDS'],
    ['buildNumber', 'ZENTIQO_BUILD_NUMBER'],
  ] as const)('%s is overridden by %s', (name, env) => {
    expect(envNameOf(name)).toBe(env);
  });
});
