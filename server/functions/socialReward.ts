import type { WriteValue } from '../admin/surface';
import { FieldValue } from '../admin/values';
import { HttpsError } from '../http/errors';
import { signedInFunction } from './serve';

export const SOCIAL_REWARD_COINS = 100;

/** Credits a channel's follow once per account; the India channel only to callers in India. */
export const socialReward = signedInFunction('socialReward', async ({ auth, admin, data }) => {
  const ref = admin.doc(`users/${auth.email}`);
  const rewarded = await admin.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new HttpsError('not-found', 'The caller has no user document');
    if (data.platform === 'TelegramIN' && snapshot.get('countryCode') !== 'IN') {
      throw new HttpsError('failed-precondition', 'TelegramIN is rewarded only in India');
    }
    const stored: unknown = snapshot.get('socialFollowed');
    const followed: WriteValue[] = Array.isArray(stored) ? stored : [];
    if (followed.includes(data.platform)) return false;
    tx.update(ref, {
      socialFollowed: [...followed, data.platform],
      coins: FieldValue.increment(SOCIAL_REWARD_COINS),
    });
    return true;
  });
  return { rewarded };
});
