import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Lottie, type LottieProps } from '@/ui';

import { afterNextFrame } from '@/ui/frames';

/** False until the first frame after mounting has been drawn. */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}

/**
 * A Lottie player that loads once its screen's first frame is on screen, keeping its place until then: loading
 * an animation takes longer than a frame.
 */
export function LateLottie(props: LottieProps) {
  const drawn = useAfterFirstFrame();
  const { width, height = width } = props;
  return drawn ? <Lottie {...props} /> : <View style={{ width, height }} />;
}
