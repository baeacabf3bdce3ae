// A payout order: the cost comes off the balance and a pending record is written, in one transaction.
import type { DocSnapshot, WriteValue } from '../admin/surface';
import { FieldValue, Timestamp } from '../admin/values';
import { fromCents, toCents } from '../payouts/cents';
import { PAYOUT_METHODS } from '../payouts/catalogue';
import { PAYOUT_RECORDS, VOUCHER, transactionsPath, type PayoutRecord } from '../../common/documents/payouts';
import { moneyFunction } from './serve';

const DAY_MS = 24 * 60 * 60 * 1000;

type Reason =
  'METHOD_UNAVAILABLE' | 'UNKNOWN_AMOUNT' | 'PAYMENT_DETAILS' | 'LIMIT_BREACH' | 'INSUFFICIENT_BALANCE';
type Json = { [key: string]: unknown };

const refuse = (reason: Reason, extra: Json = {}) => ({ response: 'FAILURE', reason, ...extra });

const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Whether the saved payment method is a complete "v2" record for this method. */
function detailsComplete(saved: unknown, method: DocSnapshot): boolean {
  const name = method.get('name');
  if (!isMap(saved) || saved.version !== 'v2' || !isMap(saved.details)) return false;
  if (
    typeof saved.id !== 'string' ||
    typeof name !== 'string' ||
    saved.id.toLowerCase() !== name.toLowerCase()
  )
    return false;
  const details = saved.details;
  return listOf(method.get('requiredDetails')).every((detail) => {
    if (!isMap(detail) || typeof detail.dbKey !== 'string') return false;
    const value = details[detail.dbKey];
    if (typeof value !== 'string' || value.length === 0) return false;
    try {
      return new RegExp(typeof detail.regEx === 'string' ? detail.regEx : '').test(value);
    } catch {
      return false;
    }
  });
}

/** "5 h 12 min", rounded up so that trying again then succeeds. */
function waitText(ms: number): string {
  const minutes = Math.ceil(ms / 60000);
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

export const requestPayoutV2 = moneyFunction(
  'requestPayoutV2',
  async ({ auth, data, admin, settings }, { tx, caller: user, callerRef: userRef, ledger, now }) => {
    const { email } = auth;
    const { methodId, curValue } = data;
    const limit = settings.payouts.dailyLimit;
    const transactionsRef = admin.doc(transactionsPath(email));

    const method = await tx.get(admin.doc(`${PAYOUT_METHODS}/${methodId}`));
    const saved = await tx.get(transactionsRef);
    const records = await tx.get(transactionsRef.collection(PAYOUT_RECORDS));

    if (!method.exists || method.get('enabled') !== true) return refuse('METHOD_UNAVAILABLE');
    // The app offers a method only in its countries; another country's is not this user's to order.
    if (!listOf(method.get('countries')).includes(user.get('countryCode')))
      return refuse('METHOD_UNAVAILABLE');
    const denomination = listOf(method.get('denominations')).find(
      (d) => isMap(d) && typeof d.curValue === 'number' && Math.trunc(d.curValue) === curValue,
    ) as Json | undefined;
    const usdValue = denomination?.usdValue;
    // An amount without a positive cost is a catalogue fault, never a free payout.
    if (typeof usdValue !== 'number' || !(toCents(usdValue) > 0)) return refuse('UNKNOWN_AMOUNT');
    const paymentMethod = saved.get('paymentMethod');
    if (!detailsComplete(paymentMethod, method)) return refuse('PAYMENT_DETAILS');

    const recent = records.docs
      .filter((record) => record.get('state') !== 'error')
      .map((record) => record.get('time'))
      .map((time) => (time instanceof Timestamp ? time.toMillis() : NaN))
      .filter((time) => time > now - DAY_MS)
      .sort((a, b) => a - b);
    if (recent.length >= limit) {
      // The order goes through once enough of them are 24 hours old to leave fewer than the limit.
      const expiresAt = recent[recent.length - limit] + DAY_MS;
      return refuse('LIMIT_BREACH', {
        exp: `You can place ${limit} payouts in 24 hours. Try again in ${waitText(expiresAt - now)}.`,
        expiresAt,
      });
    }

    const cash = toCents(user.get('cash'));
    const cost = toCents(usdValue);
    if (cash < cost) return refuse('INSUFFICIENT_BALANCE');

    const recordRef = transactionsRef.collection(PAYOUT_RECORDS).doc();
    const voucher = method.get('voucher') === true;
    tx.update(userRef, { cash: fromCents(cash - cost) });
    ledger.payout('placed', usdValue);
    tx.set(recordRef, {
      state: 'pending',
      time: FieldValue.serverTimestamp(),
      amount: usdValue,
      curAmount: curValue,
      currency: String(method.get('currency') ?? ''),
      methodId,
      methodName: String(method.get('name') ?? ''),
      // Its pending count is taken back when it is marked.
      counted: true,
      // Texts only: the rules hold saved details to a map of texts.
      details: (paymentMethod as Pick<PayoutRecord, 'details'>).details,
      ...(voucher ? { TYPE: VOUCHER } : {}),
    } satisfies PayoutRecord<WriteValue>);
    return { response: 'SUCCESS', id: recordRef.id };
  },
);
