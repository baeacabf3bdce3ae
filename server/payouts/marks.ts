// The operator's side of a payout: paid (with a voucher link for voucher methods) or failed (refunded).
import { HttpsError } from '../http/errors';
import type { Db, DocTransaction } from '../admin/surface';
import type { Clock } from '../clock';
import { moveMoney, userDocument } from '../economy/moveMoney';
import type { Audit } from '../operator/audit';
import type { Route } from '../http/router';
import { fromCents, toCents } from './cents';
import { PAYOUT_METHODS } from './catalogue';
import { VOUCHER, recordPath } from '../../common/documents/payouts';

export interface PayoutMarks {
  /** `origin` is this back end's own address, for the voucher page it serves; without it a voucher needs its link. */
  markPaid(
    email: string,
    id: string,
    options: { voucherUrl?: unknown; origin?: string; reason?: string },
  ): Promise<void>;
  markFailed(email: string, id: string, reason?: string): Promise<void>;
}

const VOUCHER_ID = /^[A-Za-z0-9]{1,40}$/;

function webAddress(value: unknown): string {
  try {
    const url = typeof value === 'string' ? new URL(value) : null;
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) return value as string;
  } catch {
    // reported below
  }
  throw new HttpsError('invalid-argument', '"voucherUrl" must be an http(s) address');
}

/** Each mark is recorded in the operator's audit log within its own transaction. */
export function createPayoutMarks(admin: Db, clock: Pick<Clock, 'now'>, audit: Audit): PayoutMarks {
  /** Reads a pending record; the state is checked inside the transaction, so a mark happens once. */
  async function pending(tx: DocTransaction, path: string) {
    const record = await tx.get(admin.doc(path));
    if (!record.exists) throw new HttpsError('not-found', 'No such payout');
    if (record.get('state') !== 'pending')
      throw new HttpsError('failed-precondition', 'Only a pending payout can be marked');
    return record;
  }

  return {
    markPaid: (email, id, { voucherUrl, origin, reason = '' }) =>
      moveMoney({ admin, clock }, async ({ tx, ledger }) => {
        const recordRef = admin.doc(recordPath(email, id));
        const record = await pending(tx, recordRef.path);
        const method = await tx.get(admin.doc(`${PAYOUT_METHODS}/${String(record.get('methodId'))}`));
        const voucher = record.get('TYPE') === VOUCHER || method.get('voucher') === true;
        const amount = fromCents(toCents(record.get('amount')));
        if (!voucher) {
          if (voucherUrl !== undefined)
            throw new HttpsError('invalid-argument', 'Only a voucher has a "voucherUrl"');
          tx.update(recordRef, { state: 'paid' });
          ledger.payout('paid', amount, record.get('counted') === true);
          audit(tx, { email, action: 'payout-paid', reason, detail: { id, amount } });
          return;
        }
        if (voucherUrl === undefined && origin === undefined)
          throw new HttpsError('invalid-argument', 'A voucher needs its "voucherUrl" here');
        const url =
          voucherUrl === undefined ? `${origin}/payout-admin/vouchers/${id}` : webAddress(voucherUrl);
        tx.update(recordRef, { state: 'paid', TYPE: VOUCHER, voucherUrl: url });
        ledger.payout('paid', amount, record.get('counted') === true);
        audit(tx, { email, action: 'payout-paid', reason, detail: { id, amount, voucherUrl: url } });
      }),

    markFailed: (email, id, reason = '') =>
      moveMoney({ admin, clock }, async ({ tx, ledger }) => {
        const recordRef = admin.doc(recordPath(email, id));
        const record = await pending(tx, recordRef.path);
        // A blocked account's failed payout is refunded all the same.
        const user = await userDocument(admin, tx, email);
        tx.update(recordRef, { state: 'error' });
        const refund = toCents(record.get('amount'));
        tx.update(user.ref, { cash: fromCents(toCents(user.get('cash')) + refund) });
        ledger.payout('failed', fromCents(refund), record.get('counted') === true);
        audit(tx, { email, action: 'payout-failed', reason, detail: { id, amount: fromCents(refund) } });
      }),
  };
}

/** The page a voucher link opens when the operator gave none. */
export const voucherRoutes: Route[] = [
  {
    method: 'GET',
    path: /\/payout-admin\/vouchers\/([^/]+)/,
    handler: async ({ params }) => {
      if (!VOUCHER_ID.test(params[0])) throw new HttpsError('not-found', 'No such voucher');
      const code = params[0].toUpperCase();
      const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Your voucher</title></head><body style="font-family:sans-serif;text-align:center;padding:40px 16px"><h1>Your voucher</h1><p>Code</p><p style="font-size:24px;font-weight:bold;letter-spacing:2px">${code}</p></body></html>`;
      return new Response(page, {
        headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
      });
    },
  },
];
