// The deployed callables answer as the embedded back end's transport does: the same request, from the same
// documents, gets the same answer or the same error code and message.
import functionsTest from 'firebase-functions-test';
import { HttpsError as CallableError } from 'firebase-functions/v2/https';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FunctionName } from '../../common/functions';
import type { WireValue } from '../../common/protocol';
import type { Backend } from '../../server/app';
import { Timestamp } from '../../server/admin';
import { createClock } from '../../server/clock';
import { PRODUCTION_FUNCTIONS } from '../../server/functions/registry';
import { call, signIn, testBackend, testSettings } from '../../test/serverHarness';
import { callableFunctions } from './callable';
import { geoIpCountry } from './country';
import { defineSecret } from 'firebase-functions/params';
import { deployedProjectId, parseDeployedSettings, secretValue } from './settings';

const EMAIL = 'asha.verma@example.com';
const OTHER = 'rohan.mehta@example.com';
const IP = '203.0.113.77';
const NOW = Date.parse('2026-03-04T05:06:07Z');
const UPI = 102;
const UPI_METHOD = { version: 'v2', id: 'upi', details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' } };

type Docs = { [path: string]: { [field: string]: WireValue } };
const user = (fields: { [field: string]: WireValue } = {}): Docs => ({
  [`users/${EMAIL}`]: {
    email: EMAIL,
    coins: 10,
    cash: 20,
    referCode: 'ASHA01',
    countryCode: 'IN',
    // A new account, as a referral needs.
    timestamp: Timestamp.fromMillis(NOW) as unknown as WireValue,
    ...fields,
  },
});
const offer = (status: string, extra: { [field: string]: WireValue } = {}): Docs => ({
  [`users/${EMAIL}/superOffers/o1`]: {
    TYPE: 'GAME_INSTALL',
    fees: 5,
    rewardAmount: 300,
    offerId: 'o1',
    status,
  },
  ...user({ ticket: 8, ...extra }),
});

const FUNCTIONS = Object.keys(PRODUCTION_FUNCTIONS) as FunctionName[];

interface Case {
  fn: FunctionName;
  title: string;
  data: WireValue;
  docs?: Docs;
  signedOut?: true;
  /** The answer's status: OK or an error status. */
  expected: string;
}

const CASES: Case[] = [
  { fn: 'getServerTime', title: 'signed out', data: null, signedOut: true, expected: 'OK' },
  { fn: 'countryOrigin', title: 'from a table block', data: null, expected: 'OK' },
  { fn: 'activateAccount', title: 'with a user', data: null, docs: user(), expected: 'OK' },
  { fn: 'activateAccount', title: 'without a user document', data: null, expected: 'NOT_FOUND' },
  { fn: 'referReward', title: 'a code', data: { referCode: 'ROHAN1' }, docs: referral(), expected: 'OK' },
  {
    fn: 'referReward',
    title: 'an unknown code',
    data: { referCode: 'NOPE00' },
    docs: user(),
    expected: 'NOT_FOUND',
  },
  {
    fn: 'referReward',
    title: 'its own code',
    data: { referCode: 'ASHA01' },
    docs: user(),
    expected: 'FAILED_PRECONDITION',
  },
  {
    fn: 'referReward',
    title: 'when already referred',
    data: { referCode: 'ROHAN1' },
    docs: { ...referral(), ...user({ referredBy: 'X' }) },
    expected: 'ALREADY_EXISTS',
  },
  { fn: 'referReward', title: 'a number for a code', data: { referCode: 7 }, expected: 'INVALID_ARGUMENT' },
  { fn: 'rateUsReward', title: 'the first time', data: null, docs: user(), expected: 'OK' },
  { fn: 'rateUsReward', title: 'rated before', data: null, docs: user({ rated: true }), expected: 'OK' },
  { fn: 'rateUsReward', title: 'without a user document', data: null, expected: 'NOT_FOUND' },
  {
    fn: 'fetchCurrencyInfo',
    title: 'in India',
    data: null,
    docs: user({ countryCode: 'IN' }),
    expected: 'OK',
  },
  { fn: 'deviceBinding', title: 'a new device', data: { deviceID: 'dev-1' }, expected: 'OK' },
  { fn: 'deviceBinding', title: 'no device id', data: {}, expected: 'INVALID_ARGUMENT' },
  { fn: 'socialReward', title: 'a channel', data: { platform: 'Instagram' }, docs: user(), expected: 'OK' },
  {
    fn: 'socialReward',
    title: 'the India channel elsewhere',
    data: { platform: 'TelegramIN' },
    docs: user({ countryCode: 'US' }),
    expected: 'FAILED_PRECONDITION',
  },
  {
    fn: 'socialReward',
    title: 'without a user document',
    data: { platform: 'Instagram' },
    expected: 'NOT_FOUND',
  },
  {
    fn: 'socialReward',
    title: 'an unknown channel',
    data: { platform: 'Fax' },
    docs: user(),
    expected: 'INVALID_ARGUMENT',
  },
  {
    fn: 'requestPayoutV2',
    title: 'an order',
    data: { methodId: UPI, curValue: 250 },
    docs: { ...user(), [`userTransactions/${EMAIL}`]: { paymentMethod: UPI_METHOD } },
    expected: 'OK',
  },
  {
    fn: 'requestPayoutV2',
    title: 'an unknown method',
    data: { methodId: 999, curValue: 250 },
    docs: user(),
    expected: 'OK',
  },
  {
    fn: 'requestPayoutV2',
    title: 'without a user',
    data: { methodId: UPI, curValue: 250 },
    expected: 'NOT_FOUND',
  },
  {
    fn: 'requestPayoutV2',
    title: 'a text amount',
    data: { methodId: UPI, curValue: '250' },
    expected: 'INVALID_ARGUMENT',
  },
  { fn: 'checkStreak', title: 'with a user', data: null, docs: user(), expected: 'OK' },
  { fn: 'checkStreak', title: 'without a user', data: null, expected: 'NOT_FOUND' },
  {
    fn: 'redeemStreak',
    title: 'before any super offer',
    data: null,
    docs: user(),
    expected: 'FAILED_PRECONDITION',
  },
  { fn: 'redeemStreak', title: 'after a super offer', data: null, docs: offer('COMPLETED'), expected: 'OK' },
  { fn: 'redeemStreak', title: 'without a user document', data: null, expected: 'NOT_FOUND' },
  { fn: 'getPartnerDetails', title: 'the partners', data: null, expected: 'OK' },
  {
    fn: 'superOffer_unlock',
    title: 'with tickets',
    data: { offerId: 'o1' },
    docs: offer('Locked'),
    expected: 'OK',
  },
  {
    fn: 'superOffer_unlock',
    title: 'one ticket short',
    data: { offerId: 'o1' },
    docs: offer('Locked', { ticket: 4 }),
    expected: 'FAILED_PRECONDITION',
  },
  {
    fn: 'superOffer_unlock',
    title: 'an unknown offer',
    data: { offerId: 'zz' },
    docs: user(),
    expected: 'NOT_FOUND',
  },
  {
    fn: 'superOffer_unlock',
    title: 'a path for an id',
    data: { offerId: 'a/b' },
    expected: 'INVALID_ARGUMENT',
  },
  {
    fn: 'superOffer_claim',
    title: 'an unlocked offer',
    data: { offerId: 'o1' },
    docs: offer('UNLOCKED'),
    expected: 'OK',
  },
  {
    fn: 'superOffer_claim',
    title: 'a locked offer',
    data: { offerId: 'o1' },
    docs: offer('Locked'),
    expected: 'FAILED_PRECONDITION',
  },
  {
    fn: 'superOffer_claim',
    title: 'an unknown offer',
    data: { offerId: 'zz' },
    docs: user(),
    expected: 'NOT_FOUND',
  },
  { fn: 'superOffer_claim', title: 'no offer id', data: null, expected: 'INVALID_ARGUMENT' },
  // Every function but the open one refuses a caller who is not signed in, before reading the request,
  // and every one refuses a request that is not a map.
  ...FUNCTIONS.filter((fn) => fn !== 'getServerTime').map((fn): Case => ({
    fn,
    title: 'signed out',
    data: null,
    signedOut: true,
    expected: 'UNAUTHENTICATED',
  })),
  ...FUNCTIONS.map((fn): Case => ({
    fn,
    title: 'a list for a request',
    data: [1],
    expected: 'INVALID_ARGUMENT',
  })),
];

const FUNCTIONS_DIR = join(__dirname, '../../server/functions');
const source = (file: string) => readFileSync(join(FUNCTIONS_DIR, `${file}.ts`), 'utf8');
const MONEY_SOURCE = readFileSync(join(FUNCTIONS_DIR, '../economy/moveMoney.ts'), 'utf8');

/**
 * The error statuses a function's own code throws: its module and the helpers of server/functions it
 * imports, read as text. The shared sign-in and request checks (serve.ts) are the rows every function has;
 * a balance-moving function also has the refusals of the transaction it is declared with.
 */
function refusalsOf(fn: FunctionName): string[] {
  const exported = fn.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
  const module = new RegExp(`import \\{ ${exported} \\} from '\\./(\\w+)'`).exec(source('registry'))?.[1];
  if (!module) throw new Error(`The registry imports no module for ${fn}`);
  const codes = new Set<string>();
  const seen = new Set<string>();
  const read = (file: string) => {
    if (seen.has(file) || file === 'serve') return;
    seen.add(file);
    const text = source(file);
    const money = text.includes('moneyFunction(') ? MONEY_SOURCE : '';
    for (const [, code] of (text + money).matchAll(/new HttpsError\(\s*'([a-z-]+)'/g)) codes.add(code);
    for (const [, local] of text.matchAll(/from '\.\/(\w+)'/g)) read(local);
  };
  read(module);
  return [...codes].map((code) => code.toUpperCase().replace(/-/g, '_')).sort();
}

function referral(): Docs {
  return { ...user(), [`users/${OTHER}`]: { email: OTHER, coins: 0, referCode: 'ROHAN1' } };
}

type Outcome = { status: string; httpStatus: number; body: string };

// Random document ids differ between the two back ends; everything else must not.
const normalized = (value: unknown) => JSON.stringify(value ?? null).replace(/"[A-Za-z0-9]{20}"/g, '"<id>"');

async function prepared(docs: Docs = {}): Promise<Backend> {
  const backend = await testBackend({ clock: createClock(() => NOW) });
  for (const [path, data] of Object.entries(docs)) await backend.admin.doc(path).set(data as never);
  return backend;
}

async function overTransport(c: Case): Promise<Outcome> {
  const backend = await prepared(c.docs);
  try {
    const token = c.signedOut ? undefined : (await signIn(backend, EMAIL)).idToken;
    const { status, body } = await call(backend, c.fn, c.data, { token, peer: { address: IP } });
    return body.error
      ? { status: body.error.status, httpStatus: status, body: body.error.message }
      : { status: 'OK', httpStatus: status, body: normalized(body.result) };
  } finally {
    await backend.close();
  }
}

const test = functionsTest();
afterAll(() => test.cleanup());

async function overCallable(c: Case): Promise<Outcome> {
  const backend = await prepared(c.docs);
  try {
    const settings = {
      ...testSettings(),
      region: 'asia-south1',
      maxPostbackCoins: 100,
    };
    const deployed = callableFunctions({
      db: () => backend.admin,
      clock: backend.clock,
      settings,
      lookupCountry: geoIpCountry,
    });
    const uid = (await signIn(backend, EMAIL)).user.uid;
    const auth = c.signedOut ? undefined : { uid, token: { email: EMAIL, exp: NOW / 1000 + 3600 } };
    const wrapped = test.wrap(deployed[c.fn]);
    try {
      const result = await wrapped({ data: c.data, auth, rawRequest: { ip: IP } } as never);
      return { status: 'OK', httpStatus: 200, body: normalized(result) };
    } catch (error) {
      if (!(error instanceof CallableError)) throw error;
      return {
        status: error.httpErrorCode.canonicalName,
        httpStatus: error.httpErrorCode.status,
        body: error.message,
      };
    }
  } finally {
    await backend.close();
  }
}

describe('deployed callables', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(CASES.map((c) => [c.fn, c.title, c] as const))(
    '%s %s answers as the transport',
    async (_, __, c) => {
      const [embedded, deployed] = await Promise.all([overTransport(c), overCallable(c)]);
      expect(embedded.status).toBe(c.expected);
      expect(deployed).toEqual(embedded);
    },
  );

  it('covers every function with a success, a signed-out caller, a bad request and each refusal its code throws', () => {
    const uncovered = FUNCTIONS.map((fn) => {
      const statuses = new Set(CASES.filter((c) => c.fn === fn).map((c) => c.expected));
      const wanted = ['OK', 'UNAUTHENTICATED', 'INVALID_ARGUMENT', ...refusalsOf(fn)];
      return [fn, [...new Set(wanted)].filter((s) => !statuses.has(s))];
    });
    expect(uncovered).toEqual(FUNCTIONS.map((fn) => [fn, fn === 'getServerTime' ? ['UNAUTHENTICATED'] : []]));
  });

  it('finds the refusals of a function in its module and the helpers it imports', () => {
    expect(refusalsOf('redeemStreak')).toEqual(['FAILED_PRECONDITION', 'NOT_FOUND']);
    expect(refusalsOf('getServerTime')).toEqual([]);
  });

  it.each([
    ['an unknown failure as internal, the cause in the log', new Error('disk on fire'), 'INTERNAL', true],
    [
      "the SDK's transaction still colliding as aborted",
      Object.assign(new Error('10 ABORTED'), { code: 10 }),
      'ABORTED',
      false,
    ],
  ])('answers %s', async (_, thrown, status, logs) => {
    const settings = { ...testSettings(), region: 'asia-south1', maxPostbackCoins: 1 };
    const failing = () => {
      throw thrown;
    };
    const deployed = callableFunctions({
      db: failing,
      clock: { now: () => NOW },
      settings,
      lookupCountry: geoIpCountry,
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = { uid: 'u', token: { email: EMAIL, exp: NOW / 1000 + 3600 } };
    const answer = test.wrap(deployed.getServerTime)({ data: null, auth, rawRequest: {} } as never);
    await expect(answer).rejects.toMatchObject({ httpErrorCode: { canonicalName: status } });
    expect(logged.mock.calls).toEqual(logs ? [['Function getServerTime failed:', thrown]] : []);
  });
});

describe('functions settings', () => {
  it('reads the deployed settings file', () => {
    const raw = JSON.parse(readFileSync(join(__dirname, '../settings.json'), 'utf8'));
    expect(parseDeployedSettings(raw).region).toBe('asia-south1');
  });

  it.each([
    ['a region that is no region', { region: 'Mumbai' }, /"region"/],
    ['a zero postback cap', { maxPostbackCoins: 0 }, /"maxPostbackCoins"/],
    ['no country table', { country: undefined }, /"country"/],
  ])('refuses %s', (_, change, message) => {
    const raw = JSON.parse(readFileSync(join(__dirname, '../settings.json'), 'utf8'));
    expect(() => parseDeployedSettings({ ...raw, ...change })).toThrow(message);
  });

  it.each([
    ['', false],
    ['s'.repeat(31), false],
    ['s'.repeat(32), true],
  ])("holds a secret of %j to the back end's length, never naming its value", (value, taken) => {
    process.env.TEST_SECRET = value;
    try {
      const read = () => secretValue(defineSecret('TEST_SECRET'));
      if (taken) expect(read()).toBe(value);
      else expect(read).toThrow('Functions secret "TEST_SECRET" must be a secret of at least 32 characters');
    } finally {
      delete process.env.TEST_SECRET;
    }
  });

  it.each([
    [{ projectId: 'zentiqo-prod' }, 'zentiqo-prod'],
    [{ projectId: 'Not A Project' }, null],
    [{}, null],
  ])('takes the project id from the deploy target %j', (config, projectId) => {
    process.env.FIREBASE_CONFIG = JSON.stringify(config);
    try {
      if (projectId !== null) expect(deployedProjectId()).toBe(projectId);
      else expect(deployedProjectId).toThrow('Functions deploy target "projectId" must be a project id');
    } finally {
      delete process.env.FIREBASE_CONFIG;
    }
  });
});
