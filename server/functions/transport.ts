// Firebase callable protocol over HTTP: POST /functions/<name> {data} -> {result} | {error: {status, message}}.
import { InvalidValue } from '../../common/functions';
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

interface CallInput {
  name: string;
  /** The id token the caller sent, if any. */
  token: string | null;
  data: WireValue;
  ip: string;
}

export interface FunctionRegistry {
  /** One call over any transport: the result, or the error the caller learns. */
  invoke(input: CallInput): Promise<WireValue>;
  /** The HTTP form: POST /functions/<name> {data}. */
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
  /** Whether the calling app attests itself, for the functions declared with `appCheck`. */
  appAttested: () => boolean;
  extra?: FunctionTable;
}): FunctionRegistry {
  const functions = new Map<string, CallableDefinition>(Object.entries(PRODUCTION_FUNCTIONS));
  for (const [name, definition] of Object.entries(deps.extra ?? {})) {
    if (!NAME.test(name)) throw new Error(`Invalid function name ${JSON.stringify(name)}`);
    functions.set(name, definition);
  }

  function definitionOf(name: string): CallableDefinition {
    const definition = NAME.test(name) ? functions.get(name) : undefined;
    if (!definition) throw new HttpsError('not-found', 'Function not found');
    return definition;
  }

  async function caller(token: string | null): Promise<VerifiedCaller | null> {
    const auth = token === null ? null : await deps.verifyToken(token);
    if (token !== null && !auth)
      throw new HttpsError('unauthenticated', 'The id token is invalid or expired');
    return auth;
  }

  function run(
    definition: CallableDefinition,
    name: string,
    auth: VerifiedCaller | null,
    data: WireValue,
    ip: string,
  ) {
    // As Cloud Functions answers a call without a valid App Check token.
    if (definition.appCheck && !deps.appAttested())
      throw new HttpsError('unauthenticated', 'Unauthenticated');
    const ctx: FunctionContext = {
      auth,
      data,
      admin: deps.admin,
      clock: deps.clock,
      settings: deps.settings,
      currency: deps.currency.table(),
      ip,
    };
    return runCallable(definition, ctx, name, deps.settings.functions.timeoutMs);
  }

  return {
    async invoke({ name, token, data, ip }) {
      try {
        const definition = definitionOf(name);
        return await run(definition, name, await caller(token), data, ip);
      } catch (error) {
        throw callError(error, name);
      }
    },
    async call(request, name, ip) {
      try {
        const definition = definitionOf(name);
        // A header that carries no bearer token is a token that does not verify.
        const token = request.headers.has('authorization') ? (bearerToken(request) ?? '') : null;
        const auth = await caller(token);
        const body = await readJsonObject(request);
        if (!('data' in body))
          throw new HttpsError('invalid-argument', 'The request body must have a "data" field');
        return json({ result: await run(definition, name, auth, body.data as WireValue, ip) });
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
  if (error instanceof InvalidValue) return new HttpsError('invalid-argument', error.message);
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
