import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import {
  getFunctions,
  httpsCallable,
  isFunctionsError,
  type HttpsCallable,
} from '@/services/hosted/functions';

export type CallAnswer = Record<string, unknown>;

/** How long `makeCloudCall` waits for a function before giving up. */
export const CLOUD_CALL_TIMEOUT_MILLIS = 60_000;

function isMap(value: unknown): value is CallAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Calls a server function and answers its result map. A failure the functions client reports (refused,
 * timed out, unreachable) and a result that is not a map both answer the empty map; callers treat
 * missing keys as failure. Anything else (a bug on this side) reaches the caller.
 */
export async function makeCloudCall(
  name: string,
  request: CallAnswer,
  options: { timeoutMillis?: number } = {},
): Promise<CallAnswer> {
  const callable = httpsCallable(getFunctions(), name, {
    timeout: options.timeoutMillis ?? CLOUD_CALL_TIMEOUT_MILLIS,
  });
  try {
    const { data } = await callable(request);
    return isMap(data) ? { ...data } : {};
  } catch (error) {
    if (isFunctionsError(error)) return {};
    throw error;
  }
}

/** Calls whose failures become empty answers. */
export const CloudFunctions = {
  checkStreak: () => makeCloudCall('checkStreak', {}),

  async redeemStreak(): Promise<CallAnswer> {
    const response = await makeCloudCall('redeemStreak', {});
    debugPrint(`response: ${JSON.stringify(response)}`);
    return response;
  },

  getPartnerDetails: () => makeCloudCall('getPartnerDetails', {}),

  fetchCurrencyInfo: () => makeCloudCall('fetchCurrencyInfo', {}),

  requestPayoutV2: (methodId: number, curValue: number) =>
    makeCloudCall('requestPayoutV2', { methodId, curValue }),

  superOfferUnlocked: (offerId: string) => makeCloudCall('superOffer_unlock', { offerId }),

  superOfferClaim: (offerId: string) => makeCloudCall('superOffer_claim', { offerId }),
};

/** Calls with the client's default options; their failures reach the caller. */
export const CloudFunction = {
  mainFun(name: string): HttpsCallable {
    return httpsCallable(getFunctions(), name);
  },

  async rateReward(): Promise<void> {
    await CloudFunction.mainFun('rateUsReward')();
  },

  /** Started, not awaited: nobody waits for it, so a failure only reaches the debug log. */
  socialReward(platform: string): void {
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

  async countryOrigin(): Promise<void> {
    await CloudFunction.mainFun('countryOrigin')();
  },

  /** The answer of "getServerTime" as a map; fails when it is not one. */
  async fetchServerTime(): Promise<CallAnswer> {
    const { data } = await CloudFunction.mainFun('getServerTime')();
    if (!isMap(data)) throw new TypeError(`getServerTime answered ${JSON.stringify(data)}, not a map`);
    return { ...data };
  },
};
