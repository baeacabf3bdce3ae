// Paying functions refuse a caller whose app does not attest itself, before any of the work.
import type { Backend } from '../app';
import { PLAY_INTEGRITY } from '../sim';
import { call, signIn, testBackend } from '../../test/serverHarness';
import { PRODUCTION_FUNCTIONS } from './registry';

const EMAIL = 'asha.verma@example.com';

// Every function that moves balances or tickets; a new one is declared as paying, and listed here.
const PAYING = [
  'rateUsReward',
  'redeemStreak',
  'referReward',
  'requestPayoutV2',
  'socialReward',
  'superOffer_claim',
  'superOffer_unlock',
];

let backend: Backend;
let token: string;
beforeEach(async () => {
  backend = await testBackend();
  token = (await signIn(backend, EMAIL)).idToken;
  await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, coins: 10, cash: 5, ticket: 8 });
});
afterEach(() => backend.close());

const attests = (attested: boolean) =>
  backend.operator.mergeSim({ channels: { [PLAY_INTEGRITY]: { attested } } });

it('declares App Check on the paying functions only', () => {
  const declared = Object.entries(PRODUCTION_FUNCTIONS)
    .filter(([, definition]) => definition?.appCheck)
    .map(([name]) => name);
  expect(declared.sort()).toEqual(PAYING);
});

it.each(PAYING)(
  '%s is refused as unauthenticated while the phone fails Play Integrity, writing nothing',
  async (name) => {
    attests(false);
    const before = (await backend.admin.doc(`users/${EMAIL}`).get()).data();
    const { status, body } = await call(backend, name, { socialType: 'telegram' }, { token });
    expect(status).toBe(401);
    expect(body.error).toEqual({ status: 'UNAUTHENTICATED', message: 'Unauthenticated' });
    expect((await backend.admin.doc(`users/${EMAIL}`).get()).data()).toEqual(before);
  },
);

it('lets other functions through and pays again once the phone attests', async () => {
  attests(false);
  expect((await call(backend, 'getServerTime', null, { token })).status).toBe(200);
  expect((await call(backend, 'rateUsReward', null, { token })).status).toBe(401);
  attests(true);
  expect((await call(backend, 'rateUsReward', null, { token })).status).toBe(200);
});
