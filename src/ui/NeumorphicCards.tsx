import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, argb, withOpacity } from './colors';
import { boxShadow } from './decorations';

type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

function neumorphicShadow(color: number) {
  return boxShadow([{ color, offsetX: 0, offsetY: 3, blur: 7, spread: 0.5 }]);
}

function Card({
  fill,
  shadow,
  radius,
  children,
  style,
  testID,
}: CardProps & { fill: number; shadow: number; radius: number }) {
  return (
    <View
      testID={testID}
      style={[
        { backgroundColor: argb(fill), borderRadius: radius, boxShadow: neumorphicShadow(shadow) },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export function NeumorphicCard({ color, ...props }: CardProps & { color?: number }) {
  const fill = color === undefined ? AppColors.pageBackground : withOpacity(color, 0.5);
  const shadow = color === undefined ? withOpacity(AppColors.deepPurple, 0.4) : withOpacity(color, 0.5);
  return <Card {...props} fill={fill} shadow={shadow} radius={20} />;
}

export function NeumorphicCardCustom(props: CardProps) {
  return (
    <Card
      {...props}
      fill={AppColors.deepPurple}
      shadow={withOpacity(AppColors.deepPurple, 0.4)}
      radius={20}
    />
  );
}

export function NeumorphicCardNew({ color, ...props }: CardProps & { color: number }) {
  return <Card {...props} fill={color} shadow={withOpacity(AppColors.grey, 0.5)} radius={24} />;
}
