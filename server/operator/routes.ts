// The operator HTTP API under /operator/, one handler per route of the contract. The guard (loopback peer
// + operator token) runs before these. Bodies arrive unchecked; each is checked with the validation kit where it is used.
import { anyText, boolean, fields, finite, map, text, type Check } from '../../common/functions/validate';
import { optional } from '../../common/functions/serverChecks';
import { HttpsError, json } from '../http/errors';
import { checkedBody, readJsonObject, type JsonMap } from '../http/request';
import type { Route } from '../http/router';
import type { PushRequest } from '../messaging';
import { CONFIGURATION_PATHS, type ConfigurationName } from '../../common/documents/configuration';
import {
  OPERATOR_ROUTES,
  operatorPattern,
  type AnswerOf,
  type LayerRouteName,
  type LocalRouteName,
  type ParamsOf,
  type RouteName,
} from './contract';
import type { WireMap } from './documents';
import type { LocalOperations } from './index';
import type { OperatorLayer } from './layer';

const wireMap = map as Check<WireMap>;
const docBody = fields({ data: wireMap, merge: optional(boolean, false) });
const dataOf = (body: JsonMap): WireMap => checkedBody(fields({ data: wireMap }), body).data;
const numberOf = (body: JsonMap, field: string): number => checkedBody(finite, body[field], field);
const optionalReason = (body: JsonMap): string | undefined =>
  checkedBody(optional(text(500)), body.reason, 'reason');

function configurationName(name: string): ConfigurationName {
  if (!Object.hasOwn(CONFIGURATION_PATHS, name))
    throw new HttpsError('not-found', `No configuration "${name}"`);
  return name as ConfigurationName;
}

interface Call<N extends RouteName> {
  params: ParamsOf<N>;
  /** The JSON body; an empty map when the request has none. */
  body: JsonMap;
  url: URL;
}

type Handlers<Names extends RouteName> = {
  [N in Names]: (call: Call<N>) => Promise<AnswerOf<N>> | AnswerOf<N>;
};

function layerHandlers(op: OperatorLayer): Handlers<LayerRouteName> {
  return {
    about: () => op.about(),
    getDoc: async ({ params }) => ({ doc: await op.getDoc(params.path) }),
    setDoc: async ({ params, body }) => {
      const { data, merge } = checkedBody(docBody, body);
      await op.setDoc(params.path, data, { merge, reason: optionalReason(body) });
      return {};
    },
    updateDoc: async ({ params, body }) => {
      await op.updateDoc(params.path, dataOf(body), optionalReason(body));
      return {};
    },
    deleteDoc: async ({ params, url }) => {
      await op.deleteDoc(
        params.path,
        optionalReason({ reason: url.searchParams.get('reason') ?? undefined }),
      );
      return {};
    },
    listCollection: async ({ params }) => ({ docs: await op.listCollection(params.path) }),
    addDoc: async ({ params, body }) => ({
      path: await op.addDoc(params.path, dataOf(body), optionalReason(body)),
    }),
    listUsers: async ({ url }) => ({ users: await op.listUsers(url.searchParams.get('q') ?? '') }),
    adjustBalance: ({ params, body }) => op.adjustBalance(params.email, body),
    setBlocked: async ({ params, body }) => {
      await op.setBlocked(params.email, body);
      return {};
    },
    accountsOnDevice: async ({ params }) => ({ accounts: await op.accountsOnDevice(params.androidId) }),
    auditLog: async ({ url }) => ({ entries: await op.auditLog(url.searchParams.get('email') ?? undefined) }),
    economy: ({ url }) => op.economy(Number(url.searchParams.get('days') ?? '30')),
    payouts: async ({ url }) => ({ payouts: await op.payouts(url.searchParams.get('state') ?? 'pending') }),
    addSuperOffer: async ({ params, body }) => ({ id: await op.addSuperOffer(params.email, body) }),
    addReadingTask: async ({ params, body }) => ({ id: await op.addReadingTask(params.email, body) }),
    configuration: async ({ params }) => {
      const name = configurationName(params.name);
      return { [name]: await op.configuration(name) };
    },
    setConfiguration: async ({ params, body }) => {
      const name = configurationName(params.name);
      return { [name]: await op.setConfiguration(name, body[name]) };
    },
    sendPush: ({ body }) => op.sendPush(body as PushRequest),
    markPayoutPaid: async ({ params, body }) => {
      await op.markPayoutPaid(params.email, params.id, {
        voucherUrl: body.voucherUrl,
        reason: optionalReason(body),
      });
      return {};
    },
    markPayoutFailed: async ({ params, body }) => {
      await op.markPayoutFailed(params.email, params.id, optionalReason(body));
      return {};
    },
  };
}

function localHandlers(op: LocalOperations): Handlers<LocalRouteName> {
  return {
    currency: () => ({ currency: op.currency() }),
    setCurrency: async ({ body }) => ({
      currency: await op.setCurrency(body.currency, optionalReason(body)),
    }),
    clock: () => ({ now: op.now() }),
    setClock: ({ body }) => ({ now: op.setNow(numberOf(body, 'now')) }),
    advanceClock: ({ body }) => ({ now: op.advance(numberOf(body, 'ms')) }),
    sim: () => ({ state: op.sim() }),
    mergeSim: ({ body }) => ({ state: op.mergeSim(body) }),
    remoteConfig: () => ({ values: op.remoteConfig() }),
    setRemoteConfig: async ({ params, body }) => {
      await op.setRemoteConfig(params.key, checkedBody(anyText, body.value, 'value'), optionalReason(body));
      return {};
    },
    deleteRemoteConfig: async ({ params }) => ({ deleted: await op.deleteRemoteConfig(params.key) }),
    failPayoutCatalogue: ({ body }) => {
      op.failPayoutCatalogue(numberOf(body, 'status'));
      return {};
    },
    restorePayoutCatalogue: () => {
      op.failPayoutCatalogue(null);
      return {};
    },
    events: () => ({ events: op.events() }),
    clearEvents: () => {
      op.clearEvents();
      return {};
    },
  };
}

async function bodyOf(request: Request, route: (typeof OPERATOR_ROUTES)[RouteName]): Promise<JsonMap> {
  if (route.method === 'GET' || route.method === 'DELETE') return {};
  // Only a JSON body: other types are what a page of another site may send without asking first.
  if ('optionalBody' in route && !request.headers.has('content-type')) return {};
  return readJsonObject(request);
}

/** The routes of the operator layer, and of the local back end's own parts when it has them. */
export function operatorRoutes(layer: OperatorLayer, local: LocalOperations | null): Route[] {
  const table: Partial<Handlers<RouteName>> = {
    ...layerHandlers(layer),
    ...(local ? localHandlers(local) : {}),
  };
  const names = (Object.keys(OPERATOR_ROUTES) as RouteName[]).filter((name) => table[name] !== undefined);
  return names.map((name) => {
    const route = OPERATOR_ROUTES[name];
    const { pattern, names: parts } = operatorPattern(name);
    const handler = table[name] as (call: Call<RouteName>) => Promise<object> | object;
    return {
      method: route.method,
      path: pattern,
      handler: async ({ request, url, params }) => {
        const named = Object.fromEntries(parts.map((key, i) => [key, params[i]]));
        const body = await bodyOf(request, route);
        const answer = await handler({ params: named as ParamsOf<RouteName>, body, url });
        return json(answer, 'created' in route ? 201 : 200);
      },
    };
  });
}
