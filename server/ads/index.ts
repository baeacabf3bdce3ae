// Server-to-server rewards of the simulated rewarded ad. A real ad network calls its publisher's server when
// a user finishes an ad; here the simulated native side plays the network and is held to the same rules:
// the signed-in user opens an impression for themself, and only that user can close it, once, after the
// ad has run its length. Each rewarded impression credits one ticket and counts in `adSeen`, up to the
// settings' number of rewards per user per hour and per day.
import { randomBytes } from 'node:crypto';
import { FirestoreError } from '../../common/firestore';
import type { AdminFirestore, DocumentReference } from '../admin';
import { FieldValue } from '../admin';
import type { VerifiedCaller } from '../auth';
import type { Clock } from '../clock';
import { HttpsError, json } from '../http/errors';
import { bearerToken, readJsonObject, requireText } from '../http/request';
import type { Route } from '../http/router';
import type { BackendSettings } from '../settings';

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

interface Impression {
  email: string;
  adId: string;
  startedAt: number;
}

export interface RewardedAdDeps {
  admin: AdminFirestore;
  clock: Clock;
  caps: BackendSettings['ads'];
  verifyToken(token: string): Promise<VerifiedCaller | null>;
}

/** The reward times of the last day, from the user's ledger (`adRewards/{email}`, server only). */
function lastDay(times: unknown, now: number): number[] {
  return Array.isArray(times)
    ? times.filter((t): t is number => typeof t === 'number' && now - t < DAY_MS)
    : [];
}

export function createRewardedAds({ admin, clock, caps, verifyToken }: RewardedAdDeps) {
  const open = new Map<string, Impression>();

  async function caller(request: Request): Promise<VerifiedCaller> {
    const token = bearerToken(request);
    const verified = token === null ? null : await verifyToken(token);
    if (!verified) throw new HttpsError('unauthenticated', 'A signed-in user is required');
    return verified;
  }

  function forgetStale(now: number): void {
    for (const [id, impression] of open) {
      if (now - impression.startedAt > IMPRESSION_TTL_MS) open.delete(id);
    }
  }

  async function credit(ref: DocumentReference, ledger: DocumentReference): Promise<void> {
    await admin.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.exists) throw new HttpsError('not-found', 'The user has no user document');
      const now = clock.now();
      const times = lastDay((await tx.get(ledger)).get('times'), now);
      const lastHour = times.filter((t) => now - t < HOUR_MS).length;
      if (lastHour >= caps.rewardsPerHour || times.length >= caps.rewardsPerDay) {
        throw new HttpsError('resource-exhausted', 'No more ad rewards for now');
      }
      tx.update(ref, { ticket: FieldValue.increment(TICKETS_PER_AD), adSeen: FieldValue.increment(1) });
      tx.set(ledger, { times: [...times, now] });
    });
  }
  return {
    /** Opens an impression for the ad user id, which must be the caller's own e-mail. */
    async start(request: Request): Promise<{ impressionId: string }> {
      const { email } = await caller(request);
      const body = await readJsonObject(request);
      const adId = requireText(body, 'adId', 7);
      const userId = requireText(body, 'userId', 320);
      if (!AD_UNIT.test(adId)) throw new HttpsError('invalid-argument', '"adId" must be 7 digits');
      // The e-mail becomes a document id below: one path segment only.
      if (email.includes('/') || userId.toLowerCase() !== email) {
        throw new HttpsError('permission-denied', 'The ad user id is not the signed-in user');
      }
      const now = clock.now();
      forgetStale(now);
      const held = [...open.values()].filter((impression) => impression.email === email).length;
      if (held >= MAX_OPEN_PER_USER) throw new HttpsError('resource-exhausted', 'Too many open impressions');
      const impressionId = randomBytes(16).toString('base64url');
      open.set(impressionId, { email, adId, startedAt: now });
      return { impressionId };
    },

    /** Credits the impression's user once the ad has run its length; each impression pays once. */
    async reward(request: Request): Promise<{ ticket: number }> {
      const { email } = await caller(request);
      const impressionId = requireText(await readJsonObject(request), 'impressionId', 64);
      const impression = IMPRESSION.test(impressionId) ? open.get(impressionId) : undefined;
      if (!impression || clock.now() - impression.startedAt > IMPRESSION_TTL_MS) {
        throw new HttpsError('not-found', 'No such open impression');
      }
      if (impression.email !== email) {
        throw new HttpsError('permission-denied', 'The impression belongs to another user');
      }
      if (clock.now() - impression.startedAt < MIN_VIEW_MS) {
        throw new HttpsError('failed-precondition', 'The ad has not run its length yet');
      }
      // Taken before the credit so that racing rewards of one impression pay once.
      open.delete(impressionId);
      const ref = admin.doc(`users/${email}`);
      const ledger = admin.doc(`adRewards/${email}`);
      try {
        await credit(ref, ledger);
      } catch (error) {
        if (error instanceof HttpsError) throw error;
        // Not paid, though the ad ran: the impression stays open for the client to ask again.
        open.set(impressionId, impression);
        if (error instanceof FirestoreError && error.code === 'aborted') {
          throw new HttpsError('aborted', 'Other rewards changed the balance meanwhile; ask again');
        }
        throw error;
      }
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
