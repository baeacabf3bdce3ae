// The one way a balance changes: a transaction that runs until it commits or refuses, with the ledger of
// its commit. A lost race is not an error, since the winner's commit changes what the next attempt reads
// and decides on.
import type { Db, DocSnapshot, DocTransaction } from '../admin/surface';
import type { Clock } from '../clock';
import { HttpsError } from '../http/errors';
import { createLedger, type Ledger } from './ledger';

const UNTIL_COMMITTED = { maxAttempts: Number.POSITIVE_INFINITY } as const;

export interface MoneyDeps {
  admin: Db;
  clock: Pick<Clock, 'now'>;
}

export interface MoneyTx {
  tx: DocTransaction;
  ledger: Ledger;
  /** The server's time of this attempt. */
  now: number;
  /** Reads `users/{email}` in the transaction; a missing document is refused. */
  account(email: string): Promise<DocSnapshot>;
}

/** Reads `users/{email}` in the transaction; a missing document is refused. */
export async function userDocument(admin: Db, tx: DocTransaction, email: string): Promise<DocSnapshot> {
  const user = await tx.get(admin.doc(`users/${email}`));
  if (!user.exists) throw new HttpsError('not-found', 'No user document for this account');
  return user;
}

export async function moveMoney<T>({ admin, clock }: MoneyDeps, work: (money: MoneyTx) => Promise<T>) {
  return admin.runTransaction(async (tx): Promise<T> => {
    const now = clock.now();
    return work({
      tx,
      now,
      ledger: createLedger(admin, tx, now),
      account: (email) => userDocument(admin, tx, email),
    });
  }, UNTIL_COMMITTED);
}
