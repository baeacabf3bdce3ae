import { scaleUnits, setScreenSize } from './scale';
import { constants, Sizes } from './sizes';

describe('scaleUnits', () => {
  it.each`
    width   | height  | units
    ${360}  | ${690}  | ${{ width: 1, height: 1, radius: 1, text: 1 }}
    ${720}  | ${1380} | ${{ width: 2, height: 2, radius: 2, text: 2 }}
    ${360}  | ${1380} | ${{ width: 1, height: 2, radius: 1, text: 1 }}
    ${1080} | ${690}  | ${{ width: 3, height: 1, radius: 1, text: 3 }}
    ${180}  | ${345}  | ${{ width: 0.5, height: 0.5, radius: 0.5, text: 0.5 }}
  `('$width × $height gives $units', ({ width, height, units }) => {
    expect(scaleUnits({ width, height })).toEqual(units);
  });
});

describe('Sizes', () => {
  afterEach(() => setScreenSize({ width: 360, height: 690 }));

  it.each`
    name              | value
    ${'WIDTH_2'}      | ${2}
    ${'WIDTH_300'}    | ${300}
    ${'HEIGHT_1'}     | ${2}
    ${'HEIGHT_250'}   | ${500}
    ${'RADIUS_6'}     | ${6}
    ${'RADIUS_41'}    | ${41}
    ${'TEXT_SIZE_10'} | ${10}
    ${'TEXT_SIZE_60'} | ${60}
    ${'ICON_SIZE_16'} | ${32}
  `('on 360 × 1380 $name is $value', ({ name, value }: { name: keyof typeof Sizes; value: number }) => {
    setScreenSize({ width: 360, height: 1380 });
    expect(Sizes[name]).toBe(value);
  });

  it('keeps ICON_SIZE_16 equal to HEIGHT_16', () => {
    setScreenSize({ width: 400, height: 777 });
    expect(Sizes.ICON_SIZE_16).toBe(Sizes.HEIGHT_16);
  });

  it('recomputes remembered values when the window size changes', () => {
    setScreenSize({ width: 360, height: 690 });
    expect(Sizes.WIDTH_100).toBe(100);
    expect(constants.screenWidth).toBe(360);
    setScreenSize({ width: 720, height: 1380 });
    expect(Sizes.WIDTH_100).toBe(200);
    expect(constants.screenWidth).toBe(720);
  });

  it('names every member of each family', () => {
    const names = Object.keys(Sizes);
    const family = (prefix: string) =>
      names
        .filter((n) => n.startsWith(prefix))
        .map((n) => Number(n.slice(prefix.length)))
        .sort((a, b) => a - b);
    expect(family('WIDTH_')).toEqual([
      2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 30, 40, 44, 50, 56, 80, 100, 120, 150, 200, 300,
    ]);
    expect(family('HEIGHT_')).toEqual([
      1, 4, 6, 8, 10, 14, 16, 18, 20, 26, 30, 32, 36, 40, 46, 50, 55, 80, 120, 250,
    ]);
    expect(family('RADIUS_')).toEqual([6, 8, 10, 12, 16, 20, 22, 24, 30, 32, 40, 41]);
    expect(family('TEXT_SIZE_')).toEqual([10, 11, 12, 13, 14, 15, 16, 18, 20, 22, 26, 50, 60]);
  });
});
