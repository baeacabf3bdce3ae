import { CONFIGURATION_PATHS } from '@common/documents/configuration';
import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';
import { doc, getDoc, getFirestore, type DocumentSnapshot } from '@/services/hosted/firestore';
import { fetchAndActivate, getNumber, getRemoteConfig } from '@/services/hosted/remoteConfig';
import { resetTo } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { shellStore } from './shellStore';

const LATEST_VERSION_DEFAULT = 6;

export function parseBuildNumber(text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`Build number "${text}" is not an integer`);
  return Number(text);
}

/** Remote config as the update checks use it; answers the integer "latestVersion". */
export async function fetchLatestVersion(): Promise<number> {
  const rc = getRemoteConfig();
  rc.settings = { fetchTimeoutMillis: 300_000, minimumFetchIntervalMillis: 60_000 };
  rc.defaultConfig = { latestVersion: LATEST_VERSION_DEFAULT };
  await fetchAndActivate(rc);
  return getNumber(rc, 'latestVersion');
}

/** Ghost mode is on only for the build named by an enabled `data`/`ghostMode`. */
function applyGhostMode(snapshot: DocumentSnapshot, buildNumber: string): void {
  if (!snapshot.exists()) return;
  const { enabled, versionCode } = snapshot.data() ?? {};
  if (typeof enabled !== 'boolean') throw new TypeError('data/ghostMode: enabled is not a boolean');
  shellStore.setState({ ghostMode: enabled && String(versionCode) === buildNumber });
}

export const UpdateService = {
  /**
   * Sends a build below "latestVersion" to the update screen, answering whether it did; a failed fetch
   * ends the check with its error.
   */
  async updateHandler(): Promise<boolean> {
    const buildNumber = await platform().device.getBuildNumber();
    const build = parseBuildNumber(buildNumber);
    // Both reads are under way at once; ghost mode still applies only once the version has arrived.
    const ghostMode = getDoc(doc(getFirestore(), CONFIGURATION_PATHS.ghostMode));
    ghostMode.catch(() => undefined);
    const latestVersion = await fetchLatestVersion();
    applyGhostMode(await ghostMode, buildNumber);
    const due = build < latestVersion;
    if (due) UpdateService.showupdatedialog();
    return due;
  },

  showupdatedialog(): void {
    resetTo(Routes.appUpdate);
  },

  /** The store address of the update screen: `data`/`essentials`.liveAppUrl when the document exists. */
  async storeAddress(): Promise<string> {
    const { storeListingUrl, packageId } = settings();
    let address = `${storeListingUrl}/store/apps/details?id=${packageId}&hl=en_IN&gl=US`;
    const snapshot = await getDoc(doc(getFirestore(), CONFIGURATION_PATHS.essentials));
    if (snapshot.exists()) {
      const liveAppUrl = snapshot.get('liveAppUrl');
      address = typeof liveAppUrl === 'string' ? liveAppUrl : '';
    }
    return address;
  },
};
