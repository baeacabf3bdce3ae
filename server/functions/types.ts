import type { WireValue } from '../../common/protocol';
import type { VerifiedCaller } from '../auth';
import type { Clock } from '../clock';
import type { AdminFirestore } from '../admin';
import type { BackendSettings } from '../settings';

export interface FunctionContext {
  /** The verified caller, or null when the call carried no token. */
  auth: VerifiedCaller | null;
  data: WireValue;
  admin: AdminFirestore;
  clock: Clock;
  settings: BackendSettings;
  /** The caller's network address as the connection reports it. */
  ip: string;
}

/** Answering nothing reaches the caller as null. */
export type CallableHandler = (ctx: FunctionContext) => Promise<WireValue | void> | WireValue | void;

export interface CallableDefinition {
  handler: CallableHandler;
  /** Overrides the default time-out of the settings. */
  timeoutMs?: number;
}
