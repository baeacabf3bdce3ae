import type { Backend } from '../app';
import { call, concurrencyBackend, signIn } from '../../test/serverHarness';

const EMAIL = 'asha.verma@example.com';

describe('rateUsReward', () => {
  let backend: Backend;
  let token: string;
  beforeEach(async () => {
    backend = await concurrencyBackend();
    token = (await signIn(backend, EMAIL)).idToken;
  });
  afterEach(() => backend.close());

  const user = () => backend.admin.doc(`users/${EMAIL}`);

  it('credits 50 coins and sets rated once; later calls change nothing', async () => {
    await user().set({ email: EMAIL, coins: 7, rated: false, ticket: 25 });
    expect((await call(backend, 'rateUsReward', null, { token })).body.result).toEqual({ rewarded: true });
    expect((await call(backend, 'rateUsReward', null, { token })).body.result).toEqual({ rewarded: false });
    expect((await user().get()).data()).toEqual({ email: EMAIL, coins: 57, rated: true, ticket: 25 });
  });

  it('credits once when calls race', async () => {
    await user().set({ email: EMAIL, coins: 0, rated: false });
    const answers = await Promise.all([1, 2, 3].map(() => call(backend, 'rateUsReward', {}, { token })));
    expect(answers.map((a) => a.body.result)).toEqual(
      expect.arrayContaining([{ rewarded: true }, { rewarded: false }]),
    );
    expect((await user().get()).get('coins')).toBe(50);
  });

  it('credits nothing to an account that already rated', async () => {
    await user().set({ email: EMAIL, coins: 3, rated: true });
    await call(backend, 'rateUsReward', null, { token });
    expect((await user().get()).get('coins')).toBe(3);
  });

  it('starts a missing coin balance at the reward', async () => {
    await user().set({ email: EMAIL });
    await call(backend, 'rateUsReward', null, { token });
    expect((await user().get()).data()).toEqual({ email: EMAIL, coins: 50, rated: true });
  });

  it.each([
    ['without sign-in', undefined, 401, 'UNAUTHENTICATED'],
    ['without a user document', 'token', 404, 'NOT_FOUND'],
  ])('refuses a caller %s', async (_, withToken, status, code) => {
    const answer = await call(backend, 'rateUsReward', null, withToken ? { token } : {});
    expect(answer.status).toBe(status);
    expect(answer.body.error?.status).toBe(code);
    expect((await user().get()).exists).toBe(false);
  });
});
