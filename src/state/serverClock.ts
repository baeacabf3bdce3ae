import { setTimeForEncryption } from '@/services/calls/serverTime';

import { appState } from './appState';

/** Asks the server's time and keeps how far its clock is ahead of the phone's. */
export async function keepServerTime(): Promise<void> {
  appState.setState({ serverOffsetMs: await setTimeForEncryption() });
}

/** Now on the server's clock, for times the server stamped that are shown relative to now. */
export function serverNow(): number {
  return Date.now() + appState.getState().serverOffsetMs;
}
