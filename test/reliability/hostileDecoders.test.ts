/**
 * Hostile input for the readers of stored and configured data: the user document, the payout catalogue
 * and every settings file. Each input is read, or refused with the reader's own error; nothing else.
 */
import fc from 'fast-check';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DENOMINATION_KEYS, DETAIL_KEYS, METHOD_KEYS } from '../../common/payoutCatalogue';
import {
  loadSettings as loadBackendSettings,
  SettingsError as BackendSettingsError,
} from '../../server/settings';
import { envNameOf, profileSettings, SettingsFileError } from '../../app.config';
import { loadDeployedSettings } from '../../functions/src/settings';
import { UsersRecord, UsersRecordFieldError } from '@/state/usersRecord';
import { CatalogueFormatError, encodeCatalogue } from '@/features/wallet/paymentResData';
import { getListDataFromResponse } from '@/features/wallet/paymentData';
import { parseSettings as parseAppSettings, SettingsError as AppSettingsError } from '@/config/settings';
import { DocumentReference, DocumentSnapshot, getFirestore, Timestamp } from '@/services/hosted/firestore';
import { dataToWire, type DocumentData } from '@/services/hosted/values';
import { isSecret, SETTING_NAMES } from '@/config/settingsTable';
import { newUserDocument } from '../fixtures';
import { ALL_SECRETS } from '../secrets';
import { recordFigures, sized } from './figures';
import { CodeCounts, CRASH_WORDS, hostileMap, hostileValue } from './hostileValues';

const CASES = sized(300, 10_000);
const ROOT = path.join(__dirname, '..', '..');
const rows: Parameters<typeof recordFigures>[1] = [];
afterAll(() => recordFigures('r4-readers', rows));

/** Runs the reader on every case; each answer is a value or one of the reader's own errors. */
async function readEach<T>(
  tried: string,
  input: fc.Arbitrary<T>,
  read: (value: T) => unknown,
  ownErrors: (new (...args: never[]) => Error)[],
): Promise<CodeCounts> {
  const counts = new CodeCounts();
  await fc.assert(
    fc.asyncProperty(input, async (value) => {
      try {
        await read(value);
        counts.add('read');
      } catch (error) {
        const own = ownErrors.find((type) => error instanceof type);
        if (!own) throw error;
        expect((error as Error).message).not.toMatch(CRASH_WORDS);
        counts.add(own.name);
      }
    }),
    { numRuns: CASES },
  );
  rows.push({ check: 'R4 hostile', tried, count: counts.cases, held: `${counts}` });
  return counts;
}

function storable(data: DocumentData): boolean {
  try {
    dataToWire(data, 'set');
    return true;
  } catch {
    return false;
  }
}

describe('the user record reader', () => {
  const ref = new DocumentReference(getFirestore(), 'users/asha@example.com');
  const documentValue: fc.Arbitrary<unknown> = fc.oneof(
    hostileValue,
    fc.constantFrom(
      new Timestamp(1_718_000_000, 5),
      new Timestamp(-62135596800, 0),
      new Timestamp(253402300799, 999_999_999),
    ),
    fc.constantFrom('12.5', '1e400', 'NaN', '-0', ' 3', '0x10'),
  );
  const keys = Object.keys(newUserDocument('a@b.c', null));
  const readerKeys = [
    'Name',
    'Email',
    'UID',
    'photo_url',
    'created_time',
    'streak',
    'age',
    'gold',
    'premiumUser',
    'countryCode',
  ];
  const fields = Object.fromEntries([...keys, ...readerKeys].map((key) => [key, documentValue]));

  it('reads any stored document or names the field that does not fit, and a read equals itself', async () => {
    const counts = await readEach(
      'user documents read',
      hostileMap(fields),
      (data) => {
        // The store holds only maps of storable values: keep the generated keys it could hold.
        const stored = Object.entries(typeof data === 'object' && data !== null ? data : {}).filter(
          ([key, value]) => storable({ [key]: value }),
        );
        const wire = dataToWire(Object.fromEntries(stored), 'set');
        const snapshot = new DocumentSnapshot(ref, wire, { hasPendingWrites: false, fromCache: false });
        const record = UsersRecord.fromSnapshot(snapshot);
        const again = UsersRecord.fromSnapshot(snapshot);
        expect(record.equals(again)).toBe(true);
        expect(record.hashCode).toBe(again.hashCode);
      },
      [UsersRecordFieldError],
    );
    expect(counts.count('read')).toBeGreaterThan(0);
    expect(counts.count('UsersRecordFieldError')).toBeGreaterThan(0);
  });
});

