/**
 * What a whole test run leaves behind holds no back-end secret: the web bundle (which holds only the keys
 * the app must carry by design), the Cloud Functions bundle and the logs of every step (which hold neither
 * a back-end secret nor a key the app shares with the back end). `npm test` runs
 * this after both builds and the end-to-end tests, with each step's output in test-results/logs.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { isSecret, SETTING_NAMES } from '@/config/settingsTable';
import { BACKEND_SECRETS, secretsIn, SHARED_KEYS } from '../secrets';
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

function searched(
  dir: string,
  missing: string,
  among?: Parameters<typeof secretsIn>[1],
): { files: string[]; found: string[] } {
  if (!existsSync(dir)) throw new Error(missing);
  const files = filesUnder(dir);
  const found = files.flatMap((f) =>
    secretsIn(readFileSync(f, 'latin1'), among).map((name) => `${path.relative(ROOT, f)}: ${name}`),
  );
  return { files, found };
}

it('the app holds only the listed keys by design, among them every key it shares with the back end', () => {
  expect(SETTING_NAMES.filter(isSecret)).toEqual(HELD_BY_DESIGN);
  expect(HELD_BY_DESIGN).toEqual(expect.arrayContaining(SHARED_KEYS.map(([, , appSetting]) => appSetting)));
});

// The functions read their secrets from their secret parameters, so their bundle holds none.
it.each([
  [
    'web bundle',
    BUNDLE,
    'r6-secrets-bundle',
    'No web build in dist/: run `npm run build:web` first',
    BACKEND_SECRETS,
  ],
  [
    'Cloud Functions bundle',
    FUNCTIONS_BUNDLE,
    'r6-secrets-functions',
    'No functions bundle in functions/lib: run `npm run build:functions` first',
    undefined,
  ],
])('no back-end secret is in the %s', (what, dir, figures, missing, among) => {
  const { files, found } = searched(dir, missing, among);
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

it("no back-end secret or shared key is in the run's logs", () => {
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
