import { HttpsError } from '../http/errors';
import type { CallableHandler } from './types';
import { inputMap, requireAuth } from './validate';

/** Marks the caller's account as active; the user document must exist (it is never created here). */
export const activateAccount: CallableHandler = async (ctx) => {
  const { email } = requireAuth(ctx);
  inputMap(ctx.data);
  const ref = ctx.admin.doc(`users/${email}`);
  await ctx.admin.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new HttpsError('not-found', 'The caller has no user document');
    tx.update(ref, { isActivated: true });
  });
  return { isActivated: true };
};
