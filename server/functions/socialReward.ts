import type { WriteValue } from '../admin/surface';
import { HttpsError } from '../http/errors';
import { moneyFunction } from './serve';

export const SOCIAL_REWARD_COINS = 100;

/** Credits a channel's follow once per account; the India channel only to callers in India. */
export const socialReward = moneyFunction('socialReward', async ({ auth, data }, { caller, ledger }) => {
  if (data.platform === 'TelegramIN' && caller.get('countryCode') !== 'IN') {
    throw new HttpsError('failed-precondition', 'TelegramIN is rewarded only in India');
  }
  const stored: unknown = caller.get('socialFollowed');
  const followed: WriteValue[] = Array.isArray(stored) ? stored : [];
  if (followed.includes(data.platform)) return { rewarded: false };
  ledger.credit(
    auth.email,
    { source: 'social', coins: SOCIAL_REWARD_COINS, detail: data.platform },
    { socialFollowed: [...followed, data.platform] },
  );
  return { rewarded: true };
});
