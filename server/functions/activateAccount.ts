import { HttpsError } from '../http/errors';
import { signedInFunction } from './serve';

/** Marks the caller's account as active; the user document must exist (it is never created here). */
export const activateAccount = signedInFunction('activateAccount', async ({ auth, admin }) => {
  const ref = admin.doc(`users/${auth.email}`);
  await admin.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new HttpsError('not-found', 'The caller has no user document');
    tx.update(ref, { isActivated: true });
  });
  return { isActivated: true };
});
