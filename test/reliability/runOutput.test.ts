/**
 * What a whole test run leaves behind holds no back-end secret: the web bundle (which holds only the keys
 * the app must carry by design), the Cloud Functions bundle and the logs of every step. `npm test` runs
 * this after both builds and the end-to-end tests, with each step's output in test-results/logs.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { isSecret, SETTING_NAMES } from '@/config/settingsTable';
import { secretsIn } from '../secrets';
import { recordFigures } from './figures';

const ROOT = path.join(__dirname, '..', '..');
const BUNDLE = path.join(ROOT, 'dist');
const FUNCTIONS_BUNDLE = path.join(ROOT, 'functions', 'lib');
const LOGS = path.join(ROOT, 'test-results', 'logs');

/** Keys the app needs on the phone to talk to its partners, so its bundle holds them. */
const HELD_BY_DESIGN = [
  'wannadsApiKey',
  'growDeckSecretKey',
  'adjoeSdkHash',
  'cpxSecureHash',
  'pollfishApiKey',
  'offerProPayloadKey',
  'readEarnPassPhrase',
  'singularApiKey',
  'singularSecret',
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function searched(dir: string, missing: string): { files: string[]; found: string[] } {
  if (!existsSync(dir)) throw new Error(missing);
  const files = filesUnder(dir);
  const found = files.flatMap((f) =>
    secretsIn(readFileSync(f, 'latin1')).map((name) => `${path.relative(ROOT, f)}: ${name}`),
  );
  return { files, found };
}

it('the app holds only the listed keys by design', () => {
  expect(SETTING_NAMES.filter(isSecret)).toEqual(HELD_BY_DESIGN);
});

// The functions read their secrets from their secret parameters, so their bundle holds none.
it.each([
  ['web bundle', BUNDLE, 'r6-secrets-bundle', 'No web build in dist/: run `npm run build:web` first'],
  [
    'Cloud Functions bundle',
    FUNCTIONS_BUNDLE,
    'r6-secrets-functions',
    'No functions bundle in functions/lib: run `npm run build:functions` first',
  ],
])('no back-end secret is in the %s', (what, dir, figures, missing) => {
  const { files, found } = searched(dir, missing);
  expect(files.length).toBeGreaterThan(0);
  recordFigures(figures, [
    {
      check: 'R6 secrets',
      tried: `${what} files searched`,
      count: files.length,
      held: `${found.length} found`,
    },
  ]);
  expect(found).toEqual([]);
});

it("no back-end secret is in the run's logs", () => {
  const { files, found } = searched(LOGS, 'No run logs in test-results/logs: `npm test` writes them');
  expect(files.length).toBeGreaterThan(0);
  recordFigures('r6-secrets-logs', [
    {
      check: 'R6 secrets',
      tried: 'log files of the run searched',
      count: files.length,
      held: `${found.length} found`,
    },
  ]);
  expect(found).toEqual([]);
});
