/*
 * Builds the address at which each web wall opens, from the configured endpoints and the identity
 * to credit. The functions are pure: settings and identity come in with each call and nothing is
 * kept, so a new account shows up in the next address built. The endpoints go in as they stand,
 * since escaping would break their "://"; the other inserted values pass through c.
 */
import type { Settings } from '@/config/settings';

/** Who a wall credits. */
export interface WallIdentity {
  /**
   * The player id in every wall's address; an empty one leaves its parameter or path segment in
   * place, with nothing in it.
   */
  email: string;
  /**
   * Read by adscend alone, as part of subid1.
   */
  uid: string;
  /**
   * Read by hangMyAds alone.
   */
  advertisingId: string;
}

/**
 * A new wall needs its settings keys listed here, or its function does not compile.
 */
type WallSettings = Pick<
  Settings,
  | 'adgemAppId'
  | 'adgemWallEndpoint'
  | 'adgateWallCode'
  | 'adgateWallEndpoint'
  | 'timewallOfferwallId'
  | 'timewallWallEndpoint'
  | 'adscendPublisherId'
  | 'adscendProfileId'
  | 'adscendWallEndpoint'
  | 'toroxPublisherId'
  | 'toroxAppId'
  | 'toroxWallEndpoint'
  | 'lootablyPlacementId'
  | 'lootablyWallEndpoint'
  | 'pixylabsWallId'
  | 'pixylabsSubSource'
  | 'pixylabsWallEndpoint'
  | 'hangMyAdsPublisherId'
  | 'hangMyAdsWallEndpoint'
  | 'hostedProjectId'
  | 'bitLabsAppToken'
  | 'bitLabsWallEndpoint'
  | 'monlixAppId'
  | 'monlixWallEndpoint'
  | 'wannadsApiKey'
  | 'wannadsWallEndpoint'
  | 'realOpinionAppId'
  | 'realOpinionWallEndpoint'
>;

// Every inserted value is one URL component: a "+" in an e-mail must not reach the partner as a space,
// nor "&", "#" or "?" cut the address.
const c = encodeURIComponent;

/** The web walls' addresses: the wall endpoint, then the path and query each partner expects. */
export const WALL_URLS = {
  adgem: (s: WallSettings, id: WallIdentity) =>
    `${s.adgemWallEndpoint}/v1/wall?appid=${c(s.adgemAppId)}&playerid=${c(id.email)}`,
  // The e-mail is a path segment here, so a "/" in it has to arrive as "%2F" or it would add a
  // segment.
  adgate: (s: WallSettings, id: WallIdentity) =>
    `${s.adgateWallEndpoint}/${c(s.adgateWallCode)}/${c(id.email)}`,
  timewall: (s: WallSettings, id: WallIdentity) =>
    `${s.timewallWallEndpoint}/users/login?oid=${c(s.timewallOfferwallId)}&uid=${c(id.email)}`,
  // The uid goes out behind a fixed prefix in subid1, while the e-mail travels separately in
  // subid2.
  adscend: (s: WallSettings, id: WallIdentity) =>
    `${s.adscendWallEndpoint}/adwall/publisher/${c(s.adscendPublisherId)}/profile/${c(s.adscendProfileId)}` +
    `?subid1=Zentiqo-${c(id.uid)}&subid2=${c(id.email)}`,
  // The position tells the values apart: publisher, e-mail, app.
  offertoro: (s: WallSettings, id: WallIdentity) =>
    `${s.toroxWallEndpoint}/ifr/show/${c(s.toroxPublisherId)}/${c(id.email)}/${c(s.toroxAppId)}`,
  lootably: (s: WallSettings, id: WallIdentity) =>
    `${s.lootablyWallEndpoint}/?placementID=${c(s.lootablyPlacementId)}&sid=${c(id.email)}`,
  pixylabs: (s: WallSettings, id: WallIdentity) =>
    `${s.pixylabsWallEndpoint}/${c(s.pixylabsWallId)}?subsource=${c(s.pixylabsSubSource)}&uid=${c(id.email)}`,
  // With no advertising id the address still holds "google_aid=", followed directly by "&subid2=".
  hangMyAds: (s: WallSettings, id: WallIdentity) =>
    `${s.hangMyAdsWallEndpoint}/offerwall.php?pubid=${c(s.hangMyAdsPublisherId)}&subid=${c(id.email)}` +
    `&google_aid=${c(id.advertisingId)}&subid2=${c(s.hostedProjectId)}`,
  bitslab: (s: WallSettings, id: WallIdentity) =>
    `${s.bitLabsWallEndpoint}/?uid=${c(id.email)}&token=${c(s.bitLabsAppToken)}`,
  monlix: (s: WallSettings, id: WallIdentity) =>
    `${s.monlixWallEndpoint}/?appid=${c(s.monlixAppId)}&userid=${c(id.email)}`,
  wannads: (s: WallSettings, id: WallIdentity) =>
    `${s.wannadsWallEndpoint}?apiKey=${c(s.wannadsApiKey)}&userId=${c(id.email)}`,
  // The same e-mail fills both user_id and email_id.
  realOpinionAds: (s: WallSettings, id: WallIdentity) =>
    `${s.realOpinionWallEndpoint}/?app_id=${c(s.realOpinionAppId)}&user_id=${c(id.email)}&email_id=${c(id.email)}`,
} as const;

/**
 * Derived from the keys above, so adding or removing a wall changes this union with it.
 */
export type WebWall = keyof typeof WALL_URLS;
