import { View } from 'react-native';

import { Lottie, type LottieProps } from '@/ui';

import { useAfterFirstFrame } from '@/ui/frames';

/**
 * A Lottie player that loads once its screen's first frame is on screen, keeping its place until then: loading
 * an animation takes longer than a frame.
 */
export function LateLottie(props: LottieProps) {
  const drawn = useAfterFirstFrame();
  const { width, height = width } = props;
  return drawn ? <Lottie {...props} /> : <View style={{ width, height }} />;
}
