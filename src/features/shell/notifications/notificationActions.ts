import { InitPlaytime } from '@/features/offers/InitPlaytime';
import { debugPrint } from '@/platform/debug';

/** Runs what a notification's payload asks for; "playtime" is the only payload with an action. */
export function _excuteNotificationAction(payload: string): void {
  if (payload !== 'playtime') return;
  InitPlaytime.initAdjoe().catch((error: unknown) => debugPrint(`initAdjoe failed: ${String(error)}`));
  InitPlaytime.showAdjoe().catch((error: unknown) => debugPrint(`showAdjoe failed: ${String(error)}`));
}
