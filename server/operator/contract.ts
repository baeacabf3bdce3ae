// The operator API's one route table: method, path and what each route takes and answers. The server's
// routes are built from it and the console calls through it, so both sides are checked against it.
import type { SimState, WireDoc } from '../../common/protocol';
import type { PushDelivery, PushRequest } from '../messaging';
import type { Currency } from '../payouts/currencyTable';
import type { RecordedAuditEntry } from './audit';
import type { ConfigurationName } from '../../common/documents/configuration';
import type { WireMap } from './documents';
import type { EconomyOverview } from './economy';
import type { About, PushSent } from './layer';
import type { RecordedEvent } from './events';
import type { PayoutRow, PayoutState, UserRow } from './users';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * `local`: only the local back end has it (its clock, simulations, remote config, events, catalogue switch
 * and currency table); a production project's console has none of these.
 * Writes (POST, PUT, PATCH) take a JSON body, required unless `optionalBody`; reads and deletes take none.
 * Paths under /operator: `:name` is one URI-encoded segment, `*name` the rest of the path with each of
 * its segments encoded.
 */
export const OPERATOR_ROUTES = {
  about: { method: 'GET', path: '/about' },
  getDoc: { method: 'GET', path: '/docs/*path' },
  setDoc: { method: 'PUT', path: '/docs/*path' },
  updateDoc: { method: 'PATCH', path: '/docs/*path' },
  deleteDoc: { method: 'DELETE', path: '/docs/*path' },
  listCollection: { method: 'GET', path: '/collections/*path' },
  addDoc: { method: 'POST', path: '/collections/*path', created: true },
  listUsers: { method: 'GET', path: '/users' },
  adjustBalance: { method: 'POST', path: '/users/:email/adjust' },
  setBlocked: { method: 'PUT', path: '/users/:email/blocked' },
  accountsOnDevice: { method: 'GET', path: '/devices/:androidId' },
  auditLog: { method: 'GET', path: '/audit' },
  payouts: { method: 'GET', path: '/payouts' },
  economy: { method: 'GET', path: '/economy' },
  addSuperOffer: { method: 'POST', path: '/users/:email/superOffers', created: true },
  addReadingTask: { method: 'POST', path: '/users/:email/readEarn', created: true },
  currency: { method: 'GET', path: '/currency', local: true },
  setCurrency: { method: 'PUT', path: '/currency', local: true },
  configuration: { method: 'GET', path: '/config/:name' },
  setConfiguration: { method: 'PUT', path: '/config/:name' },
  clock: { method: 'GET', path: '/clock', local: true },
  setClock: { method: 'PUT', path: '/clock', local: true },
  advanceClock: { method: 'POST', path: '/clock/advance', local: true },
  sim: { method: 'GET', path: '/sim', local: true },
  mergeSim: { method: 'PATCH', path: '/sim', local: true },
  remoteConfig: { method: 'GET', path: '/remoteConfig', local: true },
  setRemoteConfig: { method: 'PUT', path: '/remoteConfig/:key', local: true },
  deleteRemoteConfig: { method: 'DELETE', path: '/remoteConfig/:key', local: true },
  sendPush: { method: 'POST', path: '/push' },
  failPayoutCatalogue: { method: 'PUT', path: '/payout-admin/failure', local: true },
  restorePayoutCatalogue: { method: 'DELETE', path: '/payout-admin/failure', local: true },
  markPayoutPaid: { method: 'POST', path: '/payouts/:email/:id/paid' },
  markPayoutFailed: { method: 'POST', path: '/payouts/:email/:id/failed', optionalBody: true },
  events: { method: 'GET', path: '/events', local: true },
  clearEvents: { method: 'DELETE', path: '/events', local: true },
} as const satisfies {
  [name: string]: { method: Method; path: string; created?: true; optionalBody?: true; local?: true };
};

type Empty = Record<never, never>;
type Reason = { reason: string };

