// The simulated OfferPro task API: the mega-offer list for an encrypted user.
import type { AdminFirestore } from '../admin';
import { HttpsError, json } from '../http/errors';
import type { Route } from '../http/router';
import type { PartnerSettings } from './settings';
import { decryptUser } from './offerProCrypto';

export const MEGA_GAMES_PATH = '/api/tasks/list_mega_games/';
const MAX_PAGE_SIZE = 100;

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function pageSize(raw: string | null): number {
  if (raw === null) return 10;
  const size = Number(raw);
  if (!Number.isSafeInteger(size) || size < 1 || size > MAX_PAGE_SIZE)
    throw new HttpsError('invalid-argument', `"page_size" must be an integer from 1 to ${MAX_PAGE_SIZE}`);
  return size;
}

async function readBody(request: Request): Promise<{ enc: string; appId: unknown }> {
  let body: unknown;
  try {
    body = JSON.parse(await request.text());
  } catch {
    throw new HttpsError('invalid-argument', 'The body must be JSON: {"enc": text, "app_id": integer}');
  }
  const map = typeof body === 'object' && body !== null ? (body as { [key: string]: unknown }) : {};
  if (typeof map.enc !== 'string') throw new HttpsError('invalid-argument', '"enc" must be a text');
  return { enc: map.enc, appId: map.app_id };
}

/** An offer page on the sandbox wall for the same encrypted user. */
function offerPageUrl(partners: PartnerSettings, offerId: string, enc: string): string {
  const { offerProWallUrl, offerProAppId } = partners.appSettings;
  return `${offerProWallUrl}offers/${encodeURIComponent(offerId)}?enc=${encodeURIComponent(enc)}&app_id=${offerProAppId}`;
}

export function megaOfferRoutes(admin: AdminFirestore, partners: PartnerSettings): Route[] {
  const base = new URL(partners.appSettings.offerProApiUrl).pathname.replace(/\/+$/, '');
  return [
    {
      method: 'POST',
      path: new RegExp(escapeRegExp(base + MEGA_GAMES_PATH)),
      async handler({ request, url }) {
        const size = pageSize(url.searchParams.get('page_size'));
        const { enc, appId } = await readBody(request);
        if (decryptUser(enc, partners.appSettings.offerProPayloadKey) === null)
          throw new HttpsError('invalid-argument', '"enc" does not decrypt to a user description');
        if (appId !== partners.appSettings.offerProAppId)
          throw new HttpsError('permission-denied', 'Unknown "app_id"');
        const status = (await admin.doc('sandbox/offerpro').get()).get('status');
        if (typeof status === 'number' && status !== 200) {
          const code = Number.isInteger(status) && status >= 400 && status <= 599 ? status : 503;
          return json({ error: { status: 'SANDBOX', message: 'Status set by the operator' } }, code);
        }
        const offers = (await admin.collection('megaOffers').get()).docs.map((doc) => doc.data() ?? {});
        offers.sort((a, b) => Number(b.cpc ?? 0) - Number(a.cpc ?? 0));
        return json(
          offers.slice(0, size).map(({ cpc: _cpc, ...offer }) => ({
            ...offer,
            direct_offer_link: offerPageUrl(partners, String(offer.id), enc),
          })),
        );
      },
    },
  ];
}
