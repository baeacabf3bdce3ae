import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';
import { styleSheet } from '@/ui/styleSheet';
import { font } from '@/ui/fonts';

const POINTS = 16;
const INNER = 0.82;
const TURN = -Math.PI / 12; // -15 degrees
const PADDING = 10;
const WIDTH = 28 + 2 * PADDING;
const HEIGHT = 24 + 2 * PADDING;

/** The star's corners in a box of the badge's size, outer radius half the shorter side. */
function starPoints(width = WIDTH, height = HEIGHT): string {
  const outer = Math.min(width, height) / 2;
  const points: string[] = [];
  for (let i = 0; i < POINTS * 2; i++) {
    const radius = i % 2 === 0 ? outer : outer * INNER;
    const angle = TURN - Math.PI / 2 + (i * Math.PI) / POINTS;
    points.push(
      `${(width / 2 + radius * Math.cos(angle)).toFixed(2)},${(height / 2 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
}

export interface PromoBadgeProps {
  children: ReactNode;
  promoPercent: number;
  promoActive: boolean;
  alignLeft?: boolean;
  raised?: boolean;
  /** The frame's own layout (the badge is laid over it, never clipped by it). */
  style?: StyleProp<ViewStyle>;
}

/** The child, and while a promotion runs a red star over its corner with the extra percentage. */
export function PromoBadge({
  children,
  promoPercent,
  promoActive,
  alignLeft = false,
  raised = false,
  style,
}: PromoBadgeProps) {
  const d = raised ? -15 : 5;
  return (
    <View style={[styles.frame, style]}>
      {children}
      {promoActive ? (
        <View
          testID="promoBadge"
          pointerEvents="none"
          style={[styles.badge, { top: d }, alignLeft ? { left: 5 } : { right: d }]}
        >
          <Svg width={WIDTH} height={HEIGHT} style={StyleSheet.absoluteFill}>
            <Polygon points={starPoints()} fill="#F44336" />
          </Svg>
          <Text style={styles.text}>{`${promoPercent}%\nExtra`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = styleSheet({
  frame: { overflow: 'visible' },
  badge: {
    position: 'absolute',
    width: WIDTH,
    height: HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  text: { ...font('Nunito', 700), color: '#FFFFFF', fontSize: 10, lineHeight: 12, textAlign: 'center' },
});
