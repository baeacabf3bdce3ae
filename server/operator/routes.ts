// The operator HTTP API under /operator/. The guard (loopback peer + operator token) runs before these.
import { HttpsError, json } from '../http/errors';
import { readJsonObject, type JsonMap } from '../http/request';
import type { Route } from '../http/router';
import type { PushRequest } from '../messaging';
import { CONFIGURATIONS } from './configuration';
import type { WireMap } from './documents';
import type { Operator } from './index';

function dataOf(body: JsonMap): WireMap {
  const data = body.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', '"data" must be a map');
  }
  return data as WireMap;
}

function numberOf(body: JsonMap, field: string): number {
  const value = body[field];
  if (typeof value !== 'number') throw new HttpsError('invalid-argument', `"${field}" must be a number`);
  return value;
}

function optionalReason(body: JsonMap): string | undefined {
  const reason = body.reason;
  if (reason === undefined) return undefined;
  if (typeof reason !== 'string' || reason.length > 500)
    throw new HttpsError('invalid-argument', '"reason" must be a text of at most 500 characters');
  return reason;
}

/** A body that callers may leave out altogether. */
async function optionalBody(request: Request): Promise<JsonMap> {
  return request.headers.has('content-type') ? readJsonObject(request) : {};
}

export function operatorRoutes(op: Operator): Route[] {
  const ok = () => json({});
  return [
    {
      method: 'GET',
      path: /\/operator\/docs\/(.+)/,
      handler: async ({ params }) => json({ doc: await op.getDoc(params[0]) }),
    },
    {
      method: 'PUT',
      path: /\/operator\/docs\/(.+)/,
      handler: async ({ request, params }) => {
        const body = await readJsonObject(request);
        await op.setDoc(params[0], dataOf(body), { merge: body.merge === true });
        return ok();
      },
    },
    {
      method: 'PATCH',
      path: /\/operator\/docs\/(.+)/,
      handler: async ({ request, params }) => {
        await op.updateDoc(params[0], dataOf(await readJsonObject(request)));
        return ok();
      },
    },
    {
      method: 'DELETE',
      path: /\/operator\/docs\/(.+)/,
      handler: async ({ params }) => {
        await op.deleteDoc(params[0]);
        return ok();
      },
    },
    {
      method: 'GET',
      path: /\/operator\/collections\/(.+)/,
      handler: async ({ params }) => json({ docs: await op.listCollection(params[0]) }),
    },
    {
      method: 'POST',
      path: /\/operator\/collections\/(.+)/,
      handler: async ({ request, params }) =>
        json({ path: await op.addDoc(params[0], dataOf(await readJsonObject(request))) }, 201),
    },
    {
      method: 'GET',
      path: /\/operator\/users/,
      handler: async ({ url }) => json({ users: await op.listUsers(url.searchParams.get('q') ?? '') }),
    },
    {
      method: 'POST',
      path: /\/operator\/users\/([^/]+)\/adjust/,
      handler: async ({ request, params }) =>
        json(await op.adjustBalance(params[0], await readJsonObject(request))),
    },
    {
      method: 'PUT',
      path: /\/operator\/users\/([^/]+)\/blocked/,
      handler: async ({ request, params }) => {
        await op.setBlocked(params[0], await readJsonObject(request));
        return ok();
      },
    },
    {
      method: 'GET',
      path: /\/operator\/devices\/([^/]+)/,
      handler: async ({ params }) => json({ accounts: await op.accountsOnDevice(params[0]) }),
    },
    {
      method: 'GET',
      path: /\/operator\/audit/,
      handler: async ({ url }) =>
        json({ entries: await op.auditLog(url.searchParams.get('email') ?? undefined) }),
    },
    {
      method: 'GET',
      path: /\/operator\/payouts/,
      handler: async () => json({ payouts: await op.pendingPayouts() }),
    },
    {
      method: 'POST',
      path: /\/operator\/users\/([^/]+)\/superOffers/,
      handler: async ({ request, params }) =>
        json({ id: await op.addSuperOffer(params[0], await readJsonObject(request)) }, 201),
    },
    {
      method: 'POST',
      path: /\/operator\/users\/([^/]+)\/readEarn/,
      handler: async ({ request, params }) =>
        json({ id: await op.addReadingTask(params[0], await readJsonObject(request)) }, 201),
    },
    { method: 'GET', path: /\/operator\/currency/, handler: async () => json({ currency: op.currency() }) },
    {
      method: 'PUT',
      path: /\/operator\/currency/,
      handler: async ({ request }) =>
        json({ currency: op.setCurrency((await readJsonObject(request)).currency) }),
    },
    ...CONFIGURATIONS.flatMap((name): Route[] => [
      {
        method: 'GET',
        path: new RegExp(`/operator/config/${name}`),
        handler: async () => json({ [name]: await op.configuration(name) }),
      },
      {
        method: 'PUT',
        path: new RegExp(`/operator/config/${name}`),
        handler: async ({ request }) =>
          json({ [name]: await op.setConfiguration(name, (await readJsonObject(request))[name]) }),
      },
    ]),
    { method: 'GET', path: /\/operator\/clock/, handler: async () => json({ now: op.now() }) },
    {
      method: 'PUT',
      path: /\/operator\/clock/,
      handler: async ({ request }) =>
        json({ now: op.setNow(numberOf(await readJsonObject(request), 'now')) }),
    },
    {
      method: 'POST',
      path: /\/operator\/clock\/advance/,
      handler: async ({ request }) =>
        json({ now: op.advance(numberOf(await readJsonObject(request), 'ms')) }),
    },
    { method: 'GET', path: /\/operator\/sim/, handler: async () => json({ state: op.sim() }) },
    {
      method: 'PATCH',
      path: /\/operator\/sim/,
      handler: async ({ request }) => json({ state: op.mergeSim(await readJsonObject(request)) }),
    },
    {
      method: 'GET',
      path: /\/operator\/remoteConfig/,
      handler: async () => json({ values: op.remoteConfig() }),
    },
    {
      method: 'PUT',
      path: /\/operator\/remoteConfig\/([^/]+)/,
      handler: async ({ request, params }) => {
        const value = (await readJsonObject(request)).value;
        if (typeof value !== 'string') throw new HttpsError('invalid-argument', '"value" must be a text');
        op.setRemoteConfig(params[0], value);
        return ok();
      },
    },
    {
      method: 'DELETE',
      path: /\/operator\/remoteConfig\/([^/]+)/,
      handler: async ({ params }) => json({ deleted: op.deleteRemoteConfig(params[0]) }),
    },
    {
      method: 'POST',
      path: /\/operator\/push/,
      handler: async ({ request }) => json(op.sendPush((await readJsonObject(request)) as PushRequest)),
    },
    {
      method: 'PUT',
      path: /\/operator\/payout-admin\/failure/,
      handler: async ({ request }) => {
        op.failPayoutCatalogue(numberOf(await readJsonObject(request), 'status'));
        return ok();
      },
    },
    {
      method: 'DELETE',
      path: /\/operator\/payout-admin\/failure/,
      handler: async () => {
        op.failPayoutCatalogue(null);
        return ok();
      },
    },
    {
      method: 'POST',
      path: /\/operator\/payouts\/([^/]+)\/([^/]+)\/paid/,
      handler: async ({ request, params, url }) => {
        const body = await readJsonObject(request);
        await op.markPayoutPaid(params[0], params[1], {
          voucherUrl: body.voucherUrl,
          origin: url.origin,
          reason: optionalReason(body),
        });
        return ok();
      },
    },
    {
      method: 'POST',
      path: /\/operator\/payouts\/([^/]+)\/([^/]+)\/failed/,
      handler: async ({ request, params }) => {
        const body = await optionalBody(request);
        await op.markPayoutFailed(params[0], params[1], optionalReason(body));
        return ok();
      },
    },
    { method: 'GET', path: /\/operator\/events/, handler: async () => json({ events: op.events() }) },
    {
      method: 'DELETE',
      path: /\/operator\/events/,
      handler: async () => {
        op.clearEvents();
        return ok();
      },
    },
  ];
}
