import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import { AppColors, argb } from './colors';
import { curvedAppbarPath, curvePainterPath } from './curves';

/** Fills the shape below the curve in deep purple; the home header's backdrop. */
export function CurvePainter({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} testID="CurvePainter">
      <Path d={curvePainterPath(width, height)} fill={argb(AppColors.deepPurple)} />
    </Svg>
  );
}

type CurvedAppbarProps = {
  height: number;
  color: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A header of the given height and colour whose sides end 40 above its bowed bottom; children sit on top. */
export function CurvedAppbar({ height, color, children, style }: CurvedAppbarProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={[{ height: height }, style]} onLayout={onLayout} testID="CurvedAppbar">
      {width > 0 && (
        <Svg width={width} height={height} style={{ position: 'absolute' }}>
          <Defs>
            <ClipPath id="curvedAppbar">
              <Path d={curvedAppbarPath(width, height)} />
            </ClipPath>
          </Defs>
          <Rect width={width} height={height} fill={argb(color)} clipPath="url(#curvedAppbar)" />
        </Svg>
      )}
      {children}
    </View>
  );
}
