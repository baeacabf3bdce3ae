import { settings } from '@/config/settings';
import { launchURL } from '@/links/externalLinks';
import { appState } from '@/state/appState';
import { showToast } from '@/ui/utils';
import { debugPrint } from '@/platform/debug';

import { WALL_URLS, type WebWall } from './wallUrls';

export const INITIALIZING = 'Initializing...';
export const SHOW_FAILED = 'Something went wrong. Please try again.';

/** Opens a web wall in a browser tab for the given account, after the toast. */
export async function openWebWall(
  wall: WebWall,
  email: string,
  uid = '',
  toast = INITIALIZING,
): Promise<void> {
  showToast(toast);
  await launchURL(
    WALL_URLS[wall](settings(), { email, uid, advertisingId: appState.getState().advertisingId }),
  );
}

/** Runs an initialiser whose errors are ignored. */
export async function quietly(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugPrint(`${name} failed: ${String(error)}`);
  }
}
