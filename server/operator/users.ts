// Operator controls over accounts: the searchable user list, balance adjustments and the blocked-account
// flag (each with its audit record, in one transaction), the accounts on an Android ID, the payout queue.
import type { Db, DocSnapshot } from '../admin/surface';
import { Timestamp } from '../admin/values';
import type { Clock } from '../clock';
import { devicePath } from '../docs/userIndexes';
import { moveMoney, userDocument } from '../economy/moveMoney';
import { HttpsError } from '../http/errors';
import { checkedBody, type JsonMap } from '../http/request';
import { at, boolean, fail, fields, finite, oneOf, type Check } from '../../common/functions/validate';
import { fromCents, toCents } from '../payouts/cents';
import { VOUCHER, recordsPath } from '../../common/documents/payouts';
import { USER_TRANSACTIONS } from '../../common/documents/users';
import { PAYOUT_METHODS } from '../payouts/catalogue';
import type { Audit } from './audit';
import { withCodes } from './documents';

export interface UserRow {
  email: string;
  username: string;
  coins: number;
  ticket: number;
  cash: number;
  countryCode: string;
  /** The blocked-account flag. */
  hacker: boolean;
  /** Milliseconds since the epoch; 0 when unknown. */
  created: number;
}

/** A payout record's states: placed and waiting, paid, or failed (and refunded). */
const PAYOUT_STATES = ['pending', 'paid', 'error'] as const;
export type PayoutState = (typeof PAYOUT_STATES)[number];

export interface PayoutRow {
  email: string;
  id: string;
  state: PayoutState;
  methodId: string;
  amount: number;
  curAmount: number;
  currency: string;
  methodName: string;
  /** Whether marking it paid hands out a voucher link. */
  voucher: boolean;
  time: number;
}

export interface UserOperations {
  listUsers(search: string): Promise<UserRow[]>;
  adjustBalance(email: string, body: JsonMap): Promise<{ before: number; after: number }>;
  setBlocked(email: string, body: JsonMap): Promise<void>;
  /** The accounts bound to one Android ID. */
  accountsOnDevice(androidId: string): Promise<string[]>;
  /** The payouts in one state, oldest first. */
  payouts(state: string): Promise<PayoutRow[]>;
}

const BALANCES = ['coins', 'ticket', 'cash'] as const;
type Balance = (typeof BALANCES)[number];
const MAX_REASON = 500;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const millis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : num(value));

function bad(message: string): never {
  throw new HttpsError('invalid-argument', message);
}

/** Why the operator changed an account, kept in the audit record. */
const reason: Check<string> = (value, path) => {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '' || trimmed.length > MAX_REASON)
    fail(path, `must be a text of 1 to ${MAX_REASON} characters`);
  return trimmed;
};

/** The signed change: whole coins and tickets, cash in whole cents. */
const adjustment: Check<{ field: Balance; amount: number; reason: string }> = (value, path) => {
  const body = fields({ field: oneOf(BALANCES), amount: finite, reason })(value, path);
  const { field, amount } = body;
  const where = at(path, 'amount');
  if (amount === 0) fail(where, 'must be a number other than 0');
  if (field === 'cash' && Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6)
    fail(where, 'of cash is in whole cents');
  if (field !== 'cash' && !Number.isSafeInteger(amount)) fail(where, `of ${field} is a whole number`);
  return body;
};

const blocking = fields({ hacker: boolean, reason });

function row(doc: DocSnapshot): UserRow {
  const text = (field: string) => {
    const value = doc.get(field);
    return typeof value === 'string' ? value : '';
  };
  return {
    email: doc.id,
    username: text('username'),
    coins: num(doc.get('coins')),
    ticket: num(doc.get('ticket')),
    cash: num(doc.get('cash')),
    countryCode: text('countryCode'),
    hacker: doc.get('hacker') === true,
    created: millis(doc.get('timestamp')),
  };
}

export function createUserOperations(admin: Db, clock: Pick<Clock, 'now'>, audit: Audit): UserOperations {
  const userRef = (email: string) => {
    // One path segment: an address with "/" would name some other document.
    if (email === '' || email.includes('/')) bad('An e-mail address is one path segment');
    return admin.doc(`users/${email}`);
  };

  return {
    async listUsers(search) {
      const needle = search.trim().toLowerCase();
      const rows = (await admin.collection('users').get()).docs.map(row);
      return rows
        .filter((r) => needle === '' || `${r.email}\n${r.username}`.toLowerCase().includes(needle))
        .sort((a, b) => (a.email < b.email ? -1 : 1));
    },

    adjustBalance(email, body) {
      const { field, amount, reason } = checkedBody(adjustment, body);
      return withCodes(() =>
        // The operator's hand reaches blocked accounts too.
        moveMoney({ admin, clock }, async ({ tx, ledger }) => {
          const user = await userDocument(admin, tx, userRef(email).id);
          const before = num(user.get(field));
          const after = field === 'cash' ? fromCents(toCents(before) + toCents(amount)) : before + amount;
          if (after < 0) throw new HttpsError('failed-precondition', `That would leave ${field} below 0`);
          if (!Number.isSafeInteger(field === 'cash' ? toCents(after) : after))
            throw new HttpsError('out-of-range', `That would leave ${field} beyond what it can hold`);
          tx.update(userRef(email), { [field]: after });
          ledger.record(email, {
            source: 'operator',
            [field === 'ticket' ? 'tickets' : field]: amount,
            detail: reason,
          });
          audit(tx, { email, action: 'adjust', reason, detail: { field, amount, before, after } });
          return { before, after };
        }),
      );
    },

    setBlocked(email, body) {
      const { hacker, reason } = checkedBody(blocking, body);
      return withCodes(() =>
        moveMoney({ admin, clock }, async ({ tx }) => {
          await userDocument(admin, tx, userRef(email).id);
          tx.update(userRef(email), { hacker });
          audit(tx, { email, action: hacker ? 'flag' : 'clear-flag', reason, detail: {} });
        }),
      );
    },

    async accountsOnDevice(androidId) {
      const path = devicePath(androidId);
      if (path === null) return [];
      const accounts = (await admin.doc(path).get()).get('accounts');
      return Array.isArray(accounts) ? accounts.filter((a): a is string => typeof a === 'string') : [];
    },

    async payouts(state) {
      if (!(PAYOUT_STATES as readonly string[]).includes(state))
        bad(`"state" must be one of ${PAYOUT_STATES.join(', ')}`);
      // A payout's owner may have no transactions document of its own, only the records under it.
      const emails = new Set((await admin.collection('users').get()).docs.map((d) => d.id));
      for (const d of (await admin.collection(USER_TRANSACTIONS).get()).docs) emails.add(d.id);
      const methods = new Map(
        (await admin.collection(PAYOUT_METHODS).get()).docs.map((d) => [d.id, d.get('voucher') === true]),
      );
      const queue: PayoutRow[] = [];
      for (const email of emails) {
        const records = await admin.collection(recordsPath(email)).where('state', '==', state).get();
        for (const r of records.docs) {
          const text = (field: string) => String(r.get(field) ?? '');
          queue.push({
            email,
            id: r.id,
            state: state as PayoutState,
            methodId: text('methodId'),
            amount: num(r.get('amount')),
            curAmount: num(r.get('curAmount')),
            currency: text('currency'),
            methodName: text('methodName'),
            voucher: r.get('TYPE') === VOUCHER || methods.get(text('methodId')) === true,
            time: millis(r.get('time')),
          });
        }
      }
      return queue.sort((a, b) => a.time - b.time);
    },
  };
}
