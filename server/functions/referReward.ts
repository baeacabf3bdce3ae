import { Timestamp } from '../admin/values';
import { AbuseRefusal, refuseBlocked } from '../economy/moveMoney';
import { HttpsError } from '../http/errors';
import { moneyFunction } from './serve';

/** Coins credited to the owner of the code for each new user who arrives with it. */
export const REFERRAL_REWARD_COINS = 100;
/**
 * How young the caller's account must be: the app reports the install's code at sign-up, right after
 * creating the account, so an older account using a code is not a new user arriving.
 */
export const REFERRAL_WINDOW_MS = 3 * 24 * 60 * 60 * 1000;

const refused = (message: string) => new AbuseRefusal('referralRefused', message);

/**
 * Links the caller to the owner of a referral code, once: the caller's `referredBy` becomes the code
 * (not the owner's e-mail, which the caller has no right to learn) and the owner gains the reward.
 */
export const referReward = moneyFunction(
  'referReward',
  async ({ auth, admin, data }, { tx, caller, callerRef, ledger, now }) => {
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
    const created = caller.get('timestamp');
    if (!(created instanceof Timestamp) || now - created.toMillis() > REFERRAL_WINDOW_MS)
      throw refused('Only a new account can use a referral code');
    const ownCode = caller.get('referCode');
    if (typeof ownCode === 'string' && owner.get('referredBy') === ownCode)
      throw refused('Two accounts cannot refer each other');
    const device = caller.get('deviceID');
    if (typeof device === 'string' && device !== '' && owner.get('deviceID') === device)
      throw refused('Accounts of one device cannot refer each other');
    tx.update(callerRef, { referredBy: code });
    ledger.credit(owner.id, { source: 'referral', coins: REFERRAL_REWARD_COINS });
    return { referredBy: code };
  },
);
