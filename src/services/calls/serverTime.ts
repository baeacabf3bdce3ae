import { CloudFunction } from './cloudFunctions';

/**
 * Start-up's server-time call: checks that the server answers an integer "serverTime" and answers how far
 * the server's clock is ahead of the phone's (taken at the middle of the call). The payload schemes do not
 * depend on the time.
 */
export async function setTimeForEncryption(): Promise<number> {
  const sent = Date.now();
  const answer = await CloudFunction.fetchServerTime();
  const received = Date.now();
  const serverTime = answer.serverTime;
  if (typeof serverTime !== 'number' || !Number.isInteger(serverTime)) {
    throw new TypeError(`"serverTime" is ${JSON.stringify(serverTime)}, not an integer`);
  }
  return Math.round(serverTime - (sent + received) / 2);
}