describe('the payout catalogue decoder', () => {
  const mapOf = (keys: readonly string[], near: fc.Arbitrary<unknown>) =>
    hostileMap(Object.fromEntries(keys.map((key) => [key, near])));
  const denomination = mapOf(
    DENOMINATION_KEYS,
    fc.oneof(fc.integer(), fc.double(), fc.constantFrom(5, 5.0, 0.01)),
  );
  const detail = mapOf(DETAIL_KEYS, fc.oneof(fc.string(), fc.constantFrom('^[0-9]+$', '(', 'upi')));
  const method = hostileMap({
    ...Object.fromEntries(METHOD_KEYS.map((key) => [key, fc.oneof(fc.string(), fc.integer())])),
    countries: fc.array(fc.oneof(fc.constantFrom('IN', 'US', 'Global'), hostileValue), { maxLength: 3 }),
    denominations: fc.array(denomination, { maxLength: 3 }),
    requiredDetails: fc.array(detail, { maxLength: 3 }),
  });
  const answer = hostileMap({ methods: fc.array(method, { maxLength: 4 }) });

  it('decodes any answer or refuses it with a format error, and what it decodes survives its stored form', async () => {
    const counts = await readEach(
      'payout catalogue answers decoded',
      answer,
      (body) => {
        const methods = getListDataFromResponse(body);
        const stored = getListDataFromResponse({ methods: JSON.parse(encodeCatalogue(methods)) });
        expect(stored.every((m, i) => m.equals(methods[i]))).toBe(true);
      },
      [CatalogueFormatError],
    );
    expect(counts.count('read')).toBeGreaterThan(0);
  });
});

const appSettings = JSON.parse(readFileSync(path.join(ROOT, 'config/app.settings.json'), 'utf8')) as {
  [name: string]: string;
};
/** The secrets and keys of each settings file: no error message may carry a piece of one. */
const SECRETS_OF: { [file: string]: string[] } = {
  'config/backend.json': ALL_SECRETS.map(([, value]) => value),
  'config/app.settings.json': SETTING_NAMES.filter(isSecret).map((name) => appSettings[name]),
};

/** Every key path of a JSON value, so a mutation can reach nested settings. */
function keyPaths(value: unknown, prefix: string[] = []): string[][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, v]) => [[...prefix, key], ...keyPaths(v, [...prefix, key])]);
}

const REMOVE = Symbol('remove');

