import {
  fetchProbablityPopup,
  fetchProbablityPopupList,
  getProbablity,
  getProbablityPopupList,
  toCapitalized,
} from './logic';

describe('toCapitalized', () => {
  it.each([
    ['PENDING', 'Pending'],
    ['a', 'A'],
    ['', ''],
    ['hELLO wORLD', 'Hello world'],
    ['1st', '1st'],
  ])('%p → %p', (text, expected) => {
    expect(toCapitalized(text)).toBe(expected);
  });
});

describe('offer popup probabilities', () => {
  it.each([
    [0, 0.7],
    [0.99, 0.7],
    [1, 0.5],
    [1.5, 0.5],
    [2, 0.5],
    [2.01, 0.3],
    [40, 0.3],
  ])('getProbablity(%p) = %p', (ecpm, threshold) => {
    expect(getProbablity(ecpm)).toBe(threshold);
  });

  it.each([
    // The popup shows only when the draw is strictly above the threshold.
    [1.5, 0.5, false],
    [1.5, 0.5001, true],
    [0.5, 0.7, false],
    [0.5, 0.71, true],
    [3, 0.3, false],
    [3, 0.31, true],
    [3, 0, false],
  ])('eCPM %p with draw %p shows the popup: %p', (ecpm, draw, shows) => {
    expect(fetchProbablityPopup(ecpm, () => draw)).toBe(shows);
  });

  it.each([
    [0.5, false],
    [0.50001, true],
    [0, false],
    [0.99, true],
  ])('draw %p picks tasks: %p', (draw, tasks) => {
    expect(getProbablityPopupList()).toBe(0.5);
    expect(fetchProbablityPopupList(() => draw)).toBe(tasks);
  });
});
