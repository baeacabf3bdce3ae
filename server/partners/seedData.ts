// First-start partner configuration and the sandbox's mega offers.

import type { PartnerDetails as PartnerEntry } from '../../common/functions';

const entry = (rank: number, over: Partial<PartnerEntry> = {}): PartnerEntry => ({
  active: true,
  blockedGeos: [],
  locked: false,
  promoActive: false,
  promoPercent: 0,
  rank,
  ...over,
});

/** One document per server key (the partner name in lower case; "adjoe" for play time). */
export const PARTNER_SEED: { readonly [key: string]: PartnerEntry } = {
  monlix: entry(1),
  cpx: entry(2, { promoActive: true, promoPercent: 25 }),
  wannads: entry(3),
  pollfish: entry(3),
  realopinion: entry(4, { locked: true }),
  lootably: entry(1, { promoActive: true, promoPercent: 50 }),
  torox: entry(2),
  adgatemedia: entry(2),
  timewall: entry(3),
  offerpro: entry(4),
  adscendmedia: entry(5, { blockedGeos: ['CN', 'RU'] }),
  pubscale: entry(6),
  hangmyads: entry(7, { active: false }),
  growdeck: entry(8),
  pixylabs: entry(9),
  mychips: entry(10),
  adjoe: entry(1),
};

export interface SeedMegaOffer {
  id: number;
  name: string;
  offer_image: string;
  reward_coins: number;
  task_type: { name: string };
  /** What the advertiser pays per completion; the list is ordered by it. */
  cpc: number;
}

export const MEGA_OFFER_SEED: readonly SeedMegaOffer[] = [
  {
    id: 7301,
    name: 'Kingdom Builder: reach level 12',
    offer_image: '/sandbox/offerpro/art/kingdom.svg',
    reward_coins: 4200,
    task_type: { name: 'Game' },
    cpc: 3.1,
  },
  {
    id: 7302,
    name: 'Budget Planner: first saved goal',
    offer_image: '/sandbox/offerpro/art/planner.svg',
    reward_coins: 900,
    task_type: { name: 'App' },
    cpc: 1.4,
  },
  {
    id: 7303,
    name: 'Word Garden: finish 30 puzzles',
    offer_image: '/sandbox/offerpro/art/words.svg',
    reward_coins: 2500,
    task_type: { name: 'Game' },
    cpc: 2.2,
  },
];
