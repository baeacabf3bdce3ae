import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

// Cloud Functions' runtime schedule: nodejs20 could no longer be deployed after 2026-10-30; nodejs22
// follows on 2027-10-31 and nodejs24 on 2028-10-31 (docs/deploy.md says how to tell it is time to move).
const DECOMMISSIONED = ['nodejs18', 'nodejs20'];

it('deploys on one supported Node runtime, named alike in firebase.json and the package', () => {
  const runtime: string = readJson('firebase.json').functions[0].runtime;
  expect(DECOMMISSIONED).not.toContain(runtime);
  expect(runtime).toBe(`nodejs${readJson('functions/package.json').engines.node}`);
});
