// The simulated network's advertisements: made-up products, drawn by RewardedAdView.

export interface AdCreative {
  /**
   * No two entries in CREATIVES share an id.
   */
  id: string;
  brand: string;
  headline: string;
  tagline: string;
  price: string;
  /**
   * The label that each creative below fills with a short call to action, such as "Install".
   */
  cta: string;
  /** Card and button colours, CSS. */
  accent: string;
  backdrop: string;
  /** What the network pays for one impression, in USD. */
  netPayout: number;
  /**
   * A closed set, so a creative with any other art value fails type checking.
   */
  art: 'lamp' | 'trail' | 'mug';
}

/**
 * The simulated ad picks entries in turn by a running count modulo the length, so the order here
 * is the order shown: with three entries, counts 0, 1 and 2 give lamp, trail and mug, and count 3
 * gives the lamp again. The list must not be empty, since a remainder by zero selects no creative.
 */
export const CREATIVES: readonly AdCreative[] = [
  {
    id: 'brightloom',
    brand: 'Brightloom',
    headline: 'Light that keeps time with the sun',
    tagline: 'Warm amber at night, crisp white by noon. One lamp, every mood.',
    price: '$39',
    cta: 'Shop now',
    accent: '#F29E38',
    backdrop: '#2B1D3F',
    netPayout: 0.0142,
    art: 'lamp',
  },
  {
    id: 'pebble-trails',
    brand: 'Pebble Trails',
    headline: 'Every trail, even offline',
    tagline: 'Topographic maps, water points and sunset times in your pocket.',
    price: 'Free',
    cta: 'Install',
    accent: '#3BB37A',
    backdrop: '#12303A',
    netPayout: 0.0098,
    art: 'trail',
  },
  {
    id: 'mossy-mug',
    brand: 'Mossy Mug',
    headline: 'Coffee at 58 °C, sip after sip',
    tagline: 'A ceramic mug that keeps its warmth for three hours.',
    price: '$24',
    cta: 'Learn more',
    accent: '#7FA650',
    backdrop: '#1F2A1C',
    netPayout: 0.0121,
    art: 'mug',
  },
];
