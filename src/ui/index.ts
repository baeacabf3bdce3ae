export { BackScreenButton } from './BackScreenButton';
export { AppColors, argb, constant, withOpacity } from './colors';
export { CustomButton, type CustomButtonProps } from './CustomButton';
export { CustomImageView, type CustomImageViewProps } from './CustomImageView';
export { customAppBar } from './readArticleAppBar';
export { CurvedAppbar, CurvePainter } from './CurvedShapes';
export { curvedAppbarPath, curvePainterPath } from './curves';
export { Decorations, boxShadow, elevationShadow, type Shadow } from './decorations';
export { font, useAppFonts, type FontFamily, type FontWeight } from './fonts';
export * from './Gaps';
export { ImageType, imageTypeOf } from './imageType';
export { Lottie, type LottieProps } from './Lottie';
export { NeumorphicCard, NeumorphicCardCustom, NeumorphicCardNew } from './NeumorphicCards';
export { scaleUnits, type ScaleUnits, type ScreenSize } from './scale';
export { ScaleProvider, useScale } from './ScaleProvider';
export { Sizes, constants, type SizeName } from './sizes';
export { styleSheet } from './styleSheet';
export { Styles, TextStyles } from './textStyles';
export {
  MIN_TOUCH,
  announced,
  control,
  countName,
  decorative,
  readAs,
  touchSlop,
  type ControlOptions,
} from './a11y';
