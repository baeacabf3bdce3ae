import {
  readAnswer,
  type FunctionName,
  type ReadAnswer,
  type Request,
  type SocialPlatform,
} from '@common/functions';
import type { ErrorCode } from '@common/protocol';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import {
  FunctionsError,
  getFunctions,
  httpsCallable,
  isFunctionsError,
  type HttpsCallableOptions,
} from '@/services/hosted/functions';

/**
 * A function's answer as the app sees it: each of the contract's keys present with its type, or missing
 * (absent, or of another type), so each is read with its default.
 */
export type CallAnswer<N extends FunctionName> = ReadAnswer<N>;

/** How a call ended: the answer read against the contract (`data`: the map as it came), or the failure. */
export type CallResult<N extends FunctionName> =
  | { ok: true; answer: CallAnswer<N>; data: { readonly [key: string]: unknown } }
  | { ok: false; error: FunctionsError; code: ErrorCode; temporary: boolean };

/** Failures that a later try may not meet: the server was busy, away or slow. */
const TEMPORARY: ReadonlySet<ErrorCode> = new Set<ErrorCode>([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'aborted',
]);

/** How long `makeCloudCall` waits for a function before giving up. */
const CLOUD_CALL_TIMEOUT_MILLIS = 60_000;

function isMap(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failed<N extends FunctionName>(error: FunctionsError): CallResult<N> {
  return { ok: false, error, code: error.code, temporary: TEMPORARY.has(error.code) };
}

async function run<N extends FunctionName>(
  name: N,
  request: Request<N> | undefined,
  options: HttpsCallableOptions,
): Promise<CallResult<N>> {
  try {
    const { data } = await httpsCallable<Request<N>>(getFunctions(), name, options)(request);
    if (isMap(data)) return { ok: true, answer: readAnswer(name, data), data };
    return failed(new FunctionsError('internal', `${name} answered ${JSON.stringify(data)}, not a map`));
  } catch (error) {
    if (!isFunctionsError(error)) throw error;
    return failed(error);
  }
}

/**
 * Calls a server function. A failure the functions client reports (refused, timed out, unreachable) and a
 * result that is not a map are failed results; anything else (a bug on this side) is thrown.
 */
export function makeCloudCall<N extends FunctionName>(
  name: N,
  request: Request<N>,
  options: { timeoutMillis?: number } = {},
): Promise<CallResult<N>> {
  return run(name, request, { timeout: options.timeoutMillis ?? CLOUD_CALL_TIMEOUT_MILLIS });
}

/** The answer; a failure answers the empty map. */
function orEmpty<N extends FunctionName>(result: CallResult<N>): CallAnswer<N> {
  return result.ok ? result.answer : {};
}

/** The answer; a failure reaches the caller. */
function orThrow<N extends FunctionName>(result: CallResult<N>): CallAnswer<N> {
  if (!result.ok) throw result.error;
  return result.answer;
}

/** Calls whose failures become empty answers. */
export const CloudFunctions = {
  checkStreak: async () => orEmpty(await makeCloudCall('checkStreak', {})),

  async redeemStreak(): Promise<CallAnswer<'redeemStreak'>> {
    const result = await makeCloudCall('redeemStreak', {});
    debugPrint(`response: ${JSON.stringify(result.ok ? result.data : {})}`);
    return orEmpty(result);
  },

  getPartnerDetails: async () => orEmpty(await makeCloudCall('getPartnerDetails', {})),

  fetchCurrencyInfo: async () => orEmpty(await makeCloudCall('fetchCurrencyInfo', {})),

  requestPayoutV2: async (methodId: number, curValue: number) =>
    orEmpty(await makeCloudCall('requestPayoutV2', { methodId, curValue })),

  superOfferUnlocked: async (offerId: string) =>
    orEmpty(await makeCloudCall('superOffer_unlock', { offerId })),

  /** Its failure reaches the caller: a claim must not be reported as paid when it was not. */
  superOfferClaim: async (offerId: string) => orThrow(await makeCloudCall('superOffer_claim', { offerId })),
};

/** A call with the client's default options (no payload unless given); its failure reaches the caller. */
async function call<N extends FunctionName>(name: N, request?: Request<N>): Promise<CallAnswer<N>> {
  return orThrow(await run(name, request, {}));
}

/** Calls with the client's default options; their failures reach the caller. */
export const CloudFunction = {
  async rateReward(): Promise<void> {
    await call('rateUsReward');
  },

  /** Started, not awaited: nobody waits for it, so a failure only reaches the debug log. */
  socialReward(platform: SocialPlatform): void {
    call('socialReward', { platform }).catch((error: unknown) =>
      debugPrint(`socialReward failed: ${String(error)}`),
    );
  },

  async referReward(code: string): Promise<void> {
    await call('referReward', { referCode: code });
  },

  /** Sent only while an account is signed in. */
  async activateUser(): Promise<void> {
    if (getAuth().currentUser === null) return;
    await call('activateAccount');
  },

  /** The accounts that keep this account off the device: none when it may bind there. */
  async deviceBinding(deviceID: string): Promise<string[]> {
    const answer = await call('deviceBinding', { deviceID });
    if (answer.boundAccounts === undefined)
      throw new TypeError(`deviceBinding answered ${JSON.stringify(answer)}`);
    return answer.boundAccounts;
  },

  async countryOrigin(): Promise<void> {
    await call('countryOrigin');
  },

  /** The answer of "getServerTime". */
  fetchServerTime: () => call('getServerTime'),
};
