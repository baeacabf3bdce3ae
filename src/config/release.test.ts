import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseSettings } from './settings';
import { envNameOf, profileSettings, ReleaseSettingsError } from '../../app.config';

const ROOT = join(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
const functionsSettings = readJson('functions/settings.json');
const PROJECT = 'zentiqo-prod';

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
    hostedProjectId: PROJECT,
    googleWebClientId: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
    reachabilityProbeUrl: 'https://clients3.google.com/generate_204',
    payoutAdminUrl: `https://${functionsSettings.region}-${PROJECT}.cloudfunctions.net/payoutAdmin`,
  };
}

/** A file outside the repository, as a release reads its settings and google-services.json. */
function outsideFile(values: unknown, name = 'app.settings.json'): string {
  const file = join(mkdtempSync(join(tmpdir(), 'zentiqo-release-')), name);
  writeFileSync(file, JSON.stringify(values));
  return file;
}

const googleServices = (projectId: string) =>
  outsideFile({ project_info: { project_id: projectId } }, 'google-services.json');

/** The production profile's environment: both files, and any overrides. */
function production(values: { [name: string]: unknown }, env: { [name: string]: string } = {}) {
  return {
    ZENTIQO_PROFILE: 'production',
    ZENTIQO_SETTINGS_FILE: outsideFile(values),
    ZENTIQO_GOOGLE_SERVICES_FILE: googleServices(PROJECT),
    ...env,
  };
}

/** A copy of the repository's functions settings, with the Firebase CLI's deploy target. */
function repositoryDeployingTo(project: string): string {
  const repo = mkdtempSync(join(tmpdir(), 'zentiqo-repo-'));
  mkdirSync(join(repo, 'functions'));
  copyFileSync(join(ROOT, 'functions', 'settings.json'), join(repo, 'functions', 'settings.json'));
  writeFileSync(join(repo, '.firebaserc'), JSON.stringify({ projects: { default: project } }));
  return repo;
}

function refusal(env: { [name: string]: string }, repo?: string): string {
  try {
    profileSettings({ ZENTIQO_PROFILE: 'production', ...env }, repo);
  } catch (error) {
    if (error instanceof ReleaseSettingsError) return error.message;
    throw error;
  }
  throw new Error('the production profile was accepted');
}

describe('the production settings profile', () => {
  it('accepts production values from a file outside the repository, and the app validates them', () => {
    const settings = parseSettings(profileSettings(production(productionValues())));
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
      /"hostedProjectId" .* must be the project of google-services.json, "zentiqo-prod"/,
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
    ['a loopback address', {}, { ZENTIQO_MY_CHIPS_API_URL: 'http://127.0.0.1:8790/api' }, /"myChipsApiUrl"/],
    [
      'a path on the local back end',
      { payoutAdminUrl: '/payout-admin' },
      {},
      /"payoutAdminUrl" .* development machine/,
    ],
  ])('refuses %s, naming the setting and never its value', (_, values, env, expected) => {
    const message = refusal(production({ ...productionValues(), ...values }, env));
    expect(message).toMatch(expected);
    expect(message).not.toContain('localhost:8790');
  });

  it('refuses the development file, any file inside the repository, and a build without google-services.json', () => {
    const services = { ZENTIQO_GOOGLE_SERVICES_FILE: googleServices(PROJECT) };
    expect(refusal(services)).toMatch(
      /set ZENTIQO_SETTINGS_FILE .* or every variable; unset: ZENTIQO_HOSTED_PROJECT_ID, /,
    );
    expect(
      refusal({ ...services, ZENTIQO_SETTINGS_FILE: join(ROOT, 'config', 'app.settings.json') }),
    ).toMatch(/outside the repository/);
    expect(refusal({ ZENTIQO_SETTINGS_FILE: outsideFile(productionValues()) })).toMatch(
      /ZENTIQO_GOOGLE_SERVICES_FILE must name/,
    );
  });

  it('takes every value from the environment when there is no production file', () => {
    const env: { [name: string]: string } = {
      ZENTIQO_PROFILE: 'production',
      ZENTIQO_GOOGLE_SERVICES_FILE: googleServices(PROJECT),
    };
    for (const [name, value] of Object.entries(productionValues()))
      env[envNameOf(name)] = Array.isArray(value) ? value.join(',') : String(value);
    const settings = parseSettings(profileSettings(env));
    expect(settings.hostedProjectId).toBe(PROJECT);
    expect(settings.fairBidRewardedAdUnitIds).toEqual(productionValues().fairBidRewardedAdUnitIds);
    delete env[envNameOf('devRoutes')];
    expect(refusal(env)).toMatch(/unset: ZENTIQO_DEV_ROUTES$/m);
  });

  it('refuses a project other than the one the functions deploy to', () => {
    const env = production(productionValues());
    expect(profileSettings(env, repositoryDeployingTo(PROJECT)).hostedProjectId).toBe(PROJECT);
    expect(refusal(env, repositoryDeployingTo('zentiqo-staging'))).toMatch(
      /"hostedProjectId" .* must be the project of the functions' deploy target \(.firebaserc\), "zentiqo-staging"/,
    );
  });

  it('refuses the development file named as production, listing every development value at once', () => {
    const message = refusal(production(readJson('config/app.settings.json')));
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
    ['production', production(productionValues())],
  ])('the %s profile calls the functions where functions/settings.json deploys them', (_, env) => {
    const settings = parseSettings(profileSettings({ ...env, ZENTIQO_FUNCTIONS_REGION: 'us-central1' }));
    expect(settings.functionsRegion).toBe(functionsSettings.region);
  });
});
