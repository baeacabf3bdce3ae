// The credit ledger and the economy's summaries, written inside the transaction that moves the balance.
// Summaries are only incremented, never read here, so credits of different users do not contend for them.
import {
  ECONOMY_TOTALS_PATH,
  creditsPath,
  economyDayPath,
  type AbuseKind,
  type CreditSource,
  type PayoutStage,
} from '../../common/documents/economy';
import type { Db, DocTransaction, WriteFields } from '../admin/surface';
import { FieldValue } from '../admin/values';
import { fromCents, toCents } from '../payouts/cents';

interface Credit {
  source: CreditSource;
  coins?: number;
  tickets?: number;
  /** Dollars, in whole cents. */
  cash?: number;
  detail?: string;
}

export interface Ledger {
  /** Adds the credit's coins and tickets to the user's balance, with `alsoWrite`, and records it. */
  credit(email: string, credit: Omit<Credit, 'cash'>, alsoWrite?: WriteFields): void;
  /**
   * Records a change of balance the caller writes itself (a conversion, an operator's adjustment), under
   * `id` when the entry's id must be known.
   */
  record(email: string, credit: Credit, id?: string): void;
  /**
   * Counts a payout's step; `amount` in dollars. `counted` says whether the record's placing was counted:
   * one placed before the ledger, or written by hand, never entered the pending totals to leave them.
   */
  payout(stage: PayoutStage, amount: number, counted?: boolean): void;
}

const inc = (n: number) => FieldValue.increment(n);

export function createLedger(admin: Db, tx: DocTransaction, now: number): Ledger {
  const day = admin.doc(economyDayPath(now));
  const totals = admin.doc(ECONOMY_TOTALS_PATH);

  function record(
    email: string,
    { source, coins = 0, tickets = 0, cash: dollars = 0, detail }: Credit,
    id?: string,
  ) {
    const cash = fromCents(toCents(dollars));
    const entries = admin.collection(creditsPath(email));
    tx.set(id === undefined ? entries.doc() : entries.doc(id), {
      source,
      coins,
      tickets,
      cash,
      at: FieldValue.serverTimestamp(),
      ...(detail === undefined ? {} : { detail }),
    });
    tx.set(
      day,
      source === 'conversion'
        ? { converted: { coins: inc(-coins), cash: inc(cash) } }
        : { credited: { [source]: { coins: inc(coins), tickets: inc(tickets), cash: inc(cash) } } },
      { merge: true },
    );
    if (cash !== 0) tx.set(totals, { cashOutstanding: inc(cash) }, { merge: true });
  }

  return {
    credit(email, credit, alsoWrite = {}) {
      const { coins = 0, tickets = 0 } = credit;
      tx.update(admin.doc(`users/${email}`), {
        ...alsoWrite,
        ...(coins === 0 ? {} : { coins: inc(coins) }),
        ...(tickets === 0 ? {} : { ticket: inc(tickets) }),
      });
      record(email, credit);
    },
    record,
    payout(stage, dollars, counted = true) {
      const amount = fromCents(toCents(dollars));
      tx.set(day, { payouts: { [stage]: { count: inc(1), amount: inc(amount) } } }, { merge: true });
      const pending = stage === 'placed' ? 1 : counted ? -1 : 0;
      // Placing takes the cash from the user; a failure gives it back; paid cash was already taken.
      const outstanding = stage === 'placed' ? -amount : stage === 'failed' ? amount : 0;
      tx.set(
        totals,
        {
          payoutsPending: { count: inc(pending), amount: inc(pending * amount) },
          ...(outstanding === 0 ? {} : { cashOutstanding: inc(outstanding) }),
        },
        { merge: true },
      );
    },
  };
}

/** A refusal counted on the day's summary in a write of its own, since the refused transaction wrote nothing. */
export async function countRefusal(admin: Db, kind: AbuseKind, now: number): Promise<void> {
  await admin.doc(economyDayPath(now)).set({ abuse: { [kind]: inc(1) } }, { merge: true });
}
