// The payout administration's catalogue endpoint: the enabled methods in catalogue order.
import { catalogueJson } from '../../common/payoutCatalogue';
import type { Db } from '../admin/surface';
import { HttpsError } from '../http/errors';
import type { Route } from '../http/router';

export const PAYOUT_METHODS = 'payoutMethods';

export interface PayoutCatalogue {
  routes: Route[];
  /** From now on the endpoint answers this error status; null serves the catalogue again. */
  failWith(status: number | null): void;
}

const rankOf = (data: { [key: string]: unknown }) =>
  typeof data.rank === 'number' ? data.rank : Number.MAX_SAFE_INTEGER;

/** Logos drawn by this back end are stored as paths; they resolve against the caller's origin. */
function withAbsoluteLogo(data: { [key: string]: unknown }, origin: string) {
  const logo = data.logoUrl;
  return typeof logo === 'string' && logo.startsWith('/') && !logo.startsWith('//')
    ? { ...data, logoUrl: new URL(logo, origin).href }
    : data;
}

export function createPayoutCatalogue(deps: { admin: Db; projectId: string }): PayoutCatalogue {
  let failure: number | null = null;
  return {
    failWith(status) {
      if (status !== null && !(Number.isInteger(status) && status >= 400 && status <= 599))
        throw new HttpsError('invalid-argument', '"status" must be an HTTP error status (400 to 599)');
      failure = status;
    },
    routes: [
      {
        method: 'GET',
        path: /\/payout-admin\/fetchPayoutMethodList/,
        handler: async ({ url }) => {
          if (failure !== null)
            return new Response(JSON.stringify({ error: 'Payout administration unavailable' }), {
              status: failure,
              headers: { 'content-type': 'application/json', 'cache-control': 'no-store' },
            });
          const projectId = url.searchParams.get('projectId');
          if (!projectId) throw new HttpsError('invalid-argument', '"projectId" is required');
          if (projectId !== deps.projectId) throw new HttpsError('not-found', 'No such project');
          const methods = (await deps.admin.collection(PAYOUT_METHODS).get()).docs
            .map((snapshot) => snapshot.data() ?? {})
            .filter((data) => data.enabled === true)
            .sort((a, b) => rankOf(a) - rankOf(b))
            .map((data) => withAbsoluteLogo(data, url.origin));
          return new Response(`{"methods":${catalogueJson(methods)}}`, {
            headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
          });
        },
      },
    ],
  };
}
