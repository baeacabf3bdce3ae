// Firebase callable protocol over HTTP: POST /functions/<name> {data} -> {result} | {error: {status, message}}.
import { InvalidRequest } from '../../common/functions';
import { FirestoreError } from '../../common/firestore/errors';
import type { WireValue } from '../../common/protocol';
import type { VerifiedCaller } from '../auth';
import type { Clock } from '../clock';
import type { Db } from '../admin/surface';
import { errorResponse, HttpsError, json } from '../http/errors';
import { bearerToken, readJsonObject } from '../http/request';
import type { Route } from '../http/router';
import type { CurrencyTable } from '../payouts/currencyTable';
import type { BackendSettings } from '../settings';
import { PRODUCTION_FUNCTIONS } from './registry';
import type { CallableDefinition, FunctionContext } from './types';

const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;

export interface FunctionRegistry {
  call(request: Request, name: string, ip: string): Promise<Response>;
}

/** Functions by name; a test's table adds to the production one or replaces its entries. */
export type FunctionTable = { readonly [name: string]: CallableDefinition };

export function createFunctions(deps: {
  admin: Db;
  clock: Clock;
  settings: BackendSettings;
  currency: CurrencyTable;
  verifyToken: (token: string) => Promise<VerifiedCaller | null>;
  extra?: FunctionTable;
}): FunctionRegistry {
  const functions = new Map<string, CallableDefinition>(Object.entries(PRODUCTION_FUNCTIONS));
  for (const [name, definition] of Object.entries(deps.extra ?? {})) {
    if (!NAME.test(name)) throw new Error(`Invalid function name ${JSON.stringify(name)}`);
    functions.set(name, definition);
  }

  return {
    async call(request, name, ip) {
      try {
        const definition = NAME.test(name) ? functions.get(name) : undefined;
        if (!definition) throw new HttpsError('not-found', 'Function not found');
        const token = bearerToken(request);
        const auth = token === null ? null : await deps.verifyToken(token);
        if (request.headers.has('authorization') && !auth) {
          throw new HttpsError('unauthenticated', 'The id token is invalid or expired');
        }
        const body = await readJsonObject(request);
        if (!('data' in body))
          throw new HttpsError('invalid-argument', 'The request body must have a "data" field');
        const ctx: FunctionContext = {
          auth,
          data: body.data as WireValue,
          admin: deps.admin,
          clock: deps.clock,
          settings: deps.settings,
          currency: deps.currency.table(),
          ip,
        };
        const result = await runCallable(definition, ctx, name, deps.settings.functions.timeoutMs);
        return json({ result });
      } catch (error) {
        return errorResponse(callError(error, name));
      }
    },
  };
}

/** Runs a function's work within its time-out; answering nothing is answering null. */
export async function runCallable(
  definition: CallableDefinition,
  ctx: FunctionContext,
  name: string,
  defaultTimeoutMs: number,
): Promise<WireValue> {
  const timeoutMs = definition.timeoutMs ?? defaultTimeoutMs;
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new HttpsError('deadline-exceeded', `Function ${name} did not finish in time`)),
      timeoutMs,
    );
  });
  try {
    const result = await Promise.race([Promise.resolve().then(() => definition.handler(ctx)), deadline]);
    return result === undefined ? null : result;
  } finally {
    clearTimeout(timer);
  }
}

/** What the caller learns of a failed call. */
export function callError(error: unknown, name: string): HttpsError {
  if (error instanceof HttpsError) return error;
  if (error instanceof InvalidRequest) return new HttpsError('invalid-argument', error.message);
  // A transaction that kept colliding after its retries: the caller may simply try again.
  if (error instanceof FirestoreError && error.code === 'aborted')
    return new HttpsError('aborted', error.message);
  // Unexpected failures stay in the server log; the caller learns only that it failed.
  console.error(`Function ${name} failed:`, error);
  return new HttpsError('internal', 'INTERNAL');
}

export function functionRoutes(functions: FunctionRegistry): Route[] {
  return [
    {
      method: 'POST',
      path: /\/functions\/([^/]+)/,
      handler: async ({ request, params, peer }) => functions.call(request, params[0], peer.address),
    },
  ];
}
