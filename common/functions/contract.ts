// The server functions the app calls: for each its name, its request, its answer and the request's check.
// The app's calls and the back end's handlers are both typed from here.
import { documentId, integer, mapOf, oneOf, text, type Validator } from './validate';

/** A request without fields (the empty map, or no payload at all), or an answer the app does not read. */
export type EmptyMap = { [key: string]: never };

/** One partner's settings in the answer of "getPartnerDetails". */
export type PartnerDetails = {
  active: boolean;
  blockedGeos: string[];
  locked: boolean;
  promoActive: boolean;
  promoPercent: number;
  rank: number;
};

export type FunctionContract = {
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
export const MAX_REFER_CODE_LENGTH = 100;
/** Super-offer ids are the back end's own short keys. */
export const MAX_OFFER_ID_LENGTH = 100;
/** Android ids are 16 hexadecimal digits; a much longer text is not one. */
export const MAX_DEVICE_ID_LENGTH = 200;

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

export function isFunctionName(name: string): name is FunctionName {
  return Object.hasOwn(REQUEST_CHECKS, name);
}
