import { debugPrint } from '@/platform/debug';

export interface PlaytimeWall {
  initAdjoe(): Promise<void>;
  showAdjoe(): Promise<void>;
}

let playtimeWall: PlaytimeWall | undefined;

/** The wall a "playtime" payload opens; the offers set it as they load, so the shell needs no import of them. */
export function setPlaytimeWall(wall: PlaytimeWall): void {
  playtimeWall = wall;
}

/** Runs what a notification's payload asks for; "playtime" is the only payload with an action. */
export function _excuteNotificationAction(payload: string): void {
  if (payload !== 'playtime' || playtimeWall === undefined) return;
  playtimeWall.initAdjoe().catch((error: unknown) => debugPrint(`initAdjoe failed: ${String(error)}`));
  playtimeWall.showAdjoe().catch((error: unknown) => debugPrint(`showAdjoe failed: ${String(error)}`));
}
