// firestore.rules run by the Firestore emulator, over its REST API, on a machine that has one: start it
// with `firebase emulators:start --only firestore` and set FIRESTORE_EMULATOR_HOST (e.g. 127.0.0.1:8080).
// Without it, or with no emulator answering there, these are skipped; the structural comparison
// (server/rules/rulesFile.test.ts) always runs.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const HOST = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = 'zentiqo-rules-test';
const ASHA = { uid: 'uid-asha', email: 'asha.verma@example.com' };
const ROHAN = { uid: 'uid-rohan', email: 'rohan.mehta@example.com' };
const DOCS = `http://${HOST}/v1/projects/${PROJECT}/databases/(default)/documents`;

/** Asked before the tests are collected, which cannot wait for a promise. */
function emulatorAnswers(host: string | undefined): boolean {
  if (!host) return false;
  const probe = `fetch('http://' + process.argv[1] + '/').then(() => process.exit(0), () => process.exit(1))`;
  return spawnSync(process.execPath, ['-e', probe, host], { timeout: 5000 }).status === 0;
}

/** The emulator takes unsigned tokens; "owner" is its admin, which the rules do not apply to. */
function tokenOf(user: { uid: string; email: string }): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: user.uid,
    user_id: user.uid,
    email: user.email,
    email_verified: true,
    firebase: { sign_in_provider: 'google.com', identities: {} },
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

type Fields = { [field: string]: { stringValue: string } | { integerValue: string } };

async function send(method: string, path: string, token: string, fields?: Fields): Promise<number> {
  const body = fields === undefined ? undefined : JSON.stringify({ fields });
  const mask =
    fields === undefined || method !== 'PATCH'
      ? ''
      : `?${Object.keys(fields)
          .map((f) => `updateMask.fieldPaths=${f}`)
          .join('&')}`;
  const response = await fetch(`${DOCS}/${path}${mask}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body,
  });
  await response.arrayBuffer();
  return response.status;
}

(emulatorAnswers(HOST) ? describe : describe.skip)('firestore.rules in the emulator', () => {
  beforeAll(async () => {
    const content = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');
    const loaded = await fetch(`http://${HOST}/emulator/v1/projects/${PROJECT}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    });
    expect(loaded.status).toBe(200);
  });

  beforeEach(async () => {
    await fetch(`http://${HOST}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
      method: 'DELETE',
    });
    const user = {
      email: { stringValue: ASHA.email },
      username: { stringValue: 'Asha' },
      coins: { integerValue: '5' },
    };
    expect(await send('PATCH', `users/${ASHA.email}`, 'owner', user)).toBe(200);
    expect(await send('PATCH', 'partners/adgem', 'owner', { name: { stringValue: 'AdGem' } })).toBe(200);
  });

  it.each([
    ['the owner reads their user document', 'GET', `users/${ASHA.email}`, ASHA, undefined, 200],
    ['another user cannot read it', 'GET', `users/${ASHA.email}`, ROHAN, undefined, 403],
    [
      'the owner renames themself',
      'PATCH',
      `users/${ASHA.email}`,
      ASHA,
      { username: { stringValue: 'A' } },
      200,
    ],
    [
      'the owner cannot credit coins',
      'PATCH',
      `users/${ASHA.email}`,
      ASHA,
      { coins: { integerValue: '999' } },
      403,
    ],
    ['partner settings are server only', 'GET', 'partners/adgem', ASHA, undefined, 403],
    [
      'payout records are server only',
      'PATCH',
      `userTransactions/${ASHA.email}/details/x`,
      ASHA,
      { state: { stringValue: 'paid' } },
      403,
    ],
  ] as const)('%s', async (_, method, path, user, fields, status) => {
    expect(await send(method, path, tokenOf(user), fields as Fields | undefined)).toBe(status);
  });
});
