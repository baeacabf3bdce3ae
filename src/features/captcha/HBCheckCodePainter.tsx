import { memo, type ReactElement } from 'react';
import Svg, { Circle, G, Text } from 'react-native-svg';

import { argb } from '@/ui';

import type { DrawData } from './captchaData';
import { captchaFont } from './textMetrics';

export interface PaintSize {
  width: number;
  height: number;
}

/** Paints one picture's draw data: the shifted row of characters, then the dots over it, unshifted. */
export class HBCheckCodePainter {
  constructor(readonly data: DrawData) {}

  // The size is not used and nothing is clipped.
  paint(_size: PaintSize): ReactElement {
    const { painterData, offsetX, dotData } = this.data;
    return (
      <>
        <G transform={`translate(${offsetX}, 0)`}>
          {painterData.map(({ painter, x, y }, index) => (
            <Text
              key={`c${index}`}
              x={x}
              y={y + painter.baseline}
              fill={argb(painter.color)}
              fontSize={painter.fontSize}
              fontFamily={captchaFont(painter)}
            >
              {painter.text}
            </Text>
          ))}
        </G>
        {dotData.map(({ x, y, dotWidth, color }, index) => (
          <Circle
            key={`d${index}`}
            cx={x + dotWidth / 2}
            cy={y + dotWidth / 2}
            r={dotWidth / 2}
            fill={argb(color)}
          />
        ))}
      </>
    );
  }

  shouldRepaint(oldPainter: HBCheckCodePainter): boolean {
    return oldPainter !== this;
  }
}

type CustomPaintProps = PaintSize & { painter: HBCheckCodePainter };

/** A drawing area that repaints only when its painter says so. */
export const CustomPaint = memo(
  function CustomPaint({ painter, width, height }: CustomPaintProps) {
    return (
      <Svg width={width} height={height} style={{ overflow: 'visible' }}>
        {painter.paint({ width, height })}
      </Svg>
    );
  },
  (previous, next) =>
    previous.width === next.width &&
    previous.height === next.height &&
    !next.painter.shouldRepaint(previous.painter),
);
