import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseSettings } from './settings';
import { profileSettings, ReleaseSettingsError } from '../../app.config';

const ROOT = join(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
const functionsSettings = readJson('functions/settings.json');

/** Production values over the development file: what a release engineer's settings file holds. */
function productionValues(): { [name: string]: unknown } {
  const values: { [name: string]: unknown } = readJson('config/app.settings.json');
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string' && value.startsWith('http://localhost:8790/'))
      values[name] = value.replace('http://localhost:8790/', 'https://partners.example.com/');
  }
  return {
    ...values,
    hostedBackend: 'firebase',
    devRoutes: false,
    hostedProjectId: functionsSettings.projectId,
    googleWebClientId: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
    reachabilityProbeUrl: 'https://clients3.google.com/generate_204',
    payoutAdminUrl: `https://${functionsSettings.region}-${functionsSettings.projectId}.cloudfunctions.net/payoutAdmin`,
  };
}

/** A settings file outside the repository, as a release reads it. */
function outsideFile(values: { [name: string]: unknown }): string {
  const file = join(mkdtempSync(join(tmpdir(), 'zentiqo-release-')), 'app.settings.json');
  writeFileSync(file, JSON.stringify(values));
  return file;
}

function refusal(env: { [name: string]: string }): string {
  try {
    profileSettings({ ZENTIQO_PROFILE: 'production', ...env });
  } catch (error) {
    if (error instanceof ReleaseSettingsError) return error.message;
    throw error;
  }
  throw new Error('the production profile was accepted');
}

describe('the production settings profile', () => {
  it('accepts production values from a file outside the repository, and the app validates them', () => {
    const settings = parseSettings(
      profileSettings({
        ZENTIQO_PROFILE: 'production',
        ZENTIQO_SETTINGS_FILE: outsideFile(productionValues()),
      }),
    );
    expect(settings.hostedBackend).toBe('firebase');
    expect(settings.devRoutes).toBe(false);
  });

  it.each<[string, { [name: string]: unknown }, { [name: string]: string }, RegExp]>([
    [
      'the local back end',
      { hostedBackend: 'local' },
      {},
      /"hostedBackend" \(ZENTIQO_HOSTED_BACKEND\) must be "firebase"/,
    ],
    ['dev routes', {}, { ZENTIQO_DEV_ROUTES: 'true' }, /"devRoutes" \(ZENTIQO_DEV_ROUTES\) must be false/],
    [
      'another project',
      { hostedProjectId: 'zentiqo-local' },
      {},
      /"hostedProjectId" .* must be the functions' project/,
    ],
    [
      'a local web client id',
      { googleWebClientId: 'zentiqo-local.apps.example.com' },
      {},
      /"googleWebClientId"/,
    ],
    [
      'a localhost link',
      { termsUrl: 'http://localhost:8790/sandbox/tovrek/terms' },
      {},
      /"termsUrl" .* development machine/,
    ],
    [
      'a loopback list entry',
      {},
      { ZENTIQO_MY_CHIPS_API_URL: 'http://127.0.0.1:8790/api' },
      /"myChipsApiUrl"/,
    ],
    [
      'a path on the local back end',
      { payoutAdminUrl: '/payout-admin' },
      {},
      /"payoutAdminUrl" .* development machine/,
    ],
  ])('refuses %s, naming the setting and never its value', (_, values, env, expected) => {
    const message = refusal({
      ZENTIQO_SETTINGS_FILE: outsideFile({ ...productionValues(), ...values }),
      ...env,
    });
    expect(message).toMatch(expected);
    expect(message).not.toContain('localhost:8790');
  });

  it('refuses the development file and any file inside the repository', () => {
    expect(refusal({})).toMatch(/ZENTIQO_SETTINGS_FILE must name the production settings file/);
    expect(refusal({ ZENTIQO_SETTINGS_FILE: join(ROOT, 'config', 'app.settings.json') })).toMatch(
      /outside the repository/,
    );
  });

  it('refuses the development file named as production, listing every development value at once', () => {
    const message = refusal({ ZENTIQO_SETTINGS_FILE: outsideFile(readJson('config/app.settings.json')) });
    for (const name of [
      'hostedBackend',
      'devRoutes',
      'hostedProjectId',
      'googleWebClientId',
      'adgemWallEndpoint',
    ])
      expect(message).toContain(`"${name}"`);
  });
});

describe('the functions region', () => {
  it.each([
    ['development', {}],
    ['production', { ZENTIQO_PROFILE: 'production', ZENTIQO_SETTINGS_FILE: outsideFile(productionValues()) }],
  ])('the %s profile calls the functions where functions/settings.json deploys them', (_, env) => {
    const settings = parseSettings(profileSettings({ ...env, ZENTIQO_FUNCTIONS_REGION: 'us-central1' }));
    expect(settings.functionsRegion).toBe(functionsSettings.region);
  });
});
