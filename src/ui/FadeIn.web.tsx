import { View, type ViewStyle } from 'react-native';

import { FADE_IN_MS, type FadeInProps } from './fadeInProps';
import { styleSheet } from './styleSheet';

// An animated value would step on the page's thread every frame, the first one included; the browser runs a
// CSS opacity animation on its own. The curve is the animated value's default ease in and out.
const styles = styleSheet({
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_IN_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.39, 0.06, 0.61, 0.94)',
  } as ViewStyle,
});

/** Its children fade in when first drawn, and again whenever `replay` changes. */
export function FadeIn({ replay, style, children }: FadeInProps) {
  return (
    <View key={String(replay)} style={[style, styles.fade]}>
      {children}
    </View>
  );
}