/** A settings file with some values replaced, removed or added; sometimes not a JSON object at all. */
function mutatedFile(file: string): fc.Arbitrary<string> {
  const valid = JSON.parse(readFileSync(path.join(ROOT, file), 'utf8')) as object;
  const paths = [...keyPaths(valid), ['unknownSetting'], ['auth', 'unknownSetting']];
  const change = fc.tuple(fc.constantFrom(...paths), fc.oneof(hostileValue, fc.constant(REMOVE)));
  const mutated = fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) => {
    const copy = structuredClone(valid) as { [key: string]: unknown };
    for (const [keys, value] of changes) {
      let at: unknown = copy;
      for (const key of keys.slice(0, -1))
        at = typeof at === 'object' && at !== null ? (at as never)[key] : undefined;
      if (typeof at !== 'object' || at === null) continue;
      const last = keys[keys.length - 1] as never;
      if (value === REMOVE) delete (at as { [key: string]: unknown })[last];
      // A copy: the generated constants are shared between cases, and a later change may write inside it.
      else (at as { [key: string]: unknown })[last] = structuredClone(value);
    }
    return JSON.stringify(copy);
  });
  // A slip of the pen in the file's own text, often where a value or a secret starts: a quote lost, a
  // comma added.
  const text = JSON.stringify(valid, null, 2);
  const valueStarts = [...text.matchAll(/": /g)].map((m) => m.index + 3);
  const secretStarts = (SECRETS_OF[file] ?? []).map((secret) => text.indexOf(`"${secret}"`));
  const spots = [valueStarts, secretStarts]
    .filter((starts) => starts.length > 0)
    .map((s) => fc.constantFrom(...s));
  const slipped = fc
    .tuple(fc.oneof(...spots, fc.nat(text.length)), fc.nat(2), fc.constantFrom('', '"', ',', '}', 'x', '\\'))
    .map(([at, removed, added]) => `${text.slice(0, at)}${added}${text.slice(at + removed)}`);
  return fc.oneof(
    { weight: 7, arbitrary: mutated },
    { weight: 2, arbitrary: slipped },
    { weight: 1, arbitrary: fc.oneof(fc.string(), fc.constantFrom('', 'null', '[]', '5', '{', '"x"')) },
  );
}

describe('the settings files', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentiqo-settings-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let n = 0;
  const written = (text: string) => {
    const file = path.join(dir, `settings-${n++}.json`);
    writeFileSync(file, text);
    return file;
  };

  /** Any eight characters in a row of a secret: a message quoting the file near one holds part of it. */
  function withoutSecrets(file: string, read: () => unknown): void {
    try {
      read();
    } catch (error) {
      const message = (error as Error).message.replaceAll(dir, '');
      for (const secret of SECRETS_OF[file]) {
        for (let i = 0; i + 8 <= secret.length; i++) expect(message).not.toContain(secret.slice(i, i + 8));
      }
      throw error;
    }
  }

  it('the back end reads config/backend.json changed in any way, or names the setting', async () => {
    const counts = await readEach(
      'back-end settings files read',
      mutatedFile('config/backend.json'),
      (text) => withoutSecrets('config/backend.json', () => loadBackendSettings(written(text))),
      [BackendSettingsError],
    );
    expect(counts.count('SettingsError')).toBeGreaterThan(0);
  });

  it('the deployed functions read functions/settings.json changed in any way, or name the setting', async () => {
    const functionsDir = path.join(dir, 'functions');
    mkdirSync(functionsDir);
    const counts = await readEach(
      'functions settings files read',
      mutatedFile('functions/settings.json'),
      (text) => {
        writeFileSync(path.join(functionsDir, 'settings.json'), text);
        return loadDeployedSettings(functionsDir);
      },
      [BackendSettingsError],
    );
    expect(counts.count('SettingsError')).toBeGreaterThan(0);
  });

  it('the app reads config/app.settings.json and its overrides changed in any way, or names the setting', async () => {
    const file = 'config/app.settings.json';
    const names = Object.keys(JSON.parse(readFileSync(path.join(ROOT, file), 'utf8')));
    const overrides = fc.dictionary(fc.constantFrom(...names.map(envNameOf)), fc.string(), { maxKeys: 3 });
    const counts = await readEach(
      'app settings files and overrides read',
      fc.tuple(mutatedFile(file), overrides),
      ([text, env]) =>
        withoutSecrets(file, () =>
          parseAppSettings(profileSettings({ ...env, ZENTIQO_SETTINGS_FILE: written(text) })),
        ),
      [AppSettingsError, SettingsFileError],
    );
    expect(counts.count('SettingsError')).toBeGreaterThan(0);
  });
});
