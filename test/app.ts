/**
 * The app on top of the in-process back end: the test back end of ./backend plus the real web platform,
 * whose simulations (connectivity, VPN, device facts, channels, the rewarded-ad network) follow the back
 * end's SimState.
 *
 *   const t = await startTestApp();
 *   await t.backend.operator.setSim({ vpnActive: true });   // the simulated phone changes
 *   platform().connectivity / reachability / device ...     // app code reads it as usual
 */
import { composeWebPlatform } from '@/app/compositionWeb';
import type { AccountPicker } from '@/platform/googleSignIn';
import { installPlatform, platform } from '@/platform/platform';
import type { WebPlatform, WebPlatformOptions } from '@/platform/web';
import type { SimulatedSdk } from '@/platform/web/partnerSdks/simulatedSdks';
import type { WallPresenter } from '@/platform/web/partnerSdks/wallPresenter';
import { startUserStore } from '@/state/userStore';
import { closeAllOverlays } from '@/ui/overlays';
import type { LocalConnection } from '@/services/local/connection';
import type { ServerMessage } from '@common/protocol';
import { startTestBackend, type TestBackend, type TestBackendOptions } from './backend';
import { nodeSecureRandom } from './secureRandom';

export interface TestApp extends TestBackend {
  /** Changes the simulated phone and waits until the app has heard of it. */
  simulate(patch: object): Promise<void>;
  /** The partner SDKs' simulated sides by channel, and what they show over the app. */
  sdks: { [channel: string]: SimulatedSdk };
  sdkWall: WallPresenter;
}

/** The web platform as the web build composes it over `connection`, with node's secure source. */
export function createTestPlatform(
  connection: LocalConnection,
  options: Partial<WebPlatformOptions> = {},
): WebPlatform {
  return composeWebPlatform(connection, { secureRandom: nodeSecureRandom, ...options });
}

/** Sets the picker the installed web platform's Google sign-in shows, as the sign-in screen's chooser does. */
export function registerAccountPicker(picker: AccountPicker | null): void {
  platform().googleSignIn.chooser?.register(picker);
}

export async function startTestApp(options?: TestBackendOptions): Promise<TestApp> {
  // As the app composes it: the platform is in place before the connection opens, so it hears the
  // back end's first simulated state.
  const t = await startTestBackend({ ...options, initialize: false });
  const web = createTestPlatform(t.connection);
  installPlatform(web);
  const { sides: sdks, wall: sdkWall } = await web.partnerSdks();
  if (options?.initialize !== false) await t.hosted.initialize();
  startUserStore();
  closeAllOverlays();
  const simulate = (patch: object) =>
    new Promise<void>((resolve) => {
      const stop = t.connection.subscribe((message: ServerMessage) => {
        if (message.t !== 'sim') return;
        stop();
        resolve();
      });
      t.backend.operator.mergeSim(patch);
    });
  return Object.assign(t, { simulate, sdks, sdkWall });
}
