import type { WireValue } from '@common/protocol';
import { installHostedBackend } from '@/services/hosted/backend';
import { getAuth, signOut } from '@/services/hosted/auth';
import { FunctionsError } from '@/services/hosted/functions';
import { HttpsError } from '../../../server/functions';
import { switchableFunctions } from '../../../test/serverHarness';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { CloudFunction, CloudFunctions, makeCloudCall, type CallResult } from './cloudFunctions';
import { setTimeForEncryption } from './serverTime';
import { logged } from '../../../test/console';
import { eventually } from '../../../test/snapshots';

const EMAIL = 'asha.verma@example.com';

/** Functions a test answers itself; the real ones run until it does. */
const ANSWERED = [
  ...['echoMap', 'odd', 'failing', 'slow', 'checkStreak', 'redeemStreak', 'getPartnerDetails'],
  ...['fetchCurrencyInfo', 'requestPayoutV2', 'superOffer_unlock', 'superOffer_claim', 'rateUsReward'],
  ...['referReward', 'activateAccount', 'socialReward', 'getServerTime', 'deviceBinding'],
];

let t: TestBackend;
let answers: ReturnType<typeof switchableFunctions>;
/** Requests the test's answering functions received, by function name. */
let received: { [name: string]: WireValue[] };

function answering(name: string, answer: (data: WireValue) => WireValue | Promise<WireValue>): void {
  answers.answer(name, ({ data }) => {
    (received[name] ??= []).push(data);
    return answer(data);
  });
}

/** The call for names outside the contract: test functions and one that does not exist. */
const callAny = makeCloudCall as unknown as (
  name: string,
  request: object,
  options?: { timeoutMillis?: number },
) => Promise<CallResult<'checkStreak'>>;

beforeEach(async () => {
  answers = switchableFunctions(ANSWERED);
  t = await startTestBackend({ functions: answers.functions });
  received = {};
  await t.signInAs(EMAIL);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await t.close();
});

describe('makeCloudCall', () => {
  it('answers a copy of the function result map', async () => {
    const result = { status: true, timeRemaining: 3600, nested: { a: [1, 'x'] } };
    answering('echoMap', () => result);
    await expect(callAny('echoMap', { key: 'v' })).resolves.toEqual({
      ok: true,
      answer: result,
      data: result,
    });
    expect(received.echoMap).toEqual([{ key: 'v' }]);
  });

  it.each([
    ['a list', [1, 2, 3]],
    ['a number', 42],
    ['a text', 'ok'],
    ['null', null],
  ])('fails, for good, when the function answers %s', async (_, answer) => {
    answering('odd', () => answer);
    await expect(callAny('odd', {})).resolves.toMatchObject({
      ok: false,
      code: 'internal',
      temporary: false,
    });
    expect(received.odd).toHaveLength(1);
  });

  it.each([
    [
      'refuses with an error code',
      () => Promise.reject(new HttpsError('failed-precondition', 'Not enough cash')),
    ],
    ['crashes', () => Promise.reject(new Error('boom'))],
  ])('fails with the code when the function %s', async (_, fail) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    answering('failing', fail);
    await expect(callAny('failing', {})).resolves.toMatchObject({ ok: false, temporary: false });
  });

  it('fails for a function that does not exist', async () => {
    await expect(callAny('noSuchFunction', {})).resolves.toMatchObject({ ok: false, code: 'not-found' });
  });

  it('fails, as a passing failure, when the call outlives its time-out', async () => {
    let release = () => undefined as void;
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    answering('slow', async () => {
      await late;
      return { late: true };
    });
    await expect(callAny('slow', {}, { timeoutMillis: 50 })).resolves.toMatchObject({
      ok: false,
      code: 'deadline-exceeded',
      temporary: true,
    });
    release();
  });

  it('fails when the caller is not signed in and the function needs it', async () => {
    await signOut(getAuth());
    await expect(makeCloudCall('countryOrigin', {})).resolves.toMatchObject({
      ok: false,
      code: 'unauthenticated',
    });
  });

  it('passes on a failure that is not the functions client reporting one', async () => {
    installHostedBackend(null);
    await expect(callAny('echoMap', {})).rejects.toThrow('No hosted back end installed');
  });
});

