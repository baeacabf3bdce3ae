// Operator controls over accounts: the searchable user list, balance adjustments and the blocked-account
// flag (each with its audit record, in one transaction), the accounts on an Android ID, the payout queue.
import { Timestamp, type AdminFirestore, type DocumentSnapshot } from '../admin';
import { devicePath } from '../docs/userIndexes';
import { HttpsError } from '../http/errors';
import type { JsonMap } from '../http/request';
import { fromCents, toCents } from '../payouts/cents';
import { VOUCHER, transactionsPath } from '../payouts/records';
import { PAYOUT_METHODS } from '../payouts/catalogue';
import { UNTIL_COMMITTED } from '../untilCommitted';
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

export interface PendingPayout {
  email: string;
  id: string;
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
  pendingPayouts(): Promise<PendingPayout[]>;
}

const BALANCES = ['coins', 'ticket', 'cash'] as const;
type Balance = (typeof BALANCES)[number];
const MAX_REASON = 500;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const millis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : num(value));

function bad(message: string): never {
  throw new HttpsError('invalid-argument', message);
}

function reasonOf(body: JsonMap): string {
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (reason === '' || reason.length > MAX_REASON)
    bad(`"reason" must be a text of 1 to ${MAX_REASON} characters`);
  return reason;
}

/** The signed change: whole coins and tickets, cash in whole cents. */
function amountOf(body: JsonMap, field: Balance): number {
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0)
    bad('"amount" must be a number other than 0');
  if (
    field === 'cash'
      ? Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6
      : !Number.isSafeInteger(amount)
  )
    bad(field === 'cash' ? '"amount" of cash is in whole cents' : `"amount" of ${field} is a whole number`);
  return amount;
}

function row(doc: DocumentSnapshot): UserRow {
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

export function createUserOperations(admin: AdminFirestore, audit: Audit): UserOperations {
  const userRef = (email: string) => {
    // One path segment: an address with "/" would name some other document.
    if (email === '' || email.includes('/')) bad('An e-mail address is one path segment');
    return admin.doc(`users/${email}`);
  };

  async function existingUser(
    get: (ref: ReturnType<typeof userRef>) => Promise<DocumentSnapshot>,
    email: string,
  ) {
    const user = await get(userRef(email));
    if (!user.exists) throw new HttpsError('not-found', `No user "${email}"`);
    return user;
  }

  return {
    async listUsers(search) {
      const needle = search.trim().toLowerCase();
      const rows = (await admin.collection('users').get()).docs.map(row);
      return rows
        .filter((r) => needle === '' || `${r.email}\n${r.username}`.toLowerCase().includes(needle))
        .sort((a, b) => (a.email < b.email ? -1 : 1));
    },

    adjustBalance(email, body) {
      const field = body.field as Balance;
      if (!BALANCES.includes(field)) bad('"field" must be "coins", "ticket" or "cash"');
      const amount = amountOf(body, field);
      const reason = reasonOf(body);
      return withCodes(() =>
        admin.runTransaction(async (tx) => {
          const user = await existingUser((ref) => tx.get(ref), email);
          const before = num(user.get(field));
          const after = field === 'cash' ? fromCents(toCents(before) + toCents(amount)) : before + amount;
          if (after < 0) throw new HttpsError('failed-precondition', `That would leave ${field} below 0`);
          if (!Number.isSafeInteger(field === 'cash' ? toCents(after) : after))
            throw new HttpsError('out-of-range', `That would leave ${field} beyond what it can hold`);
          tx.update(userRef(email), { [field]: after });
          audit(tx, { email, action: 'adjust', reason, detail: { field, amount, before, after } });
          return { before, after };
        }, UNTIL_COMMITTED),
      );
    },

    setBlocked(email, body) {
      if (typeof body.hacker !== 'boolean') bad('"hacker" must be true or false');
      const hacker = body.hacker;
      const reason = reasonOf(body);
      return withCodes(() =>
        admin.runTransaction(async (tx) => {
          await existingUser((ref) => tx.get(ref), email);
          tx.update(userRef(email), { hacker });
          audit(tx, { email, action: hacker ? 'flag' : 'clear-flag', reason, detail: {} });
        }, UNTIL_COMMITTED),
      );
    },

    async accountsOnDevice(androidId) {
      const path = devicePath(androidId);
      if (path === null) return [];
      const accounts = (await admin.doc(path).get()).get('accounts');
      return Array.isArray(accounts) ? accounts.filter((a): a is string => typeof a === 'string') : [];
    },

    async pendingPayouts() {
      // A payout's owner may have no transactions document of its own, only the records under it.
      const emails = new Set((await admin.collection('users').get()).docs.map((d) => d.id));
      for (const d of (await admin.collection('userTransactions').get()).docs) emails.add(d.id);
      const methods = new Map(
        (await admin.collection(PAYOUT_METHODS).get()).docs.map((d) => [d.id, d.get('voucher') === true]),
      );
      const queue: PendingPayout[] = [];
      for (const email of emails) {
        const records = await admin
          .collection(`${transactionsPath(email)}/details`)
          .where('state', '==', 'pending')
          .get();
        for (const r of records.docs) {
          const text = (field: string) => String(r.get(field) ?? '');
          queue.push({
            email,
            id: r.id,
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
