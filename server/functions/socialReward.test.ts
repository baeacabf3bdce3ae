import type { Backend } from '../app';
import { call, concurrencyBackend, signIn } from '../../test/serverHarness';

const EMAIL = 'asha.verma@example.com';

describe('socialReward', () => {
  let backend: Backend;
  let token: string;
  beforeEach(async () => {
    backend = await concurrencyBackend();
    token = (await signIn(backend, EMAIL)).idToken;
  });
  afterEach(() => backend.close());

  const user = () => backend.admin.doc(`users/${EMAIL}`);

  it('credits 100 coins and records the channel once; a second follow changes nothing', async () => {
    await user().set({ email: EMAIL, coins: 7, countryCode: 'GB', socialFollowed: ['Facebook'] });
    const first = await call(backend, 'socialReward', { platform: 'Instagram' }, { token });
    expect(first.body.result).toEqual({ rewarded: true });
    const again = await call(backend, 'socialReward', { platform: 'Instagram' }, { token });
    expect(again.body.result).toEqual({ rewarded: false });
    const followedBefore = await call(backend, 'socialReward', { platform: 'Facebook' }, { token });
    expect(followedBefore.body.result).toEqual({ rewarded: false });
    expect((await user().get()).data()).toEqual({
      email: EMAIL,
      coins: 107,
      countryCode: 'GB',
      socialFollowed: ['Facebook', 'Instagram'],
    });
  });

  it('starts a missing list and balance', async () => {
    await user().set({ email: EMAIL, countryCode: 'IN' });
    await call(backend, 'socialReward', { platform: 'TelegramIN' }, { token });
    expect((await user().get()).data()).toEqual({
      email: EMAIL,
      countryCode: 'IN',
      coins: 100,
      socialFollowed: ['TelegramIN'],
    });
  });

  it('pays once when 20 calls race', async () => {
    await user().set({ email: EMAIL, coins: 0, countryCode: 'IN', socialFollowed: [] });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => call(backend, 'socialReward', { platform: 'Telegram' }, { token })),
    );
    expect(answers.filter((a) => (a.body.result as { rewarded: boolean }).rewarded)).toHaveLength(1);
    expect((await user().get()).data()).toMatchObject({ coins: 100, socialFollowed: ['Telegram'] });
  });

  it.each([
    ['no sign-in', { platform: 'Telegram' }, false, 'IN', 401, 'UNAUTHENTICATED'],
    ['an unknown channel', { platform: 'Twitter' }, true, 'IN', 400, 'INVALID_ARGUMENT'],
    ['a lower-cased channel', { platform: 'telegram' }, true, 'IN', 400, 'INVALID_ARGUMENT'],
    ['no channel', {}, true, 'IN', 400, 'INVALID_ARGUMENT'],
    ['the India channel outside India', { platform: 'TelegramIN' }, true, 'GB', 400, 'FAILED_PRECONDITION'],
    [
      'the India channel without a country',
      { platform: 'TelegramIN' },
      true,
      undefined,
      400,
      'FAILED_PRECONDITION',
    ],
  ])('refuses %s', async (_, data, signedIn, countryCode, status, code) => {
    await user().set({ email: EMAIL, coins: 5, ...(countryCode ? { countryCode } : {}) });
    const answer = await call(backend, 'socialReward', data, signedIn ? { token } : {});
    expect([answer.status, answer.body.error?.status]).toEqual([status, code]);
    if (code === 'INVALID_ARGUMENT') expect(answer.body.error?.message).toContain('"platform"');
    expect((await user().get()).get('coins')).toBe(5);
  });

  it('refuses a caller without a user document', async () => {
    const answer = await call(backend, 'socialReward', { platform: 'Facebook' }, { token });
    expect([answer.status, answer.body.error?.status]).toEqual([404, 'NOT_FOUND']);
    expect((await user().get()).exists).toBe(false);
  });
});