/** What each route takes (a JSON body, query parameters) and answers. */
interface OperatorApi {
  about: { answer: About };
  getDoc: { answer: { doc: WireDoc | null } };
  setDoc: { body: { data: WireMap; merge?: boolean; reason?: string }; answer: Empty };
  updateDoc: { body: { data: WireMap; reason?: string }; answer: Empty };
  deleteDoc: { query: { reason?: string }; answer: Empty };
  listCollection: { answer: { docs: WireDoc[] } };
  addDoc: { body: { data: WireMap; reason?: string }; answer: { path: string } };
  listUsers: { query: { q?: string }; answer: { users: UserRow[] } };
  adjustBalance: {
    body: { field: 'coins' | 'ticket' | 'cash'; amount: number } & Reason;
    answer: { before: number; after: number };
  };
  setBlocked: { body: { hacker: boolean } & Reason; answer: Empty };
  accountsOnDevice: { answer: { accounts: string[] } };
  auditLog: { query: { email?: string }; answer: { entries: RecordedAuditEntry[] } };
  payouts: { query: { state?: PayoutState }; answer: { payouts: PayoutRow[] } };
  economy: { query: { days?: string }; answer: EconomyOverview };
  addSuperOffer: {
    body: { TYPE: string; fees?: number; rewardAmount?: number; status?: string; offerId?: string };
    answer: { id: string };
  };
  addReadingTask: {
    body: { rewardAmount?: number; offerUrl?: string; status?: string };
    answer: { id: string };
  };
  currency: { answer: { currency: Currency } };
  setCurrency: { body: { currency: unknown; reason?: string }; answer: { currency: Currency } };
  configuration: { params: { name: ConfigurationName }; answer: { [name: string]: WireMap | null } };
  setConfiguration: {
    params: { name: ConfigurationName };
    body: { [name: string]: unknown };
    answer: { [name: string]: WireMap };
  };
  clock: { answer: { now: number } };
  setClock: { body: { now: number }; answer: { now: number } };
  advanceClock: { body: { ms: number }; answer: { now: number } };
  sim: { answer: { state: SimState } };
  mergeSim: { body: { [key: string]: unknown }; answer: { state: SimState } };
  remoteConfig: { answer: { values: { [key: string]: string } } };
  setRemoteConfig: { body: { value: string; reason?: string }; answer: Empty };
  deleteRemoteConfig: { answer: { deleted: boolean } };
  sendPush: {
    body: PushRequest & { delivery?: PushDelivery };
    answer: PushSent;
  };
  failPayoutCatalogue: { body: { status: number }; answer: Empty };
  restorePayoutCatalogue: { answer: Empty };
  markPayoutPaid: { body: { voucherUrl?: string; reason?: string }; answer: Empty };
  markPayoutFailed: { body: { reason?: string }; answer: Empty };
  events: { answer: { events: RecordedEvent[] } };
  clearEvents: { answer: Empty };
}

export type RouteName = keyof typeof OPERATOR_ROUTES & keyof OperatorApi;
export type LocalRouteName = {
  [N in RouteName]: (typeof OPERATOR_ROUTES)[N] extends { local: true } ? N : never;
}[RouteName];
export type LayerRouteName = Exclude<RouteName, LocalRouteName>;

type Segments<P extends string> = P extends `${infer A}/${infer B}` ? Segments<A> | Segments<B> : P;
type ParamName<S> = S extends `:${infer N}` ? N : S extends `*${infer N}` ? N : never;
type PathParams<P extends string> = { [N in ParamName<Segments<P>>]: string };

/** The captured parts of a route's path, by name. */
export type ParamsOf<N extends RouteName> = OperatorApi[N] extends { params: infer P }
  ? P
  : PathParams<(typeof OPERATOR_ROUTES)[N]['path']>;
type BodyOf<N extends RouteName> = OperatorApi[N] extends { body: infer B } ? B : undefined;
type QueryOf<N extends RouteName> = OperatorApi[N] extends { query: infer Q } ? Q : undefined;
export type AnswerOf<N extends RouteName> = OperatorApi[N]['answer'];

type Part<K extends string, T> = [T] extends [undefined]
  ? Empty
  : keyof T extends never
    ? Empty
    : { [_ in K]: T };
/** What a caller gives for a route: its path's parts, its body and its query, each only where it has one. */
export type RequestOf<N extends RouteName> = Part<'params', ParamsOf<N>> &
  Part<'body', BodyOf<N>> &
  Partial<Part<'query', QueryOf<N>>>;

/** The concrete address of a route, under /operator. */
export function operatorPath(name: RouteName, params: { [name: string]: string } = {}): string {
  return `/operator${OPERATOR_ROUTES[name].path.replace(/([:*])(\w+)/g, (_, kind: string, key: string) => {
    const value = params[key] ?? '';
    return kind === '*' ? value.split('/').map(encodeURIComponent).join('/') : encodeURIComponent(value);
  })}`;
}

/** The pattern a route's address matches, its parts captured in the order the path names them. */
export function operatorPattern(name: RouteName): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = OPERATOR_ROUTES[name].path
    .replace(/[.]/g, '\\.')
    .replace(/([:*])(\w+)/g, (_, kind: string, key: string) => {
      names.push(key);
      return kind === '*' ? '(.+)' : '([^/]+)';
    });
  return { pattern: new RegExp(`/operator${source}`), names };
}
