// The simulated network's server-to-server reward: an impression opened when an ad shows, rewarded when
// it completes. The back end checks that the signed-in user is the ad's user.
import type { LocalConnection } from '@/services/local/connection';

export interface RewardClient {
  /** The impression id the back end opened for this ad and user. */
  start(adId: string, userId: string): Promise<string>;
  complete(impressionId: string): Promise<void>;
}

export function createRewardClient(
  connection: LocalConnection,
  idToken: () => Promise<string | null>,
): RewardClient {
  async function post(path: string, body: { [key: string]: string }): Promise<{ [key: string]: unknown }> {
    const token = await idToken();
    const headers: { [name: string]: string } = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const response = await connection.fetch(path, { method: 'POST', headers, body: JSON.stringify(body) });
    const answer = (await response.json()) as { [key: string]: unknown };
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer.error)}`);
    return answer;
  }
  return {
    async start(adId, userId) {
      const { impressionId } = await post('/ads/rewarded/impressions', { adId, userId });
      if (typeof impressionId !== 'string') throw new Error('The impression has no id');
      return impressionId;
    },
    async complete(impressionId) {
      await post('/ads/rewarded/rewards', { impressionId });
    },
  };
}
