import { HttpsError } from '../../../server/functions';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { signOut, getAuth } from './auth';
import { FunctionsError, getFunctions, httpsCallable, isFunctionsError } from './functions';
import { createLocalFunctions } from './local/functionsClient';
import type { LocalConnection } from '@/services/local/connection';

const EMAIL = 'asha.verma@example.com';

let t: TestBackend;
let releaseSlow = () => undefined as void;

beforeEach(async () => {
  const slow = new Promise<void>((resolve) => {
    releaseSlow = resolve;
  });
  t = await startTestBackend({
    functions: {
      slow: {
        handler: async () => {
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
    const functions = createLocalFunctions(t.connection, {
      ...t.hosted.auth,
      getIdToken: async () => forged,
    });
    expect((await failureOf(functions.call('whoAmI', {}, 5_000))).code).toBe('unauthenticated');
  });

  it("ends a slow call at the caller's time-out with deadline-exceeded", async () => {
    const error = await failureOf(httpsCallable(getFunctions(), 'slow', { timeout: 50 })());
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error.code).toBe('deadline-exceeded');
    releaseSlow();
  });
});

describe('transport failures become function errors', () => {
  it.each<[string, string, () => Promise<Response>]>([
    ['no network', 'internal', () => Promise.reject(new TypeError('Network request failed'))],
    ['503 without a body', 'unavailable', async () => new Response('', { status: 503 })],
    ['200 that is not JSON', 'internal', async () => new Response('<html>', { status: 200 })],
    ['a JSON answer without result', 'internal', async () => new Response('{}', { status: 200 })],
    [
      'an error body with an unknown status',
      'unknown',
      async () =>
        new Response(JSON.stringify({ error: { status: 'TEAPOT', message: 'x' } }), { status: 418 }),
    ],
  ])('%s → %s', async (_what, code, fetch) => {
    const connection: LocalConnection = { ...t.connection, fetch };
    const functions = createLocalFunctions(connection, t.hosted.auth);
    expect((await failureOf(functions.call('answerNumber', null, 5_000))).code).toBe(code);
  });
});
