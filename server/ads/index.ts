// Server-to-server rewards of the simulated rewarded ad. A real ad network calls its publisher's server when
// a user finishes an ad; here the simulated native side plays the network and is held to the same rules:
// the signed-in user opens an impression for themself, and only that user can close it, once, after the
// ad has run its length. Each rewarded impression credits one ticket and counts in `adSeen`, up to the
// settings' number of rewards per user per hour and per day.
import { randomBytes } from 'node:crypto';
import type { Db, DocSnapshot, DocTransaction } from '../admin/surface';
import { FieldValue } from '../admin/values';
import type { VerifiedCaller } from '../auth';
import type { Clock } from '../clock';
import { countRefusal } from '../economy/ledger';
import { moveMoney, refuseBlocked } from '../economy/moveMoney';
import { isDocumentId } from '../../common/firestore/paths';
import { HttpsError, json } from '../http/errors';
import { fields, text } from '../../common/functions/validate';
import { matching } from '../../common/functions/serverChecks';
import { bearerToken, readBody, readText } from '../http/request';
import type { Route } from '../http/router';
import type { FunctionSettings } from '../settings';

/** The simulated ad's length; a reward asked for sooner is refused. */
export const MIN_VIEW_MS = 5000;
/** Impressions not rewarded within this are forgotten. */
export const IMPRESSION_TTL_MS = 60 * 60 * 1000;
/** Open impressions one user may hold at once. */
export const MAX_OPEN_PER_USER = 20;
export const TICKETS_PER_AD = 1;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

const AD_UNIT = /^\d{7}$/;
const IMPRESSION = /^[A-Za-z0-9_-]{22}$/;

export interface RewardedAdDeps {
  admin: Db;
  clock: Pick<Clock, 'now'>;
  caps: FunctionSettings['ads'];
  verifyToken(token: string): Promise<VerifiedCaller | null>;
}

/**
 * The user's ledger (`adRewards/{email}`, server only): the reward times of the last day and the start
 * times of the user's open impressions, which it counts for the cap. Each impression is also a document
 * `adImpressions/{id}` {email, adId, startedAt}, found by its id alone.
 */
export interface Ledger {
  times: number[];
  open: Map<string, number>;
  /** Impressions left open too long, to be deleted with the next write of the ledger. */
  stale: string[];
}

export function ledgerOf(snapshot: DocSnapshot, now: number): Ledger {
  const times = snapshot.get('times');
  const open = snapshot.get('open');
  const entries =
    typeof open === 'object' && open !== null && !Array.isArray(open) ? Object.entries(open) : [];
  const fresh = (t: unknown): t is number => typeof t === 'number' && now - t <= IMPRESSION_TTL_MS;
  return {
    times: Array.isArray(times)
      ? times.filter((t): t is number => typeof t === 'number' && now - t < DAY_MS)
      : [],
    open: new Map(entries.filter((e): e is [string, number] => fresh(e[1]))),
    stale: entries.filter(([, t]) => !fresh(t)).map(([id]) => id),
  };
}

/** Whether the user has had as many rewards as the caps allow for now. */
export function atCap(ledger: Ledger, now: number, caps: FunctionSettings['ads']): boolean {
  const lastHour = ledger.times.filter((t) => now - t < HOUR_MS).length;
  return lastHour >= caps.rewardsPerHour || ledger.times.length >= caps.rewardsPerDay;
}

const notOpen = () => new HttpsError('not-found', 'No such open impression');

