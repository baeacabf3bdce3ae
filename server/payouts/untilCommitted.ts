import { FirestoreError } from '../../common/firestore';
import type { AdminFirestore, Transaction } from '../admin';

/**
 * Runs a transaction until it commits or throws a refusal: a lost race is not an error, since the
 * winner's commit changes what this one reads and the next run decides on that.
 */
export async function runUntilCommitted<T>(
  admin: AdminFirestore,
  fn: (tx: Transaction) => Promise<T>,
): Promise<T> {
  for (;;) {
    try {
      return await admin.runTransaction(fn);
    } catch (error) {
      if (!(error instanceof FirestoreError && error.code === 'aborted')) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
