import type { Backend } from '../app';
import { call, request, signIn, testBackend } from '../../test/serverHarness';
import { HttpsError } from './index';
import { integer, mapOf, text } from '../../common/functions';

describe('callable transport', () => {
  let backend: Backend;
  let token: string;
  beforeAll(async () => {
    backend = await testBackend({
      functions: {
        whoAmI: { handler: ({ auth }) => ({ uid: auth?.uid ?? null }) },
        order: {
          handler: ({ data }) => {
            const { label, count } = mapOf({ label: text(), count: integer })(data);
            return { label, total: count * 2 };
          },
        },
        slow: {
          handler: () => new Promise((done) => setTimeout(() => done('late'), 5000).unref()),
          timeoutMs: 50,
        },
        crash: {
          handler: () => {
            throw new Error('secret table users_private is corrupt');
          },
        },
        refuse: {
          handler: () => {
            throw new HttpsError('failed-precondition', 'Not enough tickets');
          },
        },
        list: { handler: () => [1, 2, 3] },
        number: { handler: () => 42 },
        nothing: { handler: () => undefined },
      },
    });
    token = (await signIn(backend, 'asha.verma@example.com')).idToken;
  });
  afterAll(() => backend.close());

  it.each([
    ['a list', 'list', [1, 2, 3]],
    ['a number', 'number', 42],
    ['nothing, as null', 'nothing', null],
  ])('passes %s through as the result', async (_, name, result) => {
    expect(await call(backend, name, null)).toEqual({ status: 200, body: { result } });
  });

  it('gives the function the verified caller, or null without a token', async () => {
    const signedIn = await call(backend, 'whoAmI', null, { token });
    expect(signedIn.body.result).toEqual({ uid: (await backend.auth.verifyToken(token))?.uid });
    expect((await call(backend, 'whoAmI', null)).body.result).toEqual({ uid: null });
  });

  it.each([
    ['a missing field', { count: 1 }, '"label"'],
    ['a wrong type', { label: 'x', count: '2' }, '"count"'],
    ['a fraction', { label: 'x', count: 1.5 }, '"count"'],
    ['a list instead of a map', [1], 'map'],
  ])('answers invalid-argument for %s, naming the field', async (_, data, field) => {
    const { status, body } = await call(backend, 'order', data);
    expect(status).toBe(400);
    expect(body.error?.status).toBe('INVALID_ARGUMENT');
    expect(body.error?.message).toContain(field);
  });

  it('answers a valid order', async () => {
    expect((await call(backend, 'order', { label: 'x', count: 2 })).body).toEqual({
      result: { label: 'x', total: 4 },
    });
  });

  it.each([
    ['not JSON', '{data:'],
    ['no data field', '{"payload": 1}'],
    ['a JSON list', '[1]'],
  ])('answers invalid-argument for a body that is %s', async (_, body) => {
    const response = await request(backend, 'POST', '/functions/number', { body });
    expect(response.status).toBe(400);
    expect((await response.json()).error.status).toBe('INVALID_ARGUMENT');
  });

  it.each([
    ['a forged token', { authorization: 'Bearer abc.def.ghi' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers unauthenticated for %s even where the function needs no sign-in', async (_, headers) => {
    const response = await request(backend, 'POST', '/functions/whoAmI', { body: { data: null }, headers });
    expect(response.status).toBe(401);
    expect((await response.json()).error.status).toBe('UNAUTHENTICATED');
  });

  it.each(['doesNotExist', 'bad%20name', '__proto__', 'constructor'])(
    'answers not-found for %s',
    async (name) => {
      const { status, body } = await call(backend, name, null);
      expect(status).toBe(404);
      expect(body.error?.status).toBe('NOT_FOUND');
    },
  );

  it('answers deadline-exceeded when the function outlives its time-out', async () => {
    const { status, body } = await call(backend, 'slow', null);
    expect(status).toBe(504);
    expect(body.error?.status).toBe('DEADLINE_EXCEEDED');
  });

  it('answers internal for an unexpected failure without its message, and keeps it in the log', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { status, body } = await call(backend, 'crash', null);
    expect(status).toBe(500);
    expect(body.error).toEqual({ status: 'INTERNAL', message: 'INTERNAL' });
    expect(log.mock.calls.flat().map(String).join(' ')).toContain('users_private');
    log.mockRestore();
  });

  it('passes a deliberate error through with its code and message', async () => {
    const { status, body } = await call(backend, 'refuse', null);
    expect(status).toBe(400);
    expect(body.error).toEqual({ status: 'FAILED_PRECONDITION', message: 'Not enough tickets' });
  });

  it('keeps the extra functions of one back end away from another', async () => {
    const other = await testBackend();
    expect((await call(other, 'number', null)).status).toBe(404);
    await other.close();
  });

  it('answers GET on a function path as a wrong method', async () => {
    expect((await request(backend, 'GET', '/functions/number')).status).toBe(405);
  });
});
