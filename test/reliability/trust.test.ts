/**
 * Secrets and trust: the back end's keys stay in its development settings (not in other files, the web
 * bundle or error answers), and only a real loopback address counts as the operator's machine.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Backend } from '../../server/app';
import { isLoopback } from '../../server/http/peer';
import { call, request, testBackend, testSettings } from '../../server/testing';
import { expoSecureRandom, randomUuidV4 } from '@/platform/secureRandom';
import { getRandomValues } from 'expo-crypto';
import { recordFigures } from './figures';

// The test environment has no native module behind expo-crypto: node's secure source stands in for it.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint8Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
  ),
}));

const ROOT = path.join(__dirname, '..', '..');
const SETTINGS_FILE = 'config/backend.json';

const settings = testSettings();
/** The back end's secrets; the app holds none of them. */
const SECRETS: [string, string][] = [
  ['auth.googleSigningKey', settings.auth.googleSigningKey],
  ['auth.sessionSigningKey', settings.auth.sessionSigningKey],
  ['operatorToken', settings.operatorToken],
  ['leaderboard.idKey', settings.leaderboard.idKey],
];

function secretsIn(text: string): string[] {
  return SECRETS.filter(([, value]) => text.includes(value)).map(([name]) => name);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

describe('secrets', () => {
  it('are the back end settings of long random values', () => {
    for (const [, value] of SECRETS) expect(value.length).toBeGreaterThanOrEqual(32);
  });

  it('appear in no tracked file but the development settings', () => {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
      .split('\0')
      .filter((f) => f !== '' && f !== SETTINGS_FILE && existsSync(path.join(ROOT, f)));
    const found = tracked.flatMap((f) =>
      secretsIn(readFileSync(path.join(ROOT, f), 'latin1')).map((name) => `${f}: ${name}`),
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

  // The web bundle exists once `npm run build:web` has run (npm test builds it after this step).
  const bundle = path.join(ROOT, 'dist');
  (existsSync(bundle) ? it : it.skip)('appear nowhere in the web bundle', () => {
    const files = filesUnder(bundle);
    const found = files.flatMap((f) => secretsIn(readFileSync(f, 'latin1')).map((n) => `${f}: ${n}`));
    recordFigures('r6-secrets-bundle', [
      {
        check: 'R6 secrets',
        tried: 'web bundle files searched',
        count: files.length,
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
