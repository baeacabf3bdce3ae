/**
 * Secrets and trust: the back end's keys stay in its development settings (not in other files, the web
 * bundle or error answers; the keys it shares with the app are in no error answer either), and only a real loopback address counts as the operator's machine.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Backend } from '../../server/app';
import { isLoopback } from '../../server/http/peer';
import { SignJWT, type JWTPayload } from 'jose';
import {
  call,
  request,
  signIn,
  startTestServer,
  testBackend,
  testSettings,
  type TestServer,
} from '../serverHarness';
import { expoSecureRandom, randomUuidV4 } from '@/platform/secureRandom';
import { getRandomValues } from 'expo-crypto';
import { BACKEND_SECRETS, BACKEND_SETTINGS_FILE, secretsIn } from '../secrets';
import { recordFigures } from './figures';

// The test environment has no native module behind expo-crypto: node's secure source stands in for it.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint8Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
  ),
}));

const ROOT = path.join(__dirname, '..', '..');
const settings = testSettings();

describe('secrets', () => {
  it('are the back end settings of long random values', () => {
    for (const [, value] of BACKEND_SECRETS) expect(value.length).toBeGreaterThanOrEqual(32);
  });

  it('appear in no tracked file but the development settings', () => {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
      .split('\0')
      .filter((f) => f !== '' && f !== BACKEND_SETTINGS_FILE && existsSync(path.join(ROOT, f)));
    const found = tracked.flatMap((f) =>
      secretsIn(readFileSync(path.join(ROOT, f), 'latin1'), BACKEND_SECRETS).map((name) => `${f}: ${name}`),
    );
    recordFigures('r6-secrets-repo', [
      {
        check: 'R6 secrets',
        tried: 'tracked files searched for back-end keys',
        count: tracked.length,
        held: `${found.length} found`,
      },
    ]);
    expect(found).toEqual([]);
  });

  describe('in error answers', () => {
    let backend: Backend;
    beforeAll(async () => {
      backend = await testBackend();
    });
    afterAll(() => backend.close());

    it.each([
      ['a wrong operator token', () => request(backend, 'GET', '/operator/clock', { token: 'wrong' })],
      [
        'the operator token from afar',
        () =>
          request(backend, 'GET', '/operator/clock', {
            token: settings.operatorToken,
            peer: { address: '203.0.113.5' },
          }),
      ],
      [
        'a forged id token',
        () => request(backend, 'POST', '/functions/rateUsReward', { body: { data: {} }, token: 'x.y.z' }),
      ],
      ['a malformed body', () => request(backend, 'POST', '/auth/signInWithIdp', { body: '{' })],
      ['an unknown route', () => request(backend, 'GET', '/nowhere')],
    ])('none with %s', async (_, send) => {
      const answer = await send();
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(secretsIn(await answer.text())).toEqual([]);
    });

    it('none from a function without sign-in', async () => {
      const answer = await call(backend, 'referReward', { referCode: 'ZZZ' });
      expect(secretsIn(JSON.stringify(answer.body))).toEqual([]);
    });
  });
});

describe('the operator machine', () => {
  it.each([
    ['localhost', false],
    ['', false],
    ['127.0.0.1.example.com', false],
    ['127.1', false],
    [' 127.0.0.1', false],
    ['127.0.0.1\n', false],
    ['::ffff:localhost', false],
    ['unix:/tmp/socket', false],
    ['10.0.2.2', false],
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
  ])('%j counts as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('refuses the operator token from a peer whose address is a name', async () => {
    const backend = await testBackend();
    const answer = await request(backend, 'GET', '/operator/clock', {
      token: settings.operatorToken,
      peer: { address: 'localhost' },
    });
    await backend.close();
    expect(answer.status).toBe(403);
  });
});

describe('the secure random source', () => {
  it("is the platform's, never Math.random", () => {
    const weak = jest.spyOn(Math, 'random');
    const draws = Array.from({ length: 8 }, () => Buffer.from(expoSecureRandom.bytes(32)).toString('hex'));
    const uuid = randomUuidV4(expoSecureRandom);
    weak.mockRestore();
    expect(weak).not.toHaveBeenCalled();
    expect(getRandomValues).toHaveBeenCalledTimes(draws.length + 1);
    expect(new Set(draws).size).toBe(draws.length);
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

/** Session tokens a caller may try instead of its own, each made from a real one. */
async function untrustedTokens(real: string, now: number): Promise<[string, string][]> {
  const [header, payload, signature] = real.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as JWTPayload;
  const seconds = Math.floor(now / 1000);
  const sign = (over: JWTPayload, key = settings.auth.sessionSigningKey) =>
    new SignJWT({ ...claims, iat: seconds, exp: seconds + 600, ...over })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(key));
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return [
    ['signed with another key', await sign({}, 'another-key-of-the-same-length-as-the-real-one-xx')],
    ['expired', await sign({ iat: seconds - 7200, exp: seconds - 3600 })],
    [
      'of another project',
      await sign({ aud: 'another-project', iss: 'https://securetoken.google.com/another-project' }),
    ],
    ['of another issuer', await sign({ iss: 'https://accounts.example.com' })],
    ['issued for later', await sign({ iat: seconds + 3600, nbf: seconds + 3600, exp: seconds + 7200 })],
    ['unsigned', `${encode({ alg: 'none', typ: 'JWT' })}.${payload}.`],
    [
      'with changed claims',
      `${header}.${encode({ ...claims, email: 'rohan.mehta@example.com' })}.${signature}`,
    ],
    ['garbage', 'x.y.z'],
  ];
}

