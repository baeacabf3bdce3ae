// The ad network's server-to-server reward callback: in production a watched rewarded ad pays its ticket
// here. The app only hands the user id (the e-mail) to the ad service; the network's server calls this
// with the user, its transaction id and the time, signed with the callback key it shares with this back
// end. Like the partner postbacks: a bad or missing signature is refused, a transaction pays once, and a
// callback older than the replay window is refused even when its id was never seen.
import { FieldValue } from '../admin/values';
import type { FunctionSettings } from '../settings';
import { countRefusal } from '../economy/ledger';
import { moveMoney, type MoneyDeps } from '../economy/moveMoney';
import { isDocumentId } from '../../common/firestore/paths';
import { HttpsError, json } from '../http/errors';
import type { Route } from '../http/router';
import { TRANSACTION_ID, signatureMatches, signatureOver } from '../partners/postbacks';
import { TICKETS_PER_AD, atCap, ledgerOf } from '.';

export interface AdCallback {
  user: string;
  transaction: string;
  /** Seconds since the epoch when the network sent it, as text. */
  time: string;
}

/** How far a callback's time may lie from the server's. */
const CALLBACK_WINDOW_MS = 60 * 60 * 1000;

const signed = (c: AdCallback) => [c.user, c.transaction, c.time];

/** The query the network sends: the three values and their HMAC-SHA256. */
export function adCallbackQuery(secret: string, c: AdCallback): string {
  return new URLSearchParams({ ...c, sig: signatureOver(secret, signed(c)) }).toString();
}

export interface AdCallbackDeps extends MoneyDeps {
  caps: FunctionSettings['ads'];
  /** The callback key shared with the ad network. */
  secret: string;
}

/** Credits one callback's ticket; a transaction seen before answers success and credits nothing. */
async function creditAdCallback(
  deps: AdCallbackDeps,
  params: URLSearchParams,
): Promise<{ credited: boolean }> {
  const value = (name: keyof AdCallback) => params.get(name) ?? '';
  const c: AdCallback = { user: value('user'), transaction: value('transaction'), time: value('time') };
  if (!signatureMatches(deps.secret, signed(c), params.get('sig') ?? ''))
    throw new HttpsError('permission-denied', 'Bad signature');
  if (!isDocumentId(c.user)) throw new HttpsError('invalid-argument', '"user" must be a user id');
  if (!TRANSACTION_ID.test(c.transaction))
    throw new HttpsError(
      'invalid-argument',
      '"transaction" must be 1 to 128 letters, digits, ".", "_" or "-"',
    );
  const sent = /^[0-9]{1,12}$/.test(c.time) ? Number(c.time) * 1000 : NaN;
  if (!(Math.abs(deps.clock.now() - sent) <= CALLBACK_WINDOW_MS))
    throw new HttpsError('failed-precondition', 'The callback is outside its time window');

  const record = deps.admin.doc(`adCallbacks/${c.transaction}`);
  const ledgerDoc = deps.admin.doc(`adRewards/${c.user}`);
  let capped = false;
  const answer = await moveMoney(deps, async ({ tx, account, ledger, now }) => {
    capped = false;
    if ((await tx.get(record)).exists) return { credited: false };
    await account(c.user);
    const rewards = ledgerOf(await tx.get(ledgerDoc), now);
    // At the cap the callback is kept, unpaid, so the network's retries of it pay nothing either.
    capped = atCap(rewards, now, deps.caps);
    tx.set(record, { user: c.user, sentAt: sent, credited: !capped, at: FieldValue.serverTimestamp() });
    if (capped) return { credited: false };
    ledger.credit(
      c.user,
      { source: 'ad', tickets: TICKETS_PER_AD, detail: 'callback' },
      { adSeen: FieldValue.increment(1) },
    );
    tx.set(ledgerDoc, { times: [...rewards.times, now] }, { merge: true });
    return { credited: true };
  });
  if (capped) await countRefusal(deps.admin, 'adCapRefused', deps.clock.now());
  return answer;
}

export function adCallbackRoutes(deps: AdCallbackDeps): Route[] {
  return [
    {
      method: 'GET',
      path: /\/ads\/rewarded\/callback/,
      handler: async ({ url }) => json({ result: await creditAdCallback(deps, url.searchParams) }),
    },
  ];
}
