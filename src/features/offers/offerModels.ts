// The partner records the home screen, the offer list and the popup share.

export interface OfferDataModel {
  readonly name: string;
  readonly active: boolean;
  readonly locked: boolean;
  readonly promoActive: boolean;
  readonly promoPercent: number;
  readonly rank: number;
  readonly blockedGeos: readonly string[];
}

/** The record of a partner the server says nothing about. */
export function defaultOffer(name: string): OfferDataModel {
  return {
    name,
    active: false,
    locked: false,
    promoActive: false,
    promoPercent: 0,
    rank: 100,
    blockedGeos: [],
  };
}

export interface PromotionDataModel {
  readonly playTime: OfferDataModel;
  readonly surveys: readonly OfferDataModel[];
  readonly offerwalls: readonly OfferDataModel[];
}

/** Before the partner lists arrive: the default "playtime" record and two empty lists. */
export const INITIAL_PROMOTION_DATA: PromotionDataModel = {
  playTime: defaultOffer('playtime'),
  surveys: [],
  offerwalls: [],
};

/** The featured OfferPro task. */
export interface MegaOffer {
  readonly id: number;
  readonly name: string;
  readonly offerImage: string;
  readonly rewardCoins: number;
  readonly taskType: string;
  readonly directOfferLink: string;
}

const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

/** Reads the JSON form; answers null when the required integer "id" is missing. */
export function megaOfferFromJson(json: unknown): MegaOffer | null {
  if (typeof json !== 'object' || json === null) return null;
  const map = json as Record<string, unknown>;
  if (typeof map.id !== 'number' || !Number.isInteger(map.id)) return null;
  const taskType = map.task_type;
  return {
    id: map.id,
    name: textOr(map.name),
    offerImage: textOr(map.offer_image),
    rewardCoins: typeof map.reward_coins === 'number' ? map.reward_coins : 0,
    taskType:
      typeof taskType === 'object' && taskType !== null ? textOr((taskType as { name?: unknown }).name) : '',
    directOfferLink: textOr(map.direct_offer_link),
  };
}

export function megaOfferToJson(offer: MegaOffer): Record<string, unknown> {
  return {
    id: offer.id,
    name: offer.name,
    offer_image: offer.offerImage,
    reward_coins: offer.rewardCoins,
    task_type: { name: offer.taskType },
    direct_offer_link: offer.directOfferLink,
  };
}

/** The OfferPro entry of the task offers, or an inactive, unlocked placeholder without a name. */
export function offerProEntry(offerwalls: readonly OfferDataModel[]): OfferDataModel {
  return offerwalls.find((offer) => offer.name.toLowerCase() === 'offerpro') ?? defaultOffer('');
}
