import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { testSettings } from '../../test/serverHarness';

describe("the back end's copy of the partner settings", () => {
  it('agrees with the app settings it mirrors', () => {
    const app = JSON.parse(readFileSync(resolve(__dirname, '../../config/app.settings.json'), 'utf8'));
    const copy = testSettings().partners.appSettings;
    for (const [name, value] of Object.entries(copy)) expect([name, value]).toEqual([name, app[name]]);
  });
});
