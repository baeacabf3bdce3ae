import { flamePatchPath } from './GameOfferTiles';

describe('the flame patch', () => {
  it('keeps the bottom-left corner elliptical (100 × 90) after scaling the radii to the 56 × 50 box', () => {
    // Both radii shrink by 50/90: the top-right one to 22.78, the ellipse to 55.56 × 50 (the full height).
    expect(flamePatchPath()).toBe('M0 0 H33.22 A22.78 22.78 0 0 1 56 22.78 V50 H55.56 A55.56 50 0 0 1 0 0 Z');
  });

  it('keeps the radii as given in a box large enough for them', () => {
    expect(flamePatchPath({ width: 200, height: 200 })).toBe(
      'M0 0 H159 A41 41 0 0 1 200 41 V200 H100 A100 90 0 0 1 0 110 Z',
    );
  });
});
