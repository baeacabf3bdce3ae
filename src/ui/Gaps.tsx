/*
 * Provides fixed empty spacers, vertical and horizontal, whose sizes are multiples of the current
 * screen units.
 */
import { View } from 'react-native';

import { currentUnits } from './scale';

function heightGap(units: number) {
  return function HeightGap() {
    // Units are read on each render, not at import: with a unit height of 1.5, SpaceH10 is 15
    // tall.
    return <View style={{ height: units * currentUnits().height }} />;
  };
}

function widthGap(units: number) {
  return function WidthGap() {
    return <View style={{ width: units * currentUnits().width }} />;
  };
}

/**
 * Built once here, since a component created during render would remount every time.
 */
export const SpaceH2 = heightGap(2);
export const SpaceH4 = heightGap(4);
export const SpaceH10 = heightGap(10);
export const SpaceH16 = heightGap(16);
export const SpaceH20 = heightGap(20);
export const SpaceH24 = heightGap(24);
export const SpaceH30 = heightGap(30);
export const SpaceH36 = heightGap(36);
export const SpaceH40 = heightGap(40);

export const SpaceW2 = widthGap(2);
export const SpaceW4 = widthGap(4);
export const SpaceW6 = widthGap(6);
export const SpaceW8 = widthGap(8);
export const SpaceW16 = widthGap(16);
export const SpaceW20 = widthGap(20);
