import type { AttributionSdk } from './attribution';
import type { ChannelTransport } from './channels';
import type { Connectivity, Reachability } from './connectivity';
import type { DeviceInfo } from './device';
import type { GoogleSignIn } from './googleSignIn';
import type { HttpClient } from './http';
import type { LinkOpener } from './links';
import type { LocalNotifications } from './notifications';
import type { OrientationLock } from './orientation';
import type { Preferences } from './preferences';
import type { SecureRandom } from './secureRandom';
import type { Clipboard, ShareSheet } from './share';

/** Every platform facility the app uses, installed once by the composition root. */
export interface Platform {
  preferences: Preferences;
  connectivity: Connectivity;
  reachability: Reachability;
  device: DeviceInfo;
  links: LinkOpener;
  share: ShareSheet;
  clipboard: Clipboard;
  notifications: LocalNotifications;
  orientation: OrientationLock;
  googleSignIn: GoogleSignIn;
  channels: ChannelTransport;
  secureRandom: SecureRandom;
  attribution: AttributionSdk;
  http: HttpClient;
  /** A fresh source for one offer-popup decision: its draws in order, each uniform in [0, 1). */
  popupDraws(): () => number;
}

let installed: Platform | undefined;

export function installPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (installed === undefined) throw new Error('The platform is not installed yet (composeServices)');
  return installed;
}
