import { View } from 'react-native';

import { decorative } from '@/ui';

import { getRandomData, type CaptchaSpec } from './captchaData';
import { CustomPaint, HBCheckCodePainter } from './HBCheckCodePainter';
import { getTextSize } from './textMetrics';

/** What screen readers hear for the picture: reading the number is the game, so it never says it. */
export const CAPTCHA_LABEL = 'Captcha picture: find its number among the answers';

/** Width of the box: at least maxWidth, more when the code is wider than a row of heavy eights. */
export function captchaBoxWidth(code: string, maxWidth: number): number {
  const { width } = getTextSize('8'.repeat(Array.from(code).length), { fontSize: 25, fontWeight: 900 });
  return Math.max(width, maxWidth);
}

/**
 * The captcha picture. Every render draws new colours, sizes, heights and dots for the same code, so each
 * rebuild of the screen around it shows a fresh picture.
 */
export function HBCheckCode({ code, dotCount, maxWidth, maxHeight }: CaptchaSpec) {
  const painter = new HBCheckCodePainter(getRandomData({ code, dotCount, maxWidth, maxHeight }));
  const width = captchaBoxWidth(code, maxWidth);
  return (
    <View
      style={{ width, height: maxHeight }}
      testID="HBCheckCode"
      accessible
      accessibilityRole="image"
      accessibilityLabel={CAPTCHA_LABEL}
    >
      <View {...decorative}>
        <CustomPaint painter={painter} width={width} height={maxHeight} />
      </View>
    </View>
  );
}
