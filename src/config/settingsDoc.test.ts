import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SETTING_NAMES } from './settingsTable';

it('documents every build-time setting for a release in docs/deploy.md', () => {
  const page = readFileSync(join(__dirname, '..', '..', 'docs', 'deploy.md'), 'utf8');
  const section = page.slice(
    page.indexOf("## The app's production settings"),
    page.indexOf('## Partner SDKs'),
  );
  expect(SETTING_NAMES.filter((name) => !section.includes(`\`${name}\``))).toEqual([]);
});