describe('CloudFunctions', () => {
  it.each([
    ['checkStreak', () => CloudFunctions.checkStreak(), 'checkStreak', {}],
    ['redeemStreak', () => CloudFunctions.redeemStreak(), 'redeemStreak', {}],
    ['getPartnerDetails', () => CloudFunctions.getPartnerDetails(), 'getPartnerDetails', {}],
    ['fetchCurrencyInfo', () => CloudFunctions.fetchCurrencyInfo(), 'fetchCurrencyInfo', {}],
    [
      'requestPayoutV2',
      () => CloudFunctions.requestPayoutV2(4, 500),
      'requestPayoutV2',
      { methodId: 4, curValue: 500 },
    ],
    [
      'superOfferUnlocked',
      () => CloudFunctions.superOfferUnlocked('off-1'),
      'superOffer_unlock',
      { offerId: 'off-1' },
    ],
    [
      'superOfferClaim',
      () => CloudFunctions.superOfferClaim('off-2'),
      'superOffer_claim',
      { offerId: 'off-2' },
    ],
  ])('%s calls "%s" with its request and answers the map', async (_, call, name, request) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answering(name, () => ({ answeredBy: name }));
    await expect(call()).resolves.toEqual({ answeredBy: name });
    expect(received[name]).toEqual([request]);
  });

  it('superOfferClaim passes a refusal on, where superOfferUnlocked answers the empty map', async () => {
    const refuse = () => Promise.reject(new HttpsError('failed-precondition', 'The offer is still locked'));
    answering('superOffer_claim', refuse);
    answering('superOffer_unlock', refuse);
    await expect(CloudFunctions.superOfferClaim('off-3')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await expect(CloudFunctions.superOfferUnlocked('off-3')).resolves.toEqual({});
  });

  it('redeemStreak prints the answer to the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answering('redeemStreak', () => ({ status: false, reason: 'Too early' }));
    await CloudFunctions.redeemStreak();
    expect(log).toHaveBeenCalledWith('response: {"status":false,"reason":"Too early"}');
  });

  it('redeemStreak prints and answers the empty map when the call fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answering('redeemStreak', () => Promise.reject(new HttpsError('unavailable', 'down')));
    await expect(CloudFunctions.redeemStreak()).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith('response: {}');
  });
});

