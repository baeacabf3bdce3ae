import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { FADE_IN_MS, type FadeInProps } from './fadeInProps';

/** Its children fade in when first drawn, and again whenever `replay` changes. */
export function FadeIn({ replay, style, children }: FadeInProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }).start();
  }, [opacity, replay]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
