import type { TextStyle } from 'react-native';

import { argb, constant } from './colors';
import { font, type FontWeight } from './fonts';
import { Sizes } from './sizes';

function montserrat(size: number): TextStyle {
  return { ...font('Montserrat', 400), color: argb(constant.white), fontSize: size };
}

// Getters, so each read follows the current scale units.
export const TextStyles = {
  get titleTextStyle(): TextStyle {
    return montserrat(Sizes.TEXT_SIZE_22);
  },
  get headline2(): TextStyle {
    return montserrat(Sizes.TEXT_SIZE_18);
  },
  get bodyText1(): TextStyle {
    return montserrat(Sizes.TEXT_SIZE_16);
  },
  get bodyText2(): TextStyle {
    return montserrat(Sizes.TEXT_SIZE_14);
  },
  get subtitle1(): TextStyle {
    return montserrat(Sizes.TEXT_SIZE_12);
  },
  get subtitle2(): TextStyle {
    return montserrat(Sizes.TEXT_SIZE_10);
  },
};

export const Styles = {
  customTextStyleHeading(color: number): TextStyle {
    return { ...font('Nunito', 700), color: argb(color), fontSize: 18, fontStyle: 'normal' };
  },
  customTextStyleParagraph(color: number, size: number, weight: FontWeight = 400): TextStyle {
    return { ...font('Nunito', weight), color: argb(color), fontSize: size, fontStyle: 'normal' };
  },
};
