import { CloudFunctions } from '@/services/calls/cloudFunctions';

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

/** One partner as the back end configures it. */
export class OfferDataModel {
  constructor(
    readonly blockedGeos: readonly string[],
    readonly promoActive: boolean,
    readonly promoPercent: number,
    readonly active: boolean,
    readonly rank: number,
    readonly locked: boolean,
    readonly name: string,
  ) {}

  /** A partner the back end does not list: unavailable, last in order. */
  static defaultFor(name: string): OfferDataModel {
    return new OfferDataModel([], false, 0, false, 100, false, name);
  }

  /** Reads a server entry; every key is required and typed, so a malformed entry fails. */
  static fromEntry(name: string, entry: unknown): OfferDataModel {
    const map = entry as { [key: string]: unknown } | null;
    const flag = (key: string): boolean => {
      const value = map?.[key];
      if (typeof value !== 'boolean') throw new TypeError(`Partner "${name}": "${key}" is not a truth value`);
      return value;
    };
    const number = (key: string): number => {
      const value = map?.[key];
      if (typeof value !== 'number') throw new TypeError(`Partner "${name}": "${key}" is not a number`);
      return value;
    };
    const geos = map?.blockedGeos;
    if (!Array.isArray(geos) || !geos.every((geo) => typeof geo === 'string'))
      throw new TypeError(`Partner "${name}": "blockedGeos" is not a list of texts`);
    return new OfferDataModel(
      [...geos],
      flag('promoActive'),
      number('promoPercent'),
      flag('active'),
      number('rank'),
      flag('locked'),
      name,
    );
  }

  equals(other: OfferDataModel): boolean {
    return (
      this.promoActive === other.promoActive &&
      this.promoPercent === other.promoPercent &&
      this.active === other.active &&
      this.rank === other.rank &&
      this.locked === other.locked &&
      this.name === other.name &&
      this.blockedGeos.length === other.blockedGeos.length &&
      this.blockedGeos.every((geo, i) => geo === other.blockedGeos[i])
    );
  }
}

/** The play-time partner, the survey partners and the offerwall partners, each list in display order. */
export class PromotionDataModel {
  constructor(
    readonly playtime: OfferDataModel,
    readonly surveys: OfferDataModel[],
    readonly offerwalls: OfferDataModel[],
  ) {}

  /** What the home screen shows before the lists arrive. */
  static placeholder(): PromotionDataModel {
    return new PromotionDataModel(OfferDataModel.defaultFor(PLAYTIME), [], []);
  }
}

const PLAYTIME = 'playtime';

/** The partners the app knows, in its listing order; the back end only configures them. */
export const SURVEY_PARTNERS = ['Monlix', 'CPX', 'Wannads', 'Pollfish', 'realopinion'] as const;
export const OFFERWALL_PARTNERS = [
  'Lootably',
  'Torox',
  'AdGateMedia',
  'Timewall',
  'OfferPro',
  'AdscendMedia',
  'Wannads',
  'Pubscale',
  'hangmyads',
  'growdeck',
  'pixylabs',
  'mychips',
] as const;
const PLAYTIME_KEY = 'adjoe';

/** Shuffles list[start..end] in place: each position swaps with one drawn between itself and the end. */
export function shuffleRange<T>(list: T[], start: number, end: number, random: RandomSource): void {
  for (let i = start; i <= end; i++) {
    const j = i + Math.floor(random() * (end - i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** Rank ascending; each run of equal ranks in a new random order. */
function ordered(
  names: readonly string[],
  partners: { [key: string]: unknown },
  random: RandomSource,
): OfferDataModel[] {
  const list = names.map((name) => {
    const key = name.toLowerCase();
    return Object.hasOwn(partners, key)
      ? OfferDataModel.fromEntry(name, partners[key])
      : OfferDataModel.defaultFor(name);
  });
  list.sort((a, b) => a.rank - b.rank);
  for (let start = 0; start < list.length;) {
    let end = start;
    while (end + 1 < list.length && list[end + 1].rank === list[start].rank) end++;
    if (end > start) shuffleRange(list, start, end, random);
    start = end + 1;
  }
  return list;
}

/** The three partner lists; fails when the answer has no "partners" map or an entry is malformed. */
export async function fetchOfferData(random: RandomSource = Math.random): Promise<PromotionDataModel> {
  const answer = await CloudFunctions.getPartnerDetails();
  const partners = answer.partners;
  if (typeof partners !== 'object' || partners === null || Array.isArray(partners))
    throw new TypeError('getPartnerDetails answered no "partners" map');
  const map = partners as { [key: string]: unknown };
  const surveys = ordered(SURVEY_PARTNERS, map, random);
  const offerwalls = ordered(OFFERWALL_PARTNERS, map, random);
  const playtime = Object.hasOwn(map, PLAYTIME_KEY)
    ? OfferDataModel.fromEntry(PLAYTIME, map[PLAYTIME_KEY])
    : OfferDataModel.defaultFor(PLAYTIME);
  return new PromotionDataModel(playtime, surveys, offerwalls);
}
