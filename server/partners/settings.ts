// The back end's copy of the app's partner settings (the sandbox checks what each wall receives against
// it) and the postback settings.
import { boolean, fail, fields, text, type Check } from '../../common/functions/validate';
import { integerIn, optional, secret } from '../../common/functions/serverChecks';

/** The walls that credit through postbacks. */
export const POSTBACK_WALLS = [
  'adgem',
  'adgate',
  'timewall',
  'adscend',
  'torox',
  'lootably',
  'pixylabs',
  'hangmyads',
  'bitlabs',
  'monlix',
  'wannads',
  'realopinion',
  'offerpro',
  'mychips',
  'pubscale',
  'growdeck',
  'adjoe',
  'cpx',
  'pollfish',
] as const;
export type PostbackWall = (typeof POSTBACK_WALLS)[number];
export const isPostbackWall = (wall: string): wall is PostbackWall =>
  (POSTBACK_WALLS as readonly string[]).includes(wall);
export type PostbackSecrets = { readonly [wall in PostbackWall]: string };

/**
 * One postback secret per wall, each its own: a partner able to sign for its wall must not be able to
 * sign for another's.
 */
export const postbackSecrets: Check<PostbackSecrets> = (value, path) => {
  const checked = fields(
    Object.fromEntries(POSTBACK_WALLS.map((wall) => [wall, secret()])) as {
      [wall in PostbackWall]: Check<string>;
    },
  )(value, path);
  const owners = new Map<string, PostbackWall>();
  for (const wall of POSTBACK_WALLS) {
    const other = owners.get(checked[wall]);
    if (other !== undefined) fail(`${path}.${wall}`, `must differ from the secret of ${other}`);
    owners.set(checked[wall], wall);
  }
  return checked;
};

/** The app settings the sandbox mirrors, by their app names. */
const MIRRORED_TEXTS = [
  'adgemAppId',
  'adgemWallEndpoint',
  'adgateWallCode',
  'adgateWallEndpoint',
  'timewallOfferwallId',
  'timewallWallEndpoint',
  'adscendPublisherId',
  'adscendProfileId',
  'adscendWallEndpoint',
  'toroxPublisherId',
  'toroxAppId',
  'toroxWallEndpoint',
  'lootablyPlacementId',
  'lootablyWallEndpoint',
  'pixylabsWallId',
  'pixylabsSubSource',
  'pixylabsWallEndpoint',
  'hangMyAdsPublisherId',
  'hangMyAdsWallEndpoint',
  'bitLabsAppToken',
  'bitLabsWallEndpoint',
  'monlixAppId',
  'monlixWallEndpoint',
  'wannadsApiKey',
  'wannadsWallEndpoint',
  'realOpinionAppId',
  'realOpinionWallEndpoint',
  'pubscaleAppId',
  'growDeckAppId',
  'growDeckSecretKey',
  'adjoeSdkHash',
  'adjoeWrapperName',
  'cpxAppId',
  'cpxSecureHash',
  'pollfishApiKey',
  'myChipsAdUnitId',
  'myChipsOfferwallUrl',
  'myChipsApiUrl',
  'offerProPayloadKey',
  'offerProWallUrl',
  'offerProApiUrl',
] as const;

export type MirroredText = (typeof MIRRORED_TEXTS)[number];

export interface PartnerSettings {
  /** Serves the partner sandbox pages and the simulated OfferPro API: off unless the settings say so. */
  sandbox: boolean;
  /** Each wall's key for signing its postbacks (HMAC-SHA256), known to that partner only. */
  postbackSecrets: PostbackSecrets;
  /** The most coins one postback may credit. */
  maxPostbackCoins: number;
  appSettings: { readonly [name in MirroredText]: string } & { offerProAppId: number };
}

const positiveInteger = integerIn(1, Number.MAX_SAFE_INTEGER);

const mirroredTexts = Object.fromEntries(MIRRORED_TEXTS.map((name) => [name, text()])) as {
  [name in MirroredText]: Check<string>;
};

export const partnerSettings: Check<PartnerSettings> = fields({
  sandbox: optional(boolean, false),
  postbackSecrets,
  maxPostbackCoins: positiveInteger,
  appSettings: fields<PartnerSettings['appSettings']>({
    ...mirroredTexts,
    offerProPayloadKey: (value, path) => {
      if (typeof value !== 'string' || Buffer.byteLength(value) !== 32) fail(path, 'must be 32 bytes');
      return value;
    },
    offerProAppId: positiveInteger,
  }),
});
