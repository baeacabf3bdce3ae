import { HttpsError } from '../http/errors';
import { refuseBlocked } from '../economy/moveMoney';
import { moneyFunction } from './serve';

/** Coins credited to the owner of the code for each new user who arrives with it. */
export const REFERRAL_REWARD_COINS = 100;

/**
 * Links the caller to the owner of a referral code, once: the caller's `referredBy` becomes the code
 * (not the owner's e-mail, which the caller has no right to learn) and the owner gains the reward.
 */
export const referReward = moneyFunction(
  'referReward',
  async ({ auth, admin, data }, { tx, caller, callerRef, ledger }) => {
    const { email } = auth;
    const code = data.referCode;
    if (caller.get('referredBy') !== undefined) {
      throw new HttpsError('already-exists', 'The caller has already been referred');
    }
    const found = await tx.get(admin.collection('users').where('referCode', '==', code));
    if (found.empty) throw new HttpsError('not-found', 'No user has this referral code');
    // Account creation claims each code for one account; a code held twice pays no one.
    if (found.size > 1) throw new HttpsError('failed-precondition', 'The referral code has no single owner');
    const owner = found.docs[0];
    if (owner.id === email) throw new HttpsError('failed-precondition', 'A user cannot use their own code');
    refuseBlocked(owner);
    tx.update(callerRef, { referredBy: code });
    ledger.credit(owner.id, { source: 'referral', coins: REFERRAL_REWARD_COINS });
    return { referredBy: code };
  },
);
