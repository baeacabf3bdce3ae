import { HttpsError } from '../../../server/functions';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { eventually } from '../../../test/snapshots';
import { signOut, getAuth } from './auth';
import { FunctionsError, getFunctions, httpsCallable, isFunctionsError } from './functions';
import { createChannelRequests } from './local/channelRequests';
import { createLocalFunctions } from './local/functionsClient';

const EMAIL = 'asha.verma@example.com';

let t: TestBackend;
let releaseSlow = () => undefined as void;
let calls: { [name: string]: number };

beforeEach(async () => {
  const slow = new Promise<void>((resolve) => {
    releaseSlow = resolve;
  });
  calls = { slow: 0, count: 0 };
  t = await startTestBackend({
    functions: {
      count: { handler: () => ++calls.count },
      slow: {
        handler: async () => {
          calls.slow++;
          await slow;
          return { late: true };
        },
      },
      whoAmI: {
        handler: ({ auth }) => {
          if (!auth) throw new HttpsError('unauthenticated', 'Sign in first');
          return { email: auth.email };
        },
      },
      refuse: {
        handler: () => {
          throw new HttpsError('failed-precondition', 'Not now', { reason: 'closed' });
        },
      },
      answerList: { handler: () => [1, 'two', { three: 3 }] },
      answerNumber: { handler: () => 42 },
    },
  });
});

async function failureOf(promise: Promise<unknown>): Promise<FunctionsError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isFunctionsError(error)) throw new Error(`expected a FunctionsError, got ${String(error)}`);
  return error;
}

describe('callable functions through the local client', () => {
  it.each([
    ['a list', 'answerList', [1, 'two', { three: 3 }]],
    ['a number', 'answerNumber', 42],
  ])('hands %s answer to the caller as data', async (_what, name, expected) => {
    await expect(httpsCallable(getFunctions(), name)()).resolves.toEqual({ data: expected });
  });

  it('sends the signed-in caller along', async () => {
    await t.signInAs(EMAIL);
    await expect(httpsCallable(getFunctions(), 'whoAmI')({})).resolves.toEqual({ data: { email: EMAIL } });
  });

  it('passes the function error code, message and details through', async () => {
    const error = await failureOf(httpsCallable(getFunctions(), 'refuse')());
    expect([error.code, error.message, error.details]).toEqual([
      'failed-precondition',
      'Not now',
      { reason: 'closed' },
    ]);
  });

  it('refuses bad input with invalid-argument', async () => {
    const error = await failureOf(httpsCallable(getFunctions(), 'getServerTime')([1, 2]));
    expect(error.code).toBe('invalid-argument');
  });

  it('answers not-found for a function that does not exist', async () => {
    expect((await failureOf(httpsCallable(getFunctions(), 'noSuchFunction')())).code).toBe('not-found');
  });

  it('refuses a caller without a token', async () => {
    await t.signInAs(EMAIL);
    await signOut(getAuth());
    expect((await failureOf(httpsCallable(getFunctions(), 'whoAmI')())).code).toBe('unauthenticated');
  });

  it('refuses a forged token', async () => {
    await t.signInAs(EMAIL);
    const real = await t.hosted.auth.getIdToken(false);
    const forged = `${real.slice(0, -6)}AAAAAA`;
    const requests = createChannelRequests(t.connection);
    t.connection.subscribe(requests.handle);
    const functions = createLocalFunctions(requests, { ...t.hosted.auth, getIdToken: async () => forged });
    expect((await failureOf(functions.call('whoAmI', {}, 5_000))).code).toBe('unauthenticated');
  });

  it("ends a slow call at the caller's time-out with deadline-exceeded", async () => {
    const error = await failureOf(httpsCallable(getFunctions(), 'slow', { timeout: 50 })());
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error.code).toBe('deadline-exceeded');
    releaseSlow();
  });
});

describe('a lost connection fails the call as internal', () => {
  it('while the connection is down, at once', async () => {
    t.setNetwork(false);
    const error = await failureOf(httpsCallable(getFunctions(), 'answerNumber', { timeout: 60_000 })());
    expect(error.code).toBe('internal');
  });

  it('when it drops before the answer, which is never taken later', async () => {
    const call = failureOf(httpsCallable(getFunctions(), 'slow')());
    await eventually(() => calls.slow === 1, 'the slow call to start');
    t.disconnect();
    expect((await call).code).toBe('internal');
    t.reconnect();
    releaseSlow();
    await expect(httpsCallable(getFunctions(), 'answerNumber')()).resolves.toEqual({ data: 42 });
  });

  it('waits for the first opening, and is never sent if that fails', async () => {
    await t.restartClient({ initialize: false });
    const answered = httpsCallable(getFunctions(), 'answerNumber')();
    await t.hosted.initialize();
    await expect(answered).resolves.toEqual({ data: 42 });

    await t.restartClient({ initialize: false });
    const failed = failureOf(httpsCallable(getFunctions(), 'count')());
    await new Promise((resolve) => setTimeout(resolve, 0)); // the call is asked, and held
    t.setNetwork(false);
    expect((await failed).code).toBe('internal');
    t.setNetwork(true);
    await t.hosted.initialize();
    await expect(httpsCallable(getFunctions(), 'count')()).resolves.toEqual({ data: 1 });
  });
});
