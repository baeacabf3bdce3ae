// The back end's copy of the app's partner settings (the sandbox checks what each wall receives against
// it) and the postback settings.
import { SettingsError } from '../settings';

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
  /** Serves the partner sandbox pages and the simulated OfferPro API. */
  sandbox: boolean;
  /** Signs postbacks (HMAC-SHA256); known to the partners only. */
  postbackSecret: string;
  /** The most coins one postback may credit. */
  maxPostbackCoins: number;
  appSettings: { readonly [name in MirroredText]: string } & { offerProAppId: number };
}

function fail(path: string, expected: string): never {
  throw new SettingsError(`Back-end setting "${path}" ${expected}`);
}

export function parsePartnerSettings(raw: unknown): PartnerSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail('partners', 'must be an object');
  const root = raw as { [key: string]: unknown };
  if (typeof root.sandbox !== 'boolean') fail('partners.sandbox', 'must be true or false');
  if (typeof root.postbackSecret !== 'string' || root.postbackSecret.length < 32)
    fail('partners.postbackSecret', 'must be a secret of at least 32 characters');
  const cap = root.maxPostbackCoins;
  if (typeof cap !== 'number' || !Number.isSafeInteger(cap) || cap < 1)
    fail('partners.maxPostbackCoins', 'must be a positive integer');
  const copy = root.appSettings;
  if (typeof copy !== 'object' || copy === null) fail('partners.appSettings', 'must be an object');
  const values = copy as { [key: string]: unknown };
  for (const name of MIRRORED_TEXTS)
    if (typeof values[name] !== 'string' || values[name] === '')
      fail(`partners.appSettings.${name}`, 'must be a non-empty text');
  if (!Number.isSafeInteger(values.offerProAppId) || (values.offerProAppId as number) < 1)
    fail('partners.appSettings.offerProAppId', 'must be a positive integer');
  if (Buffer.byteLength(values.offerProPayloadKey as string) !== 32)
    fail('partners.appSettings.offerProPayloadKey', 'must be 32 bytes');
  return {
    sandbox: root.sandbox,
    postbackSecret: root.postbackSecret,
    maxPostbackCoins: cap,
    appSettings: values as PartnerSettings['appSettings'],
  };
}
