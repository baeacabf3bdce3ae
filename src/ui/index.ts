export { BackScreenButton } from './BackScreenButton';
export { AppColors, argb, constant, withOpacity } from './colors';
export { CustomButton } from './CustomButton';
export { AnimatedPicture, type Picture } from './AnimatedPicture';
export { CustomImageView } from './CustomImageView';
export { customAppBar } from './readArticleAppBar';
export { CurvedAppbar, CurvePainter } from './CurvedShapes';
export { Decorations, boxShadow, elevationShadow, type Shadow } from './decorations';
export { font, useAppFonts } from './fonts';
export * from './Gaps';
export { ImageType } from './imageType';
export { Lottie, type LottieProps } from './Lottie';
export { NeumorphicCard, NeumorphicCardCustom, NeumorphicCardNew } from './NeumorphicCards';

export { ScaleProvider, useScale } from './ScaleProvider';
export { Sizes, constants } from './sizes';
export { styleSheet } from './styleSheet';
export { Styles, TextStyles } from './textStyles';
export { MIN_TOUCH, announced, control, countName, decorative, readAs, touchSlop } from './a11y';
