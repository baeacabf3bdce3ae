import { Timestamp } from '../admin';
import type { Backend } from '../app';
import { call, concurrencyBackend, signIn } from '../../test/serverHarness';
import { REFERRAL_REWARD_COINS } from './referReward';

const NEW_USER = 'asha.verma@example.com';
const REFERRER = 'rohan.mehta@example.com';
const OTHER = 'lena.park@example.com';

/** The fields of a user document that matter here. */
function userDoc(referCode: string, extra: { [key: string]: unknown } = {}) {
  return { referCode, coins: 0, isActivated: false, timestamp: Timestamp.now(), ...extra };
}

describe('account functions', () => {
  let backend: Backend;
  let token: string;
  beforeEach(async () => {
    backend = await concurrencyBackend();
    token = (await signIn(backend, NEW_USER)).idToken;
  });
  afterEach(() => backend.close());

  const data = async (email: string) => (await backend.admin.doc(`users/${email}`).get()).data();

  describe('activateAccount', () => {
    it('sets isActivated on the caller’s document only', async () => {
      await backend.admin.doc(`users/${NEW_USER}`).set(userDoc('AAAAAA'));
      await backend.admin.doc(`users/${OTHER}`).set(userDoc('BBBBBB'));
      const { status } = await call(backend, 'activateAccount', null, { token });
      expect(status).toBe(200);
      expect((await data(NEW_USER))?.isActivated).toBe(true);
      expect((await data(OTHER))?.isActivated).toBe(false);
    });

    it.each([
      ['without sign-in', false, true, 401, 'UNAUTHENTICATED'],
      ['for a caller without a user document (none is created)', true, false, 404, 'NOT_FOUND'],
    ])('refuses %s', async (_, signedIn, hasDoc, status, code) => {
      if (hasDoc) await backend.admin.doc(`users/${NEW_USER}`).set(userDoc('AAAAAA'));
      const answer = await call(backend, 'activateAccount', null, signedIn ? { token } : {});
      expect(answer.status).toBe(status);
      expect(answer.body.error?.status).toBe(code);
      expect((await data(NEW_USER))?.isActivated ?? null).toBe(hasDoc ? false : null);
    });
  });

  describe('referReward', () => {
    beforeEach(async () => {
      await backend.admin.doc(`users/${NEW_USER}`).set(userDoc('NEW111'));
      await backend.admin.doc(`users/${REFERRER}`).set(userDoc('REF222', { coins: 7 }));
    });

    it('links the caller to the code and credits the code’s owner once', async () => {
      const first = await call(backend, 'referReward', { referCode: 'REF222' }, { token });
      expect(first.status).toBe(200);
      expect((await data(NEW_USER))?.referredBy).toBe('REF222');
      expect((await data(REFERRER))?.coins).toBe(7 + REFERRAL_REWARD_COINS);

      const second = await call(backend, 'referReward', { referCode: 'REF222' }, { token });
      expect(second.body.error?.status).toBe('ALREADY_EXISTS');
      expect((await data(REFERRER))?.coins).toBe(7 + REFERRAL_REWARD_COINS);
    });

    it('links and credits once when calls race', async () => {
      await backend.admin.doc(`users/${OTHER}`).set(userDoc('OTH333', { coins: 1 }));
      const codes = ['REF222', 'REF222', 'OTH333', 'REF222'];
      const answers = await Promise.all(
        codes.map((referCode) => call(backend, 'referReward', { referCode }, { token })),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      expect(answers.filter((a) => a.body.error?.status === 'ALREADY_EXISTS')).toHaveLength(codes.length - 1);
      const linked = (await data(NEW_USER))?.referredBy;
      expect((await data(REFERRER))?.coins).toBe(linked === 'REF222' ? 7 + REFERRAL_REWARD_COINS : 7);
      expect((await data(OTHER))?.coins).toBe(linked === 'OTH333' ? 1 + REFERRAL_REWARD_COINS : 1);
    });

    it('pays no one for a code the caller shares with another holder', async () => {
      await backend.admin.doc(`users/${OTHER}`).set(userDoc('NEW111', { coins: 1 }));
      const answer = await call(backend, 'referReward', { referCode: 'NEW111' }, { token });
      expect(answer.body.error?.status).toBe('FAILED_PRECONDITION');
      expect([(await data(OTHER))?.coins, (await data(NEW_USER))?.coins]).toEqual([1, 0]);
    });

    it.each([
      ['an unknown code', { referCode: 'ZZZ999' }, 'NOT_FOUND'],
      ['the caller’s own code', { referCode: 'NEW111' }, 'FAILED_PRECONDITION'],
      ['a code in another case', { referCode: 'ref222' }, 'NOT_FOUND'],
      ['no code', {}, 'INVALID_ARGUMENT'],
      ['an empty code', { referCode: '' }, 'INVALID_ARGUMENT'],
      ['a code that is not text', { referCode: 222 }, 'INVALID_ARGUMENT'],
      ['an overlong code', { referCode: 'R'.repeat(101) }, 'INVALID_ARGUMENT'],
      ['a request that is not a map', ['REF222'], 'INVALID_ARGUMENT'],
    ])('refuses %s and changes nothing', async (_, request, code) => {
      const answer = await call(backend, 'referReward', request, { token });
      expect(answer.body.error?.status).toBe(code);
      expect((await data(NEW_USER))?.referredBy).toBeUndefined();
      expect((await data(REFERRER))?.coins).toBe(7);
    });

    it('refuses a caller who is not signed in', async () => {
      const answer = await call(backend, 'referReward', { referCode: 'REF222' });
      expect(answer.body.error?.status).toBe('UNAUTHENTICATED');
      expect((await data(REFERRER))?.coins).toBe(7);
    });
  });
});
