import { currentScreenSize, currentUnits, onUnitsChange, type ScaleUnits } from './scale';

const WIDTHS = [
  2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 30, 40, 44, 50, 56, 80, 100, 120, 150, 200, 300,
] as const;
const HEIGHTS = [1, 4, 6, 8, 10, 14, 16, 18, 20, 26, 30, 32, 36, 40, 46, 50, 55, 80, 120, 250] as const;
const RADII = [6, 8, 10, 12, 16, 20, 22, 24, 30, 32, 40, 41] as const;
const TEXT_SIZES = [10, 11, 12, 13, 14, 15, 16, 18, 20, 22, 26, 50, 60] as const;

export type SizeName =
  | `WIDTH_${(typeof WIDTHS)[number]}`
  | `HEIGHT_${(typeof HEIGHTS)[number]}`
  | `RADIUS_${(typeof RADII)[number]}`
  | `TEXT_SIZE_${(typeof TEXT_SIZES)[number]}`
  | 'ICON_SIZE_16';

type Member = { name: SizeName; amount: number; unit: keyof ScaleUnits };

const members: Member[] = [
  ...WIDTHS.map((n): Member => ({ name: `WIDTH_${n}`, amount: n, unit: 'width' })),
  ...HEIGHTS.map((n): Member => ({ name: `HEIGHT_${n}`, amount: n, unit: 'height' })),
  ...RADII.map((n): Member => ({ name: `RADIUS_${n}`, amount: n, unit: 'radius' })),
  ...TEXT_SIZES.map((n): Member => ({ name: `TEXT_SIZE_${n}`, amount: n, unit: 'text' })),
  { name: 'ICON_SIZE_16', amount: 16, unit: 'height' },
];

// Each value is computed on first use and kept until the window size changes.
const cache = new Map<string, number>();
onUnitsChange(() => cache.clear());

function memo(key: string, compute: () => number): number {
  const known = cache.get(key);
  if (known !== undefined) return known;
  const value = compute();
  cache.set(key, value);
  return value;
}

export const Sizes = {} as Readonly<Record<SizeName, number>>;
for (const { name, amount, unit } of members) {
  Object.defineProperty(Sizes, name, {
    enumerable: true,
    get: () => memo(name, () => amount * currentUnits()[unit]),
  });
}

export const constants = {
  get screenWidth(): number {
    return memo('screenWidth', () => currentScreenSize().width);
  },
};
