import type { Platform } from 'react-native';

/** `touchSlop` as loaded on `os`: the floor is read once, from the platform the app runs on. */
function touchSlopOn(os: typeof Platform.OS): typeof import('./a11y').touchSlop {
  let loaded!: typeof import('./a11y');
  jest.isolateModules(() => {
    const { Platform: fresh } = require('react-native') as typeof import('react-native');
    Object.defineProperty(fresh, 'OS', { value: os, configurable: true });
    loaded = require('./a11y');
  });
  return loaded.touchSlop;
}

describe('touchSlop', () => {
  it.each([
    // Android's floor is 48; the web's is 44 and its growth is written where the web check reads it.
    ['android', 36, 36, { hitSlop: { left: 6, right: 6, top: 6, bottom: 6 } }],
    ['android', 90, 35, { hitSlop: { left: 0, right: 0, top: 7, bottom: 7 } }],
    ['android', 44, 44, { hitSlop: { left: 2, right: 2, top: 2, bottom: 2 } }],
    ['android', 48, 48, {}],
    ['web', 36, 36, { hitSlop: { left: 4, right: 4, top: 4, bottom: 4 }, dataSet: { touchSlop: '4 4' } }],
    ['web', 18, 43, { hitSlop: { left: 13, right: 13, top: 1, bottom: 1 }, dataSet: { touchSlop: '13 1' } }],
    ['web', 44, 44, {}],
  ] as const)('on %s grows %d × %d to the floor', (os, width, height, expected) => {
    expect(touchSlopOn(os)(width, height)).toEqual(expected);
  });
});
