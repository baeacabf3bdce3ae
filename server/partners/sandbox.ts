// The partner sandbox: a stand-in page for every partner wall at the address the app opens, checking the
// identifiers it receives against the back end's copy of the app settings, showing the identity it got,
// and completing sample offers through a signed postback, as the partner's server would.
import { createHash } from 'node:crypto';
import type { AdminFirestore } from '../admin';
import type { VerifiedCaller } from '../auth';
import { sandboxSessionToken } from '../auth/sandboxSession';
import type { Route } from '../http/router';
import type { BackendSettings } from '../settings';
import { Html, html, page } from './html';
import { escapeRegExp } from './megaOfferApi';
import { decryptUser } from './offerProCrypto';
import { postbackQuery } from './postbacks';
import { isPostbackWall, type MirroredText } from './settings';

type Source = { query: string } | { group: number };

interface WebWall {
  wall: string;
  title: string;
  endpoint: MirroredText;
  /** The path after the endpoint's, as a pattern; its groups are path segments. */
  path: string;
  /** Identifiers that must equal the settings, by where they arrive. */
  ids: [Source, MirroredText | 'projectId'][];
  email: Source;
  uid?: { source: Source; prefix: string };
  advertisingId?: Source;
  /** Values that arrive twice must agree. */
  same?: [Source, Source];
}

const SEG = '([^/]*)';
const q = (query: string): Source => ({ query });
const g = (group: number): Source => ({ group });

const WEB_WALLS: WebWall[] = [
  {
    wall: 'adgem',
    title: 'AdGem',
    endpoint: 'adgemWallEndpoint',
    path: '/v1/wall',
    ids: [[q('appid'), 'adgemAppId']],
    email: q('playerid'),
  },
  {
    wall: 'adgate',
    title: 'AdGate Media',
    endpoint: 'adgateWallEndpoint',
    path: `/${SEG}/${SEG}`,
    ids: [[g(0), 'adgateWallCode']],
    email: g(1),
  },
  {
    wall: 'timewall',
    title: 'Timewall',
    endpoint: 'timewallWallEndpoint',
    path: '/users/login',
    ids: [[q('oid'), 'timewallOfferwallId']],
    email: q('uid'),
  },
  {
    wall: 'adscend',
    title: 'AdscendMedia',
    endpoint: 'adscendWallEndpoint',
    path: `/adwall/publisher/${SEG}/profile/${SEG}`,
    ids: [
      [g(0), 'adscendPublisherId'],
      [g(1), 'adscendProfileId'],
    ],
    email: q('subid2'),
    uid: { source: q('subid1'), prefix: 'Zentiqo-' },
  },
  {
    wall: 'torox',
    title: 'Torox',
    endpoint: 'toroxWallEndpoint',
    path: `/ifr/show/${SEG}/${SEG}/${SEG}`,
    ids: [
      [g(0), 'toroxPublisherId'],
      [g(2), 'toroxAppId'],
    ],
    email: g(1),
  },
  {
    wall: 'lootably',
    title: 'Lootably',
    endpoint: 'lootablyWallEndpoint',
    path: '/',
    ids: [[q('placementID'), 'lootablyPlacementId']],
    email: q('sid'),
  },
  {
    wall: 'pixylabs',
    title: 'PixyLabs',
    endpoint: 'pixylabsWallEndpoint',
    path: `/${SEG}`,
    ids: [
      [g(0), 'pixylabsWallId'],
      [q('subsource'), 'pixylabsSubSource'],
    ],
    email: q('uid'),
  },
  {
    wall: 'hangmyads',
    title: 'HangMyAds',
    endpoint: 'hangMyAdsWallEndpoint',
    path: '/offerwall.php',
    ids: [
      [q('pubid'), 'hangMyAdsPublisherId'],
      [q('subid2'), 'projectId'],
    ],
    email: q('subid'),
    advertisingId: q('google_aid'),
  },
  {
    wall: 'bitlabs',
    title: 'BitLabs',
    endpoint: 'bitLabsWallEndpoint',
    path: '/',
    ids: [[q('token'), 'bitLabsAppToken']],
    email: q('uid'),
  },
  {
    wall: 'monlix',
    title: 'Monlix',
    endpoint: 'monlixWallEndpoint',
    path: '/',
    ids: [[q('appid'), 'monlixAppId']],
    email: q('userid'),
  },
  {
    wall: 'wannads',
    title: 'Wannads',
    endpoint: 'wannadsWallEndpoint',
    path: '',
    ids: [[q('apiKey'), 'wannadsApiKey']],
    email: q('userId'),
  },
  {
    wall: 'realopinion',
    title: 'RealOpinion',
    endpoint: 'realOpinionWallEndpoint',
    path: '/',
    ids: [[q('app_id'), 'realOpinionAppId']],
    email: q('user_id'),
    same: [q('user_id'), q('email_id')],
  },
];

