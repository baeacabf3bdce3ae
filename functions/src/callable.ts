// Every server function of the registry as a callable Cloud Function of the same name: the same checks,
// work and answers as the embedded back end's transport, with the caller from Firebase Auth.
import { HttpsError as CallableError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import type { Clock } from '../../server/clock';
import { isAborted } from '../../server/admin/aborted';
import type { Db } from '../../server/admin/surface';
import { PRODUCTION_FUNCTIONS } from '../../server/functions/registry';
import { callError, runCallable } from '../../server/functions/transport';
import type { CallableDefinition } from '../../server/functions/types';
import { HttpsError } from '../../server/http/errors';
import type { WireValue } from '../../common/protocol';
import { callerOf } from './caller';
import type { DeployedSettings } from './settings';

export interface CallableDeps {
  db: () => Db;
  clock: Pick<Clock, 'now'>;
  settings: DeployedSettings;
  /** The country of a caller's address (countryOrigin), from the GeoIP data of ./country. */
  lookupCountry: (ip: string) => string | null;
}

/**
 * An aborted transaction is first given the server's own error type, so that `callError` sees a
 * known error instead of an unexpected one to be logged as internal. The result is then rebuilt as
 * the SDK's error class with the same code, message and details.
 */
function asCallableError(error: unknown, name: string): CallableError {
  const known = callError(
    isAborted(error) ? new HttpsError('aborted', 'Other writes changed the documents meanwhile') : error,
    name,
  );
  return new CallableError(known.code, known.message, known.details);
}

/**
 * Rounds up and adds a second: work limited to 1500 ms gets 3 s. A definition's own `timeoutMs`
 * wins over the general setting.
 */
function timeoutSeconds(definition: CallableDefinition, settings: DeployedSettings): number {
  // A little past the work's own deadline, so the caller gets its deadline-exceeded answer.
  return Math.ceil((definition.timeoutMs ?? settings.functions.timeoutMs) / 1000) + 1;
}

function callableFunction(name: string, definition: CallableDefinition, deps: CallableDeps) {
  const { settings } = deps;
  return onCall(
    {
      region: settings.region,
      timeoutSeconds: timeoutSeconds(definition, settings),
      // Cloud Functions refuses a call without a valid App Check token before the work runs.
      enforceAppCheck: definition.appCheck === true,
    },
    async (request: CallableRequest<unknown>) => {
      try {
        return await runCallable(
          definition,
          {
            auth: callerOf(request.auth),
            data: (request.data ?? null) as WireValue,
            admin: deps.db(),
            clock: deps.clock,
            settings,
            currency: settings.currency,
            ip: request.rawRequest.ip ?? request.rawRequest.socket?.remoteAddress ?? '',
            lookupCountry: deps.lookupCountry,
          },
          name,
          settings.functions.timeoutMs,
        );
      } catch (error) {
        throw asCallableError(error, name);
      }
    },
  );
}

/**
 * The registry's keys become the names of the callables, so a function added there appears here as
 * well.
 */
export function callableFunctions(deps: CallableDeps) {
  return Object.fromEntries(
    Object.entries(PRODUCTION_FUNCTIONS).map(([name, definition]) => [
      name,
      callableFunction(name, definition, deps),
    ]),
  );
}
