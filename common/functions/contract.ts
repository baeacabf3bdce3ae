// The server functions the app calls: for each its name, its request, its answer and the request's check.
// The app's calls and the back end's handlers are both typed from here.
import {
  anyText,
  boolean,
  finite,
  integer,
  InvalidValue,
  listOf,
  map,
  mapOf,
  oneOf,
  text,
  type Check,
  type Validator,
} from './validate';
import { documentId } from '../firestore/paths';

/** A request without fields (the empty map, or no payload at all), or an answer the app does not read. */
type EmptyMap = { [key: string]: never };

/** One partner's settings in the answer of "getPartnerDetails". */
export type PartnerDetails = {
  active: boolean;
  blockedGeos: string[];
  locked: boolean;
  promoActive: boolean;
  promoPercent: number;
  rank: number;
};

type FunctionContract = {
  checkStreak: {
    request: EmptyMap;
    answer: { timeRemaining: number; day: number; superOfferDone: boolean; newUser: boolean };
  };
  /** "SUCCESS" with the day and coins credited, or "FAILURE" with the time left and the reason. */
  redeemStreak: {
    request: EmptyMap;
    answer: { status: string; timeRemaining?: number; reason?: string; day?: number; coins?: number };
  };
  getPartnerDetails: { request: EmptyMap; answer: { partners: { [key: string]: PartnerDetails } } };
  fetchCurrencyInfo: { request: EmptyMap; answer: { currency: string; value: number } };
  requestPayoutV2: {
    request: { methodId: number; curValue: number };
    /** "SUCCESS" with the new record's id, or "FAILURE" with a reason; at the limit its text and end. */
    answer: { response: string; id?: string; reason?: string; exp?: string; expiresAt?: number };
  };
  superOffer_unlock: { request: { offerId: string }; answer: EmptyMap };
  superOffer_claim: { request: { offerId: string }; answer: EmptyMap };
  rateUsReward: { request: EmptyMap; answer: { rewarded: boolean } };
  socialReward: { request: { platform: SocialPlatform }; answer: { rewarded: boolean } };
  referReward: { request: { referCode: string }; answer: { referredBy: string } };
  activateAccount: { request: EmptyMap; answer: { isActivated: boolean } };
  countryOrigin: { request: EmptyMap; answer: { countryCode: string } };
  getServerTime: { request: EmptyMap; answer: { serverTime: number; leaderboardTimeLeft: number } };
  /** The accounts that keep the caller off a device: none when it may bind there. */
  deviceBinding: { request: { deviceID: string }; answer: { boundAccounts: string[] } };
};

export type FunctionName = keyof FunctionContract;
export type Request<N extends FunctionName> = FunctionContract[N]['request'];
export type Answer<N extends FunctionName> = FunctionContract[N]['answer'];

/** The maker's channels whose follow is rewarded once. */
export const SOCIAL_PLATFORMS = ['Facebook', 'Telegram', 'Instagram', 'TelegramIN'] as const;
export type SocialPlatform = (typeof SOCIAL_PLATFORMS)[number];

/** Referral codes are short; a longer text is not one. */
const MAX_REFER_CODE_LENGTH = 100;
/** Super-offer ids are the back end's own short keys. */
const MAX_OFFER_ID_LENGTH = 100;
/** Android ids are 16 hexadecimal digits; a much longer text is not one. */
const MAX_DEVICE_ID_LENGTH = 200;

const noFields: Validator<EmptyMap> = mapOf({});

export const REQUEST_CHECKS: { readonly [N in FunctionName]: Validator<Request<N>> } = {
  checkStreak: noFields,
  redeemStreak: noFields,
  getPartnerDetails: noFields,
  fetchCurrencyInfo: noFields,
  requestPayoutV2: mapOf({ methodId: integer, curValue: integer }),
  superOffer_unlock: mapOf({ offerId: documentId(MAX_OFFER_ID_LENGTH) }),
  superOffer_claim: mapOf({ offerId: documentId(MAX_OFFER_ID_LENGTH) }),
  rateUsReward: noFields,
  socialReward: mapOf({ platform: oneOf(SOCIAL_PLATFORMS) }),
  referReward: mapOf({ referCode: text(MAX_REFER_CODE_LENGTH) }),
  activateAccount: noFields,
  countryOrigin: noFields,
  getServerTime: noFields,
  deviceBinding: mapOf({ deviceID: text(MAX_DEVICE_ID_LENGTH) }),
};

/**
 * How the app reads each answer, key by key: a value that fails its check reads as missing, so the caller
 * takes its default. Partner entries stay maps, read field by field by the partner lists.
 */
const ANSWER_CHECKS = {
  checkStreak: { timeRemaining: finite, day: finite, superOfferDone: boolean, newUser: boolean },
  redeemStreak: { status: anyText, timeRemaining: finite, reason: anyText, day: finite, coins: finite },
  getPartnerDetails: { partners: map },
  fetchCurrencyInfo: { currency: anyText, value: finite },
  requestPayoutV2: { response: anyText, id: anyText, reason: anyText, exp: anyText, expiresAt: finite },
  superOffer_unlock: {},
  superOffer_claim: {},
  rateUsReward: { rewarded: boolean },
  socialReward: { rewarded: boolean },
  referReward: { referredBy: anyText },
  activateAccount: { isActivated: boolean },
  countryOrigin: { countryCode: anyText },
  getServerTime: { serverTime: finite, leaderboardTimeLeft: finite },
  deviceBinding: { boundAccounts: listOf(anyText) },
} satisfies { readonly [N in FunctionName]: { readonly [K in keyof Answer<N>]-?: Check<unknown> } };

type Checked<C> = C extends Check<infer T> ? T : never;

/** An answer as the app reads it: each key of the contract present with its checked type, or missing. */
export type ReadAnswer<N extends FunctionName> = {
  readonly [K in keyof (typeof ANSWER_CHECKS)[N]]?: Checked<(typeof ANSWER_CHECKS)[N][K]>;
};

// The keys each read answer had with another type, for the callers that refuse such an answer.
const malformedKeys = new WeakMap<object, readonly string[]>();

/** The contract's keys that came with another type in an answer `readAnswer` made: they read as missing. */
export function malformedIn(answer: object): readonly string[] {
  return malformedKeys.get(answer) ?? [];
}

/**
 * Reads an answer map: the contract's keys whose values pass their checks, and any other keys as they came
 * (the app reads none of them).
 */
export function readAnswer<N extends FunctionName>(
  name: N,
  data: { readonly [key: string]: unknown },
): ReadAnswer<N> {
  const answer: { [key: string]: unknown } = { ...data };
  const malformed: string[] = [];
  const checks: { [key: string]: Check<unknown> } = Object.hasOwn(ANSWER_CHECKS, name)
    ? ANSWER_CHECKS[name]
    : {};
  for (const [key, check] of Object.entries(checks)) {
    if (!Object.hasOwn(answer, key)) continue;
    try {
      answer[key] = check(answer[key], key);
    } catch (error) {
      if (!(error instanceof InvalidValue)) throw error;
      delete answer[key];
      malformed.push(key);
    }
  }
  if (malformed.length > 0) malformedKeys.set(answer, malformed);
  return answer as ReadAnswer<N>;
}

export function isFunctionName(name: string): name is FunctionName {
  return Object.hasOwn(REQUEST_CHECKS, name);
}
