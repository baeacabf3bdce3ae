import type { Answer, FunctionName, Request } from '../../common/functions';
import type { WireValue } from '../../common/protocol';
import type { VerifiedCaller } from '../auth';
import type { Clock } from '../clock';
import type { Db } from '../admin/surface';
import type { FunctionSettings } from '../settings';

export type { FunctionSettings };

export interface FunctionContext<Data = WireValue, Caller = VerifiedCaller | null> {
  /** The verified caller, or null when the call carried no token. */
  auth: Caller;
  data: Data;
  admin: Db;
  clock: Pick<Clock, 'now'>;
  settings: FunctionSettings;
  /** The currency table as it is now: the settings' one until the operator changes it. */
  currency: FunctionSettings['currency'];
  /** The caller's network address as the connection reports it. */
  ip: string;
  /** The country of a public address from a GeoIP database (the deployed functions'), or null. */
  lookupCountry?: (ip: string) => string | null;
}

/** Answering nothing reaches the caller as null. */
export type CallableHandler = (ctx: FunctionContext) => Promise<WireValue | void> | WireValue | void;

export interface CallableDefinition {
  handler: CallableHandler;
  /** Overrides the default time-out of the settings. */
  timeoutMs?: number;
  /**
   * Refused unless the caller's app attests itself: an App Check (Play Integrity) token in production,
   * the simulated phone's Play Integrity answer on the embedded back end.
   */
  appCheck?: true;
}

/** A function of the shared contract, served under its name. */
export interface ServedFunction<N extends FunctionName> extends CallableDefinition {
  readonly name: N;
}

/** A contract function's work: the checked request in, the contract's answer out. */
export type ContractHandler<N extends FunctionName, Caller = VerifiedCaller | null> = (
  ctx: FunctionContext<Request<N>, Caller>,
) => Promise<Answer<N>> | Answer<N>;
