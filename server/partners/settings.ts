// The back end's copy of the app's partner settings (the sandbox checks what each wall receives against
// it) and the postback settings.
import {
  boolean,
  fail,
  fields,
  integerIn,
  optional,
  secret,
  text,
  type Check,
} from '../../common/functions/validate';

/** The app settings the sandbox mirrors, by their app names. */
export const MIRRORED_TEXTS = [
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
  /** Signs postbacks (HMAC-SHA256); known to the partners only. */
  postbackSecret: string;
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
  postbackSecret: secret(),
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