export function createRewardedAds({ admin, clock, caps, verifyToken }: RewardedAdDeps) {
  const impressionDoc = (id: string) => admin.doc(`adImpressions/${id}`);
  const ledgerDoc = (email: string) => admin.doc(`adRewards/${email}`);

  async function caller(request: Request): Promise<VerifiedCaller> {
    const token = bearerToken(request);
    const verified = token === null ? null : await verifyToken(token);
    if (!verified) throw new HttpsError('unauthenticated', 'A signed-in user is required');
    return verified;
  }

  /** Writes the ledger back and deletes the impressions that left it: the stale ones and `closed`. */
  function keep(tx: DocTransaction, email: string, ledger: Ledger, closed?: string): void {
    for (const id of new Set([...ledger.stale, ...(closed ? [closed] : [])])) tx.delete(impressionDoc(id));
    tx.set(ledgerDoc(email), { times: ledger.times, open: Object.fromEntries(ledger.open) });
  }

  return {
    /** Opens an impression for the ad user id, which must be the caller's own e-mail. */
    async start(request: Request): Promise<{ impressionId: string }> {
      const { email } = await caller(request);
      const { adId, userId } = await readBody(
        request,
        fields({ adId: matching(AD_UNIT, 'must be 7 digits'), userId: text(320) }),
      );
      // The e-mail becomes a document id below: one path segment only.
      if (email.includes('/') || userId.toLowerCase() !== email) {
        throw new HttpsError('permission-denied', 'The ad user id is not the signed-in user');
      }
      let impressionId = randomBytes(16).toString('base64url');
      // One id in some millions reads "__…__", which the store reserves.
      while (!isDocumentId(impressionId)) impressionId = randomBytes(16).toString('base64url');
      // The ledger is read and written with the new impression, so racing opens cannot pass the cap.
      await moveMoney({ admin, clock }, async ({ tx, now }) => {
        refuseBlocked(await tx.get(admin.doc(`users/${email}`)));
        const ledger = ledgerOf(await tx.get(ledgerDoc(email)), now);
        if (ledger.open.size >= MAX_OPEN_PER_USER) {
          throw new HttpsError('resource-exhausted', 'Too many open impressions');
        }
        tx.set(impressionDoc(impressionId), { email, adId, startedAt: now });
        ledger.open.set(impressionId, now);
        keep(tx, email, ledger);
      });
      return { impressionId };
    },

    /**
     * Credits the impression's user once the ad has run its length. Closing the impression and the credit
     * are one transaction, so racing rewards of one impression pay once, and a failed credit leaves it open.
     */
    async reward(request: Request): Promise<{ ticket: number }> {
      const { email } = await caller(request);
      const impressionId = await readText(request, 'impressionId', 64);
      if (!IMPRESSION.test(impressionId) || !isDocumentId(impressionId)) throw notOpen();
      // Set by the attempt that commits: a refusal at the cap is also counted on the day's summary.
      let capped = false;
      const refusal = await moveMoney({ admin, clock }, async (money): Promise<HttpsError | null> => {
        const { tx, now } = money;
        capped = false;
        const impression = await tx.get(impressionDoc(impressionId));
        const owner = impression.get('email');
        const startedAt = impression.get('startedAt');
        if (typeof owner !== 'string' || typeof startedAt !== 'number') throw notOpen();
        if (now - startedAt > IMPRESSION_TTL_MS) {
          keep(tx, owner, ledgerOf(await tx.get(ledgerDoc(owner)), now), impressionId);
          return notOpen();
        }
        if (owner !== email) {
          throw new HttpsError('permission-denied', 'The impression belongs to another user');
        }
        if (now - startedAt < MIN_VIEW_MS) {
          throw new HttpsError('failed-precondition', 'The ad has not run its length yet');
        }
        const user = await tx.get(admin.doc(`users/${email}`));
        const exists = user.exists;
        refuseBlocked(user);
        const ledger = ledgerOf(await tx.get(ledgerDoc(email)), now);
        ledger.open.delete(impressionId);
        // Refused for good: the impression closes unpaid.
        if (!exists) {
          keep(tx, email, ledger, impressionId);
          return new HttpsError('not-found', 'The user has no user document');
        }
        if (atCap(ledger, now, caps)) {
          keep(tx, email, ledger, impressionId);
          capped = true;
          return new HttpsError('resource-exhausted', 'No more ad rewards for now');
        }
        money.ledger.credit(
          email,
          { source: 'ad', tickets: TICKETS_PER_AD, detail: String(impression.get('adId') ?? '') },
          { adSeen: FieldValue.increment(1) },
        );
        ledger.times.push(now);
        keep(tx, email, ledger, impressionId);
        return null;
      });
      if (capped) await countRefusal(admin, 'adCapRefused', clock.now());
      if (refusal) throw refusal;
      return { ticket: TICKETS_PER_AD };
    },
  };
}

export type RewardedAds = ReturnType<typeof createRewardedAds>;

export function rewardedAdRoutes(ads: RewardedAds): Route[] {
  return [
    {
      method: 'POST',
      path: /\/ads\/rewarded\/impressions/,
      handler: async ({ request }) => json(await ads.start(request), 201),
    },
    {
      method: 'POST',
      path: /\/ads\/rewarded\/rewards/,
      handler: async ({ request }) => json(await ads.reward(request)),
    },
  ];
}
