import type { Answer, FunctionName, Request, SocialPlatform } from '@common/functions';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import {
  getFunctions,
  httpsCallable,
  isFunctionsError,
  type HttpsCallable,
} from '@/services/hosted/functions';

/**
 * A function's answer as the app sees it: any of the contract's keys may be missing or of another type,
 * so each is read with its default.
 */
export type CallAnswer<N extends FunctionName> = { readonly [K in keyof Answer<N>]?: unknown };

/** How long `makeCloudCall` waits for a function before giving up. */
export const CLOUD_CALL_TIMEOUT_MILLIS = 60_000;

function isMap(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Calls a server function and answers its result map. A failure the functions client reports (refused,
 * timed out, unreachable) and a result that is not a map both answer the empty map; callers treat
 * missing keys as failure. Anything else (a bug on this side) reaches the caller.
 */
export async function makeCloudCall<N extends FunctionName>(
  name: N,
  request: Request<N>,
  options: { timeoutMillis?: number; passFailures?: boolean } = {},
): Promise<CallAnswer<N>> {
  const callable = httpsCallable<Request<N>>(getFunctions(), name, {
    timeout: options.timeoutMillis ?? CLOUD_CALL_TIMEOUT_MILLIS,
  });
  try {
    const { data } = await callable(request);
    // Only the shape of a map is known; its keys are read one by one with defaults.
    return (isMap(data) ? { ...data } : {}) as CallAnswer<N>;
  } catch (error) {
    if (isFunctionsError(error) && options.passFailures !== true) return {};
    throw error;
  }
}

/** Calls whose failures become empty answers. */
export const CloudFunctions = {
  checkStreak: () => makeCloudCall('checkStreak', {}),

  async redeemStreak(): Promise<CallAnswer<'redeemStreak'>> {
    const response = await makeCloudCall('redeemStreak', {});
    debugPrint(`response: ${JSON.stringify(response)}`);
    return response;
  },

  getPartnerDetails: () => makeCloudCall('getPartnerDetails', {}),

  fetchCurrencyInfo: () => makeCloudCall('fetchCurrencyInfo', {}),

  requestPayoutV2: (methodId: number, curValue: number) =>
    makeCloudCall('requestPayoutV2', { methodId, curValue }),

  superOfferUnlocked: (offerId: string) => makeCloudCall('superOffer_unlock', { offerId }),

  /** Its failure reaches the caller: a claim must not be reported as paid when it was not. */
  superOfferClaim: (offerId: string) =>
    makeCloudCall('superOffer_claim', { offerId }, { passFailures: true }),
};

/** Calls with the client's default options; their failures reach the caller. */
export const CloudFunction = {
  mainFun<N extends FunctionName>(name: N): HttpsCallable<Request<N>> {
    return httpsCallable<Request<N>>(getFunctions(), name);
  },

  async rateReward(): Promise<void> {
    await CloudFunction.mainFun('rateUsReward')();
  },

  /** Started, not awaited: nobody waits for it, so a failure only reaches the debug log. */
  socialReward(platform: SocialPlatform): void {
    CloudFunction.mainFun('socialReward')({ platform }).catch((error: unknown) =>
      debugPrint(`socialReward failed: ${String(error)}`),
    );
  },

  async referReward(code: string): Promise<void> {
    await CloudFunction.mainFun('referReward')({ referCode: code });
  },

  /** Sent only while an account is signed in. */
  async activateUser(): Promise<void> {
    if (getAuth().currentUser === null) return;
    await CloudFunction.mainFun('activateAccount')();
  },

  /** The accounts that keep this account off the device: none when it may bind there. */
  async deviceBinding(deviceID: string): Promise<string[]> {
    const { data } = await CloudFunction.mainFun('deviceBinding')({ deviceID });
    const accounts = isMap(data) ? data.boundAccounts : undefined;
    if (!Array.isArray(accounts) || !accounts.every((a) => typeof a === 'string')) {
      throw new TypeError(`deviceBinding answered ${JSON.stringify(data)}`);
    }
    return accounts;
  },

  async countryOrigin(): Promise<void> {
    await CloudFunction.mainFun('countryOrigin')();
  },

  /** The answer of "getServerTime" as a map; fails when it is not one. */
  async fetchServerTime(): Promise<CallAnswer<'getServerTime'>> {
    const { data } = await CloudFunction.mainFun('getServerTime')();
    if (!isMap(data)) throw new TypeError(`getServerTime answered ${JSON.stringify(data)}, not a map`);
    return { ...data };
  },
};
