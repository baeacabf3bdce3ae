import { getRandomData, type CaptchaSpec } from './captchaData';
import { captchaBoxWidth } from './HBCheckCode';
import type { RandomSource } from './random';
import type { TextMeasurer } from './textMetrics';

// Replays given draws in order (then zeros) and records every bound asked for.
function scripted(draws: number[]): RandomSource & { bounds: number[] } {
  const queue = [...draws];
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(max) {
      bounds.push(max);
      const value = queue.shift() ?? 0;
      if (value < 0 || value >= max) throw new Error(`draw ${value} is not below ${max}`);
      return value;
    },
  };
}

// A small seeded generator (mulberry32) for properties over many pictures.
function seeded(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(max) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * max);
    },
  };
}

// Every character is as wide as its font size and 40 high.
const fixed: TextMeasurer = (_text, { fontSize }) => ({ width: fontSize, height: 40, baseline: 30 });
const game = (code: string): CaptchaSpec => ({ code, dotCount: 50, maxWidth: 200, maxHeight: 80 });
const CHARACTER_DRAWS = 5; // red, green, blue, size, height
const DOT_DRAWS = 6; // red, green, blue, x, y, width

describe('getRandomData layout', () => {
  it.each([
    // code, size draws per character, expected x of each entry, expected offsetX
    ['7', [0], [0], (200 - (35 + 3)) / 2],
    ['12345', [0, 9, 5, 1, 3], [0, 38, 67, 100, 137], (200 - 172) / 2],
    ['', [], [], 100],
  ])(
    'code %j: entries in text order, row centred including the gap after the last',
    (code, sizes, xs, offsetX) => {
      const draws = sizes.flatMap((size) => [10, 20, 30, size, 79]);
      const data = getRandomData(game(code), scripted(draws), fixed);
      expect(data.painterData.map((e) => e.painter.text)).toEqual(Array.from(code));
      expect(data.painterData.map((e) => e.x)).toEqual(xs);
      expect(data.painterData.map((e) => e.painter.fontSize)).toEqual(sizes.map((s) => 35 - s));
      expect(data.offsetX).toBe(offsetX);
      expect(data.dotData).toHaveLength(50);
    },
  );

  it.each([
    [0, 0],
    [39, 0],
    [40, 0],
    [41, 1],
    [79, 39],
  ])('a height draw of %i gives y = %i (draw minus the run height, never negative)', (draw, y) => {
    const data = getRandomData(game('5'), scripted([0, 0, 0, 0, draw]), fixed);
    expect(data.painterData[0].y).toBe(y);
  });

  it('asks for the bounds of each draw, characters first and then dots', () => {
    const random = scripted([]);
    getRandomData(game('42'), random, fixed);
    const characterBounds = [255, 255, 255, 10, 80];
    const dotBounds = [255, 255, 255, 195, 75, 6];
    expect(random.bounds).toEqual([
      ...characterBounds,
      ...characterBounds,
      ...Array.from({ length: 50 }, () => dotBounds).flat(),
    ]);
  });

  it('places dots at their drawn coordinates, unshifted by the row offset', () => {
    const characters = [0, 0, 0, 0, 0];
    const dots = [1, 2, 3, 194, 74, 5, 4, 5, 6, 0, 0, 0];
    const data = getRandomData({ ...game('9'), dotCount: 2 }, scripted([...characters, ...dots]), fixed);
    expect(data.offsetX).not.toBe(0);
    expect(data.dotData).toEqual([
      { x: 194, y: 74, dotWidth: 5, color: 0xff010203 },
      { x: 0, y: 0, dotWidth: 0, color: 0xff040506 },
    ]);
  });

  it('makes every colour opaque with channels from 0 to 254', () => {
    const extremes = getRandomData(
      { ...game('1'), dotCount: 1 },
      scripted([254, 254, 254, 0, 0, 0, 0, 0]),
      fixed,
    );
    expect(extremes.painterData[0].painter.color).toBe(0xfffefefe);
    expect(extremes.dotData[0].color).toBe(0xff000000);

    const random = seeded(20240611);
    const badColors: number[] = [];
    const badSizes: number[] = [];
    for (let picture = 0; picture < 40; picture++) {
      const data = getRandomData(game('98765'), random, fixed);
      for (const color of [
        ...data.painterData.map((e) => e.painter.color),
        ...data.dotData.map((d) => d.color),
      ]) {
        const channels = [16, 8, 0].map((shift) => (color >>> shift) & 0xff);
        if (color >>> 24 !== 255 || channels.some((c) => c > 254)) badColors.push(color);
      }
      for (const { painter } of data.painterData) {
        if (painter.fontSize < 26 || painter.fontSize > 35) badSizes.push(painter.fontSize);
      }
    }
    expect(badColors).toEqual([]);
    expect(badSizes).toEqual([]);
  });

  it('keeps the draw order: a character takes exactly its draws before the next one', () => {
    const random = scripted([1, 2, 3, 4, 50, 5, 6, 7, 8, 60]);
    const data = getRandomData(game('12'), random, fixed);
    expect(data.painterData.map(({ painter, y }) => [painter.color, painter.fontSize, y])).toEqual([
      [0xff010203, 31, 10],
      [0xff050607, 27, 20],
    ]);
    expect(random.bounds).toHaveLength(2 * CHARACTER_DRAWS + 50 * DOT_DRAWS);
  });
});

describe('captcha box width', () => {
  it.each([
    ['', 200],
    ['7', 200],
    ['99998', 200],
  ])('code %j fits the 200 wide area', (code, width) => {
    expect(captchaBoxWidth(code, 200)).toBe(width);
  });

  it('grows with a code wider than the area, by the width of heavy eights', () => {
    const long = '8'.repeat(20);
    const width = captchaBoxWidth(long, 200);
    expect(width).toBeGreaterThan(200);
    expect(captchaBoxWidth(long + '8', 200)).toBeCloseTo(width + width / 20, 6);
  });
});
