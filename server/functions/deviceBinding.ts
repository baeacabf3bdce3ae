import { devicePath } from '../docs/userIndexes';
import { ACCOUNTS_PER_DEVICE } from '../../common/documents/users';
import { signedInFunction } from './serve';

/**
 * The accounts that keep the caller off a device: those bound to it when it already carries as many
 * as it may, besides the caller; none when the caller may bind. So the accounts of a device are named
 * only to whoever would be refused there, and never more than the device may carry.
 */
export const deviceBinding = signedInFunction('deviceBinding', async ({ auth, admin, data }) => {
  const path = devicePath(data.deviceID);
  const accounts = path === null ? undefined : (await admin.doc(path).get()).get('accounts');
  const others = Array.isArray(accounts)
    ? accounts.filter((e): e is string => typeof e === 'string' && e !== auth.email)
    : [];
  return { boundAccounts: others.length >= ACCOUNTS_PER_DEVICE ? others.slice(0, ACCOUNTS_PER_DEVICE) : [] };
});
