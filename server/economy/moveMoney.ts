// The one way a balance changes: a transaction that runs until it commits or refuses, with the ledger of
// its commit. A lost race is not an error, since the winner's commit changes what the next attempt reads
// and decides on.
import { REFUSAL_REASONS, type AbuseKind } from '../../common/documents/economy';
import type { Db, DocSnapshot, DocTransaction } from '../admin/surface';
import type { Clock } from '../clock';
import { HttpsError } from '../http/errors';
import { countRefusal, createLedger, type Ledger } from './ledger';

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
  /** Reads `users/{email}` in the transaction; a missing document or a blocked account is refused. */
  account(email: string): Promise<DocSnapshot>;
}

/** A refusal the day's summary counts (in a write of its own: the refused transaction writes nothing). */
export class AbuseRefusal extends HttpsError {
  constructor(
    readonly kind: AbuseKind,
    message: string,
  ) {
    super('permission-denied', message, { reason: REFUSAL_REASONS[kind] });
  }
}

/** Money moves for no account the operator has blocked. */
export function refuseBlocked(user: DocSnapshot): void {
  if (user.get('hacker') === true) throw new AbuseRefusal('blocked', 'This account is blocked');
}

/** Reads `users/{email}` in the transaction; a missing document is refused. */
export async function userDocument(admin: Db, tx: DocTransaction, email: string): Promise<DocSnapshot> {
  const user = await tx.get(admin.doc(`users/${email}`));
  if (!user.exists) throw new HttpsError('not-found', 'No user document for this account');
  return user;
}

export async function moveMoney<T>({ admin, clock }: MoneyDeps, work: (money: MoneyTx) => Promise<T>) {
  try {
    return await admin.runTransaction(async (tx): Promise<T> => {
      const now = clock.now();
      return work({
        tx,
        now,
        ledger: createLedger(admin, tx, now),
        async account(email) {
          const user = await userDocument(admin, tx, email);
          refuseBlocked(user);
          return user;
        },
      });
    }, UNTIL_COMMITTED);
  } catch (error) {
    if (error instanceof AbuseRefusal) await countRefusal(admin, error.kind, clock.now());
    throw error;
  }
}