const SDK_WALLS: { [wall: string]: { title: string; app: MirroredText } } = {
  pubscale: { title: 'Pubscale', app: 'pubscaleAppId' },
  growdeck: { title: 'GrowDeck play time', app: 'growDeckAppId' },
  adjoe: { title: 'adjoe Playtime', app: 'adjoeSdkHash' },
  cpx: { title: 'CPX Research', app: 'cpxAppId' },
  pollfish: { title: 'Pollfish', app: 'pollfishApiKey' },
};

/** Three sample offers per wall, by id. */
export function sampleOffers(wall: string): { id: string; name: string; coins: number }[] {
  return [
    { id: `${wall}-1`, name: 'Install and open Puzzle Harbor', coins: 150 },
    { id: `${wall}-2`, name: 'Reach level 10 in Sky Farm', coins: 400 },
    { id: `${wall}-3`, name: 'Answer a 5-minute survey', coins: 1200 },
  ];
}

const pathOf = (address: string) => new URL(address).pathname.replace(/\/+$/, '');

export interface SandboxDeps {
  admin: AdminFirestore;
  settings: BackendSettings;
  verifyToken(token: string): Promise<VerifiedCaller | null>;
  /** Sends a request through the back end's own routes, as a partner's server would call it. */
  dispatch(request: Request): Promise<Response>;
}

