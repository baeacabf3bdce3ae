// Server-to-server endpoints as HTTP Cloud Functions, answered by the embedded back end's own routes.
import { onRequest } from 'firebase-functions/v2/https';
import type { SecretParam } from 'firebase-functions/params';
import { adCallbackRoutes } from '../../server/ads/callback';
import type { Db } from '../../server/admin/surface';
import type { Clock } from '../../server/clock';
import { HttpsError } from '../../server/http/errors';
import { answerFailures, dispatch, type Route } from '../../server/http/router';
import { postbackRoutes } from '../../server/partners/postbacks';
import { createPayoutCatalogue } from '../../server/payouts/catalogue';
import { postbackSecretsValue, secretValue, type DeployedSettings } from './settings';

/** What the routes need of an incoming request. */
export interface IncomingCall {
  method: string;
  originalUrl: string;
  hostname: string;
  headers: { [name: string]: string | string[] | undefined };
  rawBody?: Buffer;
}

/** The request as the routes take it; a call straight to the function's address lacks the mount. */
export function fetchRequest(req: IncomingCall, mount: string): Request {
  const path = req.originalUrl.startsWith(`${mount}/`) ? req.originalUrl : mount + req.originalUrl;
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value])
      headers.append(name, v);
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  return new Request(new URL(path, `https://${req.hostname}`), {
    method: req.method,
    headers,
    body: hasBody ? new Uint8Array(req.rawBody ?? []) : undefined,
  });
}

export function answer(routes: readonly Route[], request: Request, ip: string): Promise<Response> {
  return answerFailures(request, async () => {
    const answered = dispatch(routes, request, new URL(request.url), { address: ip });
    if (answered === null) throw new HttpsError('not-found', 'Not found');
    return answered;
  });
}

interface OutgoingAnswer {
  status(code: number): unknown;
  setHeader(name: string, value: string): unknown;
  send(body: Buffer): unknown;
}

async function send(response: Response, res: OutgoingAnswer): Promise<void> {
  res.status(response.status);
  response.headers.forEach((value, name) => res.setHeader(name, value));
  res.send(Buffer.from(await response.arrayBuffer()));
}

function endpoint(
  mount: string,
  routes: () => readonly Route[],
  options: { region: string; secrets?: SecretParam[] },
) {
  return onRequest(options, async (req, res) => {
    await send(await answer(routes(), fetchRequest(req, mount), req.ip ?? ''), res);
  });
}

export interface EndpointDeps {
  db: () => Db;
  clock: Pick<Clock, 'now'>;
  settings: DeployedSettings;
  /** A JSON map of each wall's postback secret. */
  postbackSecrets: SecretParam;
  /** The project the payout catalogue answers for: the one the functions are deployed to. */
  projectId(): string;
  /** The key the ad network signs its reward callbacks with. */
  adCallbackSecret: SecretParam;
}

export function endpoints(deps: EndpointDeps) {
  const { region, maxPostbackCoins } = deps.settings;
  return {
    // A watched rewarded ad's ticket, from the ad network's server: /ads/rewarded/callback?user=&transaction=&time=&sig=
    // (the impression protocol of the web simulation is the local back end's only).
    rewardedAdCallback: endpoint(
      '/ads/rewarded',
      () =>
        adCallbackRoutes({
          admin: deps.db(),
          clock: deps.clock,
          caps: deps.settings.ads,
          secret: secretValue(deps.adCallbackSecret),
        }),
      { region, secrets: [deps.adCallbackSecret] },
    ),
    // Partner postbacks, each signed with its wall's secret: /postbacks/<wall>?user=&offer=&coins=&txid=&sig=
    postbacks: endpoint(
      '/postbacks',
      () =>
        postbackRoutes(
          { admin: deps.db(), clock: deps.clock },
          { postbackSecrets: postbackSecretsValue(deps.postbackSecrets), maxPostbackCoins },
        ),
      { region, secrets: [deps.postbackSecrets] },
    ),
    // The payout catalogue the app reads: /payout-admin/fetchPayoutMethodList?projectId=
    payoutAdmin: endpoint(
      '/payout-admin',
      () => createPayoutCatalogue({ admin: deps.db(), projectId: deps.projectId() }).routes,
      { region },
    ),
  };
}
