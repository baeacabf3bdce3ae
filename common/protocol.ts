// Wire protocol between the app's local hosted-services client and the embedded back end.
// The same messages travel over a WebSocket (web build) or an in-process pipe (jest).

/** JSON as it travels; special values are single-key objects (see WireSpecial). */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/** Tags of special values inside WireValue maps. */
export const WIRE_TIMESTAMP = '__timestamp__'; // { "__timestamp__": { "seconds": n, "nanoseconds": n } }
export const WIRE_SERVER_TIMESTAMP = '__serverTimestamp__'; // { "__serverTimestamp__": true }, writes only
export const WIRE_DELETE = '__delete__'; // { "__delete__": true }, merges and updates only

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=';
export type Direction = 'asc' | 'desc';

export interface WireFilter {
  field: string; // dotted field path
  op: FilterOp;
  value: WireValue;
}

export interface WireOrder {
  field: string;
  direction: Direction;
}

export type ListenTarget =
  | { kind: 'doc'; path: string }
  | { kind: 'query'; path: string; filters: WireFilter[]; orderBy: WireOrder[]; limit?: number };

export interface WireDoc {
  path: string;
  data: { [key: string]: WireValue };
  /** Milliseconds; the server's commit time of the last write. */
  updateTime: number;
}

export type WriteOp =
  | { path: string; op: 'set'; data: { [key: string]: WireValue } }
  | { path: string; op: 'merge'; data: { [key: string]: WireValue } }
  | { path: string; op: 'update'; data: { [key: string]: WireValue } } // keys are dotted field paths
  | { path: string; op: 'delete' };

/** Error codes shared by documents, functions and auth, as Firebase names them. */
export type ErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export type ClientMessage =
  /** First message of a connection: which app installation speaks (routes pushes and simulations). */
  | { t: 'hello'; installationId: string }
  | { t: 'auth'; token: string | null }
  | { t: 'listen'; id: number; target: ListenTarget }
  | { t: 'unlisten'; id: number }
  | { t: 'get'; id: number; target: ListenTarget }
  | { t: 'write'; id: number; writes: WriteOp[] }
  /** A callable function, with the caller's id token when signed in (checked as on HTTP). */
  | { t: 'call'; id: number; name: string; data: WireValue; token: string | null }
  | { t: 'remoteConfig'; id: number };

export type ServerMessage =
  /** Answer to 'auth': the token was accepted (uid) or refused. */
  | { t: 'authed'; uid: string | null; error?: { code: ErrorCode; message: string } }
  /** Current state of a listen or get target: docs for a query, one doc or null for a doc target. */
  | { t: 'snapshot'; id: number; docs: WireDoc[] }
  /**
   * A listened query's new result as what changed since the last one sent on this listen: the result's
   * paths in order, and those of its documents that are new or changed; the others are as last sent.
   */
  | { t: 'snapshotChanges'; id: number; paths: string[]; changed: WireDoc[] }
  | { t: 'docSnapshot'; id: number; doc: WireDoc | null; path: string }
  /** A listen or get ended with an error; no more snapshots follow for that id. */
  | { t: 'targetError'; id: number; code: ErrorCode; message: string }
  /** A write batch committed; every snapshot it caused on this connection was sent before this. */
  | { t: 'ack'; id: number }
  | { t: 'writeError'; id: number; code: ErrorCode; message: string }
  /** State of the simulated native sides changed (web/dev only). */
  | { t: 'sim'; state: SimState }
  /** A push message for this installation (local messaging). */
  | { t: 'push'; message: PushMessage; delivery: 'foreground' | 'opened' }
  /** Answer to 'call': the function's result or its error, as the HTTP callable protocol gives them. */
  | ({ t: 'called'; id: number } & CallResponse)
  /** Answer to 'remoteConfig': the current values. */
  | { t: 'remoteConfigValues'; id: number; values: { [key: string]: string } };

export interface PushMessage {
  messageId: string;
  from?: string;
  data: { [key: string]: string };
  notification?: { title?: string; body?: string; imageUrl?: string };
}

/** Callable functions over HTTP: POST /functions/<name> with body {data} (the app calls over its socket). */
export type CallFailure = { error: { status: string; message: string; details?: WireValue } };
export type CallResponse = { result: WireValue } | CallFailure;

/** Upper snake status on the wire (Firebase callable protocol) <-> code in the client. */
export function statusOfCode(code: ErrorCode): string {
  return code.toUpperCase().replace(/-/g, '_');
}
export function codeOfStatus(status: string): ErrorCode {
  const code = status.toLowerCase().replace(/_/g, '-');
  return (ERROR_CODES as readonly string[]).includes(code) ? (code as ErrorCode) : 'unknown';
}
export const ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const satisfies readonly ErrorCode[];

/**
 * State of the simulated native facts of the web/dev build, set through the operator API.
 * Partial updates are merged on the server; clients always receive the whole state.
 */
export interface SimState {
  connectivity: 'none' | 'wifi' | 'mobile';
  internetReachable: boolean;
  vpnActive: boolean;
  /** When set, the VPN query fails with this message instead of answering. */
  vpnQueryError: string | null;
  /** Free-form state of simulated native channels, by channel name. */
  channels: { [channel: string]: { [key: string]: WireValue } };
}

export const DEFAULT_SIM_STATE: SimState = {
  connectivity: 'wifi',
  internetReachable: true,
  vpnActive: false,
  vpnQueryError: null,
  channels: {},
};
