import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { styleSheet } from './styleSheet';
import { FadeIn } from './FadeIn';
import { Pressable } from './Pressable';

import { AppColors, argb, constant, withOpacity } from './colors';
import { MIN_TOUCH, touchSlop } from './a11y';
import { elevationShadow } from './decorations';
import { TextStyles } from './textStyles';

export type CustomButtonProps = {
  onPress: () => void;
  /** '100%' fills the parent's width. */
  width: number | '100%';
  height: number;
  backgroundColor?: number;
  borderColor?: number;
  borderWidth?: number;
  radius?: number;
  elevation?: number;
  /** The label, drawn in textStyle; ignored when children (an image row) are given. */
  label?: string;
  textStyle?: TextStyle;
  children?: ReactNode;
  testID?: string;
};

export function CustomButton({
  onPress,
  width,
  height,
  backgroundColor = AppColors.mainPurple,
  borderColor = AppColors.transparent,
  borderWidth = 0,
  radius = 0,
  elevation = 2,
  label,
  textStyle = TextStyles.bodyText1,
  children,
  testID,
}: CustomButtonProps) {
  // A changed label is a new button: it fades in again.
  return (
    <FadeIn replay={label} style={{ width, height }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        {...touchSlop(width === '100%' ? MIN_TOUCH : width, height)}
        style={{
          width,
          height,
          backgroundColor: argb(backgroundColor),
          borderColor: argb(borderColor),
          borderWidth,
          borderRadius: radius,
          ...elevationShadow(elevation),
          paddingHorizontal: 10,
          paddingVertical: 5,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {({ pressed }) => (
          <>
            {children ?? (
              <Text style={[{ color: argb(constant.white) }, textStyle]} numberOfLines={1}>
                {label}
              </Text>
            )}
            {pressed && <View pointerEvents="none" style={styles.pressOverlay} />}
          </>
        )}
      </Pressable>
    </FadeIn>
  );
}

const styles = styleSheet({
  pressOverlay: { ...StyleSheet.absoluteFill, backgroundColor: argb(withOpacity(constant.white, 0.1)) },
});