describe('CloudFunction', () => {
  it.each([
    ['rateReward', () => CloudFunction.rateReward(), 'rateUsReward', null],
    [
      'referReward',
      () => CloudFunction.referReward('utm_source=friend'),
      'referReward',
      { referCode: 'utm_source=friend' },
    ],
    ['activateUser', () => CloudFunction.activateUser(), 'activateAccount', null],
  ])('%s waits for "%s" with its request', async (_, call, name, request) => {
    let finished = false;
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answering(name, async () => {
      await held;
      finished = true;
      return { ignored: true };
    });
    const done = call();
    // The function holds its answer until the back end has the request.
    await eventually(() => received[name] !== undefined, `the ${name} request`);
    release();
    await expect(done).resolves.toBeUndefined();
    expect(finished).toBe(true);
    expect(received[name]).toEqual([request]);
  });

  it.each([
    ['rateReward', () => CloudFunction.rateReward(), 'rateUsReward'],
    ['referReward', () => CloudFunction.referReward('x'), 'referReward'],
    ['activateUser', () => CloudFunction.activateUser(), 'activateAccount'],
  ])('%s passes on the failure of "%s"', async (_, call, name) => {
    answering(name, () => Promise.reject(new HttpsError('permission-denied', 'No')));
    await expect(call()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('activateUser sends nothing while nobody is signed in', async () => {
    answering('activateAccount', () => null);
    await signOut(getAuth());
    await CloudFunction.activateUser();
    expect(received.activateAccount).toBeUndefined();
  });

  it('socialReward starts the call without waiting, and only logs its failure', async () => {
    answering('socialReward', () => Promise.reject(new HttpsError('already-exists', 'Followed already')));
    expect(CloudFunction.socialReward('Instagram')).toBeUndefined();
    expect(received.socialReward).toBeUndefined();
    await eventually(() => logged().some((line) => line.includes('socialReward failed')), 'the failure line');
    expect(received.socialReward).toEqual([{ platform: 'Instagram' }]);
  });

  it('countryOrigin reaches the real function: the user document gets its country', async () => {
    await t.backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL });
    await CloudFunction.countryOrigin();
    expect((await t.backend.admin.doc(`users/${EMAIL}`).get()).data()).toMatchObject({ countryCode: 'IN' });
  });

  it('countryOrigin passes on a failure (signed out)', async () => {
    await signOut(getAuth());
    await expect(CloudFunction.countryOrigin()).rejects.toBeInstanceOf(FunctionsError);
  });

  it('fetchServerTime answers the real server time as a map', async () => {
    // Far from the phone's clock, so the answer can only have come from the server.
    t.backend.clock.set(1_900_000_000_000);
    await t.signInAs(EMAIL); // the earlier token expired when the clock jumped
    const answer = await CloudFunction.fetchServerTime();
    expect(answer.serverTime).toBeGreaterThanOrEqual(1_900_000_000_000);
    expect(answer.serverTime).toBeLessThanOrEqual(Math.floor(t.backend.clock.now()));
    expect(typeof answer.leaderboardTimeLeft).toBe('number');
  });

  it.each([
    ['a list', [1]],
    ['a number', 1718000000000],
    ['null', null],
  ])('fetchServerTime fails when "getServerTime" answers %s', async (_, answer) => {
    answering('getServerTime', () => answer);
    await expect(CloudFunction.fetchServerTime()).rejects.toThrow('not a map');
  });
});

describe('CloudFunction.deviceBinding', () => {
  it('answers the accounts the real function names for a full phone', async () => {
    const bound = ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com'];
    for (const email of bound) await t.backend.admin.doc(`users/${email}`).set({ deviceID: 'phone-1' });
    await expect(CloudFunction.deviceBinding('phone-1')).resolves.toEqual(bound);
    expect(received.deviceBinding).toBeUndefined();
  });

  it.each([
    ['no list', {}],
    ['a list of numbers', { boundAccounts: [1] }],
  ])('fails when "deviceBinding" answers %s', async (_, answer) => {
    answering('deviceBinding', () => answer);
    await expect(CloudFunction.deviceBinding('phone-1')).rejects.toThrow('deviceBinding answered');
  });

  it('passes on the failure of the call', async () => {
    await signOut(getAuth());
    await expect(CloudFunction.deviceBinding('phone-1')).rejects.toBeInstanceOf(FunctionsError);
  });
});

describe('setTimeForEncryption', () => {
  it('answers how far the real "getServerTime" is ahead of the phone', async () => {
    await expect(setTimeForEncryption()).resolves.toEqual(expect.any(Number));
  });

  it.each([
    ['a text', { serverTime: '1718000000000' }],
    ['a fraction', { serverTime: 1.5 }],
    ['absent', { leaderboardTimeLeft: 5 }],
  ])('fails when "serverTime" is %s', async (_, answer) => {
    answering('getServerTime', () => answer);
    await expect(setTimeForEncryption()).rejects.toThrow('not an integer');
  });

  it('fails when the call fails', async () => {
    answering('getServerTime', () => Promise.reject(new HttpsError('unavailable', 'down')));
    await expect(setTimeForEncryption()).rejects.toBeInstanceOf(FunctionsError);
  });
});