export function sandboxRoutes({ admin, settings, verifyToken, dispatch }: SandboxDeps): Route[] {
  const copy = settings.partners.appSettings;
  const expected = (name: MirroredText | 'projectId') =>
    name === 'projectId' ? settings.auth.projectId : copy[name];

  async function identityCard(email: string, extra: [string, string][]): Promise<Html> {
    const exists = email !== '' && (await admin.doc(`users/${email}`).get()).exists;
    const rows = [['E-mail', email], ...extra].map(
      ([k, v]) =>
        html`<dt>${k}</dt>
          <dd data-testid="${k}">${v === '' ? '(empty)' : v}</dd>`,
    );
    return html`<section class="card">
      <h2>Identity received</h2>
      <dl>
        ${rows}
        <dt>Account</dt>
        <dd>${exists ? 'exists' : 'no such user'}</dd>
      </dl>
    </section>`;
  }

  const offerRows = (wall: string, email: string, offers: { id: string; name: string; coins: number }[]) =>
    html`<section class="card">
      <h2>Offers</h2>
      ${offers.map(
        (o) =>
          html`<form class="offer" method="post" action="/sandbox/complete">
            <input type="hidden" name="wall" value="${wall}" /><input
              type="hidden"
              name="user"
              value="${email}"
            />
            <input type="hidden" name="offer" value="${o.id}" /><span>${o.name}</span><b>+${o.coins}</b>
            <button type="submit">Complete</button>
          </form>`,
      )}
    </section>`;

  const wrongIds = (title: string, names: string[]) =>
    page(title, 'Sandbox wall', html`<p class="error">Wrong wall identifiers: ${names.join(', ')}</p>`, 400);

  const webWallRoutes: Route[] = WEB_WALLS.map((w) => ({
    method: 'GET',
    path: new RegExp(escapeRegExp(pathOf(copy[w.endpoint])) + w.path.replace(/[.]/g, '\\.')),
    async handler({ url, params }) {
      const read = (s: Source) => ('query' in s ? (url.searchParams.get(s.query) ?? '') : params[s.group]);
      const wrong: string[] = w.ids
        .filter(([source, name]) => read(source) !== expected(name))
        .map(([, name]) => name);
      if (w.same && read(w.same[0]) !== read(w.same[1])) wrong.push('user_id/email_id');
      if (wrong.length > 0) return wrongIds(w.title, wrong);
      const email = read(w.email);
      const extra: [string, string][] = [];
      if (w.uid) extra.push(['Uid', read(w.uid.source).replace(w.uid.prefix, '')]);
      if (w.advertisingId) extra.push(['Advertising id', read(w.advertisingId)]);
      return page(
        w.title,
        'Sandbox wall',
        html`${await identityCard(email, extra)}${offerRows(w.wall, email, sampleOffers(w.wall))}`,
      );
    },
  }));

  /** The OfferPro user inside `enc`, or an error page. */
  function offerProUser(url: URL): { email: string; extra: [string, string][] } | Response {
    const user = decryptUser(url.searchParams.get('enc') ?? '', copy.offerProPayloadKey);
    if (user === null)
      return page('OfferPro', 'Sandbox wall', html`<p class="error">"enc" does not decrypt</p>`, 400);
    if (url.searchParams.get('app_id') !== String(copy.offerProAppId))
      return wrongIds('OfferPro', ['offerProAppId']);
    const extra = Object.entries(user)
      .filter(([key]) => key !== 'user_email')
      .map(([key, value]): [string, string] => [key, String(value)]);
    return { email: String(user.user_email ?? ''), extra };
  }

  const offerProPath = pathOf(copy.offerProWallUrl);
  const myChipsPath = pathOf(copy.myChipsOfferwallUrl);
  const myChipsApi = pathOf(copy.myChipsApiUrl);

  const routes: Route[] = [
    ...webWallRoutes,
    {
      method: 'GET',
      path: new RegExp(`${escapeRegExp(offerProPath)}/`),
      async handler({ url }) {
        const user = offerProUser(url);
        if (user instanceof Response) return user;
        return page(
          'OfferPro',
          'Sandbox wall',
          html`${await identityCard(user.email, user.extra)}${offerRows('offerpro', user.email, sampleOffers('offerpro'))}`,
        );
      },
    },
    {
      method: 'GET',
      path: new RegExp(`${escapeRegExp(offerProPath)}/offers/([0-9]+)`),
      async handler({ url, params }) {
        const user = offerProUser(url);
        if (user instanceof Response) return user;
        const offer = (await admin.doc(`megaOffers/${params[0]}`).get()).data();
        if (!offer) return page('OfferPro', 'Offer', html`<p class="error">No such offer</p>`, 404);
        const coins = Number(offer.reward_coins ?? 0);
        return page(
          'OfferPro',
          String(offer.name ?? ''),
          html`${await identityCard(user.email, user.extra)}${offerRows('offerpro', user.email, [{ id: `mega-${params[0]}`, name: String(offer.name ?? ''), coins }])}`,
        );
      },
    },
    {
      method: 'GET',
      path: new RegExp(escapeRegExp(myChipsPath)),
      async handler({ url }) {
        const wrong: string[] = [];
        if (url.searchParams.get('adunit_id') !== copy.myChipsAdUnitId) wrong.push('myChipsAdUnitId');
        if (url.searchParams.get('sdk') !== 'android') wrong.push('sdk');
        if (wrong.length > 0) return wrongIds('MyChips', wrong);
        const userId = url.searchParams.get('user_id') ?? '';
        const detail = url.searchParams.get('page') === 'detail';
        const here = new URLSearchParams(url.searchParams);
        here.set('page', 'detail');
        const links = html`<section class="card">
          <h2>Links</h2>
          <p><a href="?${here.toString()}">Offer details (page=detail)</a></p>
          <p><a href="mychips://offer/1">Open in the MyChips app (mychips://)</a></p>
          <p>
            <a
              href="${myChipsApi}/click?redirect=${encodeURIComponent('https://store.example/app/puzzle-harbor')}"
              >Install (API, redirect)</a
            >
          </p>
          <p><a href="${myChipsApi}/click?offer=mychips-1">Track a click (API, no redirect)</a></p>
        </section>`;
        const offers = detail ? sampleOffers('mychips').slice(0, 1) : sampleOffers('mychips');
        return page(
          'MyChips',
          detail ? 'Offer details' : 'Sandbox wall',
          html`${await identityCard(userId, [])}${offerRows('mychips', userId, offers)}${detail ? '' : links}`,
        );
      },
    },
    {
      method: 'GET',
      path: new RegExp(`${escapeRegExp(myChipsApi)}/click`),
      async handler({ url }) {
        const target = url.searchParams.get('redirect');
        // No open redirect: the target is only shown.
        return page(
          'MyChips API',
          'Click recorded',
          target === null ? html`<p>Click recorded.</p>` : html`<p>Would continue to ${target}</p>`,
        );
      },
    },
    {
      method: 'GET',
      path: /\/sandbox\/sdk\/([a-z]+)/,
      async handler({ url, params }) {
        const sdk = Object.hasOwn(SDK_WALLS, params[0]) ? SDK_WALLS[params[0]] : undefined;
        if (!sdk) return page('Sandbox', 'SDK wall', html`<p class="error">No such SDK</p>`, 404);
        if (url.searchParams.get('app') !== copy[sdk.app]) return wrongIds(sdk.title, [sdk.app]);
        const user = url.searchParams.get('user') ?? '';
        return page(
          sdk.title,
          'Sandbox SDK wall',
          html`${await identityCard(user, [])}${offerRows(params[0], user, sampleOffers(params[0]))}`,
        );
      },
    },
    {
      method: 'POST',
      path: /\/sandbox\/complete/,
      async handler({ request, url }) {
        const form = new URLSearchParams(await request.text());
        const wall = form.get('wall') ?? '';
        const user = form.get('user') ?? '';
        const offerId = form.get('offer') ?? '';
        // Only the signed-in user completes their own offers: the wall's user must be the session's, exactly.
        const token = sandboxSessionToken(request);
        const caller = token === null ? null : await verifyToken(token);
        if (caller?.email !== user)
          return page(
            'Sandbox',
            'Postback',
            html`<p class="error">Sign in to the app as ${user} to complete its offers</p>`,
            403,
          );
        const coins = isPostbackWall(wall) ? await offerCoins(admin, wall, offerId) : null;
        if (coins === null || !isPostbackWall(wall))
          return page('Sandbox', 'Postback', html`<p class="error">No such offer</p>`, 404);
        // One transaction id per user and offer: an offer pays a user once.
        const txid = `${offerId}.${createHash('sha256').update(user).digest('hex').slice(0, 16)}`;
        const query = postbackQuery(settings.partners.postbackSecrets[wall], {
          wall,
          user,
          offer: offerId,
          coins: String(coins),
          txid,
        });
        const answer = await dispatch(new Request(`${url.origin}/postbacks/${wall}?${query}`));
        const body = await answer.text();
        return page(
          'Sandbox',
          'Postback',
          html`<section class="card">
            <h2>Postback answer</h2>
            <p data-testid="postback-status">${answer.status}</p>
            <pre data-testid="postback-body">${body}</pre>
          </section> `,
        );
      },
    },
  ];
  return routes;
}

async function offerCoins(admin: AdminFirestore, wall: string, offerId: string): Promise<number | null> {
  const mega = /^mega-([0-9]+)$/.exec(offerId);
  if (wall === 'offerpro' && mega) {
    const offer = (await admin.doc(`megaOffers/${mega[1]}`).get()).data();
    return offer ? Number(offer.reward_coins ?? 0) : null;
  }
  return sampleOffers(wall).find((o) => o.id === offerId)?.coins ?? null;
}
