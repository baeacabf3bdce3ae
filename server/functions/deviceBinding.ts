import { economyDay } from '../../common/documents/economy';
import { devicePath } from '../docs/userIndexes';
import { countRefusal } from '../economy/ledger';
import { AbuseRefusal, moveMoney } from '../economy/moveMoney';
import { ACCOUNTS_PER_DEVICE } from '../../common/documents/users';
import { signedInFunction } from './serve';

/**
 * Distinct device ids one caller may ask about per day (the server's day): its own phone's, and a few
 * more for a reinstall or a new phone. A lookup of an id already asked about that day is free.
 */
export const DEVICE_LOOKUPS_PER_DAY = 3;

/** Server only: `{ day, ids, refused }`, the hashed ids the caller asked about on `day`. */
export const deviceLookupsPath = (email: string) => `deviceLookups/${email}`;

/**
 * The accounts that keep the caller off a device: those bound to it when it already carries as many
 * as it may, besides the caller; none when the caller may bind. So the accounts of a device are named
 * only to whoever would be refused there, never more than the device may carry, and for no more than
 * a few devices a day.
 */
export const deviceBinding = signedInFunction('deviceBinding', async ({ auth, admin, clock, data }) => {
  const path = devicePath(data.deviceID);
  if (path === null) return { boundAccounts: [] };
  const lookups = admin.doc(deviceLookupsPath(auth.email));
  const answer = await moveMoney({ admin, clock }, async ({ tx, now }) => {
    const day = economyDay(now);
    const seen = await tx.get(lookups);
    const today = seen.get('day') === day;
    const stored = seen.get('ids');
    const ids = today && Array.isArray(stored) ? stored.filter((id) => typeof id === 'string') : [];
    const count = seen.get('refused');
    const refused = today && typeof count === 'number' ? count : 0;
    if (!ids.includes(path) && ids.length >= DEVICE_LOOKUPS_PER_DAY) {
      tx.set(lookups, { day, ids, refused: refused + 1 });
      return { refused: true } as const;
    }
    const accounts = (await tx.get(admin.doc(path))).get('accounts');
    tx.set(lookups, { day, ids: ids.includes(path) ? ids : [...ids, path], refused });
    return { refused: false, accounts } as const;
  });
  if (answer.refused) {
    await countRefusal(admin, 'deviceRefused', clock.now());
    throw new AbuseRefusal('deviceRefused', `No more than ${DEVICE_LOOKUPS_PER_DAY} devices a day`);
  }
  const { accounts } = answer;
  const others = Array.isArray(accounts)
    ? accounts.filter((e): e is string => typeof e === 'string' && e !== auth.email)
    : [];
  return { boundAccounts: others.length >= ACCOUNTS_PER_DEVICE ? others.slice(0, ACCOUNTS_PER_DEVICE) : [] };
});
