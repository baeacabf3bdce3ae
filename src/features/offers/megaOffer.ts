import { settings } from '@/config/settings';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';

import { encryptedUser, type UserData } from './userData';

/** The featured OfferPro task. */
export class MegaOffer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly offerImage: string,
    readonly rewardCoins: number,
    readonly taskType: string,
    readonly directOfferLink: string,
  ) {}

  /** Fails on a missing or non-integer "id"; other keys default when absent. */
  static fromJson(json: unknown): MegaOffer {
    const map = (typeof json === 'object' && json !== null ? json : {}) as { [key: string]: unknown };
    if (!Number.isInteger(map.id)) throw new TypeError('A mega offer needs an integer "id"');
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const taskType = map.task_type as { [key: string]: unknown } | null | undefined;
    return new MegaOffer(
      map.id as number,
      text(map.name),
      text(map.offer_image),
      typeof map.reward_coins === 'number' ? map.reward_coins : 0,
      text(typeof taskType === 'object' && taskType !== null ? taskType.name : undefined),
      text(map.direct_offer_link),
    );
  }

  toJson(): { [key: string]: unknown } {
    return {
      id: this.id,
      name: this.name,
      offer_image: this.offerImage,
      reward_coins: this.rewardCoins,
      task_type: { name: this.taskType },
      direct_offer_link: this.directOfferLink,
    };
  }
}

const MEGA_GAMES = '/api/tasks/list_mega_games/?ordering=-cpc&no_pagination=false&page_size=10';

/** The first mega offer for the user, or null on any failure. */
export async function fetchMegaOffers(userData: UserData): Promise<MegaOffer | null> {
  try {
    const enc = await encryptedUser(userData);
    const { offerProApiUrl, offerProAppId } = settings();
    const answer = await platform().http.request(`${offerProApiUrl}${MEGA_GAMES}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ enc, app_id: offerProAppId }),
    });
    if (answer.status !== 200) return null;
    const list: unknown = JSON.parse(answer.body);
    if (!Array.isArray(list)) throw new TypeError('The mega-offer answer is not a list');
    const offers = list.map((item) => MegaOffer.fromJson(item));
    return offers[0] ?? null;
  } catch (error) {
    debugPrint(`fetchMegaOffers failed: ${String(error)}`);
    return null;
  }
}
