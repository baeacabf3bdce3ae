// Partner postbacks: a partner's server reports a completed offer; a valid, signed report credits the
// user's coins once per transaction id.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { FieldValue } from '../admin/values';
import { moveMoney, type MoneyDeps } from '../economy/moveMoney';
import { fail, fields, text } from '../../common/functions/validate';
import { matching } from '../../common/functions/serverChecks';
import { HttpsError, json } from '../http/errors';
import { checkedBody } from '../http/request';
import type { Route } from '../http/router';
import { isDocumentId } from '../../common/firestore/paths';
import { POSTBACK_WALLS, isPostbackWall, type PartnerSettings } from './settings';

export { POSTBACK_WALLS };

export interface Postback {
  wall: string;
  user: string;
  offer: string;
  /** As received: the signature covers the text, not a parsed number. */
  coins: string;
  txid: string;
}

/** What postbacks need of the partner settings; the deployed functions have these only. */
export type PostbackSettings = Pick<PartnerSettings, 'postbackSecrets' | 'maxPostbackCoins'>;

/** A transaction id of a partner or the ad network: it becomes part of a document id. */
export const TRANSACTION_ID = /^[A-Za-z0-9._-]{1,128}$/;

/** HMAC-SHA256 (hex) over the values, each URL-encoded, joined by "&". */
export function signatureOver(secret: string, values: readonly string[]): string {
  return createHmac('sha256', secret).update(values.map(encodeURIComponent).join('&')).digest('hex');
}

/** Whether `sig` is exactly the signature over the values, compared in constant time. */
export function signatureMatches(secret: string, values: readonly string[], sig: string): boolean {
  const expected = Buffer.from(signatureOver(secret, values), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(sig) ? Buffer.from(sig, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const signedValues = (p: Postback) => [p.wall, p.user, p.offer, p.coins, p.txid];

/** HMAC-SHA256 (hex) over the five values, each URL-encoded, joined by "&". */
export function postbackSignature(secret: string, p: Postback): string {
  return signatureOver(secret, signedValues(p));
}

/** The query a partner sends. */
export function postbackQuery(secret: string, p: Postback): string {
  const { wall: _wall, ...fields } = p;
  return new URLSearchParams({ ...fields, sig: postbackSignature(secret, p) }).toString();
}

const signedFields = fields({ user: text(), offer: text(), coins: text(), txid: text() });

/** What a signed postback must hold: a user document id, a short transaction id, whole coins within the cap. */
function creditedFields(maxCoins: number) {
  return fields({
    // The user id comes from the wall's address, which the user can edit: it must name one user document.
    user: (value, path) => {
      if (typeof value !== 'string' || !isDocumentId(value)) fail(path, 'must be a user id');
      return value;
    },
    txid: matching(TRANSACTION_ID, 'must be 1 to 128 letters, digits, ".", "_" or "-"'),
    coins: (value, path) => {
      const coins = Number(value);
      if (
        typeof value !== 'string' ||
        !/^[0-9]+$/.test(value) ||
        !Number.isSafeInteger(coins) ||
        coins < 1 ||
        coins > maxCoins
      )
        fail(path, `must be an integer from 1 to ${maxCoins}`);
      return coins;
    },
  });
}

/** Credits one postback; a transaction id seen before answers success and credits nothing. */
async function creditPostback(
  deps: MoneyDeps,
  partners: PostbackSettings,
  wall: string,
  params: URLSearchParams,
): Promise<{ credited: boolean }> {
  if (!isPostbackWall(wall)) throw new HttpsError('not-found', 'Unknown wall');
  const query = Object.fromEntries(
    ['user', 'offer', 'coins', 'txid'].map((n) => [n, params.get(n) ?? undefined]),
  );
  const p: Postback = { wall, ...checkedBody(signedFields, query) };
  if (!signatureMatches(partners.postbackSecrets[wall], signedValues(p), params.get('sig') ?? ''))
    throw new HttpsError('permission-denied', 'Bad signature');
  const { coins } = checkedBody(creditedFields(partners.maxPostbackCoins), p);

  const record = deps.admin.doc(`partnerPostbacks/${wall}_${p.txid}`);
  // Other postbacks for the same user contend for its document; each must still be credited.
  return moveMoney(deps, async ({ tx, account, ledger }) => {
    if ((await tx.get(record)).exists) return { credited: false };
    await account(p.user);
    tx.set(record, {
      wall,
      user: p.user,
      offer: p.offer,
      coins,
      txid: p.txid,
      at: FieldValue.serverTimestamp(),
    });
    ledger.credit(p.user, { source: 'wall', coins, detail: wall });
    return { credited: true };
  });
}

export function postbackRoutes(deps: MoneyDeps, partners: PostbackSettings): Route[] {
  return [
    {
      method: 'GET',
      path: /\/postbacks\/([a-z]+)/,
      handler: async ({ url, params }) =>
        json({ result: await creditPostback(deps, partners, params[0], url.searchParams) }),
    },
  ];
}
