// The deployed countryOrigin resolves callers' countries from the GeoIP data shipped in the package.
import functionsTest from 'firebase-functions-test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Backend } from '../../server/app';
import { signIn, testBackend, testSettings } from '../../test/serverHarness';
import { callableFunctions } from './callable';
import { geoIpCountry } from './country';
import { parseDeployedSettings } from './settings';

const EMAIL = 'asha.verma@example.com';
const deployedSettings = parseDeployedSettings(
  JSON.parse(readFileSync(join(__dirname, '..', 'settings.json'), 'utf8')),
);
const test = functionsTest();
afterAll(() => test.cleanup());

let backend: Backend;
beforeEach(async () => {
  backend = await testBackend();
  await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, countryCode: 'Global' });
});
afterEach(() => backend.close());

async function countryOrigin(ip: string, table = deployedSettings.country.table) {
  const settings = {
    ...testSettings(),
    ...deployedSettings,
    country: { ...deployedSettings.country, table },
  };
  const deployed = callableFunctions({
    db: () => backend.admin,
    clock: backend.clock,
    settings,
    lookupCountry: geoIpCountry,
  });
  const uid = (await signIn(backend, EMAIL)).user.uid;
  const auth = { uid, token: { email: EMAIL, exp: Date.now() / 1000 + 3600 } };
  const answer = await test.wrap(deployed.countryOrigin)({ data: null, auth, rawRequest: { ip } } as never);
  const stored = (await backend.admin.doc(`users/${EMAIL}`).get()).data()?.countryCode;
  return { answer: (answer as { countryCode: string }).countryCode, stored };
}

describe('the caller country in production', () => {
  it.each([
    ['49.36.0.1', 'IN'],
    ['117.192.0.1', 'IN'],
    ['2405:200::1', 'IN'],
    ['::ffff:49.36.0.1', 'IN'],
    ['8.8.8.8', 'US'],
    ['2001:4860:4860::8888', 'US'],
    ['81.2.69.142', 'GB'],
    ['80.150.0.1', 'DE'],
    ['2a00:1450:4001::1', 'DE'],
    ['200.160.0.8', 'BR'],
    ['133.0.0.1', 'JP'],
    ['41.0.0.1', 'ZA'],
  ])('%s is answered and stored as %s', async (ip, country) => {
    await expect(countryOrigin(ip)).resolves.toEqual({ answer: country, stored: country });
  });

  it.each([
    ['a documentation address the data does not place', '203.0.113.77', deployedSettings.country.unknown],
    ['loopback', '127.0.0.1', deployedSettings.country.loopback],
    ['no address', '', deployedSettings.country.unknown],
  ])('%s gets the settings country', async (_, ip, country) => {
    await expect(countryOrigin(ip)).resolves.toEqual({ answer: country, stored: country });
  });

  it("a table rule of the settings goes before the data (the operator's correction)", async () => {
    const table = [{ match: '8.8.8.0/24', countryCode: 'IN' }];
    await expect(countryOrigin('8.8.8.8', table)).resolves.toEqual({ answer: 'IN', stored: 'IN' });
    await expect(countryOrigin('8.8.4.4', table)).resolves.toEqual({ answer: 'US', stored: 'US' });
  });
});
