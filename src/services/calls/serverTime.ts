import { CloudFunction } from './cloudFunctions';

/**
 * Start-up's server-time call: checks that the server answers an integer "serverTime". Nothing is kept;
 * the payload schemes do not depend on the time.
 */
export async function setTimeForEncryption(): Promise<void> {
  const answer = await CloudFunction.fetchServerTime();
  const serverTime = answer.serverTime;
  if (typeof serverTime !== 'number' || !Number.isInteger(serverTime)) {
    throw new TypeError(`"serverTime" is ${JSON.stringify(serverTime)}, not an integer`);
  }
}
