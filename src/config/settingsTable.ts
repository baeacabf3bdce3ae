// The one table of build-time settings: name, form and whether it is a secret.
import type { Check } from '@common/functions/validate';
import {
  alnum,
  backendBase,
  buildNumber,
  clientId,
  digits,
  email,
  endpoint,
  endpointOrLocalPath,
  flag,
  handle,
  hex,
  letters,
  listOf,
  lowerAlnum,
  offerwallPage,
  oneOf,
  packageId,
  positiveInteger,
  projectId,
  region,
  singularKey,
  slashBase,
  uuid,
  webAddress,
  word,
} from './forms';

interface Definition<T> {
  form: Check<T>;
  secret?: true;
}

const plain = <T>(form: Check<T>): Definition<T> => ({ form });
const secret = <T>(form: Check<T>): Definition<T> => ({ form, secret: true });

export const SETTINGS_TABLE = {
  // Hosted services
  hostedProjectId: plain(projectId),
  hostedBackend: plain(oneOf('firebase', 'local')),
  localBackendUrl: plain(backendBase),
  googleWebClientId: plain(clientId),
  // Where the callables are deployed: always functions/settings.json's "region" (app.config.ts).
  functionsRegion: plain(region),
  reachabilityProbeUrl: plain(webAddress),

  // Partner walls: ids, keys and wall endpoints
  adgemAppId: plain(digits(5)),
  adgemWallEndpoint: plain(endpoint),
  adgateWallCode: plain(letters(6)),
  adgateWallEndpoint: plain(endpoint),
  timewallOfferwallId: plain(hex(16)),
  timewallWallEndpoint: plain(endpoint),
  adscendPublisherId: plain(digits(6)),
  adscendProfileId: plain(digits(5)),
  adscendWallEndpoint: plain(endpoint),
  toroxPublisherId: plain(digits(5)),
  toroxAppId: plain(digits(5)),
  toroxWallEndpoint: plain(endpoint),
  lootablyPlacementId: plain(lowerAlnum(25)),
  lootablyWallEndpoint: plain(endpoint),
  pixylabsWallId: plain(digits(2)),
  pixylabsSubSource: plain(digits(1)),
  pixylabsWallEndpoint: plain(endpoint),
  hangMyAdsPublisherId: plain(digits(4)),
  hangMyAdsWallEndpoint: plain(endpoint),
  bitLabsAppToken: plain(uuid),
  bitLabsWallEndpoint: plain(endpoint),
  monlixAppId: plain(hex(32)),
  monlixWallEndpoint: plain(endpoint),
  wannadsApiKey: secret(hex(22)),
  wannadsWallEndpoint: plain(endpoint),
  realOpinionAppId: plain(hex(24)),
  realOpinionWallEndpoint: plain(endpoint),
  pubscaleAppId: plain(digits(8)),
  growDeckAppId: plain(digits(2)),
  growDeckSecretKey: secret(hex(20)),
  adjoeSdkHash: secret(hex(32)),
  adjoeWrapperName: plain(word),
  cpxAppId: plain(digits(5)),
  cpxSecureHash: secret(alnum(32)),
  pollfishApiKey: secret(uuid),
  myChipsAdUnitId: plain(uuid),
  myChipsOfferwallUrl: plain(offerwallPage),
  myChipsApiUrl: plain(webAddress),
  offerProAppId: plain(positiveInteger),
  offerProPayloadKey: secret(alnum(32)),
  offerProWallUrl: plain(slashBase),
  offerProApiUrl: plain(endpoint),

  // Read and earn
  readEarnPassPhrase: secret(alnum(32)),
  readEarnProjectId: plain(projectId),
  tutorialVideoUrl: plain(webAddress),

  // Payouts and store
  payoutAdminUrl: plain(endpointOrLocalPath),
  storeListingUrl: plain(endpoint),
  packageId: plain(packageId),
  buildNumber: plain(buildNumber),

  // Development builds: the look-and-feel gallery route
  devRoutes: plain(flag),

  // The maker's pages and channels
  makerWebsiteUrl: plain(webAddress),
  privacyPolicyUrl: plain(webAddress),
  termsUrl: plain(webAddress),
  supportEmail: plain(email),
  facebookPageId: plain(handle),
  facebookPageUrl: plain(webAddress),
  instagramUserName: plain(handle),
  instagramProfileUrl: plain(webAddress),
  telegramChannelUrl: plain(webAddress),
  telegramIndiaChannelUrl: plain(webAddress),

  // Ads and attribution
  fairBidAppId: plain(digits(6)),
  fairBidRewardedAdUnitIds: plain(listOf(3, digits(7))),
  singularApiKey: secret(singularKey),
  singularSecret: secret(hex(32)),
};

type Table = typeof SETTINGS_TABLE;
export type SettingName = keyof Table;
type ValueOf<D> = D extends Definition<infer T> ? T : never;

export type SettingValues = { readonly [K in SettingName]: ValueOf<Table[K]> };

export const SETTING_NAMES = Object.keys(SETTINGS_TABLE) as SettingName[];

export function isSecret(name: SettingName): boolean {
  const definition: Definition<unknown> = SETTINGS_TABLE[name];
  return definition.secret === true;
}

/** offerProPayloadKey -> ZENTIQO_OFFER_PRO_PAYLOAD_KEY, the environment override app.config.ts reads. */
export function envNameOf(name: SettingName): string {
  return `ZENTIQO_${name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}
