import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { testSettings } from '../../test/serverHarness';
import { checkSettings } from '../settings';
import { POSTBACK_WALLS, postbackSecrets } from './settings';

describe("the back end's copy of the partner settings", () => {
  it('agrees with the app settings it mirrors', () => {
    const app = JSON.parse(readFileSync(resolve(__dirname, '../../config/app.settings.json'), 'utf8'));
    const copy = testSettings().partners.appSettings;
    for (const [name, value] of Object.entries(copy)) expect([name, value]).toEqual([name, app[name]]);
  });
});

describe('the postback secrets', () => {
  const secrets = testSettings().partners.postbackSecrets;
  const check = (value: unknown) => () => checkSettings(postbackSecrets, value, 'Setting', 'postbackSecrets');

  it('holds one secret for each wall, each its own', () => {
    expect(Object.keys(secrets).sort()).toEqual([...POSTBACK_WALLS].sort());
    expect(new Set(Object.values(secrets)).size).toBe(POSTBACK_WALLS.length);
  });

  it.each([
    ['a wall without one', { ...secrets, cpx: undefined }, 'postbackSecrets.cpx'],
    ['a short one', { ...secrets, torox: 'short' }, 'postbackSecrets.torox'],
    ['one shared by two walls', { ...secrets, pollfish: secrets.adgem }, 'postbackSecrets.pollfish'],
  ])('refuses %s, naming the wall', (_, value, path) => {
    expect(check(value)).toThrow(path);
  });
});
