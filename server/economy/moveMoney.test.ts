import { Timestamp } from '../admin';
import type { Backend } from '../app';
import { REFERRAL_REWARD_COINS } from '../functions/referReward';
import { RATE_US_COINS } from '../functions/rateUsReward';
import { SOCIAL_REWARD_COINS } from '../functions/socialReward';
import { postbackQuery } from '../partners/postbacks';
import {
  addGoogleAccount,
  call,
  concurrencyBackend,
  request,
  signIn,
  testSettings,
} from '../../test/serverHarness';

const settings = testSettings();
const OWNER = 'owner.contended@example.com';

describe('balance-moving calls under contention', () => {
  let backend: Backend;
  afterEach(() => backend.close());

  async function user(email: string, fields: object) {
    await addGoogleAccount(backend, email);
    const token = (await signIn(backend, email)).idToken;
    await backend.admin.doc(`users/${email}`).set({ email, coins: 0, timestamp: Timestamp.now(), ...fields });
    return token;
  }

  const postback = (txid: string) =>
    request(
      backend,
      'GET',
      `/postbacks/adgem?${postbackQuery(settings.partners.postbackSecrets.adgem, {
        wall: 'adgem',
        user: OWNER,
        offer: 'o1',
        coins: '10',
        txid,
      })}`,
    );
  const postbacks = (n: number) => Array.from({ length: n }, (_, i) => postback(`c${i}`));
  const coins = async (email: string) => (await backend.admin.doc(`users/${email}`).get()).get('coins');

  it.each([
    ['rateUsReward', {}, RATE_US_COINS],
    ['socialReward', { platform: 'Telegram' }, SOCIAL_REWARD_COINS],
  ])('%s commits while postbacks keep changing the same user', async (name, data, reward) => {
    backend = await concurrencyBackend();
    const token = await user(OWNER, { referCode: 'OWNER1' });
    const answers = await Promise.all([call(backend, name, data, { token }), ...postbacks(12)]);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect(await coins(OWNER)).toBe(reward + 12 * 10);
  });

  it('pays the referrer for each of many referees arriving at once', async () => {
    backend = await concurrencyBackend();
    await user(OWNER, { referCode: 'OWNER1' });
    const referees = await Promise.all(
      Array.from({ length: 12 }, (_, i) => user(`referee${i}@example.com`, { referCode: `REFEE${i}` })),
    );
    const answers = await Promise.all(
      referees.map((token) => call(backend, 'referReward', { referCode: 'OWNER1' }, { token })),
    );
    expect(answers.map((a) => a.status)).toEqual(referees.map(() => 200));
    expect(await coins(OWNER)).toBe(12 * REFERRAL_REWARD_COINS);
  });
});
