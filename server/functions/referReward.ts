import { FieldValue } from '../admin/values';
import { HttpsError } from '../http/errors';
import { signedInFunction } from './serve';

/** Coins credited to the owner of the code for each new user who arrives with it. */
export const REFERRAL_REWARD_COINS = 100;

/**
 * Links the caller to the owner of a referral code, once: the caller's `referredBy` becomes the code
 * (not the owner's e-mail, which the caller has no right to learn) and the owner gains the reward.
 */
export const referReward = signedInFunction('referReward', async ({ auth, admin, data }) => {
  const { email } = auth;
  const code = data.referCode;
  const callerRef = admin.doc(`users/${email}`);
  const owners = admin.collection('users').where('referCode', '==', code);
  await admin.runTransaction(async (tx) => {
    const caller = await tx.get(callerRef);
    if (!caller.exists) throw new HttpsError('not-found', 'The caller has no user document');
    if (caller.get('referredBy') !== undefined) {
      throw new HttpsError('already-exists', 'The caller has already been referred');
    }
    const found = await tx.get(owners);
    if (found.empty) throw new HttpsError('not-found', 'No user has this referral code');
    // Account creation claims each code for one account; a code held twice pays no one.
    if (found.size > 1) throw new HttpsError('failed-precondition', 'The referral code has no single owner');
    const owner = found.docs[0];
    if (owner.id === email) throw new HttpsError('failed-precondition', 'A user cannot use their own code');
    tx.update(callerRef, { referredBy: code });
    tx.update(owner.ref, { coins: FieldValue.increment(REFERRAL_REWARD_COINS) });
  });
  return { referredBy: code };
});