describe('untrusted session tokens on every channel', () => {
  const ME = settings.seed.accounts[0].email;
  let server: TestServer;
  let real: string;
  let tokens: [string, string][];
  beforeAll(async () => {
    server = await startTestServer();
    real = (await signIn(server.backend, ME)).idToken;
    tokens = await untrustedTokens(real, server.backend.clock.now());
  });
  afterAll(() => server.close());

  /** Whether the channel took the token as a signed-in caller. */
  const CHANNELS: [string, (token: string) => Promise<boolean>][] = [
    [
      'HTTP functions',
      async (token) => (await call(server.backend, 'getServerTime', null, { token })).status !== 401,
    ],
    [
      'events',
      async (token) =>
        (
          await request(server.backend, 'POST', '/events', {
            token,
            body: { name: 'e', source: 'analytics' },
          })
        ).status !== 401,
    ],
    [
      'rewarded ads',
      async (token) =>
        (await request(server.backend, 'POST', '/ads/rewarded/impressions', { token, body: {} })).status !==
        401,
    ],
    [
      'the WebSocket',
      async (token) => {
        const socket = await server.socket();
        socket.send({ t: 'auth', token });
        const authed = await socket.next((m) => m.t === 'authed');
        socket.close();
        return authed.t === 'authed' && authed.uid !== null;
      },
    ],
    [
      'token renewal',
      async (token) =>
        (await request(server.backend, 'POST', '/auth/token', { body: { refreshToken: token } })).status ===
        200,
    ],
    [
      'the operator API',
      async (token) => (await request(server.backend, 'GET', '/operator/clock', { token })).status !== 401,
    ],
  ];

  it.each(CHANNELS.map(([name]) => name))('%s refuses every untrusted token', async (name) => {
    const take = CHANNELS.find(([n]) => n === name)![1];
    const taken = [];
    for (const [kind, token] of tokens) if (await take(token)) taken.push(kind);
    expect(taken).toEqual([]);
  });

  it('takes the real session token where a session token is the key, so the refusals are about the token', async () => {
    const takesReal = await Promise.all(CHANNELS.map(async ([name, take]) => [name, await take(real)]));
    expect(Object.fromEntries(takesReal)).toEqual({
      'HTTP functions': true,
      events: true,
      'rewarded ads': true,
      'the WebSocket': true,
      // A session token is neither a refresh token nor the operator token.
      'token renewal': false,
      'the operator API': false,
    });
  });

  it('signs nobody out for a sign-out with an untrusted token', async () => {
    const session = await signIn(server.backend, ME);
    for (const [, token] of [...tokens, ['session token', session.idToken]]) {
      const answer = await request(server.backend, 'POST', '/auth/signOut', {
        body: { refreshToken: token },
      });
      expect(answer.status).toBeLessThan(500);
    }
    const renewed = await request(server.backend, 'POST', '/auth/token', {
      body: { refreshToken: session.refreshToken },
    });
    expect(renewed.status).toBe(200);
  });
});

describe('the operator API', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await testBackend();
  });
  afterAll(() => backend.close());

  const near = `${settings.operatorToken.slice(0, -1)}${settings.operatorToken.endsWith('A') ? 'B' : 'A'}`;
  it.each<
    [string, { token?: string; headers?: { [name: string]: string }; peer?: { address: string } }, number]
  >([
    ['no token', {}, 401],
    ['an empty bearer', { headers: { authorization: 'Bearer ' } }, 401],
    ['a token one letter off', { token: near }, 401],
    ['the token with a suffix', { token: `${settings.operatorToken}x` }, 401],
    [
      'the token as a basic credential',
      { headers: { authorization: `Basic ${settings.operatorToken}` } },
      401,
    ],
    [
      'the token from a private address',
      { token: settings.operatorToken, peer: { address: '192.168.1.5' } },
      403,
    ],
    [
      'the token from a public IPv6 address',
      { token: settings.operatorToken, peer: { address: '2001:db8::1' } },
      403,
    ],
    [
      'the token from a mapped public address',
      { token: settings.operatorToken, peer: { address: '::ffff:8.8.8.8' } },
      403,
    ],
    ['the token from loopback', { token: settings.operatorToken }, 200],
  ])('answers %s on every route with the status the table names', async (_, from, status) => {
    const routes = [
      'GET /operator/clock',
      'GET /operator/docs/users/a@b.c',
      'DELETE /operator/events',
      'POST /operator/push',
    ];
    const answers = await Promise.all(
      routes.map(async (route) => {
        const [method, path] = route.split(' ');
        const answer = await request(backend, method, path, {
          ...from,
          body: method === 'GET' ? undefined : {},
        });
        return answer.status === 400 && status === 200 ? 200 : answer.status;
      }),
    );
    expect(answers).toEqual(routes.map(() => status));
  });
});
