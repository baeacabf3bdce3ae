import { userDocument } from '../economy/moveMoney';
import { signedInFunction } from './serve';

/** Marks the caller's account as active; the user document must exist (it is never created here). */
export const activateAccount = signedInFunction('activateAccount', async ({ auth, admin }) => {
  await admin.runTransaction(async (tx) => {
    const user = await userDocument(admin, tx, auth.email);
    tx.update(user.ref, { isActivated: true });
  });
  return { isActivated: true };
});
