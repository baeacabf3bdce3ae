// The Android platform over the Expo and React Native libraries. Imported only by the native composition root.
import type { Settings } from '@/config/settings';

import type { AttributionSdk } from '../attribution';
import { expoClipboard } from '../clipboard';
import { fetchHttp } from '../http';
import type { Platform } from '../platform';
import { APP_PREFERENCES, createPreferences } from '../preferences';
import { expoSecureRandom } from '../secureRandom';
import { nativeChannels } from './channels.native';
import { netInfoConnectivity, probeReachability } from './connectivity.native';
import { androidDevice } from './device.native';
import { androidGoogleSignIn } from './googleSignIn.native';
import { androidLinks, androidShare } from './links.native';
import { androidNotifications } from './notifications.native';
import { androidOrientation } from './orientation.native';

/** Attribution goes to the vendor's SDK or to the local back end's recorder, as the composition root chooses. */
export function createAndroidPlatform(settings: Settings, attribution: AttributionSdk): Platform {
  return {
    preferences: createPreferences(APP_PREFERENCES),
    connectivity: netInfoConnectivity,
    reachability: probeReachability(settings.reachabilityProbeUrl),
    device: androidDevice,
    links: androidLinks,
    share: androidShare,
    clipboard: expoClipboard,
    notifications: androidNotifications(),
    orientation: androidOrientation,
    googleSignIn: androidGoogleSignIn(settings.googleWebClientId),
    channels: nativeChannels(),
    secureRandom: expoSecureRandom,
    attribution,
    // Paths are on the local back end, which Android reaches at its configured address.
    http: fetchHttp((path) => fetch(`${settings.localBackendUrl}${path}`)),
    popupDraws: () => Math.random,
  } satisfies Platform;
}
