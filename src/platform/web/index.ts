// The web/dev platform: native-only facts are simulated from the back end's SimState. Imported only by
// the web composition root, so none of it reaches the Android bundle.
import type { LocalConnection } from '@/services/local/connection';

import type { Settings } from '@/config/settings';

import type { AttributionSdk } from '../attribution';
import { expoClipboard } from '../clipboard';
import { backendPath, fetchHttp } from '../http';
import { type Platform, platform } from '../platform';
import { APP_PREFERENCES, createPreferences } from '../preferences';
import type { SecureRandom } from '../secureRandom';
import type { PartnerSidesOptions } from './partnerSides';
import type { SimulatedSdks } from './partnerSdks';
import { type SimGoogleSignInOptions, simGoogleSignIn } from './simGoogleSignIn';
import { simConnectivity, simReachability } from './simConnectivity';
import { simDevice } from './simDevice';
import { simPopupDraws } from './simPopupDraws';
import { loopbackPath, onBackend } from './localAddress';
import { simLinks } from './simLinks';
import { WebNotifications, type WebNotificationsOptions } from './webNotifications';
import { simShare } from './simShare';
import { type SimulatedPeer, type SimulatedSide, SimulatedChannels } from './simulatedChannels';
import { simStateFeed } from './simStateFeed';

export type { SimulatedPeer, SimulatedSide } from './simulatedChannels';

export interface WebPlatformOptions extends Omit<PartnerSidesOptions, 'backendBase'> {
  connection: LocalConnection;
  settings: Settings;
  requestTokens: SimGoogleSignInOptions['requestTokens'];
  secureRandom: SecureRandom;
  /** The local back end's recorder of attribution reports. */
  attribution: AttributionSdk;
  /** Where scheduled notifications are kept and whether the browser shows them; the page's own by default. */
  notifications?: WebNotificationsOptions;
  /** Where loopback partner addresses are served ("" for the page's own origin). */
  backendBase?: string;
}

export interface WebPlatform extends Platform {
  channels: SimulatedChannels;
  /** Loads the partner SDKs' simulated sides now (they load on their channels' first invoke otherwise). */
  partnerSdks(): Promise<SimulatedSdks>;
  notifications: WebNotifications;
}

const DEVICE_PREFERENCES = 'zentiqo.simDevice';

export function createWebPlatform({
  connection,
  settings,
  requestTokens,
  secureRandom,
  attribution,
  notifications,
  backendBase = '',
  ...partners
}: WebPlatformOptions): WebPlatform {
  const feed = simStateFeed(connection);
  const openTab = (url: string) => {
    const tab = globalThis.window?.open(onBackend(url, backendBase), '_blank');
    if (tab) tab.opener = null;
    return Boolean(tab);
  };
  const share = globalThis.navigator?.share?.bind(globalThis.navigator);
  const channels = new SimulatedChannels((channel) => feed.current().channels[channel] ?? {});
  const partnerSdks = channels.registerOnFirstUse(async (register) => {
    const { registerPartnerSides } = await import('./partnerSides');
    return registerPartnerSides(register, { connection, backendBase, ...partners });
  });
  return {
    preferences: createPreferences(APP_PREFERENCES),
    connectivity: simConnectivity(feed),
    reachability: simReachability(feed, connection),
    device: simDevice({
      feed,
      preferences: createPreferences(DEVICE_PREFERENCES),
      pageQuery: globalThis.location?.search ?? '',
      buildNumber: settings.buildNumber,
      packageName: settings.packageId,
      randomBytes: (count) => secureRandom.bytes(count),
    }),
    links: simLinks(openTab),
    share: simShare([], share),
    clipboard: expoClipboard,
    notifications: new WebNotifications(notifications),
    orientation: { lockPortrait: async () => undefined },
    googleSignIn: simGoogleSignIn({ requestTokens, fetch: (path, init) => connection.fetch(path, init) }),
    channels,
    partnerSdks,
    secureRandom,
    attribution,
    http: fetchHttp(
      (path, init) => connection.fetch(path, init),
      (url) => backendPath(url) ?? loopbackPath(url),
    ),
    popupDraws: simPopupDraws(feed),
  } satisfies WebPlatform;
}

/** Installs the simulated native side of a channel in the installed web platform. */
export function registerSimulatedChannel(name: string, side: SimulatedSide): SimulatedPeer {
  const channels = platform().channels;
  if (!(channels instanceof SimulatedChannels))
    throw new Error('Simulated channels exist only in the web build');
  return channels.register(name, side);
}
