import type { WireValue } from '@common/protocol';
import { hostedBackend } from './backend';
import { FunctionsError } from './errors';

export { FunctionsError, isFunctionsError } from './errors';

export interface Functions {
  readonly type: 'functions';
}
const functions: Functions = Object.freeze({ type: 'functions' as const });

/** Firebase's callable default. */
const DEFAULT_TIMEOUT_MILLIS = 70_000;

export interface HttpsCallableOptions {
  timeout?: number;
}
interface HttpsCallableResult<T = unknown> {
  data: T;
}
export type HttpsCallable<Req = unknown, Res = unknown> = (
  data?: Req | null,
) => Promise<HttpsCallableResult<Res>>;

export function getFunctions(): Functions {
  return functions;
}

/** Request data must be JSON; no payload travels as null. */
function requestToWire(data: unknown): WireValue {
  if (data === undefined || data === null) return null;
  try {
    return JSON.parse(JSON.stringify(data)) as WireValue;
  } catch (error) {
    throw new FunctionsError('invalid-argument', `Request is not JSON: ${(error as Error).message}`);
  }
}

export function httpsCallable<Req = unknown, Res = unknown>(
  _functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): HttpsCallable<Req, Res> {
  const timeout = options.timeout ?? DEFAULT_TIMEOUT_MILLIS;
  return async (data) => {
    const result = await hostedBackend().functions.call(name, requestToWire(data), timeout);
    return { data: result as Res };
  };
}
