/*
 * Turns colour numbers and shadow descriptions into React Native view styles. The box and
 * elevation helpers pass their shadows through one converter, which fills in missing offsets and
 * spread with 0.
 */
import { Platform, type BoxShadowValue, type ViewStyle } from 'react-native';

import { argb, constant, withOpacity } from './colors';
import { Sizes } from './sizes';

export type Shadow = { color: number; offsetX?: number; offsetY?: number; blur: number; spread?: number };

export function boxShadow(shadows: Shadow[]): BoxShadowValue[] {
  return shadows.map(({ color, offsetX = 0, offsetY = 0, blur, spread = 0 }) => ({
    color: argb(color),
    offsetX,
    offsetY,
    blurRadius: blur,
    spreadDistance: spread,
  }));
}

export type RoundedBoxOptions = {
  borderColor?: number;
  borderRadius?: number;
  borderWidth?: number;
  boxShadow?: Shadow[];
};

export const Decorations = {
  roundedBoxDecoration(color: number, options: RoundedBoxOptions = {}): ViewStyle {
    // The radius default is read on each call, so it follows the current Sizes. The boxShadow
    // option is not unpacked here, since that name would hide the function called below.
    const { borderColor = 0x00000000, borderRadius = Sizes.RADIUS_40, borderWidth = 0 } = options;
    return {
      backgroundColor: argb(color),
      borderColor: argb(borderColor),
      borderRadius,
      borderWidth,
      ...(options.boxShadow ? { boxShadow: boxShadow(options.boxShadow) } : {}),
    };
  },
  // Returns shadow descriptions, not a style, to be passed as the boxShadow option. Alpha 0x33 is
  // 51 / 255, so black at 20 %.
  bgBoxShadow(): Shadow[] {
    return [{ color: 0x33000000, offsetX: 0, offsetY: 2, blur: 7 }];
  },
  // A circle: give the view equal width and height; the radius is large enough for any size.
  shapeDecoration(color: number): ViewStyle {
    // The rim is white at 0.38, which withOpacity turns into 0x61ffffff.
    return {
      backgroundColor: argb(color),
      borderRadius: 9999,
      borderColor: argb(withOpacity(constant.white, 0.38)),
      borderWidth: 1.5,
    };
  },
};

// Material elevation: Android draws it natively; elsewhere a soft shadow of about the same depth.
export function elevationShadow(elevation: number): ViewStyle {
  if (Platform.OS === 'android') return { elevation };
  if (elevation <= 0) return {};
  // Elevation 4 gives a shadow 2 down with a blur of 8, in black at about 25 %.
  return { boxShadow: boxShadow([{ color: 0x40000000, offsetY: elevation / 2, blur: elevation * 2 }]) };
}
