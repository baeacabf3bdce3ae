// The production console: the operator layer and routes over the admin surface (here the embedded back
// end's, which firebase-admin's Firestore shares), pushes through firebase-admin's messaging (a stand-in of
// its one `send`), on loopback; and the refusals to start.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Backend } from '../../server/app';
import { testBackend, testSettings } from '../../test/serverHarness';
import {
  credentialIdentity,
  refusal,
  startProductionConsole,
  type MessageSender,
  type RunningConsole,
} from './console';

const ASHA = 'asha.verma@example.com';
const OPERATOR = 'ops@zentiqo-prod.example';

describe('the production console', () => {
  let backend: Backend;
  let running: RunningConsole;
  const sent: Parameters<MessageSender['send']>[0][] = [];

  beforeAll(async () => {
    backend = await testBackend();
    await backend.admin.doc(`users/${ASHA}`).set({ coins: 100, ticket: 5, cash: 2 });
    running = await startProductionConsole({
      project: 'zentiqo-prod',
      identity: OPERATOR,
      db: backend.admin,
      messaging: {
        send: async (message) => {
          sent.push(message);
          return 'projects/zentiqo-prod/messages/1';
        },
      },
      settings: { currency: testSettings().currency },
      pageDir: join(__dirname, '../../server/console'),
      port: 0,
    });
  });
  afterAll(async () => {
    await running.close();
    await backend.close();
  });

  const origin = () => new URL(running.url).origin;
  const op = async (method: string, path: string, body?: unknown, token = running.token) => {
    const response = await fetch(`${origin()}/operator${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };

  it('names the production project on its page and leaves out what only the local back end has', async () => {
    const page = await (await fetch(running.url)).text();
    expect(page).toContain('data-mode="production"');
    expect(page).toContain('Project zentiqo-prod · production');
    expect((await fetch(`${origin()}/console/console.js`)).status).toBe(200);
    expect((await op('GET', '/about')).body).toEqual({
      project: 'zentiqo-prod',
      production: true,
      by: OPERATOR,
    });
    for (const [method, path] of [
      ['GET', '/clock'],
      ['PATCH', '/sim'],
      ['GET', '/events'],
      ['GET', '/remoteConfig'],
      ['PUT', '/currency'],
      ['PUT', '/payout-admin/failure'],
    ])
      expect([method, path, (await op(method, path, method === 'GET' ? undefined : {})).status]).toEqual([
        method,
        path,
        404,
      ]);
    expect((await op('GET', '/users', undefined, 'not-the-token')).status).toBe(401);
  });

  it('moves a balance with the same checks and audits it under the credential’s identity', async () => {
    const adjust = (amount: number) =>
      op('POST', `/users/${ASHA}/adjust`, {
        field: 'coins',
        amount,
        reason: 'Support credit',
      });
    expect((await adjust(50)).body).toEqual({ before: 100, after: 150 });
    expect((await adjust(-500)).status).toBe(400);
    expect((await backend.admin.doc(`users/${ASHA}`).get()).get('coins')).toBe(150);
    const [entry] = (await op('GET', `/audit?email=${encodeURIComponent(ASHA)}`)).body.entries;
    expect(entry).toMatchObject({ action: 'adjust', by: OPERATOR, reason: 'Support credit' });
  });

  it('sends pushes through firebase-admin’s messaging, checked first, and audits them', async () => {
    const answer = await op('POST', '/push', { topic: 'default', data: { payload: 'playtime' } });
    expect(answer.body).toEqual({ messageId: 'projects/zentiqo-prod/messages/1', delivered: null });
    expect(sent).toEqual([{ topic: 'default', data: { payload: 'playtime' } }]);
    expect((await op('POST', '/push', { topic: 'default', data: { n: 1 } })).status).toBe(400);
    expect(sent).toHaveLength(1);
    const actions = (await op('GET', '/audit')).body.entries.map((e: { action: string }) => e.action);
    expect(actions).toContain('push');
  });
});

describe('the production console refuses to start', () => {
  const development = ['zentiqo-local'];
  it.each<[string, string | undefined, { [name: string]: string }, RegExp | null]>([
    ['without a project', undefined, {}, /Name the production project/],
    ['with the local back end’s project', 'zentiqo-local', {}, /development project/],
    ['with an emulator project', 'demo-zentiqo', {}, /development project/],
    ['with something that is no project id', 'Zentiqo Prod', {}, /not a Firebase project id/],
    ['against an emulator', 'zentiqo-prod', { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, /emulator/],
    ['(it starts) with a production project', 'zentiqo-prod', {}, null],
  ])('%s', (_, project, env, message) => {
    const refused = refusal(project, development, env);
    if (message === null) expect(refused).toBeNull();
    else expect(refused).toMatch(message);
  });

  it('without credentials, or with credentials that name nobody', async () => {
    const none = () => Promise.reject(new Error('Could not load the default credentials'));
    await expect(credentialIdentity(none, async () => ({}))).rejects.toThrow(
      /No usable Application Default Credentials.*gcloud auth application-default login/,
    );
    const token = async () => 'ya29.token';
    await expect(credentialIdentity(token, async () => ({}))).rejects.toThrow(/name no account/);
    expect(await credentialIdentity(token, async () => ({ email: OPERATOR }))).toBe(OPERATOR);
  });

  it.each([
    [['--project', 'zentiqo-local'], {}, /"zentiqo-local" is a development project/],
    [
      ['--project', 'zentiqo-prod'],
      { GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/key.json' },
      /No usable Application Default Credentials/,
    ],
  ])('as a command, %j: a clear message and a failing exit', async (args, env, message) => {
    const cli = join(__dirname, 'consoleCli.ts');
    const run = promisify(execFile)(join(__dirname, '../../node_modules/.bin/tsx'), [cli, ...args], {
      env: { ...process.env, ...env },
    });
    await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
  });
});
